/*
 * Pins down which management actions a user card offers for a given viewer and target, and what
 * running one of them does. The first group passes short overrides through types, which fills in
 * the rest and returns the action numbers from userManagerItems. The second group hands single
 * actions to runUserManagerItem and looks for the effect in the recorded requests, the room
 * callbacks or the toast. The request recorder is shared and cleared before each test, while
 * targets and callbacks are built anew where they are used.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { api } from "../qx_room_manager/room_doubles_testing";
import { MicListModel } from "../qx_room_model/room_info_model";
import {
  type CardTarget,
  type CardViewer,
  runUserManagerItem,
  userManagerItems,
} from "./room_user_card_items";

vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);

beforeAll(() => S.load("en"));
// Several tests compare the whole list of posts, so a request left over from an earlier test would
// break them.
beforeEach(() => api.reset());

const ME = 1;
const THEM = 2;

/**
 * Builds the seat through fromJson, as room data in JSON form would be read. The status is 1
 * unless a case sets it.
 */
function seat(micIndex: number, userId: number, roomRole: number, micStatus = 1): MicListModel {
  return MicListModel.fromJson({ micIndex, micStatus, micUser: { id: userId, roomRole } });
}
/**
 * A model with nothing filled in stands for a target who is not on a seat.
 */
const noSeat = () => new MicListModel();

/**
 * Defaults are an unseated audience viewer looking at another audience member. The pair in seated
 * is seat index and optional mic status; the seat's user and role are copied from the target, so
 * the two cannot disagree within a case.
 */
function types(v: Partial<CardViewer>, c: Partial<CardTarget> & { seated?: [number, number?] }): number[] {
  const viewer: CardViewer = { userId: ME, role: 99, seatIndex: 0, ...v };
  const uid = c.userId ?? THEM;
  const role = c.role ?? 99;
  const target: CardTarget = {
    userId: uid,
    role,
    prohibition: c.prohibition ?? false,
    seat: c.seated ? seat(c.seated[0], uid, role, c.seated[1]) : noSeat(),
  };
  return userManagerItems(viewer, target).map((i) => i.type);
}

describe("the card's management actions", () => {
  // The expected numbers are compared in order, so each row fixes the card's layout too. Some
  // pairs swap by state: where a seat move is offered it is 9 for an unseated target and 8 for a
  // seated one, 11 takes the place of 10 when the target is banned from chat, and 6 takes the
  // place of 7 when the seat's status is 10. For example, a host on seat 1 gets 1, 7, 8, 10 at
  // status 1 and 1, 6, 8, 10 at status 10.
  it.each<[string, Partial<CardViewer>, Partial<CardTarget> & { seated?: [number, number?] }, number[]]>([
    ["audience on another's card", { role: 99, seatIndex: 4 }, { role: 99 }, []],
    ["audience seated, own card", { role: 99, seatIndex: 4 }, { userId: ME, seated: [4] }, [8]],
    ["audience not seated, own card", { role: 99 }, { userId: ME }, []],
    ["owner at a manager, unseated", { role: 1 }, { role: 10 }, [1, 2, 9, 10]],
    ["owner at a host", { role: 1 }, { role: 20 }, [1, 3, 4, 9, 10]],
    ["owner at audience, banned from chat", { role: 1 }, { role: 99, prohibition: true }, [1, 3, 5, 9, 11]],
    ["manager at the owner", { role: 10 }, { role: 1 }, [9]],
    ["manager at a seated owner gets no seat move", { role: 10 }, { role: 1, seated: [3] }, []],
    ["manager at audience", { role: 10 }, { role: 99 }, [1, 5, 9, 10]],
    ["manager at a manager, not on seat 1", { role: 10 }, { role: 10 }, [9]],
    ["manager at a manager, on seat 1", { role: 10, seatIndex: 1 }, { role: 10 }, [9, 10]],
    ["host off seat 1 at seated audience", { role: 20, seatIndex: 3 }, { role: 99, seated: [5] }, [8, 10]],
    ["host off seat 1 at unseated audience", { role: 20 }, { role: 99 }, [9, 10]],
    [
      "host on seat 1 at seated audience",
      { role: 20, seatIndex: 1 },
      { role: 99, seated: [5] },
      [1, 7, 8, 10],
    ],
    [
      "host on seat 1 at audience on a banned seat",
      { role: 20, seatIndex: 1 },
      { role: 99, seated: [5, 10] },
      [1, 6, 8, 10],
    ],
    ["host at a manager", { role: 20, seatIndex: 1 }, { role: 10 }, [9]],
    ["owner on seat 1, own card", { role: 1, seatIndex: 1 }, { userId: ME, role: 1, seated: [1] }, [7, 8]],
    ["owner unseated, own card", { role: 1 }, { userId: ME, role: 1 }, [9]],
  ])("%s", (_case, v, c, expected) => {
    expect(types(v, c)).toEqual(expected);
  });

  it("names the seat move by whose card it is", () => {
    // Neither target has a seat, so both cards offer type 9 and only the user id can account for
    // the different text.
    const viewer: CardViewer = { userId: ME, role: 1, seatIndex: 0 };
    const own = userManagerItems(viewer, { userId: ME, role: 1, prohibition: false, seat: noSeat() });
    const other = userManagerItems(viewer, { userId: THEM, role: 99, prohibition: false, seat: noSeat() });
    expect(own.find((i) => i.type === 9)?.text).toBe("上麦");
    expect(other.find((i) => i.type === 9)?.text).toBe("抱上麦");
  });
});

describe("running an action", () => {
  // A function and not a shared object, so each test gets callbacks with no earlier calls on them.
  // By default the user has not applied for a seat.
  const room = () => ({
    isAppliedUpMic: vi.fn(() => false),
    showAppliedMicUpView: vi.fn(),
    showApplySelectMicUp: vi.fn(),
    showHugUp: vi.fn(),
  });
  const target = (over: Partial<CardTarget> = {}): CardTarget => ({
    userId: THEM,
    role: 99,
    prohibition: false,
    seat: noSeat(),
    ...over,
  });

  it("keeps the card open and says why when a seat move on another comes from off seat 1", () => {
    const toast = vi.spyOn(QXToast, "showToastTips").mockImplementation(() => {});
    const r = room();
    // The result tells the card whether to shut. Here the viewer sits on seat 3, so the move is
    // refused, false keeps the card open, and neither a callback nor a request may follow.
    const shut = runUserManagerItem(
      { type: 9, text: "" },
      { userId: ME, role: 20, seatIndex: 3 },
      target(),
      r,
    );
    expect(shut).toBe(false);
    expect(toast).toHaveBeenCalledWith(S.current.room_gift_desc15);
    expect(r.showHugUp).not.toHaveBeenCalled();
    expect(api.posted).toEqual([]);
  });

  // With type 9 on one's own card the viewer's seat decides first, then a pending application:
  // seat 4 leaves by request, while seat 0 opens one of two panels depending on the applied flag.
  it.each<[string, number, boolean, keyof ReturnType<typeof room> | "down-mic"]>([
    ["seated: leaves the seat", 4, false, "down-mic"],
    ["waiting: the waiting panel", 0, true, "showAppliedMicUpView"],
    ["otherwise: the application panel", 0, false, "showApplySelectMicUp"],
  ])("own seat move, %s", async (_case, seatIndex, applied, expected) => {
    const r = room();
    r.isAppliedUpMic.mockReturnValue(applied);
    runUserManagerItem({ type: 9, text: "" }, { userId: ME, role: 99, seatIndex }, target({ userId: ME }), r);
    // Gives the action one microtask turn, in case its effect comes just after the call returns.
    await Promise.resolve();
    if (expected === "down-mic") expect(api.paths()).toEqual(["/api/v1/room-mic/down-mic"]);
    else expect(r[expected]).toHaveBeenCalled();
  });

  it("from seat 1 takes a seated user off and hugs an unseated one up", () => {
    const r = room();
    const v: CardViewer = { userId: ME, role: 20, seatIndex: 1 };
    // Taking a user off is a request that names only the user, not the seat, whereas hugging one
    // up goes through the callback and posts nothing. That is why a single post is expected after
    // both calls.
    runUserManagerItem({ type: 8, text: "" }, v, target({ seat: seat(5, THEM, 99) }), r);
    runUserManagerItem({ type: 9, text: "" }, v, target(), r);
    expect(api.posted).toEqual([
      { path: "/api/v1/room-mic/hold-down-mic", body: { roomId: 0, userId: THEM } },
    ]);
    expect(r.showHugUp).toHaveBeenCalledWith(THEM);
  });

  // In the role requests roomRole names the role being given or taken, and status says which: 1
  // gives, 0 takes. So type 3 on a host of role 20 posts role 10 with status 1, while type 4 on
  // the same host posts role 20 with status 0. The punish requests use status in the same way, and
  // their punishType 10 is not the role 10 above.
  it.each<[number, Partial<CardTarget>, string, Record<string, unknown>]>([
    [2, { role: 10 }, "/api/v1/room-user/set-manager", { roomRole: 10, status: 0 }],
    [3, { role: 20 }, "/api/v1/room-user/set-manager", { roomRole: 10, status: 1 }],
    [4, { role: 20 }, "/api/v1/room-user/set-manager", { roomRole: 20, status: 0 }],
    [5, { role: 99 }, "/api/v1/room-user/set-manager", { roomRole: 20, status: 1 }],
    [10, {}, "/api/v1/room-user/set-punish", { punishType: 10, status: 1 }],
    [11, { prohibition: true }, "/api/v1/room-user/set-punish", { punishType: 10, status: 0 }],
  ])("type %i posts %s with %o", (type, over, path, body) => {
    runUserManagerItem({ type, text: "" }, { userId: ME, role: 1, seatIndex: 0 }, target(over), room());
    // Comparing the full list also proves that exactly one request was sent. The room id is 0
    // because no room is entered in these tests.
    expect(api.posted).toEqual([{ path, body: { roomId: 0, userId: THEM, ...body } }]);
  });
});

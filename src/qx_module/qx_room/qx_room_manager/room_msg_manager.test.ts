/*
 * Drives the room message manager through a held room and a doubled engine: a test packs a
 * message, lets the engine deliver it under some sender id, waits for the room to settle, then
 * compares the room data, the recorded page calls and the toasts. `held`, `seen` and `toasts` are
 * shared by the tests and rebuilt before each one, with the login done before the page is
 * attached. Outgoing messages are checked the other way round, by unpacking the commands the
 * engine took. The last group builds its own manager on an unpack port whose answers the test
 * releases by hand, so that order and disposal can be observed while work is pending.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "#/qx_class/qx_common/qx_json";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import type { RoomMsgGiftModel } from "../qx_room_model/room_gift_list_model";
import { RoomMemberInfoModel } from "../qx_room_model/room_member_info_model";
import type { RoomMsgModel } from "../qx_room_model/room_msg_model";
import type { GameInfoModel } from "../qx_room_model/room_pk_msg_model";
import { RoomMsgManager } from "./room_msg_manager";
import { unpackNow } from "./room_msg_unpack";
import type { RoomMsgUnpackPort } from "./room_msg_unpacker";
import {
  attachPage,
  type Held,
  holdRoom,
  idle,
  logIn,
  ME,
  pack,
  ROOM_ID,
  roomMsg,
  SERVICE,
  seatList,
} from "./room_testing";

// The doubles are imported inside the factory because vitest hoists `vi.mock` above the static
// imports; a name imported at the top would not be ready when the factory runs.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("./room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("./room_doubles_testing")).userManagerModule(),
);

const OTHER = 1002;
const THIRD = 1003;

let held: Held;
/**
 * Calls that go out of the room data, recorded in the order they were made. An array that stays
 * empty therefore proves that the manager did not make that call.
 */
let seen: {
  joinBanner: RoomMsgModel[];
  entryEffect: string[];
  giftBanner: RoomMsgGiftModel[];
  giftEffect: string[];
  boardcast: string[];
  game: GameInfoModel[];
  applyListReloads: number;
};
let toasts: string[];

beforeEach(async () => {
  // The role of 99 matters later: the forged-role test expects it unchanged, and the gift notice
  // is sent because 99 lies above the limit of 20.
  held = await holdRoom({ me: ME, role: 99 });
  await logIn(held);
  seen = {
    joinBanner: [],
    entryEffect: [],
    giftBanner: [],
    giftEffect: [],
    boardcast: [],
    game: [],
    applyListReloads: 0,
  };
  // The manager reaches the page through `page?.`, so with no page attached the banner and effect
  // calls would be skipped without an error and nothing would be recorded.
  attachPage(held, {
    playJoinBanner: (m) => seen.joinBanner.push(m),
    playEntryEffect: (url) => seen.entryEffect.push(url),
    playGiftBanner: (g) => seen.giftBanner.push(g),
    reloadApplyList: () => seen.applyListReloads++,
  });
  vi.spyOn(held.rooms.roomGiftAnimationManager, "handleGiftAnimation").mockImplementation((url) => {
    seen.giftEffect.push(url);
  });
  // The dispatcher hands over the message text unparsed, which is why the order test further down
  // can use plain "1" and "2" as banner contents.
  held.rooms.app.showBoardcast = (json) => seen.boardcast.push(json);
  vi.spyOn(held.rooms.roomGamePlayManager, "handleGameMsg").mockImplementation((m) => {
    seen.game.push(m);
  });
  toasts = [];
  vi.spyOn(QXToast, "showToastTips").mockImplementation((text) => {
    if (text) toasts.push(text);
  });
});

/** A message arriving as a custom command, the engine naming `sender`. */
function receive(sender: string | number, msg: JsonMap | string): void {
  // A string goes in exactly as given, so the bad-input tests can deliver text that was not packed
  // properly; an object is packed first.
  held.engine.customCommand(ROOM_ID, sender, typeof msg === "string" ? msg : pack(msg));
}

/**
 * `SERVICE` has to equal what `roomServiceSenderId()` returns, or the manager would refuse these
 * messages as not sent by the service.
 */
const fromService = (code: number, message = "") => receive(SERVICE, roomMsg(code, { message }));
/**
 * The uid is used twice, as the sender the engine reports and as `sendUserId` inside the message,
 * because a member's code is accepted only when the two agree.
 */
const fromUser = (uid: number, code: number, fields: JsonMap = {}) =>
  receive(uid, roomMsg(code, { sendUserId: uid, ...fields }));
/**
 * The keys are seat indexes and the values user ids, so `{ 4: OTHER }` puts OTHER on seat 4. The
 * result is text because a seat list travels as a string in the `message` field and is parsed a
 * second time by its handler.
 */
const seatsMsg = (users: Record<number, number>, status: Record<number, number> = {}) =>
  JSON.stringify(seatList(users, status));

/**
 * Code 3 with "hello" reads "3:hello"; a message without text ends at the colon, as in "2:".
 */
function lines(): string[] {
  return held.data.msgListArr.map((m) => `${m.code}:${m.message}`);
}

/**
 * An empty seat gives 0. Positions start at 0 and seat indexes at 1, so seat 2 is found at `[1]`.
 */
function seatUsers(): number[] {
  return held.data.seats.map((s) => s.micUser.id);
}

describe("dispatch by code", () => {
  it.each<[string, () => void, () => void]>([
    [
      "2 entry: listed, banner and entry effect while the page is shown",
      () => fromUser(OTHER, 2, { joinBarrageBgUrl: "https://static.example/car.svga" }),
      () => {
        expect(lines()).toEqual(["2:"]);
        expect(seen.joinBanner.map((m) => m.sendUserId)).toEqual([OTHER]);
        expect(seen.entryEffect).toEqual(["https://static.example/car.svga"]);
      },
    ],
    [
      "2 entry while minimised: listed only",
      () => {
        // The manager counts state 1 alone as shown, so 2 skips both page calls. The line is still
        // listed because the handler adds it before it looks at the page state.
        held.rooms.roomPageState = 2;
        fromUser(OTHER, 2, { joinBarrageBgUrl: "x.svga" });
      },
      () => {
        expect(lines()).toEqual(["2:"]);
        expect(seen.joinBanner).toEqual([]);
        expect(seen.entryEffect).toEqual([]);
      },
    ],
    ["3 text", () => fromUser(OTHER, 3, { message: "hello" }), () => expect(lines()).toEqual(["3:hello"])],
    [
      "4 emoji from a seated user: listed and shown on the seat",
      () => {
        // The seat has to be filled first: the emoji handler looks the sender up among the seats
        // and does nothing more when it finds none.
        fromService(1000, seatsMsg({ 4: OTHER }));
        fromUser(OTHER, 4, { message: "e.png" });
      },
      () => {
        expect(lines()).toEqual(["4:e.png"]);
        // The 6000 is written out instead of using `EMOJI_TIME_MS`, so a change of that constant
        // shows up here.
        expect(held.data.micModel4.micUser).toMatchObject({ emojiUrl: "e.png", emojiTime: 6000 });
      },
    ],
    [
      "4 emoji from a user who is not seated: listed only",
      () => {
        fromService(1000, seatsMsg({ 4: THIRD }));
        fromUser(OTHER, 4, { message: "e.png" });
      },
      () => {
        expect(lines()).toEqual(["4:e.png"]);
        expect(held.data.seats.every((s) => s.micUser.emojiUrl === "")).toBe(true);
      },
    ],
    [
      "4 emoji while the bubble shows: no seat emoji",
      () => {
        fromService(1000, seatsMsg({ 4: OTHER }));
        // With the room in the bubble the handler returns before it looks for the seat, so
        // `emojiTime` keeps its 0 although OTHER is seated.
        held.rooms.roomBubbleManager.bubbleRoomId = ROOM_ID;
        fromUser(OTHER, 4, { message: "e.png" });
      },
      () => expect(held.data.micModel4.micUser.emojiTime).toBe(0),
    ],
    [
      "5 from the host seat empties the list and leaves its own line",
      () => {
        // Holding seat 1 is what entitles OTHER to clear the screen. The handler empties the list
        // before adding the message, so "a" and "b" go and the clearing line stays.
        fromService(1000, seatsMsg({ 1: OTHER }));
        fromUser(THIRD, 3, { message: "a" });
        fromUser(THIRD, 3, { message: "b" });
        fromUser(OTHER, 5, { message: "Room's screen has cleaned" });
      },
      () => expect(lines()).toEqual(["5:Room's screen has cleaned"]),
    ],
    [
      "6 welcome carries the member",
      () =>
        fromUser(OTHER, 6, {
          memberInfoModel: { ...RoomMemberInfoModel.fromJson({ id: THIRD, nickname: "Budi" }).toJson() },
        }),
      () => expect(held.data.msgListArr[0].memberInfoModel).toMatchObject({ id: THIRD, nickname: "Budi" }),
    ],
    [
      "7 invitation: listed for the invited user",
      () => fromUser(OTHER, 7, { targetUid: ME, targetName: "me" }),
      () => expect(lines()).toEqual(["7:"]),
    ],
    [
      "7 invitation of someone else: listed only for the host seat",
      () => {
        // Of the three invitations one is listed: the first comes before ME holds seat 1, the
        // second after, and the third has target 0, which is ignored even for the host seat.
        fromUser(OTHER, 7, { targetUid: THIRD });
        fromService(1000, seatsMsg({ 1: ME }));
        fromUser(OTHER, 7, { targetUid: THIRD });
        fromUser(OTHER, 7, { targetUid: 0 });
      },
      () => expect(held.data.msgListArr.map((m) => m.targetUid)).toEqual([THIRD]),
    ],
    [
      "9 and 10 are listed",
      () => {
        fromUser(OTHER, 9);
        fromUser(OTHER, 10, { subType: 2 });
      },
      () =>
        expect(held.data.msgListArr.map((m) => [m.code, m.subType])).toEqual([
          [9, 0],
          [10, 2],
        ]),
    ],
    [
      "100 and 3000 go to the app-wide banner",
      () => {
        fromService(100, '{"background":"a"}');
        fromService(3000, '{"background":"b"}');
      },
      () => {
        // Both codes share one branch, which passes the JSON text on as it is and adds no line to
        // the chat.
        expect(seen.boardcast).toEqual(['{"background":"a"}', '{"background":"b"}']);
        expect(lines()).toEqual([]);
      },
    ],
    [
      "1000 seats, sorted by index",
      () => fromService(1000, JSON.stringify([...seatList({ 1: OTHER, 3: ME })].reverse())),
      () => {
        // The list was sent in reverse, so this order shows the sorting by `micIndex`: OTHER on
        // seat 1, ME on seat 3, and 0 for each empty seat.
        expect(seatUsers()).toEqual([OTHER, 0, ME, 0, 0, 0, 0, 0, 0, 0]);
        expect(held.data.micListArr.map((s) => s.micIndex)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
        expect(held.data.myMicModel.micIndex).toBe(3);
        // The own seat and the empty ones are both left out, so of ten seats one remains.
        expect(held.data.otherMicListArr.map((s) => s.micUser.id)).toEqual([OTHER]);
      },
    ],
    [
      "1000 with an empty list changes nothing",
      () => {
        fromService(1000, seatsMsg({ 2: OTHER }));
        // An empty list ends the handler before the seat manager is called, so it does not count
        // as an order to empty the seats.
        fromService(1000, "[]");
      },
      () => expect(seatUsers()[1]).toBe(OTHER),
    ],
    [
      "1000 with missing seats and indexes out of range: present seats applied, others stay",
      () => {
        fromService(1000, seatsMsg({ 2: OTHER, 5: THIRD }));
        fromService(
          1000,
          JSON.stringify([
            { micIndex: 11, micUser: { id: 7777 } },
            { micIndex: 2, micStatus: 1, micUser: { id: THIRD } },
            { micIndex: 0, micUser: { id: 8888 } },
            { micUser: "nobody" },
          ]),
        );
      },
      () => {
        // Indexes 11 and 0 match none of the ten seats, so 7777 and 8888 appear nowhere. Seat 2
        // changes from OTHER to THIRD, and seat 5 keeps THIRD because the second list does not
        // mention it.
        expect(seatUsers()).toEqual([0, THIRD, 0, 0, THIRD, 0, 0, 0, 0, 0]);
        // The list itself keeps all four entries as sent, sorted. The one without a `micIndex`
        // reads as 0 and joins the other 0 in front, giving 0, 0, 2, 11.
        expect(held.data.micListArr.map((s) => s.micIndex)).toEqual([0, 0, 2, 11]);
      },
    ],
    [
      "1001 count for the host seat while the page is shown",
      () => {
        // The count is taken only when the signed-in user holds seat 1, so without this line both
        // expectations below would fail.
        fromService(1000, seatsMsg({ 1: ME }));
        fromService(1001, "3");
      },
      () => {
        expect(held.data.applyMicCount).toBe(3);
        expect(seen.applyListReloads).toBe(1);
      },
    ],
    [
      "1001 that is not a number counts 0; not for others or a minimised room",
      () => {
        fromService(1000, seatsMsg({ 1: ME }));
        fromService(1001, "3");
        // After 3 has been stored, "three" is read as 0 and overwrites it. The 5 then arrives with
        // the page not shown and is ignored, so the final 0 tells both cases apart from a skipped
        // update.
        fromService(1001, "three");
        held.rooms.roomPageState = 2;
        fromService(1001, "5");
      },
      () => expect(held.data.applyMicCount).toBe(0),
    ],
    [
      "1010 goes to the game state while the page is shown",
      () => {
        fromService(1010, JSON.stringify({ gameCode: 2, info: { stage: 3, roundUid: "r1" } }));
        // The state changes between two messages, which works because here a message is applied as
        // it arrives: the first still finds the page shown, the second does not.
        held.rooms.roomPageState = 2;
        fromService(1010, JSON.stringify({ gameCode: 1 }));
      },
      () => expect(seen.game.map((g) => [g.gameCode, g.info.stage, g.info.roundUid])).toEqual([[2, 3, "r1"]]),
    ],
    [
      "1011 sets the new role; empty, 0 or a minimised room change nothing",
      () => {
        fromService(1000, seatsMsg({ 3: ME }));
        // The empty text and "0" both read as role 0, which the handler ignores. Next 20 is
        // applied, and the 10 comes too late because the page is no longer shown.
        fromService(1011, "");
        fromService(1011, "0");
        fromService(1011, "20");
        held.rooms.roomPageState = 2;
        fromService(1011, "10");
      },
      () => {
        // The role is kept in two places, the room info and the user's own seat, and both have to
        // change together.
        expect(held.data.roomInfo.roomRole).toBe(20);
        expect(held.data.myMicModel.micUser.roomRole).toBe(20);
      },
    ],
    [
      "1100 copies the room's public fields, never the token",
      () =>
        fromService(
          1100,
          JSON.stringify({
            id: ROOM_ID,
            roomName: "New",
            hotValue: 1500,
            locked: true,
            upMicMode: 2,
            token: "stolen",
          }),
        ),
      () =>
        expect(held.data.roomInfo).toMatchObject({
          roomName: "New",
          hotValue: 1500,
          locked: true,
          upMicMode: 2,
          token: "tok-1",
        }),
    ],
    [
      "2000 gift: listed, effect queued, banner with its sender",
      () =>
        fromService(
          2000,
          JSON.stringify({
            gift: {
              id: 12,
              name: "Rocket",
              effectsUrl: "https://static.example/rocket.svga",
              price: 520,
              count: 2,
            },
            fromUser: { id: OTHER, nickname: "Ming" },
            toUserList: [{ id: ME }],
          }),
        ),
      () => {
        // The listed line carries the whole gift JSON as its message, so the test counts lines
        // instead of comparing the text.
        expect(lines()).toHaveLength(1);
        expect(seen.giftEffect).toEqual(["https://static.example/rocket.svga"]);
        // `id` and `count` come from the `gift` object, the sender from the separate `fromUser`
        // beside it; the manager joins the two before it calls the page.
        expect(seen.giftBanner.map((g) => [g.id, g.count, g.sendUser.id, g.sendUser.nickname])).toEqual([
          [12, 2, OTHER, "Ming"],
        ]);
      },
    ],
    [
      "2000 while the bubble shows: listed, no effect and no banner",
      () => {
        held.rooms.roomBubbleManager.bubbleRoomId = ROOM_ID;
        fromService(
          2000,
          JSON.stringify({ gift: { id: 12, effectsUrl: "r.svga" }, fromUser: { id: OTHER } }),
        );
      },
      () => {
        expect(lines()).toHaveLength(1);
        expect(seen.giftEffect).toEqual([]);
        expect(seen.giftBanner).toEqual([]);
      },
    ],
    [
      "2000 whose content is not JSON: the line stays, nothing else",
      () => fromService(2000, "{not json"),
      () => {
        // The line is added before the content is parsed. The parse error then ends the handler
        // and is caught by the dispatcher, so no banner follows.
        expect(lines()).toEqual(["2000:{not json"]);
        expect(seen.giftBanner).toEqual([]);
      },
    ],
    [
      "2001 dress-up: listed and bannered, no effect; gift id 0 no banner",
      () => {
        // This code carries its gift under `dressUpResponse`. The effect step runs for code 2000
        // alone, so "d.svga" must not show up among the effects.
        fromService(
          2001,
          JSON.stringify({ dressUpResponse: { id: 41, effectsUrl: "d.svga" }, fromUser: { id: OTHER } }),
        );
        // A gift with id 0 is still listed but stops before the banner, which gives two lines and
        // a single banner with id 41.
        fromService(2001, JSON.stringify({ dressUpResponse: { id: 0 }, fromUser: { id: OTHER } }));
      },
      () => {
        expect(lines()).toHaveLength(2);
        expect(seen.giftEffect).toEqual([]);
        expect(seen.giftBanner.map((g) => g.id)).toEqual([41]);
      },
    ],
    [
      "a code outside the table is not listed",
      () => fromUser(OTHER, 11, { message: "?" }),
      () => expect(lines()).toEqual([]),
    ],
  ])("%s", async (_name, act, check) => {
    act();
    // Settling before the check matters most for rows that expect nothing to happen, which could
    // otherwise pass merely because the work was still pending.
    await idle(held);
    check();
  });

  it.each([
    [1003, "Has been kicked out of the room."],
    [1200, "Room has closed"],
  ])("%i leaves the room, then shows %s", async (code, toast) => {
    fromService(code);
    // The toast is handed over as the completion callback of leaving, so none may show while the
    // leave is still under way.
    expect(toasts).toEqual([]);
    await idle(held);
    expect(held.rooms.getRoomID()).toBe(0);
    // The log is filtered to this one operation, so a second logout for the same message would
    // fail the comparison.
    expect(held.engine.ops(["logoutRoom"])).toEqual(["logoutRoom"]);
    expect(toasts).toEqual([toast]);
  });

  it("dispatches each broadcast and barrage message in list order", () => {
    // One delivery can hold several packed texts, each dispatched as a message of its own. The
    // expectations follow without waiting because this setup applies messages on arrival.
    held.engine.broadcast(ROOM_ID, SERVICE, [
      pack(roomMsg(100, { message: "1" })),
      pack(roomMsg(3000, { message: "2" })),
    ]);
    held.engine.barrage(ROOM_ID, OTHER, [
      pack(roomMsg(3, { sendUserId: OTHER, message: "a" })),
      pack(roomMsg(3, { sendUserId: OTHER, message: "b" })),
    ]);
    expect(seen.boardcast).toEqual(["1", "2"]);
    expect(lines()).toEqual(["3:a", "3:b"]);
  });
});

describe("forged messages", () => {
  beforeEach(() => {
    // Filled seats give the forgeries something to damage: OTHER holds the host seat and ME a seat
    // whose role could be changed.
    fromService(1000, seatsMsg({ 1: OTHER, 3: ME }));
  });

  // The rows fail for different reasons: a service code from a member's id, a `sendUserId` that is
  // not the reported sender, a clearing from someone off seat 1, and codes 1 and 8, which are
  // refused whoever sends them, the service included.
  it.each<[string, () => void]>([
    ["a kick sent by a member", () => fromUser(THIRD, 1003)],
    ["a room closing sent by a member", () => fromUser(OTHER, 1200)],
    [
      "a seat list sent by a member",
      () => receive(THIRD, roomMsg(1000, { message: seatsMsg({ 1: THIRD }) })),
    ],
    ["a role sent by a member", () => receive(OTHER, roomMsg(1011, { message: "1" }))],
    ["a gift announced by a member", () => receive(THIRD, roomMsg(2000, { message: '{"gift":{"id":12}}' }))],
    [
      "a banner broadcast by a member",
      () => held.engine.broadcast(ROOM_ID, THIRD, [pack(roomMsg(100, { message: "{}" }))]),
    ],
    [
      "a text in someone else's name",
      () => receive(THIRD, roomMsg(3, { sendUserId: OTHER, message: "lies" })),
    ],
    ["a screen clearing by a member off the host seat", () => fromUser(THIRD, 5, { message: "cleared" })],
    ["a platform notice", () => fromUser(THIRD, 1, { message: "Official!" })],
    ["a room notice", () => fromService(8, "Official!")],
  ])("%s is dropped", async (_name, forge) => {
    // A genuine line goes in first, so a forged clearing that got through would be noticed by its
    // loss.
    fromUser(OTHER, 3, { message: "before" });
    forge();
    await idle(held);
    expect(lines()).toEqual(["3:before"]);
    expect(held.rooms.getRoomID()).toBe(ROOM_ID);
    expect(seatUsers().slice(0, 3)).toEqual([OTHER, 0, ME]);
    expect(held.data.roomInfo.roomRole).toBe(99);
    expect(seen.giftBanner).toEqual([]);
    expect(seen.boardcast).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe("listeners", () => {
  it("hear every message the room receives with its sender, forged ones too, before it is applied", () => {
    const heard: [string, string, number][] = [];
    // The list length at the moment of the call shows the order: 0 means that the text was heard
    // before it was listed, and 1 for the second that "hi" had been listed by then.
    held.rooms.roomMessageListeners.add((text, sender) =>
      heard.push([text, sender, held.data.msgListArr.length]),
    );
    const text = pack(roomMsg(3, { sendUserId: OTHER, message: "hi" }));
    const forged = pack(roomMsg(1003));
    receive(OTHER, text);
    receive(OTHER, forged);
    expect(heard).toEqual([
      [text, String(OTHER), 0],
      [forged, String(OTHER), 1],
    ]);
    expect(lines()).toEqual(["3:hi"]);
  });
});

describe("bad input", () => {
  it("drops what cannot be read and goes on with the next messages in order", async () => {
    // This one unpacks and parses without error but is an array, so it has to be stopped by the
    // check for an object.
    const packedArray = pack([roomMsg(3, { message: "in a list" })]);
    // These three stop at different points: the empty text on receipt, the second at unpacking,
    // and the third after unpacking, as it holds no JSON object.
    receive(OTHER, "");
    receive(OTHER, "definitely not packed %%");
    receive(OTHER, pack("just a text"));
    fromUser(OTHER, 3, { message: "a" });
    receive(OTHER, packedArray);
    receive(OTHER, encodeURIComponent("H4sIAAAAAAAAA-")); // cut-off gzip
    fromUser(OTHER, 3, { message: "b" });
    // A text where the member object belongs makes the whole message unreadable, so not even a
    // "6:" line is listed.
    fromUser(OTHER, 6, { memberInfoModel: "not a member" });
    fromUser(OTHER, 3, { message: "c" });
    fromService(1000, '{"micIndex":1}');
    // The first seat is valid, yet the list is refused as a whole because of the text beside it;
    // that is why seat 1 is still empty at the end.
    fromService(1000, JSON.stringify([{ micIndex: 1, micUser: { id: OTHER } }, "a seat as text"]));
    fromService(1100, "[1,2]");
    fromService(1010, '"a game"');
    fromUser(OTHER, 3, { message: "d" });
    await idle(held);
    expect(lines()).toEqual(["3:a", "3:b", "3:c", "3:d"]);
    expect(seatUsers().every((id) => id === 0)).toBe(true);
    expect(seen.game).toEqual([]);
  });

  it("reads mistyped fields with their defaults", async () => {
    receive(OTHER, roomMsg(3, { sendUserId: OTHER, message: 42, sendNickName: ["x"], timestamp: "soon" }));
    // A real number is not an integer: code 3.0 names no code at all.
    receive(OTHER, QXSecurityTool.gzipEncode('{"code":3.0,"sendUserId":1002,"message":"float"}'));
    await idle(held);
    expect(held.data.msgListArr.map((m) => [m.code, m.message, m.sendNickName, m.timestamp])).toEqual([
      [3, "", "", 0],
    ]);
  });
});

describe("messages sent", () => {
  beforeEach(() => {
    held.engine.nextSendResults.length = 0;
  });

  function sent(): JsonMap[] {
    // Undoes the packing of each command. `JSON.parse` keeps the order of these keys, so
    // `Object.keys` shows them in the order they were written.
    return held.engine.sentCommands.map((c) => JSON.parse(QXSecurityTool.gzipDecode(c.command)) as JsonMap);
  }

  it("writes the common keys in order, and each code's own keys only", async () => {
    await held.msgs.sendRoomInputTextMsg("t");
    // `mount` and `rank` are filled in on purpose: neither is among the member keys expected
    // below, so the test would notice if they were sent along.
    await held.msgs.sendRoomWelcomeMsg(RoomMemberInfoModel.fromJson({ id: THIRD, mount: "m.svga", rank: 3 }));
    await held.msgs.sendRoomInvateMicUpMsg(THIRD, "Budi");
    await held.msgs.sendRoomFristJoinMsg();
    await held.msgs.sendRoomLevelUpMsg(2);
    const common = [
      "code",
      "timestamp",
      "sendUserId",
      "sendUserGender",
      "sendNickName",
      "sendHeadUrl",
      "nobleUrl",
      "popularUrl",
      "nobleUrlStatus",
      "popularUrlStatus",
      "message",
    ];
    const [text, welcome, invite, join, levelUp] = sent();
    expect(Object.keys(text)).toEqual(common);
    expect(Object.keys(welcome)).toEqual([...common, "memberInfoModel"]);
    expect(Object.keys(welcome.memberInfoModel as JsonMap)).toEqual([
      "id",
      "userCode",
      "nickname",
      "headUrl",
      "gender",
      "micIndex",
      "roomRole",
      "nobleInfo",
      "popularInfo",
    ]);
    expect(Object.keys(invite)).toEqual([...common, "targetUid", "targetName"]);
    // `followName` and `followUid` belong to this code's keys even though the entry message sets
    // only `joinBarrageBgUrl`.
    expect(Object.keys(join)).toEqual([...common, "followName", "followUid", "joinBarrageBgUrl"]);
    expect(levelUp).toMatchObject({ code: 10, subType: 2 });
    expect(Object.keys(levelUp)).toEqual([...common, "subType"]);
    expect(text).toMatchObject({
      sendUserId: ME,
      sendNickName: `user${ME}`,
      nobleUrl: "noble.png",
      nobleUrlStatus: 1,
    });
    // The sender sees each of its own messages once the engine took it.
    expect(lines()).toEqual(["3:t", "6:", "2:", "10:"]);
  });

  it.each<[string, () => void | Promise<void> | undefined, number]>([
    ["no text", () => held.msgs.sendRoomInputTextMsg(""), 0],
    ["no emoji", () => held.msgs.sendRoomEmojiMsg(""), 0],
    [
      "no entry message when entering unseen",
      () => {
        held.data.roomInfo.stealthEnterRoom = true;
        return held.msgs.sendRoomFristJoinMsg();
      },
      0,
    ],
    ["no gift notice with an empty host seat", () => held.msgs.sendRoomGiftNoticeMsg(), 0],
    [
      "a gift notice from the audience while someone holds the host seat",
      () => {
        // Someone else has to hold seat 1 for the notice to go out; the row above covers the same
        // call with that seat empty.
        fromService(1000, seatsMsg({ 1: OTHER }));
        return held.msgs.sendRoomGiftNoticeMsg();
      },
      1,
    ],
    [
      "no gift notice from a host",
      () => {
        fromService(1000, seatsMsg({ 1: OTHER }));
        // 20 is the highest role that is still refused, so this row tests the edge of the
        // condition.
        held.data.roomInfo.roomRole = 20;
        return held.msgs.sendRoomGiftNoticeMsg();
      },
      0,
    ],
  ])("%s", async (_name, act, count) => {
    // A refused send returns `undefined` instead of a promise, and `await` accepts both.
    await act();
    await idle(held);
    expect(held.engine.sentCommands).toHaveLength(count);
  });

  it("lists the entry notices locally: an empty platform notice and the room's", () => {
    held.data.roomInfo.platformNotice = "";
    held.data.roomInfo.roomNotice = "Hi";
    held.msgs.sendRoomNoticeMsg();
    // The blank platform notice produces no line at all, not an empty one with code 1.
    expect(lines()).toEqual(["8:Hi"]);
    expect(held.engine.sentCommands).toEqual([]);
  });
});

describe("unpacked off the page's thread", () => {
  /** A worker stand-in: each batch is answered when the test says. */
  function heldPort() {
    // Each call of `unpack` adds one resolver, so the position in this array is the order in which
    // batches were sent out, and the test can answer them in another order.
    const answers: (() => void)[] = [];
    const port: RoomMsgUnpackPort = {
      unpack: (texts) =>
        new Promise((resolve) => answers.push(() => resolve(texts.map((t) => unpackNow(t))))),
    };
    return { port, answers };
  }
  // A zero timeout runs after the promise callbacks already queued, so what an answer sets off has
  // been applied by the time this resolves.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  const text = (message: string) => pack(roomMsg(3, { sendUserId: OTHER, message }));

  it("applies a batch in arrival order once answered, a bad packet among good ones dropped alone", async () => {
    const { port, answers } = heldPort();
    // A second manager on the same room: it works through the given port, while its results land
    // in the same message list that `lines` reads.
    const manager = new RoomMsgManager(held.rooms, new Set(), port);
    const before = lines().length;
    manager.onReceivedRoomMessage(text("a"), String(OTHER));
    manager.onReceivedRoomMessage("%%not packed", String(OTHER));
    manager.onReceivedRoomMessage(text("b"), String(OTHER));
    // Giving up the turn lets the three messages go out together as one batch, so "c" below
    // becomes a second one.
    await tick();
    // One arriving while the batch is out.
    manager.onReceivedRoomMessage(text("c"), String(OTHER));
    await tick();
    expect(lines()).toHaveLength(before);
    expect(answers).toHaveLength(2);
    // The later batch is answered first. Its "c" has to wait for the batch before it, so the list
    // must not grow yet.
    answers[1]();
    await tick();
    expect(lines()).toHaveLength(before);
    answers[0]();
    await tick();
    // The bad packet fills its own place in the batch with an error and takes neither "a" nor "b"
    // with it.
    expect(lines().slice(before)).toEqual(["3:a", "3:b", "3:c"]);
  });

  it("applies nothing still being unpacked once the room is left", async () => {
    const { port, answers } = heldPort();
    const manager = new RoomMsgManager(held.rooms, new Set(), port);
    const before = lines();
    manager.onReceivedRoomMessage(text("a"), String(OTHER));
    await tick();
    // Disposing while the batch is out makes its answer arrive too late; applied anyway, it would
    // add a line to a room already left.
    manager.dispose();
    answers[0]();
    await tick();
    expect(lines()).toEqual(before);
  });
});

/*
 * Tests the gift box controller without rendering it, on a fake room whose lists and wallet answer
 * at once while its send requests wait. A test opens the controller, makes its choices and sends,
 * then answers the held callback with true or false. That split makes the state during a request
 * visible as well as the state after it. Assertions compare the recorded sends, the number of
 * wallet and list calls, and the cache arrays in the room's data.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomGiftListModel } from "../qx_room_model/room_gift_list_model";
import { MicListModel } from "../qx_room_model/room_info_model";
import {
  GIFT_TAB,
  type GiftBoxRoom,
  RoomGiftBoxViewController,
  wholePart,
} from "./room_gift_box_view_controller";

// The button texts and toasts are compared with S.current, so the strings must be loaded before
// any test.
beforeAll(() => S.load("en"));

const gift = (id: number, extra: Record<string, unknown> = {}) =>
  RoomGiftListModel.fromJson({ id, name: `g${id}`, price: "12.50", ...extra });
const seated = (micIndex: number, id: number) => MicListModel.fromJson({ micIndex, micUser: { id } });

/** A room with three other seated users and requests that wait until the test answers them. */
function fakeRoom(others = [seated(1, 11), seated(3, 13), seated(5, 15)]) {
  // Callbacks of the sends not answered yet, in sending order; a test settles the first one with
  // pending[0](true) or pending[0](false).
  const pending: ((ok: boolean) => void)[] = [];
  const sent: { kind: string; id: number; count: number; to: number[] }[] = [];
  const giver =
    (kind: string) =>
    async (id: number, count: number, to: number[], cb: (ok: boolean) => void): Promise<void> => {
      sent.push({ kind, id, count, to });
      pending.push(cb);
    };
  // Each list calls back before its async function first yields, so the controller's lists are
  // filled as soon as open returns, and tests can use giftList[0] without awaiting.
  const lists = {
    package: vi.fn(async (cb: (l: RoomGiftListModel[]) => void) => cb([gift(1, { count: 3 })])),
    all: vi.fn(async (cb: (l: RoomGiftListModel[]) => void) => cb([gift(2)])),
    dress: vi.fn(async (cb: (l: RoomGiftListModel[]) => void) =>
      cb([gift(3, { commodityList: [{ id: 31, price: "30", effectiveDays: 7 }] })]),
    ),
  };
  const wallet = vi.fn(async (cb: (d: string) => void) => cb("1000.00"));
  const room: GiftBoxRoom = {
    data: {
      otherMicListArr: others,
      packageGiftArr: [],
      classicGiftArr: [],
      dressUpGiftArr: [],
      isGiftBoxShowing: true,
    },
    requests: {
      requestRoomMyWallet: wallet,
      requestRoomGiftPackgeList: lists.package,
      requestRoomGiftAllList: lists.all,
      requestRoomGiftDressupList: lists.dress,
      requestRoomSendGift: giver("gift"),
      requestRoomSendPackge: giver("package"),
      requestRoomSendDressUp: giver("dress"),
    },
  };
  return { room, sent, pending, lists, wallet };
}

/**
 * Passing the same fake room twice reopens the box on the cache that the first opening filled.
 */
function open(target = 0, f = fakeRoom()) {
  const logic = new RoomGiftBoxViewController(target, f.room);
  logic.onInit();
  logic.initData();
  return { logic, ...f };
}

describe("receivers", () => {
  it("start as every other seated user, and 全麦 empties and refills them", () => {
    const { logic } = open();
    expect([logic.allSeats, logic.receivers]).toEqual([true, [11, 13, 15]]);
    logic.toggleAllSeats();
    expect([logic.allSeats, logic.receivers]).toEqual([false, []]);
    // Receivers keep the order of the taps, 13, 11, 15, and choosing the last missing seat turns
    // allSeats back on by itself.
    logic.toggleReceiver(13);
    logic.toggleReceiver(11);
    logic.toggleReceiver(15);
    expect([logic.allSeats, logic.receivers]).toEqual([true, [13, 11, 15]]);
  });

  it("are the target alone when one is given, until 全麦 replaces it", () => {
    // User 99 is not seated, so the switch to all seats drops the target and does not add to it.
    const { logic } = open(99);
    expect([logic.allSeats, logic.receivers]).toEqual([false, [99]]);
    logic.toggleAllSeats();
    expect(logic.receivers).toEqual([11, 13, 15]);
  });

  it("are empty with nobody else seated, and giving says so", () => {
    const toast = vi.spyOn(QXToast, "showToastTips").mockImplementation(() => {});
    const { logic, sent } = open(0, fakeRoom([]));
    // An item is chosen first, so that the missing receivers are what stops the send and not the
    // missing item.
    logic.choose(logic.giftList[0]);
    logic.send();
    expect(toast).toHaveBeenCalledWith(S.current.room_gift_desc68);
    expect(sent).toEqual([]);
  });
});

describe("giving", () => {
  beforeEach(() => vi.spyOn(QXToast, "showToastTips").mockImplementation(() => {}));

  it("sends one request however often the button is tapped, then refreshes the balance", async () => {
    const { logic, sent, pending, wallet } = open();
    logic.choose(logic.giftList[0]);
    logic.chooseCount("99");
    logic.send();
    // The first request is still unanswered, so this second tap must leave sent with one entry.
    logic.send();
    expect(sent).toEqual([{ kind: "gift", id: 2, count: 99, to: [11, 13, 15] }]);
    expect(logic.buttonText).toBe(S.current.app_common_giving);
    pending[0](true);
    expect(logic.buttonText).toBe(S.current.app_common_give);
    // One call came from opening the box and one from the accepted gift.
    expect(wallet).toHaveBeenCalledTimes(2);
    logic.send();
    expect(sent).toHaveLength(2);
  });

  it("keeps every choice after a refused gift and asks for no balance", () => {
    const { logic, pending, wallet } = open();
    logic.choose(logic.giftList[0]);
    logic.send();
    pending[0](false);
    expect([logic.chosen.id, logic.receivers, logic.sending]).toEqual([2, [11, 13, 15], false]);
    expect(wallet).toHaveBeenCalledTimes(1);
  });

  it("asks for an item first", () => {
    const { logic, sent } = open();
    logic.send();
    expect(QXToast.showToastTips).toHaveBeenCalledWith(S.current.room_handle_desc1);
    expect(sent).toEqual([]);
  });

  it("reloads the backpack into the room's cache after a backpack gift", () => {
    const { logic, pending, lists, room } = open();
    logic.changeTab(GIFT_TAB.backpack);
    logic.choose(logic.packageList[0]);
    logic.send();
    pending[0](true);
    // The first load happened at opening, the second after the accepted gift.
    expect(lists.package).toHaveBeenCalledTimes(2);
    expect(room.data.packageGiftArr.map((g) => g.id)).toEqual([1]);
  });

  it("buys a dress-up with its variant and the count chosen on another tab", () => {
    const { logic, sent, pending, wallet } = open();
    logic.chooseCount("99");
    logic.changeTab(GIFT_TAB.dressUp);
    expect(logic.chosen.id).toBe(0);
    logic.choose(logic.dressUpList[0]);
    logic.send();
    expect(logic.count).toBe(99);
    // The id sent is 31, the variant's, and not 3, the item's. The count of 99 survived the change
    // of tab, although the chosen item did not.
    expect(sent).toEqual([{ kind: "dress", id: 31, count: 99, to: [11, 13, 15] }]);
    // A dress-up asks for the balance again even when refused, whereas a refused gift does not.
    pending[0](false);
    expect(wallet).toHaveBeenCalledTimes(2);
  });
});

describe("lists", () => {
  it("come from the room's cache when it has them, and fill it otherwise", () => {
    const f = fakeRoom();
    open(0, f);
    expect(f.room.data.classicGiftArr.map((g) => g.id)).toEqual([2]);
    const again = open(0, f);
    expect(f.lists.all).toHaveBeenCalledTimes(1);
    expect(again.logic.giftList.map((g) => g.id)).toEqual([2]);
  });

  it("only count values of the table can be chosen", () => {
    const { logic } = open();
    // "7" is not in the table, so the count keeps its starting value of 1.
    logic.chooseCount("7");
    expect(logic.count).toBe(1);
    logic.chooseCount("1314");
    expect(logic.count).toBe(1314);
  });
});

// The fraction is cut off and not rounded, so "0.99" shows as "0", and an empty text stays empty.
it.each([
  ["12.50", "12"],
  ["1000.00", "1000"],
  ["0.99", "0"],
  ["", ""],
])("shows %s as %s", (text, shown) => {
  expect(wholePart(text)).toBe(shown);
});

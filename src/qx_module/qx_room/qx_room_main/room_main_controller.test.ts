/*
 * Runs the room page's controller on a fake clock against a held room, with network and user
 * doubles. The first group steps the ticker and watches seat timers and redraw ids; the second
 * checks which page receives the managers' redraws as pages replace each other; the last follows
 * seat lists from enter answers and pushes into the room data. The held room, the current page and
 * the list of redraw ids are shared and built anew for each test.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "#/platform/state";
import { api, type Held, holdRoom, ME, ROOM_ID, seatList } from "../qx_room_manager/room_testing";
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { MicListModel, RoomInfoModel } from "../qx_room_model/room_info_model";
import { GIFT_NOTICE_TICKS, ROOM_TICK_MS, RoomMainPageController } from "./room_main_controller";

vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);

const OTHER = 1002;
let held: Held;
let page: RoomMainPageController;
let rebuilt: string[];

beforeEach(async () => {
  held = await holdRoom();
  // Must come before addRoomTimer, so that the ticker is created on the fake clock and moves only
  // when a test advances it.
  vi.useFakeTimers();
  page = registry.put(new RoomMainPageController(new RoomEnterModel({ roomId: ROOM_ID })));
  rebuilt = [];
  // Replaces the real redraw and collects the ids in order, so a test can count how often one part
  // was asked to rebuild.
  vi.spyOn(page, "update").mockImplementation((ids) => {
    rebuilt.push(...ids);
  });
  runInAction(() => {
    // Seats 1 and 4 are taken and the others empty; the ticker tests rely on seat 2 being one of
    // the empty ones.
    const seats = seatList({ 1: OTHER, 4: 1003 }).map((s) => MicListModel.fromJson(s));
    for (const s of seats) held.data.setSeat(s.micIndex, s);
  });
  page.addRoomTimer();
});

afterEach(() => {
  // The registry is reset while the fake clock is still in place, so timers cancelled by closing
  // pages belong to the clock that made them.
  registry.resetForTests();
  vi.useRealTimers();
});

const ticks = (n: number) => vi.advanceTimersByTime(n * ROOM_TICK_MS);

describe("the room ticker", () => {
  // Each tick takes 500 off the level: 1100, 600, 100, and the third uses it up. The taken seat
  // rebuilds once, at that moment, while empty seat 2 rebuilds on all three.
  it("a speaking wave lasts until the third tick after the level; empty seats rebuild every tick", () => {
    held.data.micModel4.waveTime = 1100;
    ticks(2);
    expect(held.data.micModel4.waveTime).toBe(100);
    expect(rebuilt).not.toContain("item_wave_4");
    ticks(1);
    expect(rebuilt.filter((id) => id === "item_wave_4")).toEqual(["item_wave_4"]);
    expect(rebuilt.filter((id) => id === "item_wave_2")).toHaveLength(3);
  });

  it("a seat emoji goes after twelve ticks", () => {
    held.data.micModel1.micUser.emojiUrl = "https://static.example/e.png";
    // At 500 a tick, 6000 lasts exactly twelve; after eleven there are 500 left and the emoji
    // still stands.
    held.data.micModel1.micUser.emojiTime = 6000;
    ticks(11);
    expect(rebuilt).not.toContain("item_emoji_1");
    ticks(1);
    expect(rebuilt).toContain("item_emoji_1");
  });

  it("does nothing while the room is minimised", () => {
    held.rooms.roomPageState = 2;
    held.data.micModel4.waveTime = 1100;
    ticks(4);
    expect(held.data.micModel4.waveTime).toBe(1100);
    expect(rebuilt).toEqual([]);
  });

  it("sends the gift notice every 600 shown ticks", () => {
    const notice = vi.spyOn(held.msgs, "sendRoomGiftNoticeMsg").mockReturnValue(undefined);
    ticks(GIFT_NOTICE_TICKS - 1);
    expect(notice).not.toHaveBeenCalled();
    ticks(1);
    expect(notice).toHaveBeenCalledTimes(1);
    held.rooms.roomPageState = 2;
    // A full round of ticks passes while minimised. Had they counted, the notice would have gone
    // out three times by the end instead of twice.
    ticks(GIFT_NOTICE_TICKS);
    held.rooms.roomPageState = 1;
    ticks(GIFT_NOTICE_TICKS);
    expect(notice).toHaveBeenCalledTimes(2);
  });

  it("stops with the page; a page replaced by a newer one does not minimise the room", () => {
    // Putting a second controller closes the first, and its timer with it. The room must stay
    // shown, because a page is still there; only removing the last one leads to state 2, seen here
    // after 400 ms.
    const newer = registry.put(new RoomMainPageController(new RoomEnterModel({ roomId: ROOM_ID })));
    expect(page.roomTimer).toBeNull();
    expect(held.rooms.roomPageState).toBe(1);
    registry.remove(RoomMainPageController);
    expect(newer.isClosed).toBe(true);
    vi.advanceTimersByTime(400);
    expect(held.rooms.roomPageState).toBe(2);
  });
});

describe("the page as the managers' way to the screen", () => {
  it("takes the managers' redraws while open and none once closed", () => {
    held.data.refreshRoomMainPageWithID(["room_head_left_info"]);
    expect(rebuilt).toEqual(["room_head_left_info"]);
    registry.remove(RoomMainPageController);
    expect(held.rooms.roomPage).toBeNull();
    held.data.refreshRoomMainPageWithID(["room_head_left_info"]);
    // Still the single id from before the close: the second redraw request reached no page.
    expect(rebuilt).toEqual(["room_head_left_info"]);
  });

  // Guards the order of replacement: the old page's closing must not clear the link that now
  // belongs to the newer one.
  it("a newer page keeps the way when the page it replaced closes", () => {
    const newer = registry.put(new RoomMainPageController(new RoomEnterModel({ roomId: ROOM_ID })));
    const seen: string[] = [];
    vi.spyOn(newer, "update").mockImplementation((ids) => {
      seen.push(...ids);
    });
    expect(page.isClosed).toBe(true);
    held.data.refreshRoomMainPageWithID(["room_head_hotvalue"]);
    expect(seen).toEqual(["room_head_hotvalue"]);
    expect(rebuilt).toEqual([]);
  });
});

describe("the seats while the room is entered and read again", () => {
  const ENTER = "/api/v1/room/enter";
  const seatsOf = () => held.data.seats.map((seat) => seat.micUser.id);
  // Expected ids go through the same seat list builder as the answers, so empty seats compare
  // equal without spelling out their id.
  const seated = (users: Record<number, number>) =>
    seatList(users).map((s) => (s.micUser as { id: number }).id);
  const answer = (users: Record<number, number>) => ({
    code: 200,
    data: { id: ROOM_ID, roomRole: 99, token: "tok-2", micList: seatList(users) },
  });
  // Hands a list straight to the seat manager, as a push that does not depend on any enter
  // request.
  const push = (users: Record<number, number>) =>
    held.rooms.roomSeatManager.handleRoomSeatData(seatList(users).map((s) => MicListModel.fromJson(s)));
  // Advancing by zero lets pending promises finish without letting a room tick pass.
  const settled = () => vi.advanceTimersByTimeAsync(0);

  it("reads the room again once its channel takes the user in, so a seat given before is seen", async () => {
    // The entry's answer was read before an admin seated me; that push went out before I was in.
    const entered = new RoomEnterModel({ roomId: ROOM_ID });
    entered.roomInfo = RoomInfoModel.fromJson({
      id: ROOM_ID,
      roomRole: 99,
      token: "tok-1",
      micList: seatList({ 1: OTHER }),
    });
    page = registry.put(new RoomMainPageController(entered), { tag: "entered" });
    page.initData();
    await settled();
    expect(seatsOf()).toEqual(seated({ 1: OTHER }));
    // Queued only after the entry's own list was checked, so seat 3 can come from nowhere but the
    // request made on login.
    api.answer(ENTER, answer({ 1: OTHER, 3: ME }));
    held.engine.emitRoomState(ROOM_ID, "Logined");
    await settled();
    expect(api.paths().filter((p) => p === ENTER)).toHaveLength(1);
    expect(seatsOf()).toEqual(seated({ 1: OTHER, 3: ME }));
    // Once: a later login of the same page does not read the room again.
    held.engine.emitRoomState(ROOM_ID, "Logined");
    await settled();
    expect(api.paths().filter((p) => p === ENTER)).toHaveLength(1);
  });

  it("reads a room come back to from its bubble only once, as the return asks", async () => {
    // With sameRoom set, channel logins must not make this page send an enter request, so even two
    // of them leave the list of requests empty.
    const back = new RoomEnterModel({ roomId: ROOM_ID, sameRoom: true });
    back.roomInfo = RoomInfoModel.fromJson({
      id: ROOM_ID,
      roomRole: 99,
      token: "tok-1",
      micList: seatList({ 3: ME }),
    });
    page = registry.put(new RoomMainPageController(back), { tag: "back" });
    page.initData();
    await settled();
    held.engine.emitRoomState(ROOM_ID, "Logined");
    held.engine.emitRoomState(ROOM_ID, "Logined");
    await settled();
    expect(api.paths().filter((p) => p === ENTER)).toEqual([]);
  });

  it("keeps a seat list pushed while an answer read before it was on its way", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((done) => {
      release = done;
    });
    // The original is bound before the spy replaces it; calling through the spied name would
    // recurse.
    const post = api.requestPost.bind(api);
    vi.spyOn(api, "requestPost").mockImplementation(async (path, params) => {
      if (path === ENTER) await gate;
      return post(path, params);
    });
    // The first answer lacks seat 5. Applied as it stands after the push, it would take the user
    // off a seat just given.
    api.answer(ENTER, answer({ 1: OTHER }), answer({ 1: OTHER, 5: ME }));
    page.requestRoomEnter();
    // The order is the point: the request is already out, the push lands, and only then is the
    // answer let through.
    push({ 1: OTHER, 5: ME });
    release();
    await settled();
    expect(seatsOf()).toEqual(seated({ 1: OTHER, 5: ME }));
    // Both views of the seats are compared, as a list kept in one and lost in the other would
    // leave them disagreeing.
    expect(held.data.micListArr.map((seat) => seat.micUser.id)).toEqual(seated({ 1: OTHER, 5: ME }));

    // With no push on its way, an answer is taken as it stands.
    page.requestRoomEnter();
    await settled();
    expect(seatsOf()).toEqual(seated({ 1: OTHER, 5: ME }));
    // This push comes before the request, so it does not shield its seats: the answer with seat 7
    // alone replaces them.
    push({ 2: OTHER });
    api.answer(ENTER, answer({ 7: ME }));
    page.requestRoomEnter();
    await settled();
    expect(seatsOf()).toEqual(seated({ 7: ME }));
  });
});

/*
 * Drives the process-wide rooms manager through entering, minimising, quitting and reloading, and
 * checks the order of its requests, the pages it opens and the state it keeps. Every test starts
 * with a room already held; the tests about entering from nothing throw that manager away first.
 * Requests and the signed-in user come from module doubles, while navigation, toasts, the bubble
 * window and the game manager's teardown are replaced by recorders that each test reads
 * afterwards. The recorders are refilled before each test, and the static state they hook into is
 * put back after it.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { RoomGamePlayManager } from "../qx_room_play/room_game_play_manager";
import { RoomBubbleManager } from "./room_bubble_manager";
import { LeaveRoomType, leaveAndWait, MINIMISE_DELAY_MS, RoomsManager } from "./room_manager";
import { api, type Held, holdRoom, ROOM_ID, session } from "./room_testing";

// vi.mock is hoisted above the imports, so the factory loads its double with a dynamic import; a
// statically imported name would not be ready yet.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("./room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("./room_doubles_testing")).userManagerModule(),
);

/**
 * Must differ from ROOM_ID: entering it while the held room exists takes the branch that quits
 * first.
 */
const OTHER_ROOM = 3003;
const ENTER = "/api/v1/room/enter";
const QUIT = "/api/v1/room/quit";
const CLOSE = "/api/v1/room/close";
const CLOSE_MIC = "/api/v1/room-mic/close-mic";

let held: Held;
let toasts: string[];
let bubble: { opened: number[]; closed: number };
/**
 * `args` keeps the very object passed to navigation, so a test can check identity; `replace` is
 * true for offNamed and false for toNamed.
 */
let pushed: { name: string; args: unknown; replace: boolean }[];
let backs: number;
let games: { destroyed: number };

/**
 * A successful enter answer for an audience member of an unlocked room. `fields` is spread last,
 * so `{ id: ROOM_ID }` turns it into an answer for the held room.
 */
function roomAnswer(fields: Record<string, unknown> = {}) {
  return { code: 200, data: { id: OTHER_ROOM, roomRole: 99, token: "tok-2", ...fields } };
}

beforeEach(async () => {
  held = await holdRoom();
  session.isLogin = true;
  toasts = [];
  backs = 0;
  pushed = [];
  games = { destroyed: 0 };
  bubble = { opened: [], closed: 0 };
  RoomBubbleManager.window = {
    open: (roomId) => {
      bubble.opened.push(roomId);
      // True tells the manager the bubble is on screen; false would make it quit the room, as a
      // test below relies on.
      return true;
    },
    close: () => {
      bubble.closed++;
    },
  };
  // Spied on the prototype because the game manager is made on first use, possibly long after this
  // hook has run.
  vi.spyOn(RoomGamePlayManager.prototype, "destory").mockImplementation(() => {
    games.destroyed++;
  });
  vi.spyOn(QXToast, "showToastTips").mockImplementation((t) => {
    // Empty texts are not recorded, so `toasts` lists only messages with something to read.
    if (t) toasts.push(t);
  });
  vi.spyOn(Nav, "toNamed").mockImplementation(async (name, args) => {
    pushed.push({ name, args, replace: false });
    return undefined;
  });
  vi.spyOn(Nav, "offNamed").mockImplementation(async (name, args) => {
    pushed.push({ name, args, replace: true });
    return undefined;
  });
  vi.spyOn(Nav, "back").mockImplementation(() => {
    backs++;
    return true;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Several tests switch to fake timers and do not switch back themselves, so it is done here,
  // even after a failed assertion.
  vi.useRealTimers();
  // The window is static on its class and is not touched by RoomsManager.resetForTests, so it
  // would otherwise leak into the next test.
  RoomBubbleManager.window = null;
  overlay.resetForTests();
});

/** No room held: a fresh manager and nothing posted yet. */
function noRoom(): RoomsManager {
  // Drops the singleton without quitting its room. `held` still points at the discarded manager,
  // so callers must use the one returned here.
  RoomsManager.resetForTests();
  api.reset();
  return RoomsManager.instance;
}

describe("entering", () => {
  it("does nothing while signed out", async () => {
    const rooms = noRoom();
    session.isLogin = false;
    await rooms.enterChatRoom(new RoomEnterModel({ roomId: OTHER_ROOM }));
    expect(api.paths()).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it("posts once for two quick taps; the second closes the loading toast", async () => {
    const rooms = noRoom();
    api.answer(ENTER, roomAnswer());
    // Not awaited on purpose: with no room held, enterChatRoom runs synchronously up to its
    // request, so the loading toast is already up on the next line.
    const first = rooms.enterChatRoom(new RoomEnterModel({ roomId: OTHER_ROOM }));
    expect(overlay.loading?.text).toBe("Loading");
    // Finds `entering` set, dismisses the toast and returns; the first attempt carries on without
    // it.
    void rooms.enterChatRoom(new RoomEnterModel({ roomId: OTHER_ROOM }));
    expect(overlay.loading).toBeNull();
    await first;
    expect(api.paths()).toEqual([ENTER]);
    expect(pushed.map((p) => p.name)).toEqual(["/room_main_page"]);
    expect(rooms.entering).toBe(false);
  });

  it("opens the room page with the entered room; a created room replaces the current page", async () => {
    const rooms = noRoom();
    // One answer for each of the two posts. Entering only navigates and stores no room in the
    // manager, so the second attempt has nothing to quit first.
    api.answer(ENTER, roomAnswer(), roomAnswer());
    const model = new RoomEnterModel({ roomId: OTHER_ROOM });
    await rooms.enterChatRoom(model);
    await rooms.enterChatRoom(new RoomEnterModel({ roomId: OTHER_ROOM, created: true }));
    expect(pushed.map((p) => p.replace)).toEqual([false, true]);
    // Identity, not equality: the page gets the caller's own model, with `roomInfo` filled in.
    expect((pushed[0].args as { enterModel: RoomEnterModel }).enterModel).toBe(model);
    expect(model.roomInfo?.token).toBe("tok-2");
    expect(api.posted[0].body).toEqual({ roomId: OTHER_ROOM, password: null });
  });

  it("returning to the held room logs its audio out, closes the bubble and never asks for the password", async () => {
    const prompt = vi.fn();
    RoomsManager.passwordPrompt = prompt;
    // Sets up the minimised state by hand: page state 2 with the bubble on this room.
    held.rooms.roomPageState = 2;
    held.rooms.roomBubbleManager.bubbleRoomId = ROOM_ID;
    // An open mic makes the audio logout post CLOSE_MIC, which shows that the logout comes before
    // the enter request.
    runInAction(() => {
      held.signal.micOpen = true;
    });
    // Locked, with the default audience role 99, so only `sameRoom` can let this attempt past the
    // password check.
    api.answer(ENTER, roomAnswer({ id: ROOM_ID, needPassword: true }));
    const model = new RoomEnterModel({ roomId: ROOM_ID });
    await held.rooms.enterChatRoom(model);
    expect(model.sameRoom).toBe(true);
    expect(api.paths()).toEqual([CLOSE_MIC, ENTER]);
    expect(held.engine.ops(["logoutRoom"])).toEqual(["logoutRoom"]);
    expect(held.rooms.roomBubbleManager.bubbleRoomId).toBe(0);
    expect(prompt).not.toHaveBeenCalled();
    expect(pushed).toHaveLength(1);
    expect(held.rooms.getRoomID()).toBe(ROOM_ID);
  });

  it("entering another room quits the held one first; if that enter fails no room is held", async () => {
    api.answer(ENTER, { code: 403, message: "You have been kicked out of this room" });
    await held.rooms.enterChatRoom(new RoomEnterModel({ roomId: OTHER_ROOM }));
    expect(api.paths()).toEqual([QUIT, ENTER]);
    // The quit carries the held room's id because it is sent before the room is dropped;
    // afterwards getRoomID gives 0.
    expect(api.posted[0].body).toEqual({ roomId: ROOM_ID });
    expect(RoomsManager.instance.getRoomID()).toBe(0);
    expect(toasts).toEqual(["You have been kicked out of this room"]);
    expect(pushed).toEqual([]);
  });

  it("keeps the guard up while the other room is quit, so a tap then posts nothing more", async () => {
    api.answer(ENTER, roomAnswer());
    // Before this call returns, the held room is quit and dropped, which clears `entering`, and
    // the flag is then raised again. Without that second raise the tap below would post another
    // ENTER.
    const first = held.rooms.enterChatRoom(new RoomEnterModel({ roomId: OTHER_ROOM }));
    await RoomsManager.instance.enterChatRoom(new RoomEnterModel({ roomId: OTHER_ROOM }));
    await first;
    expect(api.paths().filter((p) => p === ENTER)).toHaveLength(1);
  });

  // Only roles 1 and 10 skip the password. Role 20 counts as a manager in isRoomManager, but is
  // still asked here.
  it.each([
    ["an owner", 1, false],
    ["a manager", 10, false],
    ["a host", 20, true],
    ["an audience member", 99, true],
  ])("a locked room asks %s for its password: %s", async (_who, role, asks) => {
    const rooms = noRoom();
    const prompt = vi.fn();
    RoomsManager.passwordPrompt = prompt;
    api.answer(ENTER, roomAnswer({ needPassword: true, roomRole: role }));
    await rooms.enterChatRoom(new RoomEnterModel({ roomId: OTHER_ROOM }));
    expect(prompt).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(pushed).toHaveLength(asks ? 0 : 1);
  });

  it("tries again with the typed password; a refusal goes back to the prompt, not a toast", async () => {
    const rooms = noRoom();
    let typed: ((pwd: string) => Promise<string | null>) | null = null;
    // Stands in for the dialog: it keeps the callback so the test can type a password when it
    // wants to.
    const prompt = vi.fn((onSure: (pwd: string) => Promise<string | null>) => {
      typed = onSure;
    });
    RoomsManager.passwordPrompt = prompt;
    api.answer(ENTER, roomAnswer({ needPassword: true }), { code: 400, message: "Wrong room password" });
    // Must finish first: while `entering` is set, the retry would stop at the guard and its
    // promise would resolve to null.
    await rooms.enterChatRoom(new RoomEnterModel({ roomId: OTHER_ROOM }));
    // The retry passes its own `resolve` as the refusal handler, so the promise settles with the
    // message. The later `resolve(null)` has no effect, since a promise settles once.
    expect(await typed!("9999")).toBe("Wrong room password");
    expect(api.paths()).toEqual([ENTER, ENTER]);
    expect(toasts).toEqual([]);
    expect(api.posted[1].body).toEqual({ roomId: OTHER_ROOM, password: "9999" });
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(rooms.entering).toBe(false);
  });

  // Both answers have code 200, so they pass the refusal check and fail while being read: the
  // first is not an object, the second makes the room model throw.
  it.each([
    ["data that is not a room", { code: 200, data: "oops" }],
    ["a seat list that is not a list", { code: 200, data: { id: OTHER_ROOM, micList: 5 } }],
  ])("an answer with %s shows a failure toast and opens nothing", async (_what, answer) => {
    const rooms = noRoom();
    api.answer(ENTER, answer);
    await rooms.enterChatRoom(new RoomEnterModel({ roomId: OTHER_ROOM }));
    expect(toasts).toEqual(["Loading failed"]);
    expect(pushed).toEqual([]);
    expect(rooms.entering).toBe(false);
  });

  it.each([
    ["is refused", { code: 500, message: "Server busy" }, ["Server busy"]],
    ["cannot be read", { code: 200, data: [] }, ["Loading failed"]],
  ])(
    "a return from the bubble whose answer %s quits the room instead of keeping it out of reach",
    async (_what, answer, expected) => {
      // Needed for the quit: with page state 1 the failed return would leave the room held.
      held.rooms.roomPageState = 2;
      held.rooms.roomBubbleManager.bubbleRoomId = ROOM_ID;
      api.answer(ENTER, answer);
      await held.rooms.enterChatRoom(new RoomEnterModel({ roomId: ROOM_ID, sameRoom: true }));
      expect(toasts).toEqual(expected);
      // ENTER comes first because the quit is decided by its answer. The mic is closed here, so
      // the logout adds no CLOSE_MIC.
      expect(api.paths()).toEqual([ENTER, QUIT]);
      expect(RoomsManager.instance.getRoomID()).toBe(0);
      expect(RoomsManager.instance.roomPageState).toBe(0);
    },
  );
});

describe("leaving", () => {
  // What one way of leaving must do. `dropped` means the room is no longer held; `bubbleAt` is
  // "now" when the bubble opens during the call and "later" when it waits for MINIMISE_DELAY_MS.
  type Row = {
    kind: LeaveRoomType;
    pageState: number;
    requests: string[];
    dropped: boolean;
    backs: number;
    bubbleAt: "now" | "later" | "never";
    stateAfter: number;
  };
  // Quit appears twice because it goes back only when the page is shown: one back from state 1,
  // none from state 2. Ban, forced and sign-out post neither QUIT nor CLOSE; their CLOSE_MIC comes
  // from the audio logout.
  const rows: Row[] = [
    {
      kind: "leaveRoomTypeSwipeMin",
      pageState: 1,
      requests: [],
      dropped: false,
      backs: 0,
      bubbleAt: "later",
      stateAfter: 2,
    },
    {
      kind: "leaveRoomTypeMin",
      pageState: 1,
      requests: [],
      dropped: false,
      backs: 1,
      bubbleAt: "later",
      stateAfter: 2,
    },
    {
      kind: "leaveRoomTypeNewPageMin",
      pageState: 1,
      requests: [],
      dropped: false,
      backs: 0,
      bubbleAt: "now",
      stateAfter: 2,
    },
    {
      kind: "leaveRoomTypeBubbleQuit",
      pageState: 2,
      requests: [CLOSE_MIC, QUIT],
      dropped: true,
      backs: 0,
      bubbleAt: "never",
      stateAfter: 0,
    },
    {
      kind: "leaveRoomTypeQuit",
      pageState: 1,
      requests: [CLOSE_MIC, QUIT],
      dropped: true,
      backs: 1,
      bubbleAt: "never",
      stateAfter: 0,
    },
    {
      kind: "leaveRoomTypeQuit",
      pageState: 2,
      requests: [CLOSE_MIC, QUIT],
      dropped: true,
      backs: 0,
      bubbleAt: "never",
      stateAfter: 0,
    },
    {
      kind: "leaveRoomTypeClose",
      pageState: 1,
      requests: [CLOSE_MIC, CLOSE],
      dropped: true,
      backs: 1,
      bubbleAt: "never",
      stateAfter: 0,
    },
    {
      kind: "leaveRoomTypeBan",
      pageState: 1,
      requests: [CLOSE_MIC],
      dropped: true,
      backs: 1,
      bubbleAt: "never",
      stateAfter: 0,
    },
    {
      kind: "leaveRoomTypeForced",
      pageState: 1,
      requests: [CLOSE_MIC],
      dropped: true,
      backs: 1,
      bubbleAt: "never",
      stateAfter: 0,
    },
    {
      kind: "leaveRoomTypeLoginOut",
      pageState: 1,
      requests: [CLOSE_MIC],
      dropped: true,
      backs: 0,
      bubbleAt: "never",
      stateAfter: 0,
    },
  ];

  it.each(rows)("$kind from page state $pageState", async (row) => {
    // Only the timeout functions are faked. The async advance below also lets promises settle,
    // which the quitting kinds need before they call `done`.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const rooms = held.rooms;
    rooms.roomPageState = row.pageState;
    // Reading the getter makes the game manager; without it there would be nothing to destroy and
    // the count at the end would be 0.
    void rooms.roomGamePlayManager;
    runInAction(() => {
      held.signal.micOpen = true;
    });
    const done = vi.fn();
    rooms.leaveChatRoom(row.kind, { complateCallBack: done });
    // Checked before time moves, which separates the kind that opens the bubble at once from those
    // that wait.
    expect(bubble.opened).toEqual(row.bubbleAt === "now" ? [ROOM_ID] : []);
    await vi.advanceTimersByTimeAsync(MINIMISE_DELAY_MS);
    expect(bubble.opened).toEqual(row.bubbleAt === "never" ? [] : [ROOM_ID]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(api.paths()).toEqual(row.requests);
    expect(backs).toBe(row.backs);
    expect(RoomsManager.instance.getRoomID()).toBe(row.dropped ? 0 : ROOM_ID);
    expect(RoomsManager.instance.roomPageState).toBe(row.stateAfter);
    // Stays true after a quit, since dropping the room does not clear it; the minimising kinds set
    // it to false.
    expect(RoomsManager.instance.quitting).toBe(row.dropped);
    // Every kind drops the game state; minimising keeps everything else.
    expect(games.destroyed).toBe(1);
    if (!row.dropped) expect(held.engine.ops(["logoutRoom"])).toEqual([]);
  });

  it("minimising twice quickly shows one bubble; a quit in between keeps it hidden", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const rooms = held.rooms;
    RoomBubbleManager.window = {
      open: (roomId) => {
        if (!bubble.opened.includes(roomId)) bubble.opened.push(roomId);
        return true;
      },
      close: () => {
        bubble.closed++;
      },
    };
    rooms.leaveChatRoom(LeaveRoomType.leaveRoomTypeSwipeMin);
    rooms.leaveChatRoom(LeaveRoomType.leaveRoomTypeSwipeMin);
    await vi.advanceTimersByTimeAsync(MINIMISE_DELAY_MS);
    expect(bubble.opened).toEqual([ROOM_ID]);

    bubble.opened = [];
    // A fresh held room, because the first half left the other one minimised.
    held = await holdRoom();
    held.rooms.leaveChatRoom(LeaveRoomType.leaveRoomTypeSwipeMin);
    // Drops the room at once but does not cancel the pending minimise timer. When that fires,
    // getRoomID gives 0 and no bubble opens.
    held.rooms.leaveChatRoom(LeaveRoomType.leaveRoomTypeQuit);
    await vi.advanceTimersByTimeAsync(MINIMISE_DELAY_MS);
    expect(bubble.opened).toEqual([]);
  });

  it("a bubble that cannot be shown quits the room", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    RoomBubbleManager.window = { open: () => false, close: () => {} };
    held.rooms.leaveChatRoom(LeaveRoomType.leaveRoomTypeSwipeMin);
    await vi.advanceTimersByTimeAsync(MINIMISE_DELAY_MS);
    expect(api.paths()).toEqual([QUIT]);
    expect(RoomsManager.instance.getRoomID()).toBe(0);
  });
});

describe("leaving on sign-out", () => {
  it("waits for the held room to be quit", async () => {
    // Resolves through the completion callback, which quit calls after the audio logout has
    // finished.
    await leaveAndWait(LeaveRoomType.leaveRoomTypeBubbleQuit);
    expect(api.paths()).toContain(QUIT);
    expect(held.rooms.getRoomID()).toBe(0);
  });

  it("with no room ever held makes no rooms manager and posts nothing", async () => {
    RoomsManager.resetForTests();
    api.reset();
    await leaveAndWait(LeaveRoomType.leaveRoomTypeLoginOut);
    // leaveAndWait must look at `created` before touching `instance`, because reading `instance`
    // would make a manager.
    expect(RoomsManager.created).toBe(false);
    expect(api.posted).toEqual([]);
  });
});

describe("the bubble", () => {
  it("its tap goes back into the held room; its close mark quits it", async () => {
    const rooms = held.rooms;
    rooms.roomPageState = 2;
    api.answer(ENTER, roomAnswer({ id: ROOM_ID }));
    RoomsManager.instance.roomBubbleManager.onBubbleTap();
    // The tap handler gives no promise to await, so the test polls until the page is pushed.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const model = (pushed[0].args as { enterModel: RoomEnterModel }).enterModel;
    expect(model.sameRoom).toBe(true);
    expect(model.roomId).toBe(ROOM_ID);

    // Navigation is mocked, so no page opened and the page state is still 2; the close mark
    // therefore quits the room.
    RoomsManager.instance.roomBubbleManager.onCloseTap();
    expect(api.paths().at(-1)).toBe(QUIT);
    expect(RoomsManager.instance.getRoomID()).toBe(0);
  });

  it("while the room page is shown, both only remove the bubble", () => {
    held.rooms.roomBubbleManager.bubbleRoomId = ROOM_ID;
    RoomsManager.instance.roomBubbleManager.onBubbleTap();
    RoomsManager.instance.roomBubbleManager.onCloseTap();
    expect(api.paths()).toEqual([]);
    // One close for each tap, with the room still held and nothing posted.
    expect(bubble.closed).toBe(2);
    expect(held.rooms.getRoomID()).toBe(ROOM_ID);
  });
});

describe("the held room across a reload", () => {
  // Quitting and banning both drop the room, which writes 0 to the memory. Minimising keeps the
  // room, so its id stays.
  it.each([
    [LeaveRoomType.leaveRoomTypeQuit, 0],
    [LeaveRoomType.leaveRoomTypeBan, 0],
    [LeaveRoomType.leaveRoomTypeNewPageMin, ROOM_ID],
  ])("after leaving by %s the remembered room is %i", async (type, kept) => {
    held.rooms.rememberHeldRoom();
    expect(RoomsManager.heldRoomMemory.read()).toBe(ROOM_ID);
    // Runs on real timers, so the minimising row really waits out MINIMISE_DELAY_MS.
    await leaveAndWait(type);
    expect(RoomsManager.heldRoomMemory.read()).toBe(kept);
  });

  it("a fresh start signed in quits the remembered room on the service, once", async () => {
    held.rooms.rememberHeldRoom();
    // The reload: this process holds no room, the memory of the tab is still there.
    RoomsManager.instance.destoryRoomViewResource();
    // Dropping the room has just written 0, so the id is put back as a reload would have left it.
    RoomsManager.heldRoomMemory.write(ROOM_ID);
    api.reset();
    await RoomsManager.leaveRoomLeftBehind();
    // The second call must find nothing left to quit, so only one QUIT is expected.
    await RoomsManager.leaveRoomLeftBehind();
    expect(api.posted.filter((p) => p.path === QUIT)).toEqual([{ path: QUIT, body: { roomId: ROOM_ID } }]);
  });
});

/*
 * Checks the held room's audio session by firing engine events at RoomSignalManager and reading
 * back what it asked of the engine, posted to the service and listed as messages. The room, its
 * managers and the engine double come together in `held`, which is made anew before each case,
 * while `api` records the posted requests. Cases usually log in, start from cleared call records
 * where exact calls matter, trigger a step or an engine state, then wait with `idle` before
 * asserting. That wait matters because the manager's handlers start much of their work without
 * awaiting it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "#/platform/state";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomMainPageController } from "../qx_room_main/room_main_controller";
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { MicListModel } from "../qx_room_model/room_info_model";
import { MAX_WAITING_MESSAGES, userIdOfStream } from "./room_signal_manager";
import {
  api,
  attachPage,
  type Held,
  holdRoom,
  idle,
  logIn,
  ME,
  pack,
  ROOM_ID,
  roomMsg,
  seatList,
} from "./room_testing";

// Vitest lifts these mocks above the imports, so each factory loads its double with a dynamic
// import instead of using a top-level binding that would not be initialised yet.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("./room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("./room_doubles_testing")).userManagerModule(),
);

/**
 * Helpers read this variable when they are called, not when they are defined, so a case may put a
 * new room here midway and `apply` will act on that one.
 */
let held: Held;

beforeEach(async () => {
  held = await holdRoom();
});

/**
 * Both maps are keyed by seat number, counted from 1: `{ 3: 1002 }` puts user 1002 on seat 3, and
 * a status under the same key applies to that seat.
 */
function seat(users: Record<number, number>, status: Record<number, number> = {}): MicListModel[] {
  return seatList(users, status).map((s) => MicListModel.fromJson(s));
}

/** The room page's controller as the held room's page, its first build long done: its own
 * start-up (which logs in and sets the room from its entry) would otherwise land in the middle
 * of a case, one frame after it is put in the registry. */
function roomPageOnScreen(): void {
  const page = new RoomMainPageController(new RoomEnterModel({ roomId: ROOM_ID }));
  page.onReady = () => {};
  registry.put(page);
}

/**
 * Keeps the posting order, so `.at(-1)` is the last state the service was told.
 */
function micRequests(): string[] {
  return api.paths().filter((p) => p.startsWith("/api/v1/room-mic/"));
}

describe("publishing rule", () => {
  type Step = "micOn" | "micOff" | "join" | "join2" | "leave";
  const steps: Step[] = ["micOn", "micOff", "join", "join2", "leave"];

  // Every sequence of up to four steps that never empties the room of others below zero.
  function sequences(length: number): Step[][] {
    // One empty sequence, not none: with `[]` here the `flatMap` above it would have nothing to
    // extend and every length would come out empty.
    if (length === 0) return [[]];
    return sequences(length - 1).flatMap((seq) => steps.map((s) => [...seq, s]));
  }
  // Lengths 1 to 4 give 5 + 25 + 125 + 625 = 780 sequences, of which 517 remain. The running total
  // is checked after each step, so join, leave, leave is dropped at 1, 0, -1 even if a later join
  // would bring it back up.
  const cases = [1, 2, 3, 4].flatMap(sequences).filter((seq) => {
    let others = 0;
    for (const s of seq) {
      others += s === "join" ? 1 : s === "join2" ? 2 : s === "leave" ? -1 : 0;
      if (others < 0) return false;
    }
    return true;
  });

  // `others` is a stack of the users present besides the own one, and a leave takes the latest.
  // New ids are built from its length, so nobody present shares an id with a newcomer.
  async function apply(step: Step, others: number[]): Promise<void> {
    const e = held.engine;
    if (step === "micOn") await held.signal.hanldeRoomMicPhone(true);
    else if (step === "micOff") await held.signal.hanldeRoomMicPhone(false);
    else if (step === "join") {
      others.push(2000 + others.length);
      e.usersJoin(ROOM_ID, [others.at(-1)!]);
    } else if (step === "join2") {
      // Both ids are computed before the push, from the same length: an empty room gets 3000 and
      // 4000.
      const ids = [3000 + others.length, 4000 + others.length];
      others.push(...ids);
      e.usersJoin(ROOM_ID, ids);
    } else {
      e.usersLeave(ROOM_ID, [others.pop()!]);
    }
  }

  it(`publishes exactly while the mic is wanted open and someone else is there (${cases.length} sequences)`, async () => {
    // Failures are collected instead of asserted one by one, so a broken rule shows every sequence
    // it breaks in a single run.
    const failures: string[] = [];
    for (const seq of cases) {
      // The `beforeEach` runs once for this whole case, so each sequence needs its own room;
      // otherwise the count and microphone state of the previous one would carry over.
      held = await holdRoom();
      await logIn(held);
      const others: number[] = [];
      let micOpen = false;
      for (const step of seq) {
        await apply(step, others);
        if (step === "micOn") micOpen = true;
        if (step === "micOff") micOpen = false;
      }
      // Joins and leaves queue their publishing rule without awaiting it, so the engine's state is
      // final only after this.
      await idle(held);
      // The manager counts the own user too, so its minimum of two users is one other here.
      const expected = micOpen && others.length >= 1;
      const e = held.engine;
      if (e.audioLive !== expected || (expected && e.publishing !== `${ROOM_ID}_${ME}`)) {
        failures.push(`${seq.join(",")}: live ${e.audioLive}, expected ${expected}`);
      }
      // The service hears of every change of what is published.
      const last = micRequests().at(-1);
      // Checked only when audio should be live. In the opposite case there may be no request at
      // all: a lone join with the microphone closed returns from the rule before posting.
      if (expected && last !== "/api/v1/room-mic/open-mic")
        failures.push(`${seq.join(",")}: last request ${last}`);
    }
    expect(failures).toEqual([]);
    // Five hundred rooms held one after another: a busy machine needs more than the usual limit,
    // and a case cut short would go on changing the held room under the next ones.
  }, 60_000);

  it("runs rules started close together one after the other, ending as the last one says", async () => {
    await logIn(held);
    held.engine.usersJoin(ROOM_ID, [2002]);
    // Holds the opening rule inside its last engine call, so that the closing rule is requested
    // while the first is still unfinished.
    const release = held.engine.pauseNext("startPublishingStream");
    const opening = held.signal.hanldeRoomMicPhone(true);
    // Opening awaits the permission before it sets `micOpen`. Without this turn the close below
    // would find the microphone not yet open and return without queueing anything.
    await new Promise((r) => setTimeout(r, 0));
    const closing = held.signal.hanldeRoomMicPhone(false);
    release();
    await Promise.all([opening, closing]);
    await idle(held);
    expect(held.engine.publishing).toBeNull();
    const ops = held.engine.ops(["startPublishingStream", "stopPublishingStream"]);
    expect(ops.slice(-2)).toEqual(["startPublishingStream", "stopPublishingStream"]);
  });

  it("alone with the mic open: nothing published and close-mic posted; then someone joins", async () => {
    await logIn(held);
    await held.signal.hanldeRoomMicPhone(true);
    await idle(held);
    expect(held.signal.micOpen).toBe(true);
    expect(held.engine.publishing).toBeNull();
    // With a count of 1 even a request to publish takes the stopping branch, which posts close-mic
    // although nothing was live.
    expect(micRequests()).toEqual(["/api/v1/room-mic/close-mic"]);
    held.engine.usersJoin(ROOM_ID, [2002]);
    await idle(held);
    expect(held.engine.publishing).toBe(`${ROOM_ID}_${ME}`);
    expect(micRequests().at(-1)).toBe("/api/v1/room-mic/open-mic");
  });

  it("a refused microphone permission changes nothing", async () => {
    await logIn(held);
    held.engine.usersJoin(ROOM_ID, [2002]);
    await idle(held);
    const { RoomSignalManager } = await import("./room_signal_manager");
    // The permission is a static field read at each opening. Both answers must be false, since a
    // refused `isGranted` is followed by `request`; the manager then returns before touching
    // `micOpen` or the queue.
    RoomSignalManager.permission = { isGranted: async () => false, request: async () => false };
    held.engine.clearCalls();
    api.reset();
    await held.signal.hanldeRoomMicPhone(true);
    await idle(held);
    expect(held.signal.micOpen).toBe(false);
    expect(held.engine.calls).toEqual([]);
    expect(api.posted).toEqual([]);
  });

  it.each([
    ["count 1 while others were counted", 3, 1, false],
    ["a count above 1 never restarts from the usual start value", 1, 3, false],
  ])("online count reports: %s", async (_name, before, reported, live) => {
    await logIn(held);
    // Count reports are ignored while the microphone is not wanted open, so it has to be opened
    // first.
    await held.signal.hanldeRoomMicPhone(true);
    // `before` includes the own user: 3 means two others join, and 1 means an empty list that
    // leaves the count as it was.
    held.engine.usersJoin(
      ROOM_ID,
      Array.from({ length: before - 1 }, (_, i) => 3000 + i),
    );
    await idle(held);
    held.engine.onlineCount(ROOM_ID, reported);
    await idle(held);
    expect(held.signal.onlineCount).toBe(reported);
    expect(held.engine.audioLive).toBe(live);
  });

  it("after a return from the bubble the open mic publishes again, counting each user once", async () => {
    await logIn(held);
    held.engine.usersJoin(ROOM_ID, [2002]);
    await held.signal.hanldeRoomMicPhone(true);
    await idle(held);
    expect(held.engine.audioLive).toBe(true);

    await held.signal.logoutRoomRTC();
    await idle(held);
    expect(held.engine.publishing).toBeNull();
    // Logout stops the stream but keeps the wish, which is what lets the next login publish
    // without the user opening the microphone again.
    expect(held.signal.micOpen).toBe(true);

    await logIn(held);
    // A new login is told again of everyone present.
    held.engine.usersJoin(ROOM_ID, [2002]);
    await idle(held);
    // Logout put the count back to 1, so the repeated join gives 2. Had the old 2 been kept it
    // would be 3, and the leave below would stop at 2 with the stream still live.
    expect(held.signal.onlineCount).toBe(2);
    expect(held.engine.audioLive).toBe(true);
    held.engine.usersLeave(ROOM_ID, [2002]);
    await idle(held);
    expect(held.engine.publishing).toBeNull();
  });

  it("logout posts close-mic when the mic was open and ends the session", async () => {
    await logIn(held);
    held.engine.usersJoin(ROOM_ID, [2002]);
    await held.signal.hanldeRoomMicPhone(true);
    await idle(held);
    api.reset();
    await held.signal.logoutRoomRTC();
    // Exactly one request: logout posts it directly and stops the stream with its own queued step,
    // not through the publishing rule, which would post a second.
    expect(api.paths()).toEqual(["/api/v1/room-mic/close-mic"]);
    expect(held.signal.loggedIn).toBe(false);
    // Stopping goes through the publishing queue, so a rule still running finishes first, and the
    // room is left only after that.
    expect(held.engine.ops().slice(-3)).toEqual([
      "stopSoundLevelMonitor",
      "stopPublishingStream",
      "logoutRoom",
    ]);
  });
});

describe("login and re-login", () => {
  it("logs in with the room's token under the user's id, and not again while logged in", async () => {
    const onLogin = vi.fn();
    await held.signal.loginRoomRTC(onLogin);
    // The device settings are awaited one by one before the login, so they are in place when the
    // session begins.
    expect(held.engine.ops()).toEqual([
      "enableCamera",
      "setAllPlayStreamVolume",
      "setHeadphoneMonitorVolume",
      "startAudioSpectrumMonitor",
      "startSoundLevelMonitor",
      "loginRoom",
    ]);
    expect(held.engine.lastLogin).toEqual({
      roomID: String(ROOM_ID),
      user: { userID: String(ME), userName: String(ME) },
      config: { maxMemberCount: 0, isUserStatusNotify: true, token: "tok-1" },
    });
    held.engine.emitRoomState(ROOM_ID, "Logined");
    expect(onLogin).toHaveBeenCalledTimes(1);
    held.engine.clearCalls();
    const again = vi.fn();
    await held.signal.loginRoomRTC(again);
    expect(held.engine.calls).toEqual([]);
    // The second call returned at the logged-in check, before storing its callback, so the first
    // callback is still the one that runs.
    held.engine.emitRoomState(ROOM_ID, "Logined");
    expect(again).not.toHaveBeenCalled();
    expect(onLogin).toHaveBeenCalledTimes(2);
  });

  it("a second re-login before any room state only clears the mark", async () => {
    await logIn(held);
    await held.signal.logoutRoomRTC();
    held.engine.clearCalls();
    await held.signal.reLoginRoomRTC();
    // The first call sets the mark and logs in; this one finds the mark, clears it and returns
    // without a login. The third call therefore starts from a clear mark and reaches the engine
    // again.
    await held.signal.reLoginRoomRTC();
    expect(held.engine.ops()).toEqual(["loginRoom"]);
    expect(held.signal.reLoggingIn).toBe(false);
    await held.signal.reLoginRoomRTC();
    expect(held.engine.ops()).toEqual(["loginRoom", "loginRoom"]);
    held.engine.emitRoomState(ROOM_ID, "LoginFailed", 1002033);
    expect(held.signal.reLoggingIn).toBe(false);
    expect(held.signal.loggedIn).toBe(false);
  });

  it("a state naming 1002001 logs out and in again; states of other rooms are ignored", async () => {
    await logIn(held);
    held.engine.emitRoomState(9999, "KickOut", 1002001);
    expect(held.signal.loggedIn).toBe(true);
    held.engine.clearCalls();
    held.engine.emitRoomState(ROOM_ID, "KickOut", 1002001);
    await idle(held);
    // The re-login is chained to the end of the logout. Started side by side, the logout could
    // reach the engine last and end the new session.
    expect(held.engine.ops(["logoutRoom", "loginRoom"])).toEqual(["logoutRoom", "loginRoom"]);
  });

  it("a reconnection re-posts the enter request through the room page", async () => {
    // The manager re-enters only through the registered page; with none there the state would be
    // handled without a request.
    roomPageOnScreen();
    await logIn(held);
    api.reset();
    held.engine.emitRoomState(ROOM_ID, "Reconnected");
    await idle(held);
    expect(api.posted).toEqual([{ path: "/api/v1/room/enter", body: { roomId: ROOM_ID, password: null } }]);
  });
});

describe("sending room messages", () => {
  // An accepted message is listed from its own packed copy. 1002001 logs out and does not keep the
  // message, 1000002 keeps it waiting and starts a re-login, and 1009001 matches no branch, so the
  // message is dropped and the session stays.
  it.each([
    [0, 1, [], true],
    [1002001, 0, ["logoutRoom"], false],
    [1000002, 0, ["loginRoom"], false],
    [1009001, 0, [], true],
  ])("result %i: own copy listed %i times, then %j", async (code, listed, ops, stillLoggedIn) => {
    await logIn(held);
    held.engine.clearCalls();
    held.engine.nextSendResults.push(code);
    await held.msgs.sendRoomInputTextMsg("hello");
    await idle(held);
    expect(held.data.msgListArr.map((m) => m.message)).toEqual(listed ? ["hello"] : []);
    expect(held.engine.ops(["logoutRoom", "loginRoom"])).toEqual(ops);
    expect(held.signal.loggedIn).toBe(stillLoggedIn);
  });

  it("a network failure answered after the session ended starts a re-login", async () => {
    await logIn(held);
    // The send passes its logged-in check and then hangs in the engine, which leaves room for the
    // logout before the result arrives. The room itself is still held, so the message goes to the
    // waiting list.
    const release = held.engine.pauseNext("sendCustomCommand");
    held.engine.nextSendResults.push(1000002);
    const sending = held.msgs.sendRoomInputTextMsg("late");
    await held.signal.logoutRoomRTC();
    held.engine.clearCalls();
    release();
    await sending;
    expect(held.engine.ops()).toEqual(["loginRoom"]);
    expect(held.data.msgListArr).toEqual([]);
  });

  it("packs the message with its time as a command to everyone, and never resends", async () => {
    // Only `Date` is faked. Timers stay real, so waits that rely on them still end.
    vi.useFakeTimers({ now: 1_700_000_123_456, toFake: ["Date"] });
    try {
      await logIn(held);
      await held.msgs.sendRoomInputTextMsg("hi");
      const [sent] = held.engine.sentCommands;
      expect(sent.roomID).toBe(String(ROOM_ID));
      expect(sent.toUserList).toEqual([]);
      const { QXSecurityTool } = await import("#/qx_class/qx_tools/qx_security_tool");
      expect(JSON.parse(QXSecurityTool.gzipDecode(sent.command))).toMatchObject({
        code: 3,
        timestamp: 1_700_000_123_456,
        sendUserId: ME,
        message: "hi",
      });
      expect(held.engine.ops(["sendCustomCommand"])).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("while not logged in the message waits, a re-login starts, and it goes out once logged in", async () => {
    await logIn(held);
    await held.signal.logoutRoomRTC();
    held.engine.clearCalls();
    await held.msgs.sendRoomInputTextMsg("early");
    expect(held.engine.ops()).toEqual(["loginRoom"]);
    expect(held.data.msgListArr).toEqual([]);
    held.engine.emitRoomState(ROOM_ID, "Logined");
    await idle(held);
    expect(held.data.msgListArr.map((m) => m.message)).toEqual(["early"]);
    // An exception from the engine is caught and logged inside the send: the caller's promise
    // resolves, and the message is neither listed nor kept for later.
    held.engine.nextSendResults.push(() => {
      throw new Error("engine broke");
    });
    await expect(held.msgs.sendRoomInputTextMsg("boom")).resolves.toBeUndefined();
    expect(held.data.msgListArr.map((m) => m.message)).toEqual(["early"]);
  });

  it("with no room held nothing is sent", async () => {
    await logIn(held);
    // Room id 0 means no room is held; the send returns before the waiting list, so the text
    // cannot turn up in a room entered later.
    held.data.setRoomID(0);
    await held.msgs.sendRoomInputTextMsg("nobody");
    expect(held.engine.sentCommands).toEqual([]);
  });
});

describe("a session that drops and comes back", () => {
  const texts = () => held.data.msgListArr.map((m) => m.message);

  it("texts sent while reconnecting wait, in order, and go out once it reconnected", async () => {
    await logIn(held);
    held.engine.emitRoomState(ROOM_ID, "Reconnecting");
    expect(held.signal.reconnecting).toBe(true);
    held.engine.clearCalls();
    await held.msgs.sendRoomInputTextMsg("one");
    await held.msgs.sendRoomInputTextMsg("two");
    // Nothing reaches the engine meanwhile, and no login of ours cuts its reconnection short.
    await held.signal.reLoginRoomRTC();
    expect(held.engine.ops()).toEqual([]);
    expect(texts()).toEqual([]);
    held.engine.emitRoomState(ROOM_ID, "Reconnected");
    await idle(held);
    expect(held.signal.reconnecting).toBe(false);
    expect(texts()).toEqual(["one", "two"]);
    expect(held.engine.sentCommands).toHaveLength(2);
  });

  it.each([
    ["the re-login it starts", "Logined", ["loginRoom"]],
    ["the engine's own reconnection", "Reconnected", []],
  ] as const)(
    "texts the engine answers with network trouble wait, in order, for %s",
    async (_, state, ops) => {
      await logIn(held);
      held.engine.clearCalls();
      held.engine.nextSendResults.push(1000002);
      // The result is held back so that the engine's "Reconnecting" can arrive while the send is
      // still under way.
      const release = held.engine.pauseNext("sendCustomCommand");
      const first = held.msgs.sendRoomInputTextMsg("retry me");
      // Either the engine says it is getting the session back, or it stays silent.
      if (state === "Reconnected") held.engine.emitRoomState(ROOM_ID, "Reconnecting");
      release();
      await first;
      // In the silent case this text calls the re-login a second time, but that call only clears
      // the mark, so the engine still sees a single login.
      await held.msgs.sendRoomInputTextMsg("and me");
      expect(texts()).toEqual([]);
      expect(held.signal.waitingMessages.map((m) => m.message)).toEqual(["retry me", "and me"]);
      expect(held.engine.ops(["loginRoom"])).toEqual(ops);
      held.engine.emitRoomState(ROOM_ID, state);
      await idle(held);
      expect(texts()).toEqual(["retry me", "and me"]);
    },
  );

  it("keeps at most the newest waiting messages", async () => {
    await logIn(held);
    held.engine.emitRoomState(ROOM_ID, "Reconnecting");
    // With the limit at 20 this sends m0 to m22; the last three pushes each remove the oldest, m0
    // to m2, leaving m3 first.
    for (let i = 0; i < MAX_WAITING_MESSAGES + 3; i++) await held.msgs.sendRoomInputTextMsg(`m${i}`);
    const waiting = held.signal.waitingMessages.map((m) => m.message);
    expect(waiting).toHaveLength(MAX_WAITING_MESSAGES);
    expect(waiting[0]).toBe("m3");
  });

  it("counts the members anew after a reconnection instead of adding them twice", async () => {
    await logIn(held);
    held.engine.usersJoin(ROOM_ID, [1002, 1003]);
    expect(held.signal.onlineCount).toBe(3);
    held.engine.emitRoomState(ROOM_ID, "Reconnecting");
    // "Reconnecting" set the count back to 1, so the two listed again make 3 and not 5.
    held.engine.usersJoin(ROOM_ID, [1002, 1003]);
    held.engine.emitRoomState(ROOM_ID, "Reconnected");
    expect(held.signal.onlineCount).toBe(3);
  });

  it("a failed reconnection enters the room anew for a fresh token and logs in with it", async () => {
    roomPageOnScreen();
    await logIn(held);
    held.engine.emitRoomState(ROOM_ID, "Reconnecting");
    api.reset();
    api.answer("/api/v1/room/enter", { code: 200, data: { id: ROOM_ID, roomRole: 99, token: "tok-2" } });
    held.engine.clearCalls();
    held.engine.emitRoomState(ROOM_ID, "ReconnectFailed", 1002067);
    // Still away until the fresh login holds.
    expect(held.signal.reconnecting).toBe(true);
    expect(held.signal.loggedIn).toBe(false);
    await idle(held);
    expect(api.paths()).toContain("/api/v1/room/enter");
    expect(held.engine.ops(["loginRoom"])).toEqual(["loginRoom"]);
    // Login parameters are built at the moment of the login, so the token stored from the enter
    // answer is used instead of the old tok-1.
    expect(held.engine.lastLogin?.config.token).toBe("tok-2");
    held.engine.emitRoomState(ROOM_ID, "Logined");
    expect(held.signal.reconnecting).toBe(false);
  });

  it("after a failed reconnection the room keeps entering anew while the enter or the login fails", async () => {
    // Only `setTimeout` is faked, so `setImmediate` stays real and `advance` can use it to let
    // pending promises run.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      await logIn(held);
      // The page's enter request: two get no answer, then each one holds and logs in again.
      const answers = [false, false, true, true];
      let enters = 0;
      attachPage(held, {
        requestRoomEnter: () => {
          if (answers[enters++] ?? true) void held.signal.reLoginRoomRTC();
        },
      });
      held.engine.emitRoomState(ROOM_ID, "Reconnecting");
      held.engine.clearCalls();
      held.engine.emitRoomState(ROOM_ID, "ReconnectFailed", 1002067);
      await held.msgs.sendRoomInputTextMsg("after the outage");
      const logins = () => held.engine.ops(["loginRoom"]).length;
      // The waits between tries are on the faked clock; the engine's own steps are not.
      const advance = async (ms: number, settled: () => boolean) => {
        await vi.advanceTimersByTimeAsync(ms);
        // Gives up after 500 turns, so an expectation that is never met fails at the assertion
        // below and does not hang.
        for (let i = 0; i < 500 && !settled(); i++) await new Promise((resolve) => setImmediate(resolve));
      };
      await advance(0, () => enters === 1);
      expect([enters, logins()]).toEqual([1, 0]);
      await advance(1_000, () => enters === 2);
      expect([enters, logins()]).toEqual([2, 0]);
      // The first enter comes at once and the later ones after growing waits, which steps of 1, 2
      // and 4 seconds cover. The third enter is the first to be answered, hence three enters but
      // one login.
      await advance(2_000, () => logins() === 1);
      expect([enters, logins()]).toEqual([3, 1]);
      // The relay refuses that login: the room is still away and tries again.
      held.engine.emitRoomState(ROOM_ID, "LoginFailed", 1002033);
      expect(held.signal.reconnecting).toBe(true);
      await advance(4_000, () => logins() === 2);
      expect([enters, logins()]).toEqual([4, 2]);
      held.engine.emitRoomState(ROOM_ID, "Logined");
      await advance(0, () => texts().length === 1);
      expect(held.signal.reconnecting).toBe(false);
      expect(texts()).toEqual(["after the outage"]);
      // Once the session holds, nothing enters again.
      await advance(60_000, () => false);
      expect(enters).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it("another login of the account taking the room over leaves it without a quit, with a notice", async () => {
    const toast = vi.spyOn(QXToast, "showToastTips").mockImplementation(() => {});
    await logIn(held);
    held.engine.emitRoomState(ROOM_ID, "Reconnecting");
    await held.msgs.sendRoomInputTextMsg("never sent");
    api.reset();
    // This code together with "KickOut" means a takeover: the waiting texts are thrown away and
    // the room is left, with the notice shown from the leave's callback.
    held.engine.emitRoomState(ROOM_ID, "KickOut", 1002050);
    await idle(held);
    expect(held.rooms.getRoomID()).toBe(0);
    // The other login holds the membership: nothing may end it on the service.
    expect(api.paths()).not.toContain("/api/v1/room/quit");
    expect(toast).toHaveBeenCalledWith("Has been kicked out of the room.");
    expect(held.engine.sentCommands).toEqual([]);
  });
});

describe("engine events", () => {
  beforeEach(async () => {
    await logIn(held);
    // Seats the own user on 1, 1002 on 3 and 1003 on 4, the last with a status that is not open.
    // The outer `beforeEach` has already made the room by then.
    held.rooms.roomSeatManager.handleRoomSeatData(seat({ 1: ME, 3: 1002, 4: 1003 }, { 4: 10 }));
  });

  // The level must be strictly above 0.01. For "2001_x" the part after the last "_" is not a
  // number, so the stream yields user 0 and is skipped.
  it.each([
    ["a level above the threshold marks the user", { [`${ROOM_ID}_1002`]: 0.5 }, 3, 1100],
    ["exactly the threshold does not", { [`${ROOM_ID}_1002`]: 0.01 }, 3, 0],
    ["a banned seat never shows a wave", { [`${ROOM_ID}_1003`]: 80 }, 4, 0],
    ["a stream id that names nobody", { abc: 50, "2001_x": 50 }, 3, 0],
  ])("remote sound levels: %s", (_name, levels, seatIndex, wave) => {
    held.engine.remoteLevels(levels);
    // Seat numbers start at 1 and the array at 0.
    expect(held.data.seats[seatIndex - 1].waveTime).toBe(wave);
  });

  it("levels are ignored while the room page is not shown", () => {
    held.rooms.roomPageState = 2;
    held.engine.remoteLevels({ [`${ROOM_ID}_1002`]: 50 });
    expect(held.data.micModel3.waveTime).toBe(0);
  });

  it("the own level marks the own seat only while the mic is wanted open", async () => {
    held.engine.capturedLevel(0);
    expect(held.data.micModel1.waveTime).toBe(0);
    await held.signal.hanldeRoomMicPhone(true);
    // Level 0 is enough because the handler does not read the level: being seated with the
    // microphone wanted open decides alone.
    held.engine.capturedLevel(0);
    expect(held.data.micModel1.waveTime).toBe(1100);
  });

  it("plays added streams and stops deleted ones", async () => {
    held.engine.streamsAdd(ROOM_ID, [`${ROOM_ID}_1002`, `${ROOM_ID}_1003`]);
    held.engine.streamsDelete(ROOM_ID, [`${ROOM_ID}_1003`]);
    await idle(held);
    expect([...held.engine.playing]).toEqual([`${ROOM_ID}_1002`]);
  });

  it.each([
    ["renews with the new token", { code: 200, data: "tok-2" }, ["tok-2"], "tok-2"],
    ["skips renewal when the refresh fails", { code: 500, message: "busy" }, [], "tok-1"],
  ])("token about to expire: %s", async (_name, answer, renewed, kept) => {
    api.answer("/api/v1/room-im/refresh-token", answer);
    // The manager's handler takes only the room id; the remaining time passed here has no effect
    // on the renewal.
    held.engine.tokenWillExpire(ROOM_ID, 30);
    await idle(held);
    expect(api.posted.find((p) => p.path === "/api/v1/room-im/refresh-token")?.body).toEqual({
      roomId: ROOM_ID,
    });
    // The first argument of the call is the room id and the second the token. After a failed
    // refresh the engine is not called and the stored token stays.
    expect(held.engine.calls.filter((c) => c.op === "renewToken").map((c) => c.args[1])).toEqual(renewed);
    expect(held.data.roomInfo.token).toBe(kept);
  });

  it("messages of another room or after the room was left change nothing", () => {
    // The same packed text is delivered three times, so only the room id and whether the room is
    // still held can make the difference.
    const text = pack(roomMsg(3, { sendUserId: 1002, message: "x" }));
    held.engine.customCommand(9999, 1002, text);
    expect(held.data.msgListArr).toEqual([]);
    held.engine.customCommand(ROOM_ID, 1002, text);
    expect(held.data.msgListArr).toHaveLength(1);
    held.rooms.destoryRoomViewResource();
    held.engine.customCommand(ROOM_ID, 1002, text);
    expect(held.rooms.roomDataManager.msgListArr).toEqual([]);
  });
});

describe("stream ids", () => {
  // The digits after the last "_" count, so "a_b_789" gives 789. Without a "_" the whole text is
  // used, which is why "42" works, and an empty or signed ending gives 0.
  it.each([
    ["123_456", 456],
    ["a_b_789", 789],
    ["42", 42],
    ["abc", 0],
    ["123_", 0],
    ["123_-5", 0],
  ])("%s names user %i", (id, user) => {
    expect(userIdOfStream(id)).toBe(user);
  });
});

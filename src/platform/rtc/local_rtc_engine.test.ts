/*
 * Drives the local RTC engine through hand-fed sockets and a fake clock, covering bad incoming
 * frames and recovery after a lost connection. The engine gets its sockets and its retry waits
 * from the test, so each connection opens or fails by `relayUp` and each retry falls on an exact
 * millisecond. A request stays pending until the test answers it on the latest socket, which is
 * why calls are started, settled, answered and then awaited. The shared arrays and flag are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRelaySocket } from "../relay_socket_testing";
import { LocalRtcEngine } from "./local_rtc_engine";
import { RelayErrorCode } from "./relay_protocol";

/** A socket the test opens, feeds and drops by hand. */
class FakeSocket extends FakeRelaySocket<Record<string, unknown>> {
  /** Answers the latest request of this kind. */
  answer(t: string, errorCode: number = RelayErrorCode.ok): void {
    // Searching from the newest end matters once a kind has been sent twice; the copy keeps `sent`
    // itself in sending order.
    const request = [...this.sent].reverse().find((m) => m.t === t);
    if (!request) throw new Error(`no ${t} was sent`);
    // The result repeats the request's `seq`, which ties the answer to that one request.
    this.frame(JSON.stringify({ t: "result", seq: request.seq, errorCode }));
  }
}

const ROOM = "5";
const USER = { userID: "7", userName: "7" };
const CONFIG = { maxMemberCount: 0, isUserStatusNotify: true, token: "tok" };

let sockets: FakeSocket[];
/** While false, every new socket fails to open, as with a stopped service. */
let relayUp: boolean;
/**
 * Holds the attempt numbers the engine asked a delay for, not milliseconds.
 */
let waits: number[];

function makeEngine(): LocalRtcEngine {
  return new LocalRtcEngine("ws://relay.test/relay/rtc", {
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      // Opening waits for a microtask because the engine can attach its handlers only after it has
      // been given the socket. `relayUp` is read when that microtask runs, not when the socket is
      // made.
      queueMicrotask(() => (relayUp ? socket.open() : socket.drop()));
      return socket;
    },
    // Without a random part the waits are exactly 1, 2, 4 and 8 s for attempts 0 to 3, so tests
    // can stop one millisecond short of a retry.
    reconnectDelay: (attempt) => {
      waits.push(attempt);
      return 1000 * 2 ** attempt;
    },
  });
}

const latest = () => sockets[sockets.length - 1];
/**
 * Moves the clock by nothing, but lets queued microtasks run, such as a socket opening or a
 * promise continuing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function loggedIn(engine: LocalRtcEngine): Promise<FakeSocket> {
  // The login is not awaited yet: its answer comes from this same function two steps later, so
  // awaiting here would hang.
  const login = engine.loginRoom(ROOM, USER, CONFIG);
  await settle();
  latest().answer("login");
  expect((await login).errorCode).toBe(0);
  return latest();
}

function recordStates(engine: LocalRtcEngine): [string, number][] {
  const states: [string, number][] = [];
  // Attached after `loggedIn`, this leaves out the states of the login itself; attached before a
  // login, it catches them too.
  engine.handlers.onRoomStateChanged = (_room, reason, code) => states.push([reason, code]);
  return states;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  sockets = [];
  relayUp = true;
  waits = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("LocalRtcEngine and malformed relay frames", () => {
  // Well formed and meant for the logged-in room, so its length is the one reason to drop it: the
  // command alone is 2,097,152 characters.
  const huge = JSON.stringify({
    t: "customCommand",
    roomId: ROOM,
    fromUser: USER,
    command: "x".repeat(2 * 1024 * 1024),
  });
  // Pairs of a label for the test's name and the raw data handed to the socket. Most rows are
  // valid JSON with a single field missing or of the wrong type, so each one exercises a separate
  // check.
  const frames: [string, unknown][] = [
    ["null", "null"],
    ["a number", "42"],
    ["true", "true"],
    ["a string", '"hello"'],
    ["a list", "[1,2]"],
    ["broken JSON", '{"t":"onlineCount"'],
    ["binary data", new Uint8Array([1, 2, 3])],
    ["no kind", "{}"],
    ["an unknown kind", '{"t":"__proto__","roomId":"5"}'],
    ["a count that is missing", '{"t":"onlineCount","roomId":"5"}'],
    ["a count as text", '{"t":"onlineCount","roomId":"5","count":"3"}'],
    ["a negative count", '{"t":"onlineCount","roomId":"5","count":-1}'],
    ["a fractional count", '{"t":"onlineCount","roomId":"5","count":1.5}'],
    ["a user list that is null", '{"t":"userUpdate","roomId":"5","updateType":"Add","users":null}'],
    [
      "a user list that is an object",
      '{"t":"userUpdate","roomId":"5","updateType":"Add","users":{"length":3}}',
    ],
    ["an unknown update type", '{"t":"userUpdate","roomId":"5","updateType":"Both","users":[]}'],
    ["a room id as a number", '{"t":"userUpdate","roomId":5,"updateType":"Add","users":[]}'],
    ["a stream list that is text", '{"t":"streamUpdate","roomId":"5","updateType":"Add","streams":"a"}'],
    ["a command without a sender", '{"t":"customCommand","roomId":"5","fromUser":null,"command":"x"}'],
    [
      "a command that is not text",
      '{"t":"customCommand","roomId":"5","fromUser":{"userID":"8"},"command":{}}',
    ],
    ["a broadcast list that is an object", '{"t":"broadcast","roomId":"5","messageList":{}}'],
    ["a barrage without a list", '{"t":"barrage","roomId":"5"}'],
    ["a token warning without seconds", '{"t":"tokenWillExpire","roomId":"5"}'],
    ["a room state without a code", '{"t":"roomState","roomId":"5","reason":"KickOut"}'],
    ["a result with a text seq", '{"t":"result","seq":"1","errorCode":0}'],
    ["a signal of an unknown kind", '{"t":"signal","from":"8","data":{"kind":"boom","pcId":"p"}}'],
    ["a signal without data", '{"t":"signal","from":"8"}'],
    ["an offer without its description", '{"t":"signal","from":"8","data":{"kind":"offer","pcId":"p"}}'],
    ["a frame past the size limit", huge],
  ];

  it.each(frames)("drops %s without calling the app or throwing", async (_what, data) => {
    const engine = makeEngine();
    const socket = await loggedIn(engine);
    // One list collects the calls of all the handlers below, so a bad frame reaching the wrong
    // handler shows up as well. They are attached after the login so that its own state changes do
    // not count.
    const calls: unknown[][] = [];
    const h = engine.handlers;
    h.onRoomOnlineUserCountUpdate = (...args) => calls.push(args);
    h.onRoomUserUpdate = (...args) => calls.push(args);
    h.onRoomStreamUpdate = (...args) => calls.push(args);
    h.onIMRecvCustomCommand = (...args) => calls.push(args);
    h.onIMRecvBroadcastMessage = (...args) => calls.push(args);
    h.onIMRecvBarrageMessage = (...args) => calls.push(args);
    h.onRoomTokenWillExpire = (...args) => calls.push(args);
    h.onRoomStateChanged = (...args) => calls.push(args);
    expect(() => socket.frame(data)).not.toThrow();
    await settle();
    expect(calls).toEqual([]);
    // The session goes on: a sound frame after it arrives.
    socket.frame(JSON.stringify({ t: "onlineCount", roomId: ROOM, count: 2 }));
    // Exactly one call in the list shows both that the bad frame left nothing behind and that the
    // room still receives.
    expect(calls).toEqual([[ROOM, 2]]);
  });

  it("leaves unreadable list elements out and keeps the readable ones", async () => {
    const engine = makeEngine();
    const socket = await loggedIn(engine);
    const users: unknown[] = [];
    const broadcasts: unknown[] = [];
    engine.handlers.onRoomUserUpdate = (_room, _type, list) => users.push(list);
    engine.handlers.onIMRecvBroadcastMessage = (_room, list) => broadcasts.push(list);
    socket.frame(
      JSON.stringify({
        t: "userUpdate",
        roomId: ROOM,
        updateType: "Add",
        users: [null, 3, { userID: 9 }, { userID: "8" }, { userID: "" }],
      }),
    );
    socket.frame(
      JSON.stringify({
        t: "broadcast",
        roomId: ROOM,
        messageList: [{ message: 1 }, { message: "hi", messageID: "x", fromUser: { userID: "8" } }],
      }),
    );
    // Null, a number, a numeric id and an empty id are left out. The user that remains has no
    // name, so the id "8" stands in for it.
    expect(users).toEqual([[{ userID: "8", userName: "8" }]]);
    // A message that is not text drops the whole element, while a text `messageID` or a missing
    // `sendTime` just becomes 0.
    expect(broadcasts).toEqual([
      [{ message: "hi", messageID: 0, sendTime: 0, fromUser: { userID: "8", userName: "8" } }],
    ]);
  });

  it("takes a list of frames as those frames in order, past an unreadable or failing one", async () => {
    const engine = makeEngine();
    const socket = await loggedIn(engine);
    const seen: unknown[] = [];
    // The throwing handler sits in the middle of the batch, so the entries after it prove that one
    // failure does not end the loop.
    engine.handlers.onIMRecvCustomCommand = (_room, from, command) => {
      if (command === "boom") throw new Error("handler fault");
      seen.push([from.userID, command]);
    };
    engine.handlers.onRoomOnlineUserCountUpdate = (_room, count) => seen.push(count);
    const command = (text: string) => ({ t: "customCommand", roomId: ROOM, fromUser: USER, command: text });
    socket.frame(
      JSON.stringify([
        command("a"),
        { t: "onlineCount", roomId: ROOM, count: "3" },
        command("boom"),
        [command("nested")],
        { t: "onlineCount", roomId: ROOM, count: 4 },
        command("b"),
      ]),
    );
    // The text count, the failing command and the nested list leave no trace; a list inside a list
    // is not unpacked.
    expect(seen).toEqual([["7", "a"], 4, ["7", "b"]]);
  });

  it("keeps what an app handler throws inside the engine", async () => {
    const engine = makeEngine();
    const socket = await loggedIn(engine);
    const counts: number[] = [];
    engine.handlers.onIMRecvCustomCommand = () => {
      throw new Error("handler fault");
    };
    engine.handlers.onRoomOnlineUserCountUpdate = (_room, count) => counts.push(count);
    const command = JSON.stringify({ t: "customCommand", roomId: ROOM, fromUser: USER, command: "c" });
    // A throw that escaped would surface here, since the fake socket calls the engine's
    // `onmessage` directly.
    expect(() => socket.frame(command)).not.toThrow();
    socket.frame(JSON.stringify({ t: "onlineCount", roomId: ROOM, count: 3 }));
    expect(counts).toEqual([3]);
  });
});

describe("LocalRtcEngine reconnection", () => {
  it("backs off while the relay is away and reports the session back when it returns", async () => {
    const engine = makeEngine();
    const socket = await loggedIn(engine);
    const states = recordStates(engine);
    relayUp = false;
    socket.drop();
    expect(states).toEqual([["Reconnecting", 0]]);
    // Attempts 0, 1 and 2 fail after waits of 1 s, 2 s and 4 s.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    // Three attempts have failed by 7 s, and the fourth number is there because its 8 s wait has
    // already been asked for.
    expect(waits).toEqual([0, 1, 2, 3]);
    const tries = sockets.length;
    // One millisecond short of the 8 s wait, no new socket may exist yet.
    await vi.advanceTimersByTimeAsync(7999);
    expect(sockets.length).toBe(tries);
    // Set before the last millisecond, because the socket made then reads the flag as it opens.
    relayUp = true;
    await vi.advanceTimersByTimeAsync(1);
    latest().answer("login");
    await settle();
    expect(states).toEqual([
      ["Reconnecting", 0],
      ["Reconnected", 0],
    ]);
    // Sending on the new socket shows that the session really works again, beyond the reported
    // state.
    const sent = engine.sendCustomCommand(ROOM, "after", []);
    await settle();
    latest().answer("cmd");
    expect((await sent).errorCode).toBe(0);
  });

  it("answers a send while reconnecting as network trouble, not as a session that ended", async () => {
    const engine = makeEngine();
    const socket = await loggedIn(engine);
    relayUp = false;
    socket.drop();
    // No answer is fed here, so the send has to resolve by itself while the connection is down.
    expect((await engine.sendCustomCommand(ROOM, "x", [])).errorCode).toBe(RelayErrorCode.networkBroken);
    // Room "6" was never joined, so the same outage gives a different code: the room is checked,
    // not just the connection.
    expect((await engine.sendCustomCommand("6", "x", [])).errorCode).toBe(RelayErrorCode.notLoggedIn);
  });

  it.each([
    ["a refused token", RelayErrorCode.tokenInvalid],
    ["a kick", RelayErrorCode.kickedOut],
  ])("stops at %s and reports the reconnection failed", async (_what, code) => {
    const engine = makeEngine();
    const socket = await loggedIn(engine);
    const states = recordStates(engine);
    // `relayUp` stays true, so the retry after 1 s does connect and it is the login on it that
    // gets refused.
    socket.drop();
    await vi.advanceTimersByTimeAsync(1000);
    latest().answer("login", code);
    await settle();
    expect(states).toEqual([
      ["Reconnecting", 0],
      ["ReconnectFailed", code],
    ]);
    const tries = sockets.length;
    // A minute is far longer than the next waits would be, so a retry still scheduled would open
    // another socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.length).toBe(tries);
  });

  it("keeps a first login going while the relay is away and reports it logged in once it answers", async () => {
    const engine = makeEngine();
    // Recording starts before the login here, so "Logining" is part of the expected list.
    const states = recordStates(engine);
    relayUp = false;
    // The first socket fails in a microtask, so this resolves without moving the clock. The caller
    // gets an error although the engine goes on trying.
    const result = await engine.loginRoom(ROOM, USER, CONFIG);
    expect(result.errorCode).toBe(RelayErrorCode.networkBroken);
    relayUp = true;
    await vi.advanceTimersByTimeAsync(1000);
    latest().answer("login");
    await settle();
    // The last state is "Logined" and not "Reconnected", since this room had not been logged in
    // before the connection failed.
    expect(states).toEqual([
      ["Logining", 0],
      ["Reconnecting", 0],
      ["Logined", 0],
    ]);
  });

  it("stops retrying once the room is logged out", async () => {
    const engine = makeEngine();
    const socket = await loggedIn(engine);
    relayUp = false;
    socket.drop();
    // The logout comes during the first retry wait with the socket down, so it must finish without
    // an answer and cancel that retry.
    await engine.logoutRoom(ROOM);
    const tries = sockets.length;
    // If retries went on, six would fall in these 120 s, the sixth at 1 + 2 + 4 + 8 + 16 + 32 = 63
    // s.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets.length).toBe(tries);
  });
});

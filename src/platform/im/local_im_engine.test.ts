/*
 * Runs the relay engine on scripted sockets under fake timers, so replies, drops and waits happen
 * when a test asks for them. The helpers and tests share a socket list and a flag: the socket
 * factory appends to the list, then reads the flag in a microtask to decide whether the new socket
 * opens or drops. Tests log in first, then push raw frames or drop the newest socket, and look at
 * emitted events or settled promises. One group checks that bad input leaves the session usable,
 * the other measures the gaps between reconnect attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRelaySocket } from "../relay_socket_testing";
import {
  ZIMConnectionEvent,
  ZIMConnectionState,
  ZIMError,
  type ZIMEventName,
  type ZIMMessage,
} from "./im_engine";
import { MAX_IM_FRAME_CHARS } from "./im_wire";
import { LOCAL_IM_ERROR, LocalIMEngine } from "./local_im_engine";

/**
 * Answers by operation name, taking the id from the newest matching request. The sent list is
 * copied before reversing because reverse works in place and would reorder the record.
 */
class FakeSocket extends FakeRelaySocket<{ id: number; op: string }> {
  reply(op: string, result: unknown = null): void {
    const request = [...this.sent].reverse().find((r) => r.op === op);
    if (!request) throw new Error(`no ${op} was sent`);
    this.frame(JSON.stringify({ id: request.id, ok: true, result }));
  }
}

let sockets: FakeSocket[];
/**
 * Read when a socket is about to open, not when it is created; setting it to false makes later
 * attempts fail while an open socket stays up.
 */
let relayUp: boolean;

function makeEngine(options: { reconnectDelaysMs?: number[] } = {}): LocalIMEngine {
  return new LocalIMEngine(1, {
    url: "ws://relay.test/relay/im",
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      // The engine attaches its handlers after the factory returns, so opening at once would find
      // no onopen to call.
      queueMicrotask(() => {
        if (!relayUp) return socket.drop();
        socket.readyState = 1;
        socket.onopen?.({});
      });
      return socket;
    },
    ...options,
  });
}

const latest = () => sockets[sockets.length - 1];
/**
 * Moves the clock by nothing but lets queued promise steps run, enough for a socket to open and a
 * request to go out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function loggedIn(engine: LocalIMEngine): Promise<FakeSocket> {
  const login = engine.login("im_7", { userName: "", token: "t", isOfflineLogin: false });
  // The login request is sent only after the socket opens; without this step reply would find no
  // login and throw.
  await settle();
  latest().reply("login");
  await login;
  return latest();
}

/** Every event the app would see, by name. */
function record(engine: LocalIMEngine): [ZIMEventName, unknown][] {
  const seen: [ZIMEventName, unknown][] = [];
  const names: ZIMEventName[] = [
    "connectionStateChanged",
    "tokenWillExpire",
    "conversationChanged",
    "conversationTotalUnreadMessageCountUpdated",
    "peerMessageReceived",
    "broadcastMessageReceived",
  ];
  for (const name of names) engine.on(name, (data: unknown) => seen.push([name, data]));
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  sockets = [];
  relayUp = true;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("LocalIMEngine and malformed relay frames", () => {
  // Each row is a test title and the raw frame data. The name "constructor" exists on plain
  // objects by inheritance, so a bare property lookup would wrongly find it. In the last row the
  // padding alone is as long as the limit, so the surrounding JSON takes it over.
  const frames: [string, unknown][] = [
    ["null", "null"],
    ["a number", "7"],
    ["true", "true"],
    ["a string", '"x"'],
    ["a list", "[]"],
    ["broken JSON", '{"ev":'],
    ["binary data", new Uint8Array([1])],
    ["an object without id or event", "{}"],
    ["an unknown event", '{"ev":"constructor"}'],
    [
      "a peer delivery whose list is null",
      '{"ev":"peerMessageReceived","messageList":null,"fromConversationID":"a"}',
    ],
    ["a peer delivery without its sender", '{"ev":"peerMessageReceived","messageList":[]}'],
    [
      "an unread total as text",
      '{"ev":"conversationTotalUnreadMessageCountUpdated","totalUnreadMessageCount":"3"}',
    ],
    [
      "a negative unread total",
      '{"ev":"conversationTotalUnreadMessageCountUpdated","totalUnreadMessageCount":-2}',
    ],
    ["an unknown connection state", '{"ev":"connectionStateChanged","state":9,"event":0}'],
    ["a connection change without its event", '{"ev":"connectionStateChanged","state":0}'],
    ["a conversation change list that is an object", '{"ev":"conversationChanged","infoList":{}}'],
    ["a broadcast without a message", '{"ev":"broadcastMessageReceived","message":null}'],
    ["a token warning without seconds", '{"ev":"tokenWillExpire"}'],
    ["a reply with a text id", '{"id":"1","ok":true,"result":null}'],
    ["a reply without its outcome", '{"id":1}'],
    [
      "a frame past the size limit",
      `{"ev":"tokenWillExpire","second":1,"pad":"${"x".repeat(MAX_IM_FRAME_CHARS)}"}`,
    ],
  ];

  it.each(frames)("drops %s without calling the app or throwing", async (_what, data) => {
    const engine = makeEngine();
    const socket = await loggedIn(engine);
    const seen = record(engine);
    expect(() => socket.frame(data)).not.toThrow();
    await settle();
    expect(seen).toEqual([]);
    // A valid frame on the same socket shows that the bad one was dropped alone; silence by itself
    // would also fit a dead connection.
    socket.frame(
      JSON.stringify({ ev: "conversationTotalUnreadMessageCountUpdated", totalUnreadMessageCount: 4 }),
    );
    expect(seen).toEqual([["conversationTotalUnreadMessageCountUpdated", { totalUnreadMessageCount: 4 }]]);
    engine.destroy();
  });

  it("reads mistyped message fields as their defaults and leaves non-objects out", async () => {
    const engine = makeEngine();
    const socket = await loggedIn(engine);
    const delivered: ZIMMessage[][] = [];
    engine.on("peerMessageReceived", (d) => delivered.push(d.messageList));
    socket.frame(
      JSON.stringify({
        ev: "peerMessageReceived",
        fromConversationID: "SYS_SIGNALLING",
        messageList: [
          null,
          3,
          { type: 2, messageBytes: "%%not base64%%", timestamp: "soon" },
          { type: "1", message: { html: 1 }, messageID: 9, senderUserID: "im_8" },
        ],
      }),
    );
    // The four entries arrive in one call, with null and 3 left out, so the two objects become the
    // first and second message.
    expect(delivered).toHaveLength(1);
    const [command, text] = delivered[0];
    expect(command.type).toBe(2);
    expect(command.message).toEqual(new Uint8Array(0));
    expect(command.timestamp).toBe(0);
    // The type was the text "1": it falls back to 0 and is not converted to a number. The numeric
    // messageID 9 likewise becomes the default "0".
    expect(text.type).toBe(0);
    expect(text.message).toBeUndefined();
    expect(text.messageID).toBe("0");
    expect(text.senderUserID).toBe("im_8");
    engine.destroy();
  });

  it.each([
    ["a list that is text", { conversationList: "none" }],
    ["no result", null],
    ["a result that is a number", 5],
  ])("fails an operation whose reply carries %s, and the session goes on", async (_what, result) => {
    const engine = makeEngine();
    const socket = await loggedIn(engine);
    const query = engine.queryConversationList({ count: 10, nextConversation: null });
    // The expectation is attached before the reply arrives, so the rejection has a handler from
    // the start and is not reported as unhandled.
    const failed = expect(query).rejects.toMatchObject({ code: LOCAL_IM_ERROR.badReply });
    await settle();
    socket.reply("queryConversationList", result);
    await failed;
    await expect(query).rejects.toBeInstanceOf(ZIMError);
    const next = engine.queryConversationList({ count: 10, nextConversation: null });
    await settle();
    socket.reply("queryConversationList", { conversationList: [{ conversationID: "a" }, { no: 1 }] });
    expect((await next).conversationList.map((c) => c.conversationID)).toEqual(["a"]);
    engine.destroy();
  });
});

describe("LocalIMEngine reconnection", () => {
  it("waits longer after each failed attempt, up to a cap", async () => {
    // A random value just under 1 puts each wait at the top of its range, which makes the gaps
    // predictable.
    vi.spyOn(Math, "random").mockReturnValue(0.999_999);
    const engine = makeEngine();
    const socket = await loggedIn(engine);
    const seen = record(engine);
    relayUp = false;
    socket.drop();
    expect(seen[0]).toEqual([
      "connectionStateChanged",
      {
        state: ZIMConnectionState.Reconnecting,
        event: ZIMConnectionEvent.LoginInterrupted,
        extendedData: {},
      },
    ]);
    const attemptsAt: number[] = [];
    let count = sockets.length;
    // The 250 ms steps set the precision of the measured times. The expected gaps add up to 91 s,
    // and another 30 s wait would end past the 100 s window, so seven attempts are seen.
    for (let ms = 0; ms < 100_000; ms += 250) {
      await vi.advanceTimersByTimeAsync(250);
      if (sockets.length !== count) {
        count = sockets.length;
        attemptsAt.push(ms + 250);
      }
    }
    const gaps = attemptsAt.map((at, i) => at - (attemptsAt[i - 1] ?? 0));
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    engine.destroy();
  });
});

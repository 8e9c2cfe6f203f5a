// @vitest-environment node
import { gunzipSync, gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import {
  ZIMConnectionEvent as Event,
  emptyZIMMessage,
  type ZIMConnectionEvent,
  ZIMConversationType,
  ZIMError,
  type ZIMEventHandler,
  type ZIMMessage,
  ZIMMessageDirection,
  ZIMMessageType,
} from "../../src/platform/im/im_engine";
import { IM_RELAY_PATH } from "../../src/platform/im/im_wire";
import { LocalIMEngine, type SocketLike } from "../../src/platform/im/local_im_engine";
import { type LocalService, startLocalService } from "../server";
import { attachImRelay, IM_RELAY_ERROR, type ImRelay } from "./im_relay";

/**
 * The relay knows a user by imId, while the service's state and some admin calls take the numeric
 * id. The tokens must equal the ones in the service's fixtures.
 */
const LILY = { imId: "im_1001", token: "local-im-token-1001", id: 1001 };
const MING = { imId: "im_1002", token: "local-im-token-1002", id: 1002 };

let service: LocalService;
let relay: ImRelay;
/**
 * Every engine made by client() is listed here, so that afterEach can destroy it even when the
 * test failed halfway.
 */
const engines: LocalIMEngine[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the real one from service.url.
  service = await startLocalService({ port: 0, requestKey: "local-dev-key-16" });
  relay = attachImRelay(service);
});
afterEach(() => {
  // splice(0) empties the shared list and hands back the removed engines, so none is destroyed a
  // second time after the next test. The clients go before the reset, so the state is not replaced
  // under a client still in use.
  for (const engine of engines.splice(0)) engine.destroy();
  service.reset();
});
afterAll(async () => {
  // If beforeAll failed before the service was assigned, the optional call avoids a second error
  // that would hide the first.
  await service?.close();
});

/**
 * A logged-in user as a test sees it: the engine, and one list per event kind in order of arrival.
 * The lists only grow, so `at(-1)` is the latest value and `[0]` is the first one reported after
 * login.
 */
interface Client {
  engine: LocalIMEngine;
  connection: ZIMConnectionEvent[];
  peer: { from: string; messages: ZIMMessage[] }[];
  totals: number[];
  changes: { event: number; id: string; unread: number }[];
  broadcasts: ZIMMessage[];
  tokenWillExpire: number[];
}

/**
 * `files` plays the part of the device's disk, from path to content. Reading a path that is not in
 * it rejects.
 */
function client(files: Record<string, Blob> = {}): Client {
  const engine = new LocalIMEngine(0, {
    url: `${service.url.replace(/^http/, "ws")}${IM_RELAY_PATH}`,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    readLocalFile: async (path) => {
      const file = files[path];
      if (!file) throw new Error(`no file ${path}`);
      return file;
    },
    reconnectDelaysMs: [20],
    requestTimeoutMs: 3000,
  });
  engines.push(engine);
  const c: Client = {
    engine,
    connection: [],
    peer: [],
    totals: [],
    changes: [],
    broadcasts: [],
    tokenWillExpire: [],
  };
  // The type parameter ties each handler to its event's data. The handlers are registered before
  // the engine is returned, hence before any login, so events sent right at login are not missed.
  const on = <K extends keyof ZIMEventHandler>(name: K, handler: ZIMEventHandler[K]) =>
    engine.on(name, handler);
  on("connectionStateChanged", (d) => c.connection.push(d.event));
  on("peerMessageReceived", (d) => c.peer.push({ from: d.fromConversationID, messages: d.messageList }));
  on("conversationTotalUnreadMessageCountUpdated", (d) => c.totals.push(d.totalUnreadMessageCount));
  // One event can carry several conversations; they are flattened into one list, so its length
  // counts conversations and not events.
  on("conversationChanged", (d) =>
    c.changes.push(
      ...d.infoList.map((i) => ({
        event: i.event,
        id: i.conversation.conversationID,
        unread: i.conversation.unreadMessageCount,
      })),
    ),
  );
  on("broadcastMessageReceived", (d) => c.broadcasts.push(d.message));
  on("tokenWillExpire", (d) => c.tokenWillExpire.push(d.second));
  return c;
}

/**
 * Events arrive over a socket at no fixed moment, so tests poll every 5 ms instead of sleeping.
 * The condition is tested before the deadline, so one that already holds returns at once. This can
 * only show that something happens; showing that it does not takes a fixed wait, as in the kick
 * test.
 */
async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Resolves when the login is answered. Events that follow from it, such as the unread total, may
 * arrive later and have to be awaited with until().
 */
async function loggedIn(
  user: { imId: string; token: string },
  files?: Record<string, Blob>,
): Promise<Client> {
  const c = client(files);
  await c.engine.login(user.imId, { userName: "", token: user.token, isOfflineLogin: false });
  return c;
}

/**
 * The title and content are what the relay records in `relay.pushes` for the receiver, so the
 * first peer test repeats both strings.
 */
const CONFIG = {
  pushConfig: {
    title: "Lily",
    content: "Receive a new message",
    payload: "",
    resourcesID: "",
    enableBadge: false,
    badgeIncrement: 0,
  },
  priority: 1 as const,
  hasReceipt: false,
  isNotifyMentionedUsers: false,
};

/**
 * The default "ext" is not packed data and names no message kind, so such a text falls under the
 * limit for unmarked texts. `fields` is spread last and can override anything, which is how a test
 * fakes a sender.
 */
function text(content: string, ext = "ext", fields: Partial<ZIMMessage> = {}): ZIMMessage {
  return emptyZIMMessage({ type: ZIMMessageType.Text, message: content, extendedData: ext, ...fields });
}

/** Extended data as the chat page packs it, naming the message kind. */
function chatExt(msgType: number): string {
  // Base64 can contain +, / and =, which is why the result is URI-encoded as the last step;
  // unpack() undoes the steps in reverse.
  return encodeURIComponent(gzipSync(JSON.stringify({ msgType })).toString("base64"));
}

/**
 * Takes both base64 alphabets: - and _ are mapped back to + and /, and as standard base64 has
 * neither character, text in that form passes through unchanged.
 */
function unpack(packed: string): unknown {
  const base64 = decodeURIComponent(packed).replace(/-/g, "+").replace(/_/g, "/");
  return JSON.parse(gunzipSync(Buffer.from(base64, "base64")).toString("utf8"));
}

/**
 * Returns only the parsed body and drops the HTTP status, so a test about the status calls fetch
 * itself.
 */
async function admin(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const answer = await fetch(`${service.url}/__admin/im/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

describe("messaging login", () => {
  it("accepts the user's current IM token and reports the connection", async () => {
    const c = await loggedIn(LILY);
    await until(() => c.connection.includes(Event.Success), "connected");
    // The total is sent even when nothing is unread: Lily's only conversation holds fixture
    // notices that count as read, so the first total is 0.
    await until(() => c.totals.length > 0, "unread total");
    expect(c.totals[0]).toBe(0);
  });

  it.each([
    ["a wrong token", LILY.imId, "nope", IM_RELAY_ERROR.tokenInvalid],
    ["no token", LILY.imId, "", IM_RELAY_ERROR.tokenMissing],
    ["an unknown user", "im_9999", "x", IM_RELAY_ERROR.userNotFound],
  ])("refuses %s", async (_what, imId, token, code) => {
    const c = client();
    await expect(c.engine.login(imId, { userName: "", token, isOfflineLogin: false })).rejects.toMatchObject({
      code,
    });
    // A refused login shows only as the rejected promise; no connection event may be reported for
    // it.
    expect(c.connection).toEqual([]);
  });

  it("refuses an expired token until the server hands out a new one", async () => {
    // Expiry sticks to the token, not to a session: Lily is not connected here, yet her otherwise
    // valid token is refused.
    relay.expireToken(LILY.imId);
    const c = client();
    await expect(
      c.engine.login(LILY.imId, { userName: "", token: LILY.token, isOfflineLogin: false }),
    ).rejects.toMatchObject({ code: IM_RELAY_ERROR.tokenExpired });
    // The relay compares with the token held in the service's state, so replacing it there is what
    // makes the next login succeed. Were the user not found, the login below would fail the test.
    const lily = service.state.userById(LILY.id);
    if (lily) lily.imToken = "fresh-token";
    await c.engine.login(LILY.imId, { userName: "", token: "fresh-token", isOfflineLogin: false });
  });

  it("answers a forced login failure with its code, once (admin)", async () => {
    // The forced failure is used up by one login. The same config is then tried twice: the first
    // attempt gets this code, the second goes through.
    await admin("fail-next-login", { userId: LILY.id, code: "6000111" });
    const c = client();
    const config = { userName: "", token: LILY.token, isOfflineLogin: false };
    await expect(c.engine.login(LILY.imId, config)).rejects.toEqual(new ZIMError("6000111", "login refused"));
    await c.engine.login(LILY.imId, config);
  });

  it("refuses operations before login", async () => {
    const c = client();
    // The engine is created but never logged in, so the call must be refused with a code and not
    // left to wait for the request timeout.
    await expect(c.engine.queryConversationList({ count: 10, nextConversation: null })).rejects.toMatchObject(
      {
        code: IM_RELAY_ERROR.notLoggedIn,
      },
    );
  });
});

describe("peer messages", () => {
  it("routes a text with its extended data; the sender is the logged-in user whatever the message says", async () => {
    const lily = await loggedIn(LILY);
    const ming = await loggedIn(MING);
    // The message claims im_1003 as its sender. The relay has to put the session's user in its
    // place, or anyone could write in another user's name.
    const { message: sent } = await lily.engine.sendMessage(
      text("hello", "packed-ext", { senderUserID: "im_1003" }),
      MING.imId,
      ZIMConversationType.Peer,
      CONFIG,
    );
    // Each copy names the other side as its conversation: Ming on Lily's copy, Lily on the one
    // Ming receives. The message ID is the same on both.
    expect(sent).toMatchObject({ direction: ZIMMessageDirection.Send, conversationID: MING.imId });
    expect(sent.messageID).not.toBe("0");

    await until(() => ming.peer.length === 1, "delivery");
    const [got] = ming.peer[0].messages;
    expect(ming.peer[0].from).toBe(LILY.imId);
    expect(got).toMatchObject({
      type: ZIMMessageType.Text,
      message: "hello",
      extendedData: "packed-ext",
      senderUserID: LILY.imId,
      conversationID: LILY.imId,
      direction: ZIMMessageDirection.Receive,
      messageID: sent.messageID,
    });
    // The unread total is an event of its own and may come after the message, so it is awaited
    // separately.
    await until(() => ming.totals.at(-1) === 1, "unread 1");
    expect(ming.changes.at(-1)).toEqual({ event: 0, id: LILY.imId, unread: 1 });
    expect(relay.pushes.at(-1)).toEqual({
      toImId: MING.imId,
      fromImId: LILY.imId,
      title: "Lily",
      content: "Receive a new message",
    });
  });

  it("carries a picture's file and an audio's duration", async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    // The two types given here matter: the file's type has to survive the upload and come back as
    // the content type of the download.
    const lily = await loggedIn(LILY, {
      "/docs/a.png": new Blob([bytes], { type: "image/png" }),
      "/docs/v.mp3": new Blob([new Uint8Array([1, 2])], { type: "audio/mpeg" }),
    });
    const ming = await loggedIn(MING);
    const image = emptyZIMMessage({
      type: ZIMMessageType.Image,
      fileLocalPath: "/docs/a.png",
      extendedData: "e",
    });
    const { message: sent } = await lily.engine.sendMediaMessage(
      image,
      MING.imId,
      ZIMConversationType.Peer,
      CONFIG,
    );
    // The sender's result keeps the local path, while the receiver gets a download address.
    expect(sent.fileLocalPath).toBe("/docs/a.png");
    const audio = emptyZIMMessage({
      type: ZIMMessageType.Audio,
      fileLocalPath: "/docs/v.mp3",
      audioDuration: 7,
      extendedData: "e",
    });
    await lily.engine.sendMediaMessage(audio, MING.imId, ZIMConversationType.Peer, CONFIG);

    // The first send was awaited before the second began, so the picture comes first in the list
    // and the voice message second.
    await until(() => ming.peer.length === 2, "both delivered");
    const [pic, voice] = ming.peer.map((p) => p.messages[0]);
    expect(voice).toMatchObject({ type: ZIMMessageType.Audio, audioDuration: 7 });
    // If the address were missing, the empty string would make fetch reject and fail the test at
    // this point.
    const answer = await fetch(pic.fileDownloadUrl ?? "");
    expect(answer.headers.get("content-type")).toBe("image/png");
    // With nosniff, a browser keeps to the declared type and does not guess one from the uploaded
    // bytes.
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
  });

  // Each row gives the receiver, the message and the expected code. Sending to oneself gets the
  // same code as an unknown receiver. A text of 100 units is refused both when marked as kind 1
  // and when it carries no readable kind, so leaving out the mark does not get round the limit.
  it.each([
    ["an unknown receiver", "im_9999", text("x"), IM_RELAY_ERROR.receiverNotFound],
    ["oneself", LILY.imId, text("x"), IM_RELAY_ERROR.receiverNotFound],
    ["an empty text", MING.imId, text(""), IM_RELAY_ERROR.badRequest],
    ["a command", MING.imId, emptyZIMMessage({ type: ZIMMessageType.Command }), IM_RELAY_ERROR.badRequest],
    ["oversized extended data", MING.imId, text("x", "e".repeat(9000)), IM_RELAY_ERROR.tooLarge],
    ["a typed text of 100 units", MING.imId, text("x".repeat(100), chatExt(1)), IM_RELAY_ERROR.tooLarge],
    ["an unmarked text of 100 units", MING.imId, text("x".repeat(100)), IM_RELAY_ERROR.tooLarge],
  ])("refuses sending to %s", async (_what, to, message, code) => {
    const lily = await loggedIn(LILY);
    await expect(
      lily.engine.sendMessage(message, to, ZIMConversationType.Peer, CONFIG),
    ).rejects.toMatchObject({
      code,
    });
  });

  it("takes typed texts up to 99 units and card texts longer", async () => {
    const lily = await loggedIn(LILY);
    const ming = await loggedIn(MING);
    // The name alone has 300 characters, so the card is far over the 99 that a typed text may
    // have; it passes because its extended data names kind 5. Comparing lengths at the end shows
    // that neither text was cut.
    const card = JSON.stringify({ name: "g".repeat(300), icon: "", price: 1, count: 1 });
    await lily.engine.sendMessage(
      text("x".repeat(99), chatExt(1)),
      MING.imId,
      ZIMConversationType.Peer,
      CONFIG,
    );
    await lily.engine.sendMessage(text(card, chatExt(5)), MING.imId, ZIMConversationType.Peer, CONFIG);
    await until(() => ming.peer.length === 2, "both delivered");
    expect(ming.peer.map((p) => p.messages[0].message?.length)).toEqual([99, card.length]);
  });

  // 61 lies just over the accepted length and 99,999 far beyond it, while the 7 s message of the
  // earlier test passes. The file is valid in both rows, so the duration alone causes the refusal.
  it.each([
    ["61 s", 61],
    ["99,999 s", 99_999],
  ])("refuses a voice message of %s", async (_what, audioDuration) => {
    const lily = await loggedIn(LILY, {
      "/docs/v.mp3": new Blob([new Uint8Array([1, 2])], { type: "audio/mpeg" }),
    });
    const audio = emptyZIMMessage({
      type: ZIMMessageType.Audio,
      fileLocalPath: "/docs/v.mp3",
      audioDuration,
      extendedData: chatExt(3),
    });
    await expect(
      lily.engine.sendMediaMessage(audio, MING.imId, ZIMConversationType.Peer, CONFIG),
    ).rejects.toMatchObject({ code: IM_RELAY_ERROR.badRequest });
  });

  it("keeps messages for a user who is not connected and delivers them at login", async () => {
    const lily = await loggedIn(LILY);
    // Ming has no session yet, so the relay has to hold the message. Once he logs in, the first
    // total he is told already includes it.
    await lily.engine.sendMessage(text("while away"), MING.imId, ZIMConversationType.Peer, CONFIG);
    const ming = await loggedIn(MING);
    await until(() => ming.peer.length === 1, "late delivery");
    expect(ming.peer[0].messages[0].message).toBe("while away");
    expect(ming.totals[0]).toBe(1);
  });
});

describe("history and conversations", () => {
  // With 23 messages and pages of 10, the pages are m14 to m23, m4 to m13 and m1 to m3; a fourth,
  // empty page ends the loop.
  it("pages history backwards from an anchor, each page oldest first, nothing twice", async () => {
    const lily = await loggedIn(LILY);
    for (let i = 1; i <= 23; i++) {
      await lily.engine.sendMessage(text(`m${i}`), MING.imId, ZIMConversationType.Peer, CONFIG);
    }
    const pages: string[][] = [];
    // No anchor means starting from the newest message.
    let anchor: ZIMMessage | null = null;
    for (;;) {
      const { messageList } = await lily.engine.queryHistoryMessage(MING.imId, ZIMConversationType.Peer, {
        count: 10,
        reverse: true,
        nextMessage: anchor,
      });
      if (messageList.length === 0) break;
      pages.push(messageList.map((m) => String(m.message)));
      // Pages run oldest first, so the first entry is the oldest one seen and the next page ends
      // just before it. The anchor itself is not returned again, or m14 would appear twice.
      anchor = messageList[0];
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    expect(pages[0][0]).toBe("m14");
    expect(pages[0][9]).toBe("m23");
    // reverse() changes `pages` in place, so the checks on `pages[0]` have to come before this
    // line.
    expect(pages.reverse().flat()).toEqual(Array.from({ length: 23 }, (_, i) => `m${i + 1}`));
  });

  it("lists conversations newest first, pages them, clears unread and deletes on the server", async () => {
    // Only the peers' conversations: no notice conversation.
    service.state.db.sys_notices = [];
    const lily = await loggedIn(LILY);
    const budi = await loggedIn({ imId: "im_1003", token: "local-im-token-1003" });
    const ming = await loggedIn(MING);
    // Each send is awaited, so the order is fixed: Lily's message first, then two from im_1003,
    // whose conversation is therefore the newest.
    await lily.engine.sendMessage(text("a"), MING.imId, ZIMConversationType.Peer, CONFIG);
    await budi.engine.sendMessage(text("b1"), MING.imId, ZIMConversationType.Peer, CONFIG);
    await budi.engine.sendMessage(text("b2"), MING.imId, ZIMConversationType.Peer, CONFIG);

    const first = await ming.engine.queryConversationList({ count: 1, nextConversation: null });
    expect(first.conversationList.map((c) => [c.conversationID, c.unreadMessageCount])).toEqual([
      ["im_1003", 2],
    ]);
    // The last conversation of one page is the anchor for the next, and it is not repeated there.
    const second = await ming.engine.queryConversationList({
      count: 10,
      nextConversation: first.conversationList[0],
    });
    expect(second.conversationList.map((c) => c.conversationID)).toEqual([LILY.imId]);

    await ming.engine.clearConversationUnreadMessageCount("im_1003", ZIMConversationType.Peer);
    // Three messages were unread, two of them from im_1003; clearing that conversation leaves
    // Lily's one.
    await until(() => ming.totals.at(-1) === 1, "total 1");
    // History pages are oldest first, so the first entry is b1. Deleting it must leave b2 as the
    // last message of the conversation.
    const [b1] = (
      await ming.engine.queryHistoryMessage("im_1003", ZIMConversationType.Peer, {
        count: 10,
        reverse: true,
        nextMessage: null,
      })
    ).messageList;
    await ming.engine.deleteMessages([b1], "im_1003", ZIMConversationType.Peer, {
      isAlsoDeleteServerMessage: true,
    });
    await ming.engine.deleteConversation(LILY.imId, ZIMConversationType.Peer, {
      isAlsoDeleteServerConversation: true,
    });
    // Deleting a conversation also takes its unread messages out of the total, here from 1 to 0.
    await until(() => ming.totals.at(-1) === 0, "total 0");

    const kept = relay.conversationsOf(MING.imId);
    expect(kept.map((c) => c.conversationID)).toEqual(["im_1003"]);
    expect(kept[0].lastMessage?.message).toBe("b2");
    // The sender's side is its own: deleting here leaves Lily's copy.
    expect(relay.conversationsOf(LILY.imId).map((c) => c.conversationID)).toEqual([MING.imId]);
  });

  it("answers user details from the service's user data", async () => {
    const ming = await loggedIn(MING);
    // One unknown ID does not fail the whole query: it is listed apart, and the known user is
    // still answered.
    const { userList, errorUserList } = await ming.engine.queryUsersInfo([LILY.imId, "im_x"], {
      isQueryFromServer: true,
    });
    expect(userList).toEqual([
      {
        baseInfo: { userID: LILY.imId, userName: "Lily", userAvatarUrl: "" },
        userExtendedData: '{"userId":1001}',
      },
    ]);
    expect(errorUserList).toEqual(["im_x"]);
  });
});

describe("connection and token events", () => {
  it("reconnects by itself after a dropped connection and loses no message sent meanwhile", async () => {
    const lily = await loggedIn(LILY);
    const ming = await loggedIn(MING);
    // drop() returns the number of connections it closed, so 1 also confirms that Ming had exactly
    // one.
    expect(relay.drop(MING.imId)).toBe(1);
    // The message must be sent only after the drop has been noticed; otherwise it might still
    // travel over the old connection and prove nothing about late delivery.
    await until(() => ming.connection.includes(Event.LoginInterrupted), "interrupted");
    await lily.engine.sendMessage(text("during the drop"), MING.imId, ZIMConversationType.Peer, CONFIG);
    // The first Success came from the login, the second comes from the reconnect, which the client
    // tries 20 ms after the drop.
    await until(() => ming.connection.filter((e) => e === Event.Success).length === 2, "reconnected");
    await until(() => ming.peer.length === 1, "delivery after reconnect");
    expect(ming.peer[0].messages[0].message).toBe("during the drop");
  });

  it("warns before expiry, then reports an expired token, and a renewed token brings the session back", async () => {
    const ming = await loggedIn(MING);
    await admin("token-will-expire", { imId: MING.imId, second: 25 });
    await until(() => ming.tokenWillExpire.length === 1, "warning");
    expect(ming.tokenWillExpire).toEqual([25]);

    // The client stays in place after expiry, but its operations are refused with the expiry code
    // until a new token is accepted.
    await admin("expire-token", { imId: MING.imId });
    await until(() => ming.connection.includes(Event.TokenExpired), "expired");
    await expect(
      ming.engine.sendMessage(text("x"), LILY.imId, ZIMConversationType.Peer, CONFIG),
    ).rejects.toMatchObject({ code: IM_RELAY_ERROR.tokenExpired });
    // Renewing with the same expired token must not help; it works only once the service's state
    // holds another one, which is set just below.
    await expect(ming.engine.renewToken(MING.token)).rejects.toMatchObject({
      code: IM_RELAY_ERROR.tokenExpired,
    });

    const user = service.state.userById(MING.id);
    if (user) user.imToken = "renewed";
    await ming.engine.renewToken("renewed");
    await until(() => ming.connection.at(-1) === Event.Success, "back");
    await ming.engine.sendMessage(text("ok"), LILY.imId, ZIMConversationType.Peer, CONFIG);
  });

  it("a kick ends the session without a reconnect", async () => {
    const ming = await loggedIn(MING);
    await admin("kick", { imId: MING.imId });
    await until(() => ming.connection.includes(Event.KickedOut), "kicked");
    // Waits four times the 20 ms reconnect delay, long enough for an unwanted reconnect to show up
    // as a second Success.
    await new Promise((r) => setTimeout(r, 80));
    expect(ming.connection.filter((e) => e === Event.Success)).toHaveLength(1);
    expect(relay.liveSessionCount(MING.imId)).toBe(0);
  });
});

describe("service pushes (admin)", () => {
  it("sends a sign-in-elsewhere command as packed bytes from SYS_SIGNALLING", async () => {
    const ming = await loggedIn(MING);
    expect(await admin("sign-in-elsewhere", { userId: MING.id, deviceId: "dev-1", message: "bye" })).toEqual({
      delivered: 1,
    });
    await until(() => ming.peer.length === 1, "command");
    const [command] = ming.peer[0].messages;
    expect(ming.peer[0].from).toBe("SYS_SIGNALLING");
    expect(command.type).toBe(ZIMMessageType.Command);
    // The command's content arrives as bytes, so they are turned into text before unpacking. The
    // inner message is itself a JSON string and needs a second parse.
    const decoded = unpack(new TextDecoder().decode(command.message as Uint8Array)) as Record<
      string,
      unknown
    >;
    expect(decoded).toMatchObject({ code: 4000 });
    expect(JSON.parse(decoded.message as string)).toEqual({ deviceId: "dev-1", message: "bye" });
  });

  it("keeps system notices and customer-service messages as conversations with unread counts", async () => {
    const ming = await loggedIn(MING);
    await admin("notice", { imId: MING.imId, code: 1, message: { en: "Hi" } });
    await admin("recharge", { imId: MING.imId, text: "Your top-up arrived" });
    await until(() => ming.peer.length === 2, "both");
    const notice = ming.peer[0].messages[0];
    expect(notice.type).toBe(ZIMMessageType.Custom);
    // A notice given as an object is carried as JSON text, so the check compares with a string and
    // not with an object.
    expect(unpack(String(notice.message))).toMatchObject({ code: 1, message: '{"en":"Hi"}' });
    expect(ming.peer[1]).toMatchObject({ from: "SYS_RECHARGE" });
    // The fixture notices count as read, so the total is just the two messages pushed here.
    expect(relay.totalUnread(MING.imId)).toBe(2);
  });

  it("broadcasts to every live session, and raw payloads go out as they are", async () => {
    const lily = await loggedIn(LILY);
    const ming = await loggedIn(MING);
    // The count is of live sessions reached: Lily's and Ming's.
    expect(await admin("broadcast", { code: 100, message: "{}" })).toEqual({ delivered: 2 });
    await admin("broadcast", { raw: "not packed" });
    // Both broadcasts are awaited for both users, since the checks below read them by position:
    // the packed one first, the raw one second.
    await until(() => lily.broadcasts.length === 2 && ming.broadcasts.length === 2, "broadcasts");
    expect(unpack(String(lily.broadcasts[0].message))).toMatchObject({ code: 100, message: "{}" });
    expect(ming.broadcasts[1].message).toBe("not packed");
  });

  it("answers unknown admin routes with 404 and a reset empties every mailbox", async () => {
    const answer = await fetch(`${service.url}/__admin/im/nothing`, { method: "POST" });
    expect(answer.status).toBe(404);
    // This push creates a SYS_RECHARGE conversation. After the reset only SYS_NOTICE is left,
    // because it is built from the fixture notices and not from pushed messages.
    relay.pushRecharge(MING.imId, "x");
    service.reset();
    expect(relay.conversationsOf(MING.imId).map((c) => c.conversationID)).toEqual(["SYS_NOTICE"]);
  });

  it.each([
    ["im_1001", "Your feedback was answered", 1767100000000],
    ["im_1002", "Only for Ming", 1767200000000],
    ["im_1003", "Welcome to the party", 1767000000000],
  ])("the notice conversation of %s holds its newest notice, %j, read", (imId, text, time) => {
    // No login is needed: the relay answers for a user who never connected. Inside this test
    // `text` is the expected notice and hides the helper of that name.
    const [notice, ...others] = relay.conversationsOf(imId);
    expect(others).toEqual([]);
    expect(notice).toMatchObject({ conversationID: "SYS_NOTICE", unreadMessageCount: 0 });
    expect(notice.lastMessage).toMatchObject({ type: ZIMMessageType.Custom, timestamp: time });
    expect(unpack(String(notice.lastMessage?.message))).toMatchObject({ code: 0, message: text });
  });

  it("a user without notices has no notice conversation, and a pushed notice becomes its last", async () => {
    // Emptying the table is enough to make the conversation disappear, so the relay reads it when
    // asked. The reset in afterEach brings the fixtures back for other tests.
    service.state.db.sys_notices = [];
    expect(relay.conversationsOf(LILY.imId)).toEqual([]);
    await admin("notice", { imId: LILY.imId, code: 0, message: "Fresh" });
    const [notice] = relay.conversationsOf(LILY.imId);
    expect(unpack(String(notice.lastMessage?.message))).toMatchObject({ message: "Fresh" });
    // Unlike the fixture notices, which count as read, a pushed one counts as unread.
    expect(notice.unreadMessageCount).toBe(1);
  });
});

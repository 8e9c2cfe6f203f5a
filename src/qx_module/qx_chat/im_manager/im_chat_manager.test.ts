import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ZIMConnectionEvent as Event,
  ZIMConnectionState as State,
  type ZIMConnectionEvent,
  ZIMConversationType,
  ZIMMessageType,
} from "#/platform/im";
import { memoryConversation, memoryMessage } from "#/platform/im/memory_im_engine";
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { AppRequestManager } from "#/qx_class/qx_manager/qx_app_request_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { imChatHooks } from "./im_chat_hooks";
import { IM_SET_TOP_KEY } from "./im_chat_manager";
import { IMChatMsgManager } from "./im_chat_msg_manager";
import { type IMTestContext, LILY, MING, settle, setUpIM, signInApp, signOutApp } from "./im_chat_testing";
import { onReceiveServerMessage } from "./im_server_msg";
import { unreadRowBadgeText, unreadTotalBadgeText } from "./im_unread_badge";
import { unreadTotalBadge } from "./im_unread_source";

vi.mock("./im_server_msg", async (original) => {
  const m = await original<typeof import("./im_server_msg")>();
  return { ...m, onReceiveServerMessage: vi.fn(m.onReceiveServerMessage) };
});

let t: IMTestContext;
let tokenAnswers: (string | null)[];

beforeEach(async () => {
  t = await setUpIM();
  tokenAnswers = [];
  vi.spyOn(AppRequestManager, "requestIMToken").mockImplementation(async (callback) => {
    const next = tokenAnswers.length > 0 ? tokenAnswers.shift() : "fresh-token";
    if (next) callback(next);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function loginCalls(): unknown[][] {
  return t.engine.callsOf("login");
}

describe("logging in", () => {
  it("logs in with the IM id and token, and counts as logged in only from the connection event", async () => {
    const states: boolean[] = [];
    t.im.loginStateCallBack = (on) => states.push(on);
    await t.im.loginWithIM();
    await settle();
    expect(loginCalls()).toEqual([[LILY.imId, { userName: "", token: LILY.imToken, isOfflineLogin: false }]]);
    expect(t.im.isLoginIM).toBe(true);
    expect(states).toEqual([true]);
    expect(t.engine.calls.filter((c) => c.op.startsWith("updateUser"))).toEqual([
      { op: "updateUserName", args: [LILY.nickname] },
      { op: "updateUserAvatarUrl", args: [LILY.headUrl] },
    ]);
  });

  it.each([
    ["no app user is signed in", () => signOutApp()],
    ["the session is already logged in", () => t.engine.emitConnectionState(State.Connected, Event.Success)],
  ])("does nothing when %s", async (_what, arrange) => {
    arrange();
    await settle();
    t.engine.calls.length = 0;
    await t.im.loginWithIM();
    expect(t.engine.calls).toEqual([]);
    expect(AppRequestManager.requestIMToken).not.toHaveBeenCalled();
  });

  it("shares one attempt between callers while it runs", async () => {
    t.engine.holdLogins = true;
    const first = t.im.loginWithIM();
    const second = t.im.loginWithIM();
    await settle();
    t.engine.releaseHeldLogins();
    await Promise.all([first, second]);
    expect(loginCalls()).toHaveLength(1);
  });

  it.each(["6000106", "6000103", "6000108", "6000107"])(
    "after %s gets a new token, renews it and logs in with it",
    async (code) => {
      t.engine.loginOutcomes = [code];
      await t.im.loginWithIM();
      expect(AppRequestManager.requestIMToken).toHaveBeenCalledTimes(1);
      expect(QXUserManager.instance.userInfoModel.imToken).toBe("fresh-token");
      expect(t.engine.callsOf("renewToken")).toEqual([["fresh-token"]]);
      expect(loginCalls().map((c) => (c[1] as { token: string }).token)).toEqual([
        LILY.imToken,
        "fresh-token",
      ]);
      expect(t.im.isLoginIM).toBe(true);
    },
  );

  it("leaves everything as it was when the token request fails", async () => {
    t.engine.loginOutcomes = ["6000106"];
    tokenAnswers = [null];
    await t.im.loginWithIM();
    expect(loginCalls()).toHaveLength(1);
    expect(t.engine.callsOf("renewToken")).toEqual([]);
    expect(QXUserManager.instance.userInfoModel.imToken).toBe(LILY.imToken);
    expect(t.im.isLoginIM).toBe(false);
  });

  it.each(["6000123", "6000111"])("after %s logs out and logs in again", async (code) => {
    const logouts = vi.fn();
    t.im.logoutCallBack = logouts;
    t.engine.loginOutcomes = [code];
    await t.im.loginWithIM();
    expect(t.engine.calls.map((c) => c.op).filter((op) => op === "login" || op === "logout")).toEqual([
      "login",
      "logout",
      "login",
    ]);
    expect(logouts).toHaveBeenCalledTimes(1);
    expect(AppRequestManager.requestIMToken).not.toHaveBeenCalled();
    expect(t.im.isLoginIM).toBe(true);
  });

  it.each([
    [
      "another code",
      () => {
        t.engine.loginOutcomes = ["6000001"];
      },
    ],
    [
      "a failure without a code",
      () => {
        vi.spyOn(t.engine, "login").mockRejectedValueOnce(new Error("socket gone"));
      },
    ],
  ])("stays logged out after %s until asked again", async (_what, arrange) => {
    arrange();
    await t.im.loginWithIM();
    expect(t.engine.calls.filter((c) => c.op === "logout" || c.op === "renewToken")).toEqual([]);
    expect(t.im.isLoginIM).toBe(false);
    await t.im.loginWithIM();
    expect(t.im.isLoginIM).toBe(true);
  });

  it("bounds automatic retries and tries again when asked", async () => {
    t.engine.loginOutcomes = Array(10).fill("6000111");
    await t.im.loginWithIM();
    expect(loginCalls()).toHaveLength(4);
    await t.im.loginWithIM();
    expect(loginCalls()).toHaveLength(8);
  });

  it("does not react to a failure that arrives after the app user signed out", async () => {
    t.engine.holdLogins = true;
    t.engine.loginOutcomes = ["6000106"];
    const attempt = t.im.loginWithIM();
    await settle();
    signOutApp();
    t.engine.releaseHeldLogins();
    await attempt;
    expect(AppRequestManager.requestIMToken).not.toHaveBeenCalled();
  });
});

describe("engine events", () => {
  it.each<[string, ZIMConnectionEvent, boolean]>([
    ["success", Event.Success, true],
    ["active login", Event.ActiveLogin, true],
    ["login timeout", Event.LoginTimeout, false],
    ["interrupted", Event.LoginInterrupted, false],
    ["kicked out", Event.KickedOut, false],
  ])("connection event %s sets the session state", (_what, event, on) => {
    const states: boolean[] = [];
    t.im.loginStateCallBack = (value) => states.push(value);
    t.im.isLoginIM = !on;
    t.engine.emitConnectionState(State.Connected, event);
    expect(t.im.isLoginIM).toBe(on);
    expect(states).toEqual([on]);
  });

  it("ignores connection events while no app user is signed in", () => {
    signOutApp();
    const states = vi.fn();
    t.im.loginStateCallBack = states;
    t.engine.emitConnectionState(State.Connected, Event.Success);
    expect(t.im.isLoginIM).toBe(false);
    expect(states).not.toHaveBeenCalled();
  });

  it.each([
    ["token expired", () => t.engine.emitConnectionState(State.Disconnected, Event.TokenExpired)],
    ["token will expire", () => t.engine.emitTokenWillExpire(30)],
  ])("%s renews the token and keeps the session", async (_what, emit) => {
    await t.im.loginWithIM();
    emit();
    await settle();
    expect(t.engine.callsOf("renewToken")).toEqual([["fresh-token"]]);
    expect(t.im.isLoginIM).toBe(true);
    expect(loginCalls()).toHaveLength(1);
  });

  it("keeps the total unread count, shown as 99+ from 100, also to screens outside the messages", () => {
    const outside: string[] = [];
    const stop = autorun(() => outside.push(unreadTotalBadge()));
    t.engine.emitTotalUnread(7);
    expect(t.im.unreadTotal).toBe(7);
    t.engine.emitTotalUnread(100);
    expect(t.im.unreadTotalText).toBe("99+");
    stop();
    expect(outside).toEqual(["", "7", "99+"]);
  });

  it.each([
    [0, "", ""],
    [1, "1", "1"],
    [98, "98", "98"],
    [99, "99", "99+"],
    [100, "99+", "99+"],
  ])("badge text of %i: tab %j, row %j", (count, tab, row) => {
    expect(unreadTotalBadgeText(count)).toBe(tab);
    expect(unreadRowBadgeText(count)).toBe(row);
  });

  it("hands conversation changes and ordinary peer messages on; reserved senders never reach the chat", () => {
    const changes = vi.fn();
    const peers = vi.fn();
    t.im.conversationChangedCallBack = changes;
    t.im.peerMessageCallBack = peers;
    const server = vi.mocked(onReceiveServerMessage);
    server.mockClear();
    server.mockResolvedValueOnce().mockResolvedValueOnce();
    const info = [{ event: 1 as const, conversation: memoryConversation({ conversationID: MING.imId }) }];
    t.engine.emitConversationChanged(info);
    const text = memoryMessage({ type: ZIMMessageType.Text, message: "hi" });
    t.engine.deliverPeerMessages(MING.imId, [text]);
    t.engine.deliverPeerMessages("SYS_SIGNALLING", [text]);
    t.engine.deliverPeerMessages("SYS_NOTICE", [text]);
    expect(changes).toHaveBeenCalledWith(info);
    expect(peers.mock.calls).toEqual([[MING.imId, [text]]]);
    expect(server.mock.calls.map((c) => c[0])).toEqual(["SYS_SIGNALLING", "SYS_NOTICE"]);
  });

  it("after a dropped connection the engine's reconnect restores the session and later messages arrive", async () => {
    const peers = vi.fn();
    t.im.peerMessageCallBack = peers;
    await t.im.loginWithIM();
    t.engine.emitConnectionState(State.Reconnecting, Event.LoginInterrupted);
    expect(t.im.isLoginIM).toBe(false);
    t.engine.emitConnectionState(State.Connected, Event.Success);
    t.engine.deliverPeerMessages(MING.imId, [memoryMessage({ message: "after" })]);
    expect(t.im.isLoginIM).toBe(true);
    expect(peers).toHaveBeenCalledTimes(1);
  });

  it("a handler that throws does not break the events after it", () => {
    t.im.peerMessageCallBack = () => {
      throw new Error("chat page fault");
    };
    t.engine.deliverPeerMessages(MING.imId, [memoryMessage()]);
    t.engine.emitTotalUnread(3);
    expect(t.im.unreadTotal).toBe(3);
  });
});

describe("pinned conversations", () => {
  function stored(): unknown {
    const text = CacheUtils.instance.getJsonMap(IM_SET_TOP_KEY);
    return typeof text === "string" ? JSON.parse(text) : text;
  }

  it("stores the pins as JSON text per user and writes nothing for a repeated pin", async () => {
    const refresh = vi.fn();
    imChatHooks.refreshSetTop = refresh;
    await t.im.loginWithIM();
    IMChatMsgManager.setIMListTopStates(true, "im_a");
    IMChatMsgManager.setIMListTopStates(true, "im_b");
    expect(stored()).toEqual({ "1001": ["im_a", "im_b"] });
    const put = vi.spyOn(CacheUtils.instance, "putJsonMap");
    IMChatMsgManager.setIMListTopStates(true, "im_a");
    expect(put).not.toHaveBeenCalled();
    IMChatMsgManager.setIMListTopStates(false, "im_zz");
    expect(put).toHaveBeenCalledTimes(1);
    IMChatMsgManager.setIMListTopStates(false, "im_a");
    expect(t.im.setTopIds).toEqual(["im_b"]);
    expect(stored()).toEqual({ "1001": ["im_b"] });
    expect(refresh).toHaveBeenCalledTimes(4);
  });

  it("keeps each user's pins across sign-outs on the same phone", async () => {
    await t.im.loginWithIM();
    IMChatMsgManager.setIMListTopStates(true, "im_a");
    await t.im.logoutWithIM();
    expect(t.im.setTopIds).toEqual([]);

    signInApp(MING);
    await t.im.loginWithIM();
    expect(t.im.setTopIds).toEqual([]);
    IMChatMsgManager.setIMListTopStates(true, "im_c");
    await t.im.logoutWithIM();

    signInApp(LILY);
    await t.im.loginWithIM();
    expect(t.im.setTopIds).toEqual(["im_a"]);
    expect(stored()).toEqual({ "1001": ["im_a"], "1002": ["im_c"] });
  });

  it("a pin made before the first login keeps the pins stored earlier", async () => {
    await CacheUtils.instance.putJsonMap(IM_SET_TOP_KEY, JSON.stringify({ "1001": ["im_old"], "9": ["x"] }));
    IMChatMsgManager.setIMListTopStates(true, "im_new");
    expect(stored()).toEqual({ "1001": ["im_old", "im_new"], "9": ["x"] });
  });

  it("a failing list refresh changes nothing else", async () => {
    imChatHooks.refreshSetTop = () => {
      throw new Error("list gone");
    };
    expect(() => IMChatMsgManager.setIMListTopStates(true, "im_a")).not.toThrow();
    expect(t.im.setTopIds).toEqual(["im_a"]);
  });
});

describe("conversation operations", () => {
  it("answers the conversation list at once while logged out and starts a login", async () => {
    const answer = vi.fn();
    await t.im.getAllConversations(null, 10, answer);
    expect(answer).toHaveBeenCalledWith(false, []);
    expect(t.engine.callsOf("queryConversationList")).toEqual([]);
    await settle();
    expect(loginCalls()).toHaveLength(1);
  });

  it("pages the conversation list and reports a failed query as (false, [])", async () => {
    await t.im.loginWithIM();
    t.engine.conversations = [1, 2, 3].map((n) =>
      memoryConversation({ conversationID: `im_${n}`, lastMessage: memoryMessage(), orderKey: n }),
    );
    const pages: string[][] = [];
    await t.im.getAllConversations(null, 2, (_ok, list) => pages.push(list.map((c) => c.conversationID)));
    const next = t.engine.conversations.find((c) => c.conversationID === "im_2") ?? null;
    await t.im.getAllConversations(next, 2, (_ok, list) => pages.push(list.map((c) => c.conversationID)));
    expect(pages).toEqual([["im_3", "im_2"], ["im_1"]]);
    t.engine.failNext("queryConversationList", "6000500");
    const answer = vi.fn();
    await t.im.getAllConversations(null, 10, answer);
    expect(answer).toHaveBeenCalledWith(false, []);
  });

  it("pages history by 10 older than the anchor, oldest first, and gives [] on failure", async () => {
    const all = Array.from({ length: 23 }, (_, i) => memoryMessage({ message: `m${i + 1}` }));
    t.engine.history.set(MING.imId, all);
    const texts = (list: { message?: unknown }[]) => list.map((m) => m.message);
    const first = await t.im.getConversationHistoryMsg(MING.imId, null);
    expect(texts(first)).toEqual(all.slice(13).map((m) => m.message));
    const second = await t.im.getConversationHistoryMsg(MING.imId, first[0]);
    expect(texts(second)).toEqual(all.slice(3, 13).map((m) => m.message));
    const third = await t.im.getConversationHistoryMsg(MING.imId, second[0]);
    expect(texts(third)).toEqual(["m1", "m2", "m3"]);
    expect(await t.im.getConversationHistoryMsg(MING.imId, third[0])).toEqual([]);
    expect(t.engine.callsOf("queryHistoryMessage")[0]).toEqual([
      MING.imId,
      ZIMConversationType.Peer,
      { count: 10, reverse: true, nextMessage: null },
    ]);
    t.engine.failNext("queryHistoryMessage", "6000500");
    expect(await t.im.getConversationHistoryMsg(MING.imId, null)).toEqual([]);
  });

  const message = memoryMessage({ conversationID: MING.imId });
  it.each<[string, () => Promise<void>, string, unknown[]]>([
    [
      "clearing one unread count",
      () => t.im.clearConversationUnreadMsg(MING.imId),
      "clearConversationUnreadMessageCount",
      [MING.imId, ZIMConversationType.Peer],
    ],
    [
      "clearing all unread counts",
      () => t.im.clearAllConversationUnreadMsg(),
      "clearConversationTotalUnreadMessageCount",
      [],
    ],
    [
      "deleting a conversation",
      () => t.im.deleteConversationWithList(MING.imId),
      "deleteConversation",
      [MING.imId, ZIMConversationType.Peer, { isAlsoDeleteServerConversation: true }],
    ],
    [
      "deleting a message",
      () => t.im.deleteConversationWithDetailMsg(message),
      "deleteMessages",
      [[message], MING.imId, ZIMConversationType.Peer, { isAlsoDeleteServerMessage: true }],
    ],
  ])("%s goes to the engine when logged in, else only starts a login", async (_what, run, op, args) => {
    await run();
    await settle();
    expect(t.engine.callsOf(op as never)).toEqual([]);
    expect(loginCalls()).toHaveLength(1);
    await run();
    expect(t.engine.callsOf(op as never)).toEqual([args]);
  });
});

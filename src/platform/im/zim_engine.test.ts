/*
 * Puts a scripted SDK behind the real adapter and checks both sides: which calls reach the SDK,
 * and what comes back to the app. A new SDK, loader, file reader and engine are made before each
 * test, so load state and recorded calls do not carry over. Event and query tests push vendor data
 * inward and check the converted result, while sending and deleting tests follow our objects
 * outward. The adapter attaches its SDK listeners during the load, so a test that emits an event
 * must first run an operation, usually a login.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import {
  emptyZIMMessage,
  ZIMConnectionEvent,
  ZIMConnectionState,
  ZIMConversationType,
  ZIMError,
  ZIMMessageDirection,
  ZIMMessagePriority,
  ZIMMessageType,
} from "./im_engine";
import { createZimEngine, type ZimEngine } from "./zim_engine";
import { standInModule, ZimStandIn } from "./zim_stand_in_testing";
import type { ZimModule, ZimSdkMessage } from "./zim_surface";

const PEER = ZIMConversationType.Peer;
/**
 * Has no `pushConfig`, so tests using it take the path where that key is left out of the SDK's
 * config.
 */
const SEND_CONFIG = { priority: ZIMMessagePriority.Low, hasReceipt: false, isNotifyMentionedUsers: false };

let sdk: ZimStandIn;
/**
 * Collects the settings given to the SDK's `create`, so a test can check how the instance was
 * made.
 */
let created: unknown[];
let loadSdk: Mock<() => Promise<ZimModule>>;
let readLocalFile: Mock<(path: string) => Promise<Blob>>;
let engine: ZimEngine;

/**
 * A received text message in the SDK's raw shape, with plain numbers where ours uses enums. The
 * field names differ too: `messageSeq` here is `conversationSeq` on our side. `fields` is spread
 * last, so a test can also blank a value by passing undefined.
 */
function vendorMessage(fields: Partial<ZimSdkMessage> = {}): ZimSdkMessage {
  return {
    type: 1,
    messageID: "7001",
    localMessageID: "11",
    messageSeq: 3,
    senderUserID: "u2",
    conversationID: "u2",
    conversationType: 0,
    direction: 1,
    sentStatus: 1,
    timestamp: 1_700_000_000_000,
    orderKey: 5,
    extendedData: '{"a":1}',
    localExtendedData: "",
    message: "hi",
    ...fields,
  };
}

beforeEach(() => {
  // Silences the adapter's debug line, which it writes when an event cannot be read.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  sdk = new ZimStandIn();
  created = [];
  loadSdk = vi.fn(async () => standInModule(sdk, created));
  // The type is image/jpeg whatever the path, so a test can tell that the uploaded file's type
  // comes from the blob and not from the file name.
  readLocalFile = vi.fn(async () => new Blob(["abc"], { type: "image/jpeg" }));
  engine = createZimEngine({ appID: 42 }, { loadSdk, readLocalFile });
});
// Puts the real `console.debug` back after each test.
afterEach(() => vi.restoreAllMocks());

describe("loading and login", () => {
  it("loads the SDK on the first operation, with its listeners in place before the login", async () => {
    // The engine already exists at this point, so this shows that creating it does not start the
    // load.
    expect(loadSdk).not.toHaveBeenCalled();
    await engine.login("im-1", { userName: "", token: "tok", isOfflineLogin: false });
    expect(created).toEqual([{ appID: 42 }]);
    // Both lists are sorted, so the order of registration is not part of the check, but a missing
    // or an extra listener fails it.
    expect(sdk.listening().sort()).toEqual(
      [
        "broadcastMessageReceived",
        "connectionStateChanged",
        "conversationChanged",
        "conversationTotalUnreadMessageCountUpdated",
        "peerMessageReceived",
        "tokenWillExpire",
      ].sort(),
    );
    // Compares the entire call list, so any other SDK operation before the login would fail here.
    expect(sdk.calls).toEqual([["login", "im-1", { userName: "", token: "tok", isOfflineLogin: false }]]);
    await engine.renewToken("tok2");
    // The second operation uses the instance made by the first and does not load again.
    expect(loadSdk).toHaveBeenCalledTimes(1);
    expect(sdk.calls.at(-1)).toEqual(["renewToken", "tok2"]);
  });

  it("needs an app id", () => {
    // The factory throws synchronously, before any promise or load; the text matches as a part of
    // the message.
    expect(() => createZimEngine({ appID: 0 }, { loadSdk })).toThrow("app id");
  });

  it("reuses the page's one SDK instance when another engine made it first", async () => {
    await engine.login("im-1", { userName: "", token: "t", isOfflineLogin: false });
    // A second engine over the same SDK object. Its `create` call yields no new instance, so the
    // adapter falls back to `getInstance`.
    const second = createZimEngine({ appID: 42 }, { loadSdk: async () => standInModule(sdk, created) });
    // This engine has not loaded its SDK yet, so the logout resolves without reaching it; the name
    // update below is what triggers the load.
    await second.logout();
    await second.updateUserName("Ann");
    expect(sdk.calls.at(-1)).toEqual(["updateUserName", "Ann"]);
  });

  // The number 6000106 must arrive as the text "6000106". In the second row the empty message
  // counts as none, so the expected error is built from the code alone and carries whatever
  // message the class gives by default.
  it.each([
    ["a vendor code", { code: 6000106, message: "token expired" }, new ZIMError("6000106", "token expired")],
    ["a text code", { code: "6000111", message: "" }, new ZIMError("6000111")],
  ])("turns a rejection with %s into our error with the code as text", async (_case, rejection, expected) => {
    sdk.answers.login = () => Promise.reject(rejection);
    // Catching into a value lets the class and the fields be checked separately. Had the login
    // resolved, `error` would be undefined and the first check would fail.
    const error = await engine
      .login("im-1", { userName: "", token: "t", isOfflineLogin: false })
      .catch((e) => e);
    expect(error).toBeInstanceOf(ZIMError);
    expect(error).toMatchObject({ code: expected.code, message: expected.message });
  });

  it("passes a failure without a code on as it is, so the session does not read it as a code", async () => {
    const plain = new TypeError("boom");
    // `toBe` below asks for the very same object, so wrapping the error or copying it would fail.
    sdk.answers.login = () => Promise.reject(plain);
    await expect(engine.login("im-1", { userName: "", token: "t", isOfflineLogin: false })).rejects.toBe(
      plain,
    );
  });

  it("tries loading the SDK again after a failed load", async () => {
    // Applies to one call only; the second login falls back to the working loader from
    // `beforeEach`.
    loadSdk.mockRejectedValueOnce(new Error("chunk failed"));
    await expect(engine.login("im-1", { userName: "", token: "t", isOfflineLogin: false })).rejects.toThrow(
      "chunk failed",
    );
    await engine.login("im-1", { userName: "", token: "t", isOfflineLogin: false });
    // A single login, because the first attempt failed in the load and never reached the SDK.
    expect(sdk.names()).toEqual(["login"]);
  });

  it("logs out without loading the SDK when it was never needed", async () => {
    await engine.logout();
    expect(loadSdk).not.toHaveBeenCalled();
    await engine.login("im-1", { userName: "", token: "t", isOfflineLogin: false });
    await engine.logout();
    // Once the SDK is loaded the same call does reach it, so the skip depends on the load and not
    // on the operation.
    expect(sdk.names()).toEqual(["login", "logout"]);
  });

  it("after destroy ends the SDK, drops the handlers and refuses operations", async () => {
    const handler = vi.fn();
    // Registered before the load: the adapter's own hub keeps the handler until SDK events start
    // to arrive.
    engine.on("tokenWillExpire", handler);
    await engine.login("im-1", { userName: "", token: "t", isOfflineLogin: false });
    engine.destroy();
    // What keeps the handler quiet is the emptied hub; the adapter does not take its own listeners
    // off the SDK.
    sdk.emit("tokenWillExpire", { second: 30 });
    expect(handler).not.toHaveBeenCalled();
    expect(sdk.names()).toContain("destroy");
    // The adapter makes this code itself, and the refusal holds although the SDK had been loaded
    // before.
    await expect(engine.renewToken("x")).rejects.toMatchObject({ code: "6000002" });
  });
});

describe("events", () => {
  // Runs after the outer `beforeEach`. The login loads the SDK and attaches the listeners, without
  // which the emits below would reach nobody.
  beforeEach(async () => {
    await engine.login("im-1", { userName: "", token: "t", isOfflineLogin: false });
  });

  // Each row gives the SDK's raw state and event, then what our handler must receive.
  it.each([
    [2, 0, ZIMConnectionState.Connected, ZIMConnectionEvent.Success],
    [0, 4, ZIMConnectionState.Disconnected, ZIMConnectionEvent.KickedOut],
    [0, 5, ZIMConnectionState.Disconnected, ZIMConnectionEvent.TokenExpired],
    // A newer SDK's "unregistered" ends the session like an interruption.
    [0, 6, ZIMConnectionState.Disconnected, ZIMConnectionEvent.LoginInterrupted],
  ])(
    "connection state %i with event %i reaches the session as %i / %i",
    (state, event, ourState, ourEvent) => {
      const handler = vi.fn();
      engine.on("connectionStateChanged", handler);
      // The extended data is sent as JSON text and must arrive parsed into an object.
      sdk.emit("connectionStateChanged", { state, event, extendedData: '{"reason":"x"}' });
      expect(handler).toHaveBeenCalledWith({
        state: ourState,
        event: ourEvent,
        extendedData: { reason: "x" },
      });
    },
  );

  it("passes token warnings, unread totals and conversation changes on", () => {
    const token = vi.fn();
    const unread = vi.fn();
    const changed = vi.fn();
    engine.on("tokenWillExpire", token);
    engine.on("conversationTotalUnreadMessageCountUpdated", unread);
    engine.on("conversationChanged", changed);
    sdk.emit("tokenWillExpire", { second: 30 });
    sdk.emit("conversationTotalUnreadMessageCountUpdated", { totalUnreadMessageCount: 4 });
    sdk.emit("conversationChanged", {
      infoList: [
        {
          event: 1,
          conversation: {
            conversationID: "u2",
            type: 0,
            conversationName: "Ann",
            conversationAvatarUrl: "",
            unreadMessageCount: 2,
            orderKey: 9,
            lastMessage: vendorMessage(),
          },
        },
      ],
    });
    expect(token).toHaveBeenCalledWith({ second: 30 });
    expect(unread).toHaveBeenCalledWith({ totalUnreadMessageCount: 4 });
    // Takes the first argument of the first handler call; `toMatchObject` then checks the listed
    // fields only, including that the nested last message was converted.
    const [{ infoList }] = changed.mock.calls[0];
    expect(infoList[0]).toMatchObject({
      event: 1,
      conversation: {
        conversationID: "u2",
        unreadMessageCount: 2,
        orderKey: 9,
        lastMessage: { messageID: "7001" },
      },
    });
  });

  it("reads peer messages of each kind into our flat shape", () => {
    const handler = vi.fn();
    engine.on("peerMessageReceived", handler);
    // Checked with `toBe` further down: the bytes must pass through as the same array, not as a
    // copy or as text.
    const bytes = new Uint8Array([1, 2, 3]);
    sdk.emit("peerMessageReceived", {
      fromConversationID: "SYS_SIGNALLING",
      messageList: [
        vendorMessage(),
        vendorMessage({ type: 2, message: bytes, messageID: "7002" }),
        vendorMessage({
          type: 13,
          message: undefined,
          fileDownloadUrl: "https://f/a.mp3",
          fileName: "a.mp3",
          fileSize: 10,
          audioDuration: 4,
        }),
      ],
    });
    const { messageList, fromConversationID } = handler.mock.calls[0][0];
    expect(fromConversationID).toBe("SYS_SIGNALLING");
    // A full comparison against the defaults, so a field the vendor message does not carry must
    // keep its default value. `messageSeq` 3 shows up as `conversationSeq` 3.
    expect(messageList[0]).toEqual(
      emptyZIMMessage({
        type: ZIMMessageType.Text,
        messageID: "7001",
        localMessageID: "11",
        senderUserID: "u2",
        conversationID: "u2",
        direction: ZIMMessageDirection.Receive,
        sentStatus: 1,
        timestamp: 1_700_000_000_000,
        conversationSeq: 3,
        orderKey: 5,
        extendedData: '{"a":1}',
        message: "hi",
      }),
    );
    expect(messageList[1].message).toBe(bytes);
    expect(messageList[2]).toMatchObject({
      type: ZIMMessageType.Audio,
      fileDownloadUrl: "https://f/a.mp3",
      fileName: "a.mp3",
      fileSize: 10,
      audioDuration: 4,
    });
    // The audio message overrides the base text "hi" with undefined, and no content may appear in
    // its place.
    expect(messageList[2].message).toBeUndefined();
  });

  it("passes broadcasts on, and keeps other handlers going when one throws", () => {
    // Registered first, so the second handler can only be reached if the hub carries on past the
    // error.
    const failing = vi.fn(() => {
      throw new Error("bug");
    });
    const handler = vi.fn();
    engine.on("broadcastMessageReceived", failing);
    engine.on("broadcastMessageReceived", handler);
    sdk.emit("broadcastMessageReceived", {
      message: vendorMessage({ type: 200, message: "{}", subType: 1 }),
    });
    expect(handler.mock.calls[0][0].message).toMatchObject({ type: 200, message: "{}", subType: 1 });
  });
});

// There is no login in this group; the first query of each test loads the SDK itself.
describe("queries", () => {
  it("pages conversations with the SDK's own object as the anchor", async () => {
    // Has no `lastMessage`, which must read as null on our side.
    const vendorConversation = {
      conversationID: "u2",
      type: 0,
      conversationName: "Ann",
      conversationAvatarUrl: "https://a/p.png",
      unreadMessageCount: 1,
      orderKey: 9,
    };
    sdk.answers.queryConversationList = async () => ({ conversationList: [vendorConversation] });
    const first = await engine.queryConversationList({ count: 10, nextConversation: null });
    expect(first.conversationList).toEqual([
      {
        conversationID: "u2",
        conversationName: "Ann",
        conversationAvatarUrl: "https://a/p.png",
        type: PEER,
        unreadMessageCount: 1,
        orderKey: 9,
        lastMessage: null,
      },
    ]);
    // Hands back the very object the first page returned, which is how the adapter finds the
    // vendor conversation belonging to it.
    await engine.queryConversationList({ count: 10, nextConversation: first.conversationList[0] });
    expect(sdk.calls.slice(-2)).toEqual([
      ["queryConversationList", { count: 10 }],
      ["queryConversationList", { count: 10, nextConversation: vendorConversation }],
    ]);
  });

  it("pages history backwards, answers oldest first, and anchors on a copy by its fields", async () => {
    const older = vendorMessage({ messageID: "1", orderKey: 1 });
    const newer = vendorMessage({ messageID: "2", orderKey: 2 });
    // Answers newest first, so the sort can be seen: "2", "1" goes in and "1", "2" comes out.
    sdk.answers.queryHistoryMessage = async (id) => ({ conversationID: id, messageList: [newer, older] });
    const page = await engine.queryHistoryMessage("u2", PEER, {
      count: 10,
      reverse: true,
      nextMessage: null,
    });
    expect(page.messageList.map((m) => m.messageID)).toEqual(["1", "2"]);
    await engine.queryHistoryMessage("u2", PEER, {
      count: 10,
      reverse: true,
      nextMessage: page.messageList[0],
    });
    // A spread makes a new object with equal fields, which the adapter's lookup by identity does
    // not find, so it must rebuild the vendor message.
    const copy = { ...page.messageList[0] };
    await engine.queryHistoryMessage("u2", PEER, { count: 10, reverse: true, nextMessage: copy });
    const [first, second, third] = sdk.calls.filter(([n]) => n === "queryHistoryMessage");
    expect(first).toEqual(["queryHistoryMessage", "u2", PEER, { count: 10, reverse: true, mode: 0 }]);
    // `toBe` proves that the SDK's own object was used for the second query, while the third call
    // is checked by fields because its anchor was rebuilt. There our `conversationSeq` 3 goes back
    // out as `messageSeq` 3.
    expect((second[3] as { nextMessage: unknown }).nextMessage).toBe(older);
    expect((third[3] as { nextMessage: ZimSdkMessage }).nextMessage).toMatchObject({
      messageID: "1",
      orderKey: 1,
      messageSeq: 3,
      conversationID: "u2",
    });
  });

  it("reads users' names, pictures and extended data", async () => {
    // The SDK nests the extended data in `baseInfo` and lists failed users as objects; ours has
    // the data one level up and plain ids.
    sdk.answers.queryUsersInfo = async () => ({
      userList: [
        { baseInfo: { userID: "u2", userName: "Ann", userAvatarUrl: "p", userExtendedData: '{"v":1}' } },
      ],
      errorUserList: [{ userID: "u3" }],
    });
    const answer = await engine.queryUsersInfo(["u2", "u3"], { isQueryFromServer: true });
    expect(answer).toEqual({
      userList: [
        { baseInfo: { userID: "u2", userName: "Ann", userAvatarUrl: "p" }, userExtendedData: '{"v":1}' },
      ],
      errorUserList: ["u3"],
    });
    expect(sdk.calls.at(-1)).toEqual(["queryUsersInfo", ["u2", "u3"], { isQueryFromServer: true }]);
  });
});

describe("sending and deleting", () => {
  it("sends a text with its extended data and push, and keeps the sender's local data", async () => {
    const pushConfig = {
      title: "Ann",
      content: "hi",
      payload: "",
      resourcesID: "r",
      enableBadge: true,
      badgeIncrement: 1,
    };
    // "local" must not appear in the outgoing message below, yet must be on the returned one,
    // since the adapter puts it back from the caller's message.
    const message = emptyZIMMessage({ message: "hi", extendedData: "ext", localExtendedData: "local" });
    const { message: sent } = await engine.sendMessage(message, "u2", PEER, { ...SEND_CONFIG, pushConfig });
    expect(sdk.calls.at(-1)).toEqual([
      "sendMessage",
      { type: 1, extendedData: "ext", message: "hi" },
      "u2",
      PEER,
      { priority: 1, hasReceipt: false, isNotifyMentionedUsers: false, pushConfig },
    ]);
    // "900" is the id the scripted SDK gives to a sent message.
    expect(sent).toMatchObject({
      messageID: "900",
      conversationID: "u2",
      localExtendedData: "local",
      sentStatus: 1,
    });
  });

  it("gives a custom message the subtype the SDK requires", async () => {
    // The message has no subtype of its own, so the adapter must fill in 0.
    await engine.sendMessage(
      emptyZIMMessage({ type: ZIMMessageType.Custom, message: "{}" }),
      "u2",
      PEER,
      SEND_CONFIG,
    );
    expect(sdk.calls.at(-1)?.[1]).toMatchObject({ type: 200, subType: 0 });
  });

  it("uploads a media message's local file under its name and keeps the path on our copy", async () => {
    // No `fileName` is set, so the upload name has to come from the last part of the path,
    // "a.mp3".
    const message = emptyZIMMessage({
      type: ZIMMessageType.Audio,
      fileLocalPath: "/docs/record/a.mp3",
      audioDuration: 7,
    });
    const { message: sent } = await engine.sendMediaMessage(message, "u2", PEER, SEND_CONFIG);
    expect(readLocalFile).toHaveBeenCalledWith("/docs/record/a.mp3");
    // Media goes out through the SDK's `sendMessage` too, so its last call holds the converted
    // message.
    const outgoing = sdk.calls.at(-1)?.[1] as ZimSdkMessage;
    expect(outgoing).toMatchObject({ type: 13, audioDuration: 7 });
    // The same field name holds a `File` on the SDK's side and a path text on ours.
    expect(outgoing.fileLocalPath).toBeInstanceOf(File);
    expect(outgoing.fileLocalPath?.name).toBe("a.mp3");
    expect(outgoing.fileLocalPath?.type).toBe("image/jpeg");
    expect(sent.fileLocalPath).toBe("/docs/record/a.mp3");
  });

  it("fails a media message whose file cannot be read without sending it", async () => {
    readLocalFile.mockRejectedValueOnce(new Error("gone"));
    const message = emptyZIMMessage({ type: ZIMMessageType.Image, fileLocalPath: "/docs/p.jpg" });
    await expect(engine.sendMediaMessage(message, "u2", PEER, SEND_CONFIG)).rejects.toMatchObject({
      code: "6000211",
    });
    // The file is read before the SDK is asked for, so a failed read leaves no send behind.
    expect(sdk.names()).not.toContain("sendMessage");
  });

  it("deletes the SDK's own messages and conversations, also on the server, and clears unread counts", async () => {
    // Reading the message through a history query first links our object to this vendor one, which
    // the deletion then passes on.
    const vendor = vendorMessage();
    sdk.answers.queryHistoryMessage = async (id) => ({ conversationID: id, messageList: [vendor] });
    const { messageList } = await engine.queryHistoryMessage("u2", PEER, {
      count: 1,
      reverse: true,
      nextMessage: null,
    });
    await engine.deleteMessages(messageList, "u2", PEER, { isAlsoDeleteServerMessage: true });
    await engine.deleteConversation("u2", PEER, { isAlsoDeleteServerConversation: true });
    await engine.clearConversationUnreadMessageCount("u2", PEER);
    await engine.clearConversationTotalUnreadMessageCount();
    // The last four calls in order, leaving out the history query that came before them.
    expect(sdk.calls.slice(-4)).toEqual([
      ["deleteMessages", [vendor], "u2", PEER, { isAlsoDeleteServerMessage: true }],
      ["deleteConversation", "u2", PEER, { isAlsoDeleteServerConversation: true }],
      ["clearConversationUnreadMessageCount", "u2", PEER],
      ["clearConversationTotalUnreadMessageCount"],
    ]);
  });
});

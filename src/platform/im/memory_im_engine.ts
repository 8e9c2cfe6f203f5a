// The messaging engine in memory, for unit tests: one signed-in client whose service
// the test plays. Tests script login answers and failures, deliver messages and
// drive connection, token and unread events; every call is recorded.
import {
  emptyZIMMessage,
  ZIMConnectionEvent,
  ZIMConnectionState,
  type ZIMConversation,
  type ZIMConversationChangeInfo,
  type ZIMConversationQueryConfig,
  ZIMConversationType,
  type ZIMEngine,
  ZIMError,
  type ZIMEventHandler,
  ZIMEventHub,
  type ZIMEventName,
  type ZIMLoginConfig,
  type ZIMMessage,
  ZIMMessageDirection,
  type ZIMMessageQueryConfig,
  type ZIMMessageSendConfig,
  ZIMMessageSentStatus,
  type ZIMUserFullInfo,
} from "./im_engine";
import { pageConversations, pageHistory } from "./im_paging";

/**
 * One recorded call: `op` is the engine method's name and `args` its arguments in parameter order.
 * The arguments are held by reference, so an object the caller changes later also shows changed
 * here.
 */
export interface MemoryIMCall {
  op: string;
  args: unknown[];
}

/**
 * An accepted send. `message` is the finished copy with its new ids, not the object the caller
 * passed; a send rejected through `failNext` shows up in `calls` but not here.
 */
export interface MemorySentMessage {
  message: ZIMMessage;
  toConversationID: string;
  media: boolean;
  config: ZIMMessageSendConfig;
}

/**
 * Shared by every engine and message made from this module and not reset between tests. Compare
 * ids and order keys with each other or with a returned message rather than with fixed numbers.
 */
let seq = 0;

/** A message as the service would deliver it; fields not given take plain values. */
export function memoryMessage(fields: Partial<ZIMMessage> = {}): ZIMMessage {
  // The counter goes up before use: the first message gets id "1001", order key 1 and a timestamp
  // 1000 ms after the base. Later messages therefore sort after earlier ones unless `fields`
  // overrides these values.
  seq++;
  return emptyZIMMessage({
    messageID: String(1000 + seq),
    localMessageID: String(1000 + seq),
    direction: ZIMMessageDirection.Receive,
    sentStatus: ZIMMessageSentStatus.Success,
    timestamp: 1_700_000_000_000 + seq * 1000,
    orderKey: seq,
    conversationSeq: seq,
    ...fields,
  });
}

export function memoryConversation(
  fields: Partial<ZIMConversation> & { conversationID: string },
): ZIMConversation {
  // The order key follows the last message, so one with order key 7 gives a conversation with 7,
  // and no last message gives 0. An `orderKey` in `fields` wins, because the spread comes last.
  return {
    conversationName: "",
    conversationAvatarUrl: "",
    type: ZIMConversationType.Peer,
    unreadMessageCount: 0,
    orderKey: fields.lastMessage?.orderKey ?? 0,
    lastMessage: null,
    ...fields,
  };
}

export class MemoryIMEngine implements ZIMEngine {
  private readonly hub = new ZIMEventHub();
  readonly calls: MemoryIMCall[] = [];
  readonly sent: MemorySentMessage[] = [];
  /** Answers of the next logins in order: an error code rejects, "ok" logs in. Empty: "ok". */
  loginOutcomes: string[] = [];
  /** The next call of an operation rejects with the code. */
  private readonly failures = new Map<string, string[]>();
  /**
   * Null until a login succeeds and again after logout. While it is set, sent messages carry it as
   * their sender.
   */
  loggedInUserID: string | null = null;
  token = "";
  userName = "";
  userAvatarUrl = "";
  conversations: ZIMConversation[] = [];
  /** Each conversation's messages, oldest first. */
  readonly history = new Map<string, ZIMMessage[]>();
  readonly users = new Map<string, ZIMUserFullInfo>();
  /**
   * Stamps sent messages only, and a test can replace it to fix the time. Messages built by
   * `memoryMessage` take their time from the counter instead.
   */
  now: () => number = () => Date.now();
  destroyed = false;
  /** Resolves a held login (see `holdLogins`). */
  private held: (() => void)[] = [];
  /**
   * Read once as a login starts. Setting it back to false lets later logins through but does not
   * release those already waiting; `releaseHeldLogins` does that.
   */
  holdLogins = false;

  constructor(readonly appID = 0) {}

  on<K extends ZIMEventName>(type: K, handler: ZIMEventHandler[K]): void {
    this.hub.on(type, handler);
  }

  off<K extends ZIMEventName>(type: K, handler?: ZIMEventHandler[K]): void {
    this.hub.off(type, handler);
  }

  destroy(): void {
    this.destroyed = true;
    this.hub.clear();
  }

  // Test drivers.

  failNext(op: keyof ZIMEngine, code: string): void {
    // Codes queue up per operation: two `failNext` calls for "login" reject the next two logins in
    // that order, and the third goes on to its scripted outcome.
    const queue = this.failures.get(op) ?? [];
    queue.push(code);
    this.failures.set(op, queue);
  }

  callsOf(op: keyof ZIMEngine): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  releaseHeldLogins(): void {
    // The list is swapped out first, so each held login is released once and later ones collect in
    // the new list. A released login goes on asynchronously, so a test must still await its
    // promise before checking the result.
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }

  emitConnectionState(state: ZIMConnectionState, event: ZIMConnectionEvent): void {
    this.hub.emit("connectionStateChanged", { state, event, extendedData: {} });
  }

  emitTokenWillExpire(second: number): void {
    this.hub.emit("tokenWillExpire", { second });
  }

  emitTotalUnread(totalUnreadMessageCount: number): void {
    this.hub.emit("conversationTotalUnreadMessageCountUpdated", { totalUnreadMessageCount });
  }

  emitConversationChanged(infoList: ZIMConversationChangeInfo[]): void {
    this.hub.emit("conversationChanged", { infoList });
  }

  /** Delivers one batch, also keeping it in the conversation's history. */
  deliverPeerMessages(fromConversationID: string, messageList: ZIMMessage[]): void {
    // The messages are kept before the event goes out, so a handler that queries the history at
    // once already finds them.
    for (const m of messageList) this.keep(fromConversationID, m);
    this.hub.emit("peerMessageReceived", { messageList, fromConversationID });
  }

  deliverBroadcast(message: ZIMMessage): void {
    // A broadcast carries no conversation id in its event and is not added to any history.
    this.hub.emit("broadcastMessageReceived", { message });
  }

  // The engine.

  async login(userID: string, config: ZIMLoginConfig): Promise<void> {
    // Recording comes before the hold, so a held login is already visible in `calls`, and a
    // `failNext` code rejects at once without waiting for a release.
    this.record("login", userID, config);
    if (this.holdLogins) await new Promise<void>((release) => this.held.push(release));
    // Taken after the hold, so a test can still script the answer while the login waits. With
    // ["6000106", "ok"] the first login rejects and the second goes through.
    const outcome = this.loginOutcomes.shift() ?? "ok";
    if (outcome !== "ok") throw new ZIMError(outcome);
    // User and token are set before the event, so a handler for the connected state already sees
    // the new session.
    this.loggedInUserID = userID;
    this.token = config.token;
    this.emitConnectionState(ZIMConnectionState.Connected, ZIMConnectionEvent.Success);
  }

  async logout(): Promise<void> {
    this.record("logout");
    // No connection event is sent here; a test that needs one calls `emitConnectionState`.
    this.loggedInUserID = null;
  }

  async renewToken(token: string): Promise<void> {
    this.record("renewToken", token);
    this.token = token;
  }

  async updateUserName(userName: string): Promise<void> {
    this.record("updateUserName", userName);
    this.userName = userName;
  }

  async updateUserAvatarUrl(userAvatarUrl: string): Promise<void> {
    this.record("updateUserAvatarUrl", userAvatarUrl);
    this.userAvatarUrl = userAvatarUrl;
  }

  async queryUsersInfo(
    userIDs: string[],
    config: { isQueryFromServer: boolean },
  ): Promise<{ userList: ZIMUserFullInfo[]; errorUserList: string[] }> {
    this.record("queryUsersInfo", userIDs, config);
    // Known users come back in the order asked for, and unknown ids contribute an empty array,
    // which `flatMap` drops. Asking for ["u2", "u3"] with only u2 known gives one user and ["u3"]
    // as errors.
    const userList = userIDs.flatMap((id) => {
      const user = this.users.get(id);
      return user ? [user] : [];
    });
    return { userList, errorUserList: userIDs.filter((id) => !this.users.has(id)) };
  }

  async queryConversationList(
    config: ZIMConversationQueryConfig,
  ): Promise<{ conversationList: ZIMConversation[] }> {
    this.record("queryConversationList", config);
    return { conversationList: pageConversations(this.conversations, config.count, config.nextConversation) };
  }

  async queryHistoryMessage(
    conversationID: string,
    conversationType: ZIMConversationType,
    config: ZIMMessageQueryConfig,
  ): Promise<{ conversationID: string; messageList: ZIMMessage[] }> {
    this.record("queryHistoryMessage", conversationID, conversationType, config);
    // A conversation without history pages over an empty list instead of rejecting.
    const all = this.history.get(conversationID) ?? [];
    return {
      conversationID,
      messageList: pageHistory(all, config.count, config.reverse, config.nextMessage),
    };
  }

  sendMessage(
    message: ZIMMessage,
    toConversationID: string,
    conversationType: ZIMConversationType,
    config: ZIMMessageSendConfig,
  ): Promise<{ message: ZIMMessage }> {
    // Both kinds of send share `accept`, differing in the recorded operation name and the `media`
    // flag.
    return this.accept("sendMessage", message, toConversationID, conversationType, config, false);
  }

  sendMediaMessage(
    message: ZIMMessage,
    toConversationID: string,
    conversationType: ZIMConversationType,
    config: ZIMMessageSendConfig,
  ): Promise<{ message: ZIMMessage }> {
    return this.accept("sendMediaMessage", message, toConversationID, conversationType, config, true);
  }

  async clearConversationUnreadMessageCount(
    conversationID: string,
    conversationType: ZIMConversationType,
  ): Promise<void> {
    this.record("clearConversationUnreadMessageCount", conversationID, conversationType);
    const conversation = this.conversations.find((c) => c.conversationID === conversationID);
    // Changes the test's own conversation object in place and sends no unread event; use
    // `emitTotalUnread` for that. An unknown id is ignored.
    if (conversation) conversation.unreadMessageCount = 0;
  }

  async clearConversationTotalUnreadMessageCount(): Promise<void> {
    this.record("clearConversationTotalUnreadMessageCount");
    for (const c of this.conversations) c.unreadMessageCount = 0;
  }

  async deleteConversation(
    conversationID: string,
    conversationType: ZIMConversationType,
    config: { isAlsoDeleteServerConversation: boolean },
  ): Promise<void> {
    this.record("deleteConversation", conversationID, conversationType, config);
    // Assigns a new array, so a reference to `conversations` taken earlier still lists the deleted
    // one.
    this.conversations = this.conversations.filter((c) => c.conversationID !== conversationID);
    this.history.delete(conversationID);
  }

  async deleteMessages(
    messageList: ZIMMessage[],
    conversationID: string,
    conversationType: ZIMConversationType,
    config: { isAlsoDeleteServerMessage: boolean },
  ): Promise<void> {
    this.record("deleteMessages", messageList, conversationID, conversationType, config);
    // Messages match by `messageID`, not by object, so copies of kept messages delete them too.
    const ids = new Set(messageList.map((m) => m.messageID));
    const kept = (this.history.get(conversationID) ?? []).filter((m) => !ids.has(m.messageID));
    this.history.set(conversationID, kept);
  }

  private async accept(
    op: "sendMessage" | "sendMediaMessage",
    message: ZIMMessage,
    toConversationID: string,
    conversationType: ZIMConversationType,
    config: ZIMMessageSendConfig,
    media: boolean,
  ): Promise<{ message: ZIMMessage }> {
    this.record(op, message, toConversationID, conversationType, config);
    // Made only to draw the next ids and order key from the shared counter, so sent and delivered
    // messages have one common order.
    const fresh = memoryMessage();
    // The caller's message is spread first, so the service's fields below replace its own, while
    // content, extended data and file fields carry over. The caller's object stays unchanged.
    const sent: ZIMMessage = {
      ...message,
      messageID: fresh.messageID,
      localMessageID: fresh.localMessageID,
      orderKey: fresh.orderKey,
      conversationSeq: fresh.conversationSeq,
      conversationID: toConversationID,
      conversationType,
      senderUserID: this.loggedInUserID ?? message.senderUserID,
      direction: ZIMMessageDirection.Send,
      sentStatus: ZIMMessageSentStatus.Success,
      timestamp: this.now(),
    };
    this.sent.push({ message: sent, toConversationID, media, config });
    this.keep(toConversationID, sent);
    return { message: sent };
  }

  private keep(conversationID: string, message: ZIMMessage): void {
    const list = this.history.get(conversationID) ?? [];
    list.push(message);
    // Keeps the list oldest first even when a message arrives late: order keys 1 and 3 followed by
    // 2 end as 1, 2, 3. Equal keys stay in arrival order, and a message delivered twice is kept
    // twice.
    list.sort((a, b) => a.orderKey - b.orderKey);
    this.history.set(conversationID, list);
  }

  private record(op: string, ...args: unknown[]): void {
    // Pushed before the failure check, so a rejected call is recorded as well.
    this.calls.push({ op, args });
    const code = this.failures.get(op)?.shift();
    // Thrown synchronously, but the callers are async methods, so the app sees a rejected promise.
    // They call this first, before changing any state, so a scripted failure leaves the engine as
    // it was.
    if (code !== undefined) throw new ZIMError(code);
  }
}

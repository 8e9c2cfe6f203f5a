// The messaging engine as the app uses it: the vendor SDK's operations, events and
// objects under the vendor's own names, narrowed to what the chat feature calls, so
// the vendor's web SDK can sit behind it through a thin adapter. Every operation is
// asynchronous and rejects with a `ZIMError` whose code is text ("6000106").

export const ZIMConversationType = { Peer: 0, Room: 1, Group: 2 } as const;
export type ZIMConversationType = (typeof ZIMConversationType)[keyof typeof ZIMConversationType];

export const ZIMMessageType = {
  Unknown: 0,
  Text: 1,
  Command: 2,
  Image: 11,
  File: 12,
  Audio: 13,
  Video: 14,
  Barrage: 20,
  Custom: 200,
} as const;
export type ZIMMessageType = number;

export const ZIMMessageDirection = { Send: 0, Receive: 1 } as const;
export type ZIMMessageDirection = (typeof ZIMMessageDirection)[keyof typeof ZIMMessageDirection];

export const ZIMMessageSentStatus = { Sending: 0, Success: 1, Failed: 2 } as const;
export type ZIMMessageSentStatus = (typeof ZIMMessageSentStatus)[keyof typeof ZIMMessageSentStatus];

export const ZIMMessagePriority = { Low: 1, Medium: 2, High: 3 } as const;
export type ZIMMessagePriority = (typeof ZIMMessagePriority)[keyof typeof ZIMMessagePriority];

export const ZIMConnectionState = { Disconnected: 0, Connecting: 1, Connected: 2, Reconnecting: 3 } as const;
export type ZIMConnectionState = (typeof ZIMConnectionState)[keyof typeof ZIMConnectionState];

export const ZIMConnectionEvent = {
  Success: 0,
  ActiveLogin: 1,
  LoginTimeout: 2,
  LoginInterrupted: 3,
  KickedOut: 4,
  TokenExpired: 5,
} as const;
export type ZIMConnectionEvent = (typeof ZIMConnectionEvent)[keyof typeof ZIMConnectionEvent];

export const ZIMConversationEvent = { Added: 0, Updated: 1, Disabled: 2, Deleted: 3 } as const;
export type ZIMConversationEvent = (typeof ZIMConversationEvent)[keyof typeof ZIMConversationEvent];

/** An engine failure; `code` is the vendor's error code as text. */
export class ZIMError extends Error {
  constructor(
    readonly code: string,
    message = `messaging error ${code}`,
  ) {
    super(message);
    this.name = "ZIMError";
  }
}

export function isZIMError(error: unknown): error is ZIMError {
  return (
    error instanceof ZIMError ||
    (typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string")
  );
}

export interface ZIMAppConfig {
  appID: number;
}

export interface ZIMLoginConfig {
  userName: string;
  token: string;
  isOfflineLogin: boolean;
}

/**
 * One message. The vendor has a class per kind; one flat shape keeps the readers simple:
 * `message` is the text of text and custom messages and the bytes of command messages;
 * the file fields belong to media messages, `audioDuration` (seconds) to audio ones.
 */
export interface ZIMMessage {
  type: ZIMMessageType;
  /** 64-bit on the service, so kept as decimal text; "0" until the service has it. */
  messageID: string;
  localMessageID: string;
  senderUserID: string;
  conversationID: string;
  conversationType: ZIMConversationType;
  direction: ZIMMessageDirection;
  sentStatus: ZIMMessageSentStatus;
  /** Milliseconds. */
  timestamp: number;
  conversationSeq: number;
  orderKey: number;
  extendedData: string;
  localExtendedData: string;
  message?: string | Uint8Array;
  subType?: number;
  fileLocalPath?: string;
  fileDownloadUrl?: string;
  fileName?: string;
  fileSize?: number;
  audioDuration?: number;
}

export interface ZIMConversation {
  conversationID: string;
  conversationName: string;
  conversationAvatarUrl: string;
  type: ZIMConversationType;
  unreadMessageCount: number;
  orderKey: number;
  lastMessage: ZIMMessage | null;
}

export interface ZIMConversationChangeInfo {
  event: ZIMConversationEvent;
  conversation: ZIMConversation;
}

export interface ZIMPushConfig {
  title: string;
  content: string;
  payload: string;
  resourcesID: string;
  enableBadge: boolean;
  badgeIncrement: number;
}

export interface ZIMMessageSendConfig {
  pushConfig?: ZIMPushConfig;
  priority: ZIMMessagePriority;
  hasReceipt: boolean;
  isNotifyMentionedUsers: boolean;
}

export interface ZIMConversationQueryConfig {
  count: number;
  nextConversation: ZIMConversation | null;
}

export interface ZIMMessageQueryConfig {
  count: number;
  /** True: older than `nextMessage` (or the newest). Results are oldest first either way. */
  reverse: boolean;
  nextMessage: ZIMMessage | null;
}

export interface ZIMUserFullInfo {
  baseInfo: { userID: string; userName: string; userAvatarUrl: string };
  /** What the service keeps about the user beside name and avatar (JSON text). */
  userExtendedData: string;
}

export interface ZIMEventHandler {
  connectionStateChanged: (data: {
    state: ZIMConnectionState;
    event: ZIMConnectionEvent;
    extendedData: Record<string, unknown>;
  }) => void;
  tokenWillExpire: (data: { second: number }) => void;
  conversationChanged: (data: { infoList: ZIMConversationChangeInfo[] }) => void;
  conversationTotalUnreadMessageCountUpdated: (data: { totalUnreadMessageCount: number }) => void;
  peerMessageReceived: (data: { messageList: ZIMMessage[]; fromConversationID: string }) => void;
  broadcastMessageReceived: (data: { message: ZIMMessage }) => void;
}

export type ZIMEventName = keyof ZIMEventHandler;

export interface ZIMEngine {
  login(userID: string, config: ZIMLoginConfig): Promise<void>;
  logout(): Promise<void>;
  renewToken(token: string): Promise<void>;
  updateUserName(userName: string): Promise<void>;
  updateUserAvatarUrl(userAvatarUrl: string): Promise<void>;
  queryUsersInfo(
    userIDs: string[],
    config: { isQueryFromServer: boolean },
  ): Promise<{ userList: ZIMUserFullInfo[]; errorUserList: string[] }>;
  queryConversationList(config: ZIMConversationQueryConfig): Promise<{ conversationList: ZIMConversation[] }>;
  queryHistoryMessage(
    conversationID: string,
    conversationType: ZIMConversationType,
    config: ZIMMessageQueryConfig,
  ): Promise<{ conversationID: string; messageList: ZIMMessage[] }>;
  sendMessage(
    message: ZIMMessage,
    toConversationID: string,
    conversationType: ZIMConversationType,
    config: ZIMMessageSendConfig,
  ): Promise<{ message: ZIMMessage }>;
  sendMediaMessage(
    message: ZIMMessage,
    toConversationID: string,
    conversationType: ZIMConversationType,
    config: ZIMMessageSendConfig,
  ): Promise<{ message: ZIMMessage }>;
  clearConversationUnreadMessageCount(
    conversationID: string,
    conversationType: ZIMConversationType,
  ): Promise<void>;
  clearConversationTotalUnreadMessageCount(): Promise<void>;
  deleteConversation(
    conversationID: string,
    conversationType: ZIMConversationType,
    config: { isAlsoDeleteServerConversation: boolean },
  ): Promise<void>;
  deleteMessages(
    messageList: ZIMMessage[],
    conversationID: string,
    conversationType: ZIMConversationType,
    config: { isAlsoDeleteServerMessage: boolean },
  ): Promise<void>;
  on<K extends ZIMEventName>(type: K, handler: ZIMEventHandler[K]): void;
  off<K extends ZIMEventName>(type: K, handler?: ZIMEventHandler[K]): void;
  destroy(): void;
}

/** A message with every field at its empty value, for building outgoing messages. */
export function emptyZIMMessage(fields: Partial<ZIMMessage> = {}): ZIMMessage {
  return {
    type: ZIMMessageType.Text,
    messageID: "0",
    localMessageID: "0",
    senderUserID: "",
    conversationID: "",
    conversationType: ZIMConversationType.Peer,
    direction: ZIMMessageDirection.Send,
    sentStatus: ZIMMessageSentStatus.Sending,
    timestamp: 0,
    conversationSeq: 0,
    orderKey: 0,
    extendedData: "",
    localExtendedData: "",
    ...fields,
  };
}

/** Calls each handler alone, so one that throws cannot keep the event from the others. */
export class ZIMEventHub {
  private readonly handlers = new Map<ZIMEventName, Set<(data: never) => void>>();
  onError: (event: ZIMEventName, error: unknown) => void = (event, error) =>
    console.debug(`messaging ${event} handler failed: ${String(error)}`);

  on<K extends ZIMEventName>(type: K, handler: ZIMEventHandler[K]): void {
    let set = this.handlers.get(type);
    if (!set) {
      set = new Set();
      this.handlers.set(type, set);
    }
    set.add(handler as (data: never) => void);
  }

  off<K extends ZIMEventName>(type: K, handler?: ZIMEventHandler[K]): void {
    if (!handler) this.handlers.delete(type);
    else this.handlers.get(type)?.delete(handler as (data: never) => void);
  }

  emit<K extends ZIMEventName>(type: K, data: Parameters<ZIMEventHandler[K]>[0]): void {
    for (const handler of [...(this.handlers.get(type) ?? [])]) {
      try {
        (handler as (d: typeof data) => void)(data);
      } catch (error) {
        this.onError(type, error);
      }
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}

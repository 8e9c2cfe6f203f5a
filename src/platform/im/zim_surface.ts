// The part of the vendor's messaging web SDK that our adapter calls and listens to, under
// the SDK's own names. The SDK's class must fit it (checked where the module is loaded),
// and the contract tests script a stand-in of it.

/** The SDK's rejections: a numeric code and a text. */
export interface ZimSdkError {
  code: number;
  message: string;
}

/**
 * Only `type` is required, so one shape serves both a draft about to be sent and a message that
 * came back with its IDs. Code reading a message must allow for every other field being absent.
 */
export interface ZimSdkMessage {
  type: number;
  messageID?: string;
  localMessageID?: string;
  messageSeq?: number;
  senderUserID?: string;
  conversationID?: string;
  conversationType?: number;
  direction?: number;
  sentStatus?: number;
  timestamp?: number;
  orderKey?: number;
  extendedData?: string;
  localExtendedData?: string;
  /** Text of text, custom and barrage messages; bytes of command messages. */
  message?: string | Uint8Array;
  subType?: number;
  /** Media messages: a file to upload when sending. */
  fileLocalPath?: File;
  fileDownloadUrl?: string;
  fileName?: string;
  fileSize?: number;
  audioDuration?: number;
}

export interface ZimSdkConversation {
  conversationID: string;
  type: number;
  conversationName: string;
  conversationAvatarUrl: string;
  unreadMessageCount: number;
  orderKey: number;
  /**
   * The one optional field here; a reader must cope with a conversation that has no last message.
   */
  lastMessage?: ZimSdkMessage;
}

export interface ZimSdkUserFullInfo {
  baseInfo: { userID: string; userName: string; userAvatarUrl: string; userExtendedData?: string };
  extendedData?: string;
}

export interface ZimSdkEvents {
  connectionStateChanged: (
    zim: unknown,
    data: { state: number; event: number; extendedData: string },
  ) => void;
  tokenWillExpire: (zim: unknown, data: { second: number }) => void;
  /**
   * One event can carry several changes, and each entry has its own `event` code beside its
   * conversation.
   */
  conversationChanged: (
    zim: unknown,
    data: { infoList: { event: number; conversation: ZimSdkConversation }[] },
  ) => void;
  conversationTotalUnreadMessageCountUpdated: (
    zim: unknown,
    data: { totalUnreadMessageCount: number },
  ) => void;
  /**
   * Delivers a batch under a single `fromConversationID`, whereas `broadcastMessageReceived`
   * delivers one message with no separate conversation ID.
   */
  peerMessageReceived: (
    zim: unknown,
    data: { messageList: ZimSdkMessage[]; fromConversationID: string },
  ) => void;
  broadcastMessageReceived: (zim: unknown, data: { message: ZimSdkMessage }) => void;
}

export type ZimSdkEventName = keyof ZimSdkEvents;

export interface ZimSdkMessageSendConfig {
  /**
   * May be left out as a whole, but once given, all six of its fields are required.
   */
  pushConfig?: {
    title: string;
    content: string;
    payload: string;
    resourcesID: string;
    enableBadge: boolean;
    badgeIncrement: number;
  };
  priority: number;
  hasReceipt?: boolean;
  isNotifyMentionedUsers?: boolean;
}

export interface ZimSdk {
  /**
   * The listener's type is the union of all handlers and is not tied to `type`, so the caller has
   * to pair them correctly.
   */
  on(type: ZimSdkEventName, listener: ZimSdkEvents[ZimSdkEventName]): void;
  destroy(): void;
  login(userID: string, config: { userName: string; token: string; isOfflineLogin: boolean }): Promise<void>;
  logout(): void;
  renewToken(token: string): Promise<unknown>;
  updateUserName(userName: string): Promise<unknown>;
  updateUserAvatarUrl(userAvatarUrl: string): Promise<unknown>;
  /**
   * One resolved result carries both outcomes: `userList` for full records and `errorUserList` for
   * bare IDs, so a resolved promise alone does not mean that every user was found.
   */
  queryUsersInfo(
    userIDs: string[],
    config: { isQueryFromServer: boolean },
  ): Promise<{ userList: ZimSdkUserFullInfo[]; errorUserList: { userID: string }[] }>;
  /**
   * `nextConversation` is a whole conversation object, not an ID or an offset, so a caller must
   * keep the object itself to pass it.
   */
  queryConversationList(config: {
    count: number;
    nextConversation?: ZimSdkConversation;
  }): Promise<{ conversationList: ZimSdkConversation[] }>;
  queryHistoryMessage(
    conversationID: string,
    conversationType: number,
    config: { count: number; reverse: boolean; nextMessage?: ZimSdkMessage; mode: number },
  ): Promise<{ conversationID: string; messageList: ZimSdkMessage[] }>;
  sendMessage(
    message: ZimSdkMessage,
    toConversationID: string,
    conversationType: number,
    config: ZimSdkMessageSendConfig,
  ): Promise<{ message: ZimSdkMessage }>;
  clearConversationUnreadMessageCount(conversationID: string, conversationType: number): Promise<unknown>;
  clearConversationTotalUnreadMessageCount(): Promise<void>;
  deleteConversation(
    conversationID: string,
    conversationType: number,
    config: { isAlsoDeleteServerConversation: boolean },
  ): Promise<unknown>;
  /**
   * Takes the message objects themselves, not their IDs, and needs the conversation's ID and type
   * beside them.
   */
  deleteMessages(
    messageList: ZimSdkMessage[],
    conversationID: string,
    conversationType: number,
    config: { isAlsoDeleteServerMessage: boolean },
  ): Promise<unknown>;
}

/**
 * Describes the class object, not its instances: both members are called on `ZIM` itself.
 */
export interface ZimSdkClass {
  create(appConfig: { appID: number }): ZimSdk | null;
  getInstance(): ZimSdk | null;
}

export interface ZimModule {
  ZIM: ZimSdkClass;
}

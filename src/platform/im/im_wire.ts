// Frames between the local messaging engine and the local service's relay, one JSON
// object per WebSocket text frame. Requests carry an id that the reply repeats; events
// carry `ev`. Command bytes and uploaded files travel as Base64.
import type {
  ZIMConnectionEvent,
  ZIMConnectionState,
  ZIMConversationEvent,
  ZIMConversationType,
  ZIMMessage,
  ZIMPushConfig,
  ZIMUserFullInfo,
} from "./im_engine";

export const IM_RELAY_PATH = "/relay/im";

/** Files the relay keeps for media messages, fetched with a GET below this path. */
export const IM_RELAY_FILES_PATH = "/relay/im/files/";

export type WireMessage = Omit<ZIMMessage, "message"> & { message?: string; messageBytes?: string };

export interface WireConversation {
  conversationID: string;
  conversationName: string;
  conversationAvatarUrl: string;
  type: ZIMConversationType;
  unreadMessageCount: number;
  orderKey: number;
  lastMessage: WireMessage | null;
}

/** The file of an outgoing media message. */
export interface WireUpload {
  fileName: string;
  mimeType: string;
  base64: string;
}

export interface WireOutgoingMessage {
  type: number;
  message?: string;
  extendedData: string;
  audioDuration?: number;
  fileLocalPath?: string;
  upload?: WireUpload;
}

export type WireRequest =
  | { id: number; op: "login"; userID: string; token: string; userName: string; appID: number }
  | { id: number; op: "logout" }
  | { id: number; op: "renewToken"; token: string }
  | { id: number; op: "updateUserName"; userName: string }
  | { id: number; op: "updateUserAvatarUrl"; userAvatarUrl: string }
  | { id: number; op: "queryUsersInfo"; userIDs: string[] }
  | {
      id: number;
      op: "queryConversationList";
      count: number;
      next: { conversationID: string; orderKey: number } | null;
    }
  | {
      id: number;
      op: "queryHistoryMessage";
      conversationID: string;
      count: number;
      reverse: boolean;
      next: { messageID: string; orderKey: number } | null;
    }
  | {
      id: number;
      op: "sendMessage";
      conversationID: string;
      message: WireOutgoingMessage;
      pushConfig: ZIMPushConfig | null;
    }
  | { id: number; op: "clearConversationUnreadMessageCount"; conversationID: string }
  | { id: number; op: "clearConversationTotalUnreadMessageCount" }
  | { id: number; op: "deleteConversation"; conversationID: string; isAlsoDeleteServerConversation: boolean }
  | {
      id: number;
      op: "deleteMessages";
      conversationID: string;
      messageIDs: string[];
      isAlsoDeleteServerMessage: boolean;
    };

export type WireOp = WireRequest["op"];

export interface WireResultByOp {
  login: null;
  logout: null;
  renewToken: null;
  updateUserName: null;
  updateUserAvatarUrl: null;
  queryUsersInfo: { userList: ZIMUserFullInfo[]; errorUserList: string[] };
  queryConversationList: { conversationList: WireConversation[] };
  queryHistoryMessage: { messageList: WireMessage[] };
  sendMessage: { message: WireMessage };
  clearConversationUnreadMessageCount: null;
  clearConversationTotalUnreadMessageCount: null;
  deleteConversation: null;
  deleteMessages: null;
}

export type WireReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; code: string; message: string };

export type WireEvent =
  | {
      ev: "connectionStateChanged";
      state: ZIMConnectionState;
      event: ZIMConnectionEvent;
      extendedData: Record<string, unknown>;
    }
  | { ev: "tokenWillExpire"; second: number }
  | { ev: "conversationChanged"; infoList: { event: ZIMConversationEvent; conversation: WireConversation }[] }
  | { ev: "conversationTotalUnreadMessageCountUpdated"; totalUnreadMessageCount: number }
  | { ev: "peerMessageReceived"; messageList: WireMessage[]; fromConversationID: string }
  | { ev: "broadcastMessageReceived"; message: WireMessage };

export type WireFrame = WireReply | WireEvent;

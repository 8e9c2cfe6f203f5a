// The wire form spoken between the local engine and the local service's relay: JSON texts,
// one message per WebSocket frame. Requests carry a `seq` that the relay's answer repeats.

export interface RelayUser {
  userID: string;
  userName: string;
}

export interface RelayStream {
  streamID: string;
  user: RelayUser;
}

/** WebRTC signalling between two members, passed on by the relay unread. */
export type RelaySignal =
  | { kind: "offer"; pcId: string; streamID: string; sdp: string }
  | { kind: "answer"; pcId: string; sdp: string }
  | { kind: "ice"; pcId: string; candidate: RTCIceCandidateInit }
  | { kind: "close"; pcId: string }
  | { kind: "reject"; pcId: string };

export type ClientToRelay =
  | { t: "login"; seq: number; roomId: string; user: RelayUser; token: string }
  | { t: "logout"; seq: number; roomId: string }
  | { t: "publish"; seq: number; streamID: string }
  | { t: "unpublish"; seq: number }
  | { t: "cmd"; seq: number; roomId: string; command: string; toUserIds: string[] }
  | { t: "renewToken"; seq: number; roomId: string; token: string }
  | { t: "signal"; to: string; data: RelaySignal };

export type RelayToClient =
  | { t: "result"; seq: number; errorCode: number }
  | { t: "roomState"; roomId: string; reason: string; errorCode: number }
  | { t: "userUpdate"; roomId: string; updateType: "Add" | "Delete"; users: RelayUser[] }
  | { t: "onlineCount"; roomId: string; count: number }
  | { t: "streamUpdate"; roomId: string; updateType: "Add" | "Delete"; streams: RelayStream[] }
  | { t: "tokenWillExpire"; roomId: string; remainTimeInSecond: number }
  | { t: "customCommand"; roomId: string; fromUser: RelayUser; command: string }
  | {
      t: "broadcast" | "barrage";
      roomId: string;
      messageList: { message: string; messageID: number; sendTime: number; fromUser: RelayUser }[];
    }
  | { t: "signal"; from: string; data: RelaySignal };

/** The relay's path on the service's origin. */
export const RELAY_PATH = "/relay/rtc";

/** Error codes the relay answers with, in the engine's numbering. */
export const RelayErrorCode = {
  ok: 0,
  notLoggedIn: 1002001,
  tokenInvalid: 1002067,
  kickedOut: 1002050,
  streamIdRefused: 1003028,
  commandTooLong: 1009001,
  badRequest: 1000001,
} as const;

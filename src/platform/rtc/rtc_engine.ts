// The realtime audio engine as the room uses it: the operations and events of the vendor's
// express engine under their own names, so that an adapter over the vendor SDK and our local
// engine are interchangeable. Nothing here knows about rooms beyond ids and texts.

export type ZegoScenario = "StandardChatroom" | "HighQualityChatroom" | "Default";

export interface ZegoEngineProfile {
  appID: number;
  /** Only a vendor adapter uses it; it is never logged. */
  appSign: string;
  scenario: ZegoScenario;
  enablePlatformView: boolean;
}

export interface ZegoUser {
  userID: string;
  userName: string;
}

export interface ZegoRoomConfig {
  /** 0: no limit. */
  maxMemberCount: number;
  isUserStatusNotify: boolean;
  token: string;
}

export interface ZegoStream {
  user: ZegoUser;
  streamID: string;
  extraInfo: string;
}

export interface ZegoBroadcastMessageInfo {
  message: string;
  messageID: number;
  sendTime: number;
  fromUser: ZegoUser;
}

export type ZegoBarrageMessageInfo = {
  message: string;
  messageID: string;
  sendTime: number;
  fromUser: ZegoUser;
};

export type ZegoUpdateType = "Add" | "Delete";

export type ZegoRoomStateChangedReason =
  | "Logining"
  | "Logined"
  | "LoginFailed"
  | "Reconnecting"
  | "Reconnected"
  | "ReconnectFailed"
  | "KickOut"
  | "Logout"
  | "LogoutFailed";

export interface ZegoSoundLevelConfig {
  millisecond: number;
  enableVAD: boolean;
}

export interface ZegoRoomLoginResult {
  errorCode: number;
  extendedData: Record<string, unknown>;
}

export interface ZegoIMSendCustomCommandResult {
  errorCode: number;
}

/** Result codes the room reacts to. */
export const ZegoErrorCode = {
  success: 0,
  /** Not logged in to the room (or the session ended). */
  roomNotLoggedIn: 1002001,
  /** Network trouble while sending; a new login is needed. */
  networkBroken: 1000002,
  /** The login token was refused. */
  tokenInvalid: 1002067,
  /** Kicked out of the room: the same user logged in to it elsewhere. */
  kickedOut: 1002050,
} as const;

/**
 * Event handlers; like the vendor's static handler fields, assigning one replaces the
 * previous handler of that event.
 */
export interface ZegoEventHandlers {
  onRoomStateChanged?: (
    roomID: string,
    reason: ZegoRoomStateChangedReason,
    errorCode: number,
    extendedData: Record<string, unknown>,
  ) => void;
  onRoomUserUpdate?: (roomID: string, updateType: ZegoUpdateType, userList: ZegoUser[]) => void;
  onRoomOnlineUserCountUpdate?: (roomID: string, count: number) => void;
  onRoomStreamUpdate?: (
    roomID: string,
    updateType: ZegoUpdateType,
    streamList: ZegoStream[],
    extendedData: Record<string, unknown>,
  ) => void;
  onRoomTokenWillExpire?: (roomID: string, remainTimeInSecond: number) => void;
  onCapturedSoundLevelUpdate?: (soundLevel: number) => void;
  /** Stream id → level, 0 to 100. */
  onRemoteSoundLevelUpdate?: (soundLevels: Map<string, number>) => void;
  onIMRecvCustomCommand?: (roomID: string, fromUser: ZegoUser, command: string) => void;
  onIMRecvBroadcastMessage?: (roomID: string, messageList: ZegoBroadcastMessageInfo[]) => void;
  onIMRecvBarrageMessage?: (roomID: string, messageList: ZegoBarrageMessageInfo[]) => void;
}

export interface ZegoExpressEngine {
  readonly handlers: ZegoEventHandlers;

  enableCamera(enable: boolean): Promise<void>;
  setAllPlayStreamVolume(volume: number): Promise<void>;
  setHeadphoneMonitorVolume(volume: number): Promise<void>;
  startAudioSpectrumMonitor(millisecond: number): Promise<void>;
  startSoundLevelMonitor(config: ZegoSoundLevelConfig): Promise<void>;
  stopSoundLevelMonitor(): Promise<void>;

  /** Resolves once the login attempt is answered; the room state events tell the outcome. */
  loginRoom(roomID: string, user: ZegoUser, config: ZegoRoomConfig): Promise<ZegoRoomLoginResult>;
  logoutRoom(roomID?: string): Promise<void>;
  renewToken(roomID: string, token: string): Promise<void>;

  setCaptureVolume(volume: number): Promise<void>;
  muteMicrophone(mute: boolean): Promise<void>;
  mutePublishStreamAudio(mute: boolean): Promise<void>;
  startPublishingStream(streamID: string): Promise<void>;
  stopPublishingStream(): Promise<void>;
  startPlayingStream(streamID: string): Promise<void>;
  stopPlayingStream(streamID: string): Promise<void>;
  muteSpeaker(mute: boolean): Promise<void>;

  /** An empty receiver list sends to everyone in the room but the sender. */
  sendCustomCommand(
    roomID: string,
    command: string,
    toUserList: ZegoUser[],
  ): Promise<ZegoIMSendCustomCommandResult>;
}

/** The platform's microphone permission. */
export interface MicrophonePermission {
  isGranted(): Promise<boolean>;
  /** Asks the user when needed; true when granted afterwards. */
  request(): Promise<boolean>;
}

export type ZegoEngineFactory = (
  profile: ZegoEngineProfile,
) => ZegoExpressEngine | Promise<ZegoExpressEngine>;

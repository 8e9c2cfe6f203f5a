// The part of the vendor's realtime web SDK that our adapter calls and listens to, under
// the SDK's own names. The SDK's class must fit it (checked where the module is loaded),
// and the contract tests script a stand-in of it.

export interface ExpressUser {
  userID: string;
  userName?: string;
}

export interface ExpressServerResponse {
  /**
   * A call can resolve and still have failed: the tests script a refused send as a resolved answer
   * with a nonzero code. Callers must look at the code as well as catch rejections.
   */
  errorCode: number;
  extendedData?: string;
}

/** The SDK's rejections carry a numeric code and a text. */
export interface ExpressError {
  /**
   * May be a string, so it has to be checked before it is used as a numeric `errorCode`.
   */
  code: number | string;
  msg?: string;
  message?: string;
}

/**
 * Upper case here, "Add" and "Delete" in the room's engine interface, so values must be translated
 * and not passed through.
 */
export type ExpressUpdateType = "ADD" | "DELETE";

export interface ExpressStreamInfo {
  streamID: string;
  user: ExpressUser;
  extraInfo: string;
}

export interface ExpressSoundLevelInfo {
  streamID: string;
  soundLevel: number;
  /**
   * "push" marks the stream this client publishes, "pull" one that it plays.
   */
  type: "push" | "pull";
}

export interface ExpressBroadcastMessageInfo {
  fromUser: ExpressUser;
  message: string;
  sendTime: number;
  messageID: number;
}

export interface ExpressBarrageMessageInfo {
  fromUser: ExpressUser;
  message: string;
  sendTime: number;
  /**
   * A string here but a number in a broadcast message; the room's own message types keep the same
   * difference.
   */
  messageID: string;
}

export interface ExpressEvents {
  /** `reason` is one of "LOGINING", "LOGINED", "LOGIN_FAILED", "RECONNECTING", "RECONNECTED",
   * "RECONNECT_FAILED", "KICKOUT", "LOGOUT", "LOGOUT_FAILED". */
  roomStateChanged: (roomID: string, reason: string, errorCode: number, extendedData: string) => void;
  roomUserUpdate: (roomID: string, updateType: ExpressUpdateType, userList: ExpressUser[]) => void;
  roomOnlineUserCountUpdate: (roomID: string, count: number) => void;
  roomStreamUpdate: (
    roomID: string,
    updateType: ExpressUpdateType,
    streamList: ExpressStreamInfo[],
    extendedData: string,
  ) => void;
  /**
   * Brings no remaining time, though the room's handler expects one, so the adapter has to supply
   * the seconds.
   */
  tokenWillExpire: (roomID: string) => void;
  soundLevelUpdate: (soundLevelList: ExpressSoundLevelInfo[]) => void;
  capturedSoundLevelUpdate: (soundLevel: number) => void;
  IMRecvCustomCommand: (roomID: string, fromUser: ExpressUser, command: string) => void;
  IMRecvBroadcastMessage: (roomID: string, chatData: ExpressBroadcastMessageInfo[]) => void;
  IMRecvBarrageMessage: (roomID: string, messageInfo: ExpressBarrageMessageInfo[]) => void;
}

export type ExpressEventName = keyof ExpressEvents;

export interface ExpressEngineLike {
  /**
   * The callback type is the union of all handlers and is not tied to `event`. The compiler
   * therefore accepts a handler registered under the wrong event name.
   */
  on(event: ExpressEventName, callBack: ExpressEvents[ExpressEventName]): boolean;
  setDebugVerbose(enable: boolean): void;

  loginRoom(
    roomID: string,
    token: string,
    user: ExpressUser,
    config?: { userUpdate?: boolean; maxMemberCount?: number },
  ): Promise<boolean>;
  logoutRoom(roomID?: string): void;
  /**
   * Token first, room second: the reverse of the room engine's `renewToken`. Both are strings, so
   * a swap would compile.
   */
  renewToken(token: string, roomID?: string): boolean;
  sendCustomCommand(roomID: string, command: string, toUserIDList: string[]): Promise<ExpressServerResponse>;

  /**
   * The stream belongs to the caller until it is handed to `destroyStream`.
   */
  createStream(source?: { camera?: { audio?: boolean; video?: boolean } }): Promise<MediaStream>;
  destroyStream(localStream: MediaStream): void;
  /**
   * A refusal is the return value false, not an exception, so ignoring the result would hide it.
   */
  startPublishingStream(streamID: string, localStream: MediaStream): boolean;
  stopPublishingStream(streamID: string): boolean;
  mutePublishStreamAudio(localStream: MediaStream, mute: boolean): boolean;
  setCaptureVolume(localStream: MediaStream, volume: number): Promise<ExpressServerResponse>;
  muteMicrophone(mute: boolean): boolean;
  setSoundLevelDelegate(enable: boolean, interval?: number): void;

  startPlayingStream(
    streamID: string,
    playOption?: { audio?: boolean; video?: boolean },
  ): Promise<MediaStream>;
  stopPlayingStream(streamID: string): void;
}

export type ExpressEngineClass = new (
  appID: number,
  server: string | string[],
  options?: { scenario: number },
) => ExpressEngineLike;

export interface ExpressModule {
  ZegoExpressEngine: ExpressEngineClass;
}

// Our realtime audio engine over the vendor's web SDK. The room speaks the vendor's
// native call set; the web SDK differs in shape (streams are objects, the microphone is a
// stream the adapter owns, played streams need an audio element, states are upper-case
// texts), so this file translates both ways. The SDK itself loads only when this adapter
// is created, and the app signature never reaches it: the web SDK logs in with the room
// token the service hands out.

import type { ZegoEvent } from "zego-express-engine-webrtc/sdk/code/zh/ZegoExpressEntity.web";
import type {
  ZegoBarrageMessageInfo,
  ZegoBroadcastMessageInfo,
  ZegoEventHandlers,
  ZegoExpressEngine,
  ZegoIMSendCustomCommandResult,
  ZegoRoomConfig,
  ZegoRoomLoginResult,
  ZegoRoomStateChangedReason,
  ZegoScenario,
  ZegoSoundLevelConfig,
  ZegoStream,
  ZegoUser,
} from "./rtc_engine";
import { ZegoErrorCode } from "./rtc_engine";
import type {
  ExpressEngineClass,
  ExpressEngineLike,
  ExpressError,
  ExpressEventName,
  ExpressEvents,
  ExpressModule,
  ExpressUpdateType,
  ExpressUser,
} from "./zego_express_surface";

export interface ZegoRtcSettings {
  appID: number;
  /** The vendor console's server address(es) for this app id. */
  server: string[];
  scenario: ZegoScenario;
}

/** Where a played stream is heard; an `<audio>` element by default. */
export interface AudioOutput {
  play(stream: MediaStream): Promise<void>;
  setVolume(volume: number): void;
  setMuted(muted: boolean): void;
  dispose(): void;
}

export interface ZegoRtcDeps {
  loadSdk?: () => Promise<ExpressModule>;
  createAudioOutput?: () => AudioOutput;
}

/** The web SDK's scenario numbers. */
const SCENARIO: Record<ZegoScenario, number> = { Default: 3, StandardChatroom: 6, HighQualityChatroom: 7 };

const REASON: Record<string, ZegoRoomStateChangedReason> = {
  LOGINING: "Logining",
  LOGINED: "Logined",
  LOGIN_FAILED: "LoginFailed",
  RECONNECTING: "Reconnecting",
  RECONNECTED: "Reconnected",
  RECONNECT_FAILED: "ReconnectFailed",
  KICKOUT: "KickOut",
  LOGOUT: "Logout",
  LOGOUT_FAILED: "LogoutFailed",
};

/** The web SDK tells no time left; it warns 30 seconds before the token runs out. */
const TOKEN_WARNING_SECONDS = 30;
const SOUND_LEVEL_MIN_MS = 500;
const SOUND_LEVEL_MAX_MS = 3000;

function debug(line: string): void {
  console.debug(`[zego rtc] ${line}`);
}

// What the SDK hands each event must fit our listeners' parameters (a type check only).
type EventFits = {
  [K in ExpressEventName]: Parameters<ZegoEvent[K]> extends Parameters<ExpressEvents[K]> ? true : false;
}[ExpressEventName];
type MustFit<T extends true> = T;
export type CheckedExpressEvents = MustFit<EventFits>;

async function loadExpressSdk(): Promise<ExpressModule> {
  type Vendor = typeof import("zego-express-engine-webrtc");
  const sdk: Partial<Vendor> & { default?: Partial<Vendor> } = await import("zego-express-engine-webrtc");
  // The package is a UMD bundle: its class is a named export or sits on the default one.
  const found = sdk.ZegoExpressEngine ?? sdk.default?.ZegoExpressEngine;
  if (!found) throw new Error("the vendor realtime module has no engine class");
  // Typed against our surface, so a change in the SDK's calls fails the type check here.
  const ZegoExpressEngine: ExpressEngineClass = found;
  return { ZegoExpressEngine };
}

/** An `<audio>` element; when the browser refuses to start it before a touch, the next touch does. */
export function elementOutput(): AudioOutput {
  const audio = new Audio();
  audio.autoplay = true;
  audio.setAttribute("playsinline", "");
  let retry: (() => void) | null = null;
  const stopRetry = () => {
    if (retry) document.removeEventListener("pointerdown", retry);
    retry = null;
  };
  return {
    async play(stream) {
      audio.srcObject = stream;
      try {
        await audio.play();
      } catch (error) {
        stopRetry();
        retry = () => {
          stopRetry();
          void audio.play().catch(() => {});
        };
        document.addEventListener("pointerdown", retry);
        throw error;
      }
    },
    setVolume(volume) {
      audio.volume = Math.min(1, Math.max(0, volume / 100));
    },
    setMuted(muted) {
      audio.muted = muted;
    },
    dispose() {
      stopRetry();
      audio.pause();
      audio.srcObject = null;
    },
  };
}

/** The SDK's error code, or `fallback` when the rejection carries none. */
export function expressErrorCode(error: unknown, fallback: number): number {
  const code = (error as Partial<ExpressError> | null)?.code;
  const value = typeof code === "string" ? Number(code) : code;
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function parseExtended(text: string): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const user = (u: ExpressUser): ZegoUser => ({ userID: u.userID, userName: u.userName ?? "" });
const updateType = (t: ExpressUpdateType) => (t === "ADD" ? "Add" : "Delete");

type Session = "in" | "reconnecting";

interface Played {
  output: AudioOutput | null;
  /** False once a stop came while the SDK was still starting the stream. */
  wanted: boolean;
}

export class ZegoRtcEngine implements ZegoExpressEngine {
  readonly handlers: ZegoEventHandlers = {};

  private readonly sessions = new Map<string, Session>();
  private readonly played = new Map<string, Played>();
  private localStream: MediaStream | null = null;
  private publishingID: string | null = null;
  private captureVolume = 100;
  private publishMuted = false;
  private playVolume = 100;
  private speakerMuted = false;

  constructor(
    private readonly sdk: ExpressEngineLike,
    private readonly createAudioOutput: () => AudioOutput = elementOutput,
  ) {
    this.listen();
  }

  // Camera, headphone monitor and spectrum have no web counterpart: the streams made here
  // carry audio only, and the web SDK neither monitors nor analyses on its own.
  async enableCamera(_enable: boolean): Promise<void> {}
  async setHeadphoneMonitorVolume(_volume: number): Promise<void> {}
  async startAudioSpectrumMonitor(_millisecond: number): Promise<void> {}

  async setAllPlayStreamVolume(volume: number): Promise<void> {
    this.playVolume = volume;
    for (const entry of this.played.values()) entry.output?.setVolume(volume);
  }

  async startSoundLevelMonitor(config: ZegoSoundLevelConfig): Promise<void> {
    const interval = Math.min(SOUND_LEVEL_MAX_MS, Math.max(SOUND_LEVEL_MIN_MS, config.millisecond));
    this.sdk.setSoundLevelDelegate(true, interval);
  }

  async stopSoundLevelMonitor(): Promise<void> {
    this.sdk.setSoundLevelDelegate(false);
  }

  async loginRoom(roomID: string, u: ZegoUser, config: ZegoRoomConfig): Promise<ZegoRoomLoginResult> {
    try {
      const ok = await this.sdk.loginRoom(
        roomID,
        config.token,
        { userID: u.userID, userName: u.userName },
        { userUpdate: config.isUserStatusNotify, maxMemberCount: config.maxMemberCount },
      );
      return { errorCode: ok ? ZegoErrorCode.success : ZegoErrorCode.roomNotLoggedIn, extendedData: {} };
    } catch (error) {
      const code = expressErrorCode(error, ZegoErrorCode.networkBroken);
      debug(`login of ${roomID} failed with ${code}`);
      return { errorCode: code, extendedData: {} };
    }
  }

  async logoutRoom(roomID?: string): Promise<void> {
    if (roomID === undefined) this.sessions.clear();
    else this.sessions.delete(roomID);
    for (const streamID of [...this.played.keys()]) this.dropPlayed(streamID);
    this.sdk.logoutRoom(roomID);
  }

  async renewToken(roomID: string, token: string): Promise<void> {
    if (!this.sdk.renewToken(token, roomID)) throw new Error(`token renewal of ${roomID} refused`);
  }

  async setCaptureVolume(volume: number): Promise<void> {
    this.captureVolume = volume;
    if (this.localStream) await this.sdk.setCaptureVolume(this.localStream, volume);
  }

  async muteMicrophone(mute: boolean): Promise<void> {
    this.sdk.muteMicrophone(mute);
  }

  async mutePublishStreamAudio(mute: boolean): Promise<void> {
    this.publishMuted = mute;
    if (this.localStream) this.sdk.mutePublishStreamAudio(this.localStream, mute);
  }

  async startPublishingStream(streamID: string): Promise<void> {
    if (this.publishingID === streamID) return;
    if (this.publishingID !== null) await this.stopPublishingStream();
    // The microphone is opened here, not before: a listener never holds it.
    const stream = await this.sdk.createStream({ camera: { audio: true, video: false } });
    this.localStream = stream;
    await this.sdk.setCaptureVolume(stream, this.captureVolume);
    this.sdk.mutePublishStreamAudio(stream, this.publishMuted);
    if (!this.sdk.startPublishingStream(streamID, stream)) {
      this.releaseMicrophone();
      throw new Error(`publishing ${streamID} refused`);
    }
    this.publishingID = streamID;
  }

  async stopPublishingStream(): Promise<void> {
    if (this.publishingID !== null) this.sdk.stopPublishingStream(this.publishingID);
    this.publishingID = null;
    this.releaseMicrophone();
  }

  async startPlayingStream(streamID: string): Promise<void> {
    if (this.played.has(streamID)) return;
    const entry: Played = { output: null, wanted: true };
    this.played.set(streamID, entry);
    let remote: MediaStream;
    try {
      remote = await this.sdk.startPlayingStream(streamID, { audio: true, video: false });
    } catch (error) {
      if (this.played.get(streamID) === entry) this.played.delete(streamID);
      throw error;
    }
    if (!entry.wanted) return;
    const output = this.createAudioOutput();
    output.setVolume(this.playVolume);
    output.setMuted(this.speakerMuted);
    entry.output = output;
    // A refused start keeps the stream subscribed; the output starts it on the next touch.
    await output.play(remote).catch((error: unknown) => debug(`play ${streamID}: ${String(error)}`));
  }

  async stopPlayingStream(streamID: string): Promise<void> {
    if (!this.played.has(streamID)) return;
    this.dropPlayed(streamID);
    this.sdk.stopPlayingStream(streamID);
  }

  async muteSpeaker(mute: boolean): Promise<void> {
    this.speakerMuted = mute;
    for (const entry of this.played.values()) entry.output?.setMuted(mute);
  }

  async sendCustomCommand(
    roomID: string,
    command: string,
    toUserList: ZegoUser[],
  ): Promise<ZegoIMSendCustomCommandResult> {
    const session = this.sessions.get(roomID);
    if (session === undefined) return { errorCode: ZegoErrorCode.roomNotLoggedIn };
    try {
      const { errorCode } = await this.sdk.sendCustomCommand(
        roomID,
        command,
        toUserList.map((u) => u.userID),
      );
      if (errorCode === 0) return { errorCode: ZegoErrorCode.success };
      return { errorCode: session === "reconnecting" ? ZegoErrorCode.networkBroken : errorCode };
    } catch (error) {
      debug(`command to ${roomID} failed with ${expressErrorCode(error, -1)}`);
      return { errorCode: ZegoErrorCode.networkBroken };
    }
  }

  private releaseMicrophone(): void {
    if (this.localStream) this.sdk.destroyStream(this.localStream);
    this.localStream = null;
  }

  private dropPlayed(streamID: string): void {
    const entry = this.played.get(streamID);
    if (!entry) return;
    entry.wanted = false;
    entry.output?.dispose();
    this.played.delete(streamID);
  }

  /** Registers one SDK listener per event; each reads the room's current handler when it fires. */
  private listen(): void {
    const on = <K extends ExpressEventName>(event: K, callBack: ExpressEvents[K]) => {
      const guarded = ((...args: Parameters<ExpressEvents[K]>) => {
        try {
          (callBack as (...a: Parameters<ExpressEvents[K]>) => void)(...args);
        } catch (error) {
          debug(`${event} handler failed: ${String(error)}`);
        }
      }) as ExpressEvents[K];
      this.sdk.on(event, guarded);
    };

    on("roomStateChanged", (roomID, vendorReason, vendorCode, extendedData) => {
      const reason = REASON[vendorReason];
      if (!reason) {
        debug(`room state ${vendorReason} ignored`);
        return;
      }
      let errorCode = vendorCode;
      switch (reason) {
        case "Logined":
        case "Reconnected":
          this.sessions.set(roomID, "in");
          break;
        case "Reconnecting":
          this.sessions.set(roomID, "reconnecting");
          break;
        case "Logining":
          break;
        case "ReconnectFailed":
          // The web SDK has given the session up: the room answers this code with a new login.
          this.sessions.delete(roomID);
          errorCode = ZegoErrorCode.roomNotLoggedIn;
          break;
        default:
          this.sessions.delete(roomID);
      }
      this.handlers.onRoomStateChanged?.(roomID, reason, errorCode, parseExtended(extendedData));
    });
    on("roomUserUpdate", (roomID, type, userList) => {
      this.handlers.onRoomUserUpdate?.(roomID, updateType(type), userList.map(user));
    });
    on("roomOnlineUserCountUpdate", (roomID, count) => {
      this.handlers.onRoomOnlineUserCountUpdate?.(roomID, count);
    });
    on("roomStreamUpdate", (roomID, type, streamList, extendedData) => {
      const streams: ZegoStream[] = streamList.map((s) => ({
        streamID: s.streamID,
        user: user(s.user),
        extraInfo: s.extraInfo ?? "",
      }));
      this.handlers.onRoomStreamUpdate?.(roomID, updateType(type), streams, parseExtended(extendedData));
    });
    on("tokenWillExpire", (roomID) => {
      this.handlers.onRoomTokenWillExpire?.(roomID, TOKEN_WARNING_SECONDS);
    });
    on("capturedSoundLevelUpdate", (soundLevel) => {
      this.handlers.onCapturedSoundLevelUpdate?.(soundLevel);
    });
    on("soundLevelUpdate", (list) => {
      // "push" entries repeat our own level, which the captured event already reports.
      const remote = new Map<string, number>();
      for (const info of list) if (info.type === "pull") remote.set(info.streamID, info.soundLevel);
      if (remote.size > 0) this.handlers.onRemoteSoundLevelUpdate?.(remote);
    });
    on("IMRecvCustomCommand", (roomID, fromUser, command) => {
      this.handlers.onIMRecvCustomCommand?.(roomID, user(fromUser), command);
    });
    on("IMRecvBroadcastMessage", (roomID, chatData) => {
      const list: ZegoBroadcastMessageInfo[] = chatData.map((m) => ({
        message: m.message,
        messageID: m.messageID,
        sendTime: m.sendTime,
        fromUser: user(m.fromUser),
      }));
      this.handlers.onIMRecvBroadcastMessage?.(roomID, list);
    });
    on("IMRecvBarrageMessage", (roomID, messageInfo) => {
      const list: ZegoBarrageMessageInfo[] = messageInfo.map((m) => ({
        message: m.message,
        messageID: m.messageID,
        sendTime: m.sendTime,
        fromUser: user(m.fromUser),
      }));
      this.handlers.onIMRecvBarrageMessage?.(roomID, list);
    });
  }
}

/** Loads the vendor SDK and creates its engine; fails when the settings cannot reach a project. */
export async function createZegoRtcEngine(
  settings: ZegoRtcSettings,
  deps: ZegoRtcDeps = {},
): Promise<ZegoRtcEngine> {
  if (!(settings.appID > 0)) throw new Error("the vendor realtime engine needs an app id");
  if (settings.server.length === 0) throw new Error("the vendor realtime engine needs a server address");
  const { ZegoExpressEngine } = await (deps.loadSdk ?? loadExpressSdk)();
  const server = settings.server.length === 1 ? settings.server[0] : settings.server;
  const sdk = new ZegoExpressEngine(settings.appID, server, { scenario: SCENARIO[settings.scenario] });
  sdk.setDebugVerbose(false);
  return new ZegoRtcEngine(sdk, deps.createAudioOutput);
}

// The realtime audio session of the held room: login and re-login, the publishing rule,
// speaking waves from sound levels, token renewal, connection states, and the sending half
// of the room message protocol with the engine's receiving hooks.
import { makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { backoffDelay } from "#/platform/relay_backoff";
import {
  browserMicrophonePermission,
  type MicrophonePermission,
  rtcHolder,
  ZegoErrorCode,
  type ZegoExpressEngine,
  type ZegoRoomConfig,
  type ZegoRoomStateChangedReason,
  type ZegoUser,
} from "#/platform/rtc";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { MicStatus } from "../qx_room_model/room_info_model";
import type { RoomMsgModel } from "../qx_room_model/room_msg_model";
import { RoomUpdateId } from "./room_data_manager";
import { LeaveRoomType } from "./room_leave_type";
import type { RoomHost } from "./room_ports";
import { RoomRequestManager } from "./room_request_manager";

export const WAVE_TIME_MS = 1100;
const SOUND_LEVEL_INTERVAL_MS = 1000;
/** Messages kept for a session on its way back; past this the oldest give way. */
export const MAX_WAITING_MESSAGES = 20;

function debug(line: string): void {
  console.debug(`[room rtc] ${line}`);
}

const DECIMAL = /^-?\d+$/;

/** A room id text read as an integer; NaN for anything else. */
function roomIdOf(text: string): number {
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** The user of a stream: the integer after its last "_", 0 when there is none. */
export function userIdOfStream(streamID: string): number {
  const tail = streamID.slice(streamID.lastIndexOf("_") + 1);
  if (!/^\d+$/.test(tail)) return 0;
  const id = Number(tail);
  return Number.isSafeInteger(id) ? id : 0;
}

/** Where the process's one engine is kept. */
export type RoomEngineHolder = Pick<typeof rtcHolder, "engine" | "createEngineWithProfile">;

export class RoomSignalManager {
  /** The platform's microphone permission; tests replace it. */
  static permission: MicrophonePermission = browserMicrophonePermission;

  /** Users in the audio room as counted here, the user included. */
  onlineCount = 1;
  loggedIn = false;
  reLoggingIn = false;
  /** The user wants the microphone open. */
  micOpen = false;
  /** The room's sound is muted by the user. */
  roomSoundOff = false;
  /** The engine lost the audio room and is getting it back; the room page says so. */
  reconnecting = false;
  /** The engine itself is logging the old session in again (a login of ours would cut it short). */
  private engineRetrying = false;
  /** The relay refused the old session: the room is entered anew until a fresh login holds. */
  private rejoining = false;

  private loginCallBack: (() => void) | null = null;
  /** Messages sent while the session was away, sent in order once it is back. */
  private readonly waiting: RoomMsgModel[] = [];
  // Publishing rules run one after another, so the engine ends in the state of the last one.
  private publishQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly rooms: Pick<
      RoomHost,
      | "roomPageState"
      | "roomPage"
      | "currentSignalManager"
      | "roomDataManager"
      | "roomMsgManager"
      | "getRoomID"
      | "leaveChatRoom"
    >,
    private readonly rtc: RoomEngineHolder = rtcHolder,
  ) {
    makeObservable(this, { micOpen: observable, roomSoundOff: observable, reconnecting: observable });
  }

  /** Creates the process's engine; failures are only logged. */
  static async initZegoSDK(): Promise<void> {
    try {
      await rtcHolder.createEngineWithProfile(RoomSignalManager.profile());
    } catch (error) {
      debug(`engine creation failed: ${String(error)}`);
    }
  }

  private static profile() {
    return {
      appID: QXSettings.zegoAppId,
      appSign: QXSettings.zegoAppSign,
      scenario: "StandardChatroom" as const,
      enablePlatformView: false,
    };
  }

  private async engine(): Promise<ZegoExpressEngine | null> {
    if (this.rtc.engine) return this.rtc.engine;
    // The engines start after the first screen; a room entered before that starts them now,
    // so the engine is made by the factory the start chooses.
    await QXAppGlobalManager.instance.initLaunchAllSDK();
    if (this.rtc.engine) return this.rtc.engine;
    try {
      return await this.rtc.createEngineWithProfile(RoomSignalManager.profile());
    } catch (error) {
      debug(`no engine: ${String(error)}`);
      return null;
    }
  }

  private get heldRoomId(): number {
    return this.rooms.getRoomID();
  }

  /** Handlers of a manager whose room was dropped stay installed; they must do nothing. */
  private get isCurrent(): boolean {
    return this.rooms.currentSignalManager === this;
  }

  private get myUserId(): number {
    return QXUserManager.instance.userInfoModel.id;
  }

  private get streamId(): string {
    return `${this.heldRoomId}_${this.myUserId}`;
  }

  private loginParams(): [string, ZegoUser, ZegoRoomConfig] {
    const uid = String(this.myUserId);
    return [
      String(this.heldRoomId),
      { userID: uid, userName: uid },
      { maxMemberCount: 0, isUserStatusNotify: true, token: this.rooms.roomDataManager.roomInfo.token },
    ];
  }

  async loginRoomRTC(callBack: () => void): Promise<void> {
    if (this.loggedIn) return;
    const engine = await this.engine();
    if (!engine) return;
    try {
      await engine.enableCamera(false);
      await engine.setAllPlayStreamVolume(100);
      await engine.setHeadphoneMonitorVolume(60);
      await engine.startAudioSpectrumMonitor(SOUND_LEVEL_INTERVAL_MS);
      await engine.startSoundLevelMonitor({ millisecond: SOUND_LEVEL_INTERVAL_MS, enableVAD: false });
    } catch (error) {
      debug(`device settings failed: ${String(error)}`);
    }
    this.loginCallBack = callBack;
    this.installHandlers(engine);
    try {
      await engine.loginRoom(...this.loginParams());
    } catch (error) {
      debug(`login failed: ${String(error)}`);
    }
  }

  async reLoginRoomRTC(): Promise<void> {
    if (this.loggedIn) return;
    // The engine is logging in again by itself; a login of ours would start it over.
    if (this.engineRetrying) return;
    if (this.reLoggingIn) {
      this.reLoggingIn = false;
      return;
    }
    this.reLoggingIn = true;
    const engine = await this.engine();
    if (!engine) return;
    try {
      await engine.loginRoom(...this.loginParams());
    } catch (error) {
      debug(`re-login failed: ${String(error)}`);
    }
  }

  async logoutRoomRTC(): Promise<void> {
    if (this.micOpen) RoomRequestManager.requestRoomMicOpenStatus(false);
    this.loggedIn = false;
    this.reLoggingIn = false;
    this.engineRetrying = false;
    this.setReconnecting(false);
    // The next login is told every user present again; counting on would count them twice.
    this.onlineCount = 1;
    const roomID = String(this.heldRoomId);
    const engine = this.rtc.engine;
    if (!engine) return;
    await this.enqueue(async () => {
      await engine.stopSoundLevelMonitor();
      await engine.stopPublishingStream();
    });
    try {
      await engine.logoutRoom(roomID);
    } catch (error) {
      debug(`logout failed: ${String(error)}`);
    }
  }

  async hanldeRoomMicPhone(open: boolean): Promise<void> {
    if (!open) {
      if (!this.micOpen) return;
      runInAction(() => {
        this.micOpen = false;
      });
      await this.handlePublishing(false);
      return;
    }
    const permission = RoomSignalManager.permission;
    const granted = (await permission.isGranted()) || (await permission.request());
    if (!granted) return;
    if (this.micOpen) return;
    runInAction(() => {
      this.micOpen = true;
    });
    await this.handlePublishing(true);
  }

  /** Resolves once the engine steps started so far have run. */
  whenEngineIdle(): Promise<void> {
    return this.publishQueue;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.publishQueue.then(step).catch((error: unknown) => {
      debug(`engine step failed: ${String(error)}`);
    });
    this.publishQueue = run;
    return run;
  }

  /** Published only while the microphone is wanted open and at least two users are in the room. */
  handlePublishing(on: boolean): Promise<void> {
    return this.enqueue(async () => {
      const engine = this.rtc.engine;
      if (!engine) return;
      if (!on || this.onlineCount < 2) {
        await engine.setCaptureVolume(0);
        await engine.mutePublishStreamAudio(true);
        await engine.muteMicrophone(true);
        await engine.stopPublishingStream();
        RoomRequestManager.requestRoomMicOpenStatus(false);
      } else if (!this.micOpen) {
        return;
      } else {
        await engine.setCaptureVolume(100);
        await engine.muteMicrophone(false);
        await engine.mutePublishStreamAudio(false);
        await engine.startPublishingStream(this.streamId);
        RoomRequestManager.requestRoomMicOpenStatus(true);
      }
      if (this.isCurrent) this.rooms.roomDataManager.refreshRoomMicphoneStatus();
    });
  }

  hanldeRoomSound(): void {
    runInAction(() => {
      this.roomSoundOff = !this.roomSoundOff;
    });
    const mute = this.roomSoundOff;
    void this.rtc.engine?.muteSpeaker(mute).catch((error: unknown) => debug(`speaker: ${String(error)}`));
  }

  /** Marks a seated user as speaking. */
  heandMicWave(userId: number): void {
    const data = this.rooms.roomDataManager;
    const seat = data.seatOfUser(userId);
    if (!seat || seat.micStatus !== MicStatus.open) return;
    const before = seat.waveTime;
    seat.waveTime = WAVE_TIME_MS;
    if (before <= 0) data.refreshRoomMainPageWithID([RoomUpdateId.wave(seat.micIndex)]);
  }

  /**
   * Sends one message to everyone in the room; the sender lists its own copy once accepted.
   * While the session is away the message waits and goes out once it is back.
   */
  async sendRoomInMessage(msg: RoomMsgModel): Promise<void> {
    const roomId = this.heldRoomId;
    if (roomId === 0) return;
    if (this.reconnecting) {
      this.wait(msg);
      return;
    }
    if (!this.loggedIn) {
      this.wait(msg);
      void this.reLoginRoomRTC();
      return;
    }
    try {
      msg.timestamp = Date.now();
      const packed = QXSecurityTool.gzipEncode(JSON.stringify(msg.toJson()));
      const engine = this.rtc.engine;
      if (!engine) return;
      const { errorCode } = await engine.sendCustomCommand(String(roomId), packed, []);
      if (errorCode === ZegoErrorCode.success) {
        if (this.isCurrent && this.heldRoomId === roomId) {
          this.rooms.roomMsgManager.onReceivedRoomMessage(packed, String(this.myUserId));
        }
      } else if (errorCode === ZegoErrorCode.roomNotLoggedIn) {
        await this.logoutRoomRTC();
      } else if (errorCode === ZegoErrorCode.networkBroken) {
        // A room left meanwhile takes nothing back.
        if (!this.isCurrent || this.heldRoomId !== roomId) return;
        this.wait(msg);
        // The engine has lost the session: the re-login must not take it for logged in.
        this.loggedIn = false;
        await this.reLoginRoomRTC();
      }
    } catch (error) {
      debug(`send failed: ${String(error)}`);
    }
  }

  /** Messages waiting for the session, oldest first. */
  get waitingMessages(): readonly RoomMsgModel[] {
    return this.waiting;
  }

  private wait(msg: RoomMsgModel): void {
    this.waiting.push(msg);
    if (this.waiting.length > MAX_WAITING_MESSAGES) this.waiting.shift();
  }

  private async sendWaiting(): Promise<void> {
    const queued = this.waiting.splice(0);
    for (const msg of queued) {
      if (!this.isCurrent) return;
      await this.sendRoomInMessage(msg);
    }
  }

  private setReconnecting(on: boolean): void {
    if (this.reconnecting !== on)
      runInAction(() => {
        this.reconnecting = on;
      });
  }

  /** Another login of this account took the audio room over: this one leaves it, and says so. */
  private leaveTakenOverRoom(): void {
    this.waiting.length = 0;
    this.rooms.leaveChatRoom(LeaveRoomType.leaveRoomTypeBan, {
      complateCallBack: () => QXToast.showToastTips(S.current.room_gift_desc123),
    });
  }

  /**
   * Enters the room anew (a fresh token, its members and seats read again) and logs in with it,
   * again after a growing wait while the enter or the login fails, until the session holds or
   * the room is left: one lost answer must not leave the room away for good.
   */
  private async rejoin(): Promise<void> {
    if (this.rejoining) return;
    this.rejoining = true;
    this.setReconnecting(true);
    const roomId = this.heldRoomId;
    try {
      for (let attempt = 0; ; attempt++) {
        if (this.loggedIn || !this.isCurrent || this.heldRoomId !== roomId) return;
        if (!this.engineRetrying) this.rooms.roomPage?.requestRoomEnter();
        await new Promise((resolve) => setTimeout(resolve, backoffDelay(attempt)));
      }
    } finally {
      this.rejoining = false;
      if (!this.loggedIn && !this.engineRetrying) this.setReconnecting(false);
    }
  }

  private roomStateChanged(reason: ZegoRoomStateChangedReason, errorCode: number): void {
    switch (reason) {
      case "Logined":
        this.loggedIn = true;
        this.reLoggingIn = false;
        this.engineRetrying = false;
        this.setReconnecting(false);
        // A return from the bubble keeps the microphone wanted open: publish again.
        if (this.micOpen && this.onlineCount >= 2) void this.handlePublishing(true);
        this.loginCallBack?.();
        void this.sendWaiting();
        break;
      case "Reconnected":
        this.loggedIn = true;
        this.reLoggingIn = false;
        this.engineRetrying = false;
        this.setReconnecting(false);
        this.rooms.roomPage?.requestRoomEnter();
        void this.sendWaiting();
        break;
      case "Reconnecting":
        this.engineRetrying = true;
        this.setReconnecting(true);
        // The relay lists everyone present again once the session is back.
        this.onlineCount = 1;
        break;
      case "Logining":
        this.reLoggingIn = false;
        break;
      default:
        this.reLoggingIn = false;
        this.engineRetrying = false;
        if (reason === "ReconnectFailed") {
          // The old token may be gone with the service's restart: enter anew for a fresh one.
          // The room is still away until that login holds, so the page goes on saying so.
          this.loggedIn = false;
          void this.rejoin();
          break;
        }
        // A refused login while rejoining is retried by the rejoin.
        if (!this.rejoining) this.setReconnecting(false);
        if (reason === "KickOut" && errorCode === ZegoErrorCode.kickedOut) {
          this.loggedIn = false;
          this.leaveTakenOverRoom();
        } else if (errorCode === ZegoErrorCode.roomNotLoggedIn) {
          void this.logoutRoomRTC().then(() => this.reLoginRoomRTC());
        }
    }
  }

  private isHeldRoom(roomID: string): boolean {
    const held = this.heldRoomId;
    return this.isCurrent && held !== 0 && roomIdOf(roomID) === held;
  }

  private installHandlers(engine: ZegoExpressEngine): void {
    const h = engine.handlers;
    h.onRoomStateChanged = (roomID, reason, errorCode) => {
      if (!this.isHeldRoom(roomID)) return;
      // After the messages that came before it: a room closed by its owner says so in a
      // message just before its session ends, and the message must not be lost to the end.
      this.rooms.roomMsgManager.afterReceived(() => {
        if (this.isHeldRoom(roomID)) this.roomStateChanged(reason, errorCode);
      });
    };
    h.onRoomUserUpdate = (roomID, updateType, userList) => {
      if (!this.isCurrent || this.heldRoomId === 0 || roomID !== String(this.heldRoomId)) return;
      const before = this.onlineCount;
      if (updateType === "Add") {
        this.onlineCount += userList.length;
        if (before <= 1) void this.handlePublishing(true);
      } else {
        this.onlineCount -= userList.length;
        if (before > 1 && this.onlineCount <= 1) void this.handlePublishing(false);
      }
    };
    h.onRoomOnlineUserCountUpdate = (_roomID, count) => {
      if (!this.isCurrent || !this.micOpen) return;
      if (count === 1 && this.onlineCount > 1) void this.handlePublishing(false);
      else if (count > 1 && this.onlineCount < 1) void this.handlePublishing(true);
      this.onlineCount = count;
    };
    h.onRoomStreamUpdate = (_roomID, updateType, streamList) => {
      if (!this.isCurrent || this.heldRoomId === 0) return;
      for (const stream of streamList) {
        const step =
          updateType === "Add"
            ? engine.startPlayingStream(stream.streamID)
            : engine.stopPlayingStream(stream.streamID);
        step.catch((error: unknown) => debug(`stream ${stream.streamID}: ${String(error)}`));
      }
    };
    h.onRoomTokenWillExpire = (roomID) => {
      if (!this.isHeldRoom(roomID)) return;
      void this.renewToken(engine, roomID);
    };
    h.onCapturedSoundLevelUpdate = () => {
      if (!this.isCurrent || this.heldRoomId === 0 || this.rooms.roomPageState !== 1) return;
      if (this.rooms.roomDataManager.myMicModel.micIndex > 0 && this.micOpen)
        this.heandMicWave(this.myUserId);
    };
    h.onRemoteSoundLevelUpdate = (levels) => {
      if (!this.isCurrent || this.heldRoomId === 0 || this.rooms.roomPageState !== 1) return;
      for (const [streamID, level] of levels) {
        if (!(level > 0.01)) continue;
        const uid = userIdOfStream(streamID);
        if (uid !== 0) this.heandMicWave(uid);
      }
    };
    h.onIMRecvCustomCommand = (roomID, fromUser, command) => {
      if (!this.isHeldRoom(roomID)) return;
      this.rooms.roomMsgManager.onReceivedRoomMessage(command, fromUser.userID);
    };
    h.onIMRecvBroadcastMessage = (roomID, messageList) => {
      if (!this.isHeldRoom(roomID)) return;
      for (const m of messageList)
        this.rooms.roomMsgManager.onReceivedRoomMessage(m.message, m.fromUser.userID);
    };
    h.onIMRecvBarrageMessage = (roomID, messageList) => {
      if (!this.isHeldRoom(roomID)) return;
      for (const m of messageList)
        this.rooms.roomMsgManager.onReceivedRoomMessage(m.message, m.fromUser.userID);
    };
  }

  // A failed refresh renews nothing: an empty token would only end the session sooner than
  // the old one, while the expiry itself leads to the usual re-login.
  private async renewToken(engine: ZegoExpressEngine, roomID: string): Promise<void> {
    const roomId = this.heldRoomId;
    const token = await RoomRequestManager.requestRoomToken();
    if (token === "") {
      debug("token refresh failed; renewal skipped");
      return;
    }
    if (!this.isCurrent || this.heldRoomId !== roomId) return;
    this.rooms.roomDataManager.roomInfo.token = token;
    try {
      await engine.renewToken(roomID, token);
    } catch (error) {
      debug(`token renewal failed: ${String(error)}`);
    }
  }
}

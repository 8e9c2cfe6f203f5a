// An engine in memory for unit tests: it records every call and keeps the state those calls
// leave (publishing, playing, mutes), and a test drives the events a real room would raise.
import type {
  ZegoEventHandlers,
  ZegoExpressEngine,
  ZegoIMSendCustomCommandResult,
  ZegoRoomConfig,
  ZegoRoomLoginResult,
  ZegoRoomStateChangedReason,
  ZegoSoundLevelConfig,
  ZegoUser,
} from "./rtc_engine";

/**
 * One recorded call. `args` holds the values as passed, not copies, so an object changed later by
 * the caller shows the change here too.
 */
export interface MemoryRtcCall {
  op: string;
  args: unknown[];
}

/**
 * Turns an id into a user whose name is the id itself. 7 and "7" give the same user, so tests can
 * write either.
 */
function user(id: number | string): ZegoUser {
  return { userID: String(id), userName: String(id) };
}

/**
 * Works in two separate directions. Operations go through `record` and then update the public
 * fields, without raising events; the emitting methods call the app's handlers, without changing
 * those fields. A test that wants a login to look complete therefore also calls `emitRoomState`.
 */
export class MemoryRtcEngine implements ZegoExpressEngine {
  readonly handlers: ZegoEventHandlers = {};
  readonly calls: MemoryRtcCall[] = [];

  loggedInRoom: string | null = null;
  lastLogin: { roomID: string; user: ZegoUser; config: ZegoRoomConfig } | null = null;
  /**
   * The fields below change only after an operation has passed `record`, so a held or failed call
   * leaves them as they were.
   */
  publishing: string | null = null;
  readonly playing = new Set<string>();
  captureVolume = 100;
  microphoneMuted = false;
  publishAudioMuted = false;
  speakerMuted = false;
  soundLevelMonitor = false;
  /**
   * Only commands that were answered with 0. Refused ones appear in `calls` alone.
   */
  readonly sentCommands: { roomID: string; command: string; toUserList: ZegoUser[] }[] = [];
  /** Results of the next sends, in order; 0 once used up. A function value throws instead. */
  readonly nextSendResults: (number | (() => never))[] = [];
  /** When true every operation rejects (after being recorded). */
  failAll = false;

  /**
   * Waiting gates by operation name, first in first out. Each call uses up at most one.
   */
  private readonly gates = new Map<string, Promise<void>[]>();

  /** Holds the next call of `op` before it takes effect until the returned function runs. */
  pauseNext(op: string): () => void {
    // The promise runs its callback at once, so `release` is assigned before it is returned.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const list = this.gates.get(op) ?? [];
    // Gates queue up: calling this twice for "loginRoom" holds the first and the second login,
    // each with its own release, and the third passes freely.
    list.push(gate);
    this.gates.set(op, list);
    return release;
  }

  /** Names of the calls made, in order (optionally only these). */
  ops(only?: readonly string[]): string[] {
    // Without a list all names are returned. An empty list is still a list, so it matches nothing.
    return this.calls.map((c) => c.op).filter((op) => !only || only.includes(op));
  }

  clearCalls(): void {
    // Empties the array in place, so references to it stay valid. Fields, gates and sent commands
    // are untouched.
    this.calls.length = 0;
  }

  /**
   * Every operation passes through here before it takes effect. The order matters: the call is
   * noted first, so a test can see it while it is held, and `failAll` is read after the gate, so a
   * test can decide on failure during the pause.
   */
  private async record(op: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ op, args });
    const gate = this.gates.get(op)?.shift();
    if (gate) await gate;
    if (this.failAll) throw new Error(`${op} failed`);
  }

  async enableCamera(enable: boolean): Promise<void> {
    await this.record("enableCamera", enable);
  }
  async setAllPlayStreamVolume(volume: number): Promise<void> {
    await this.record("setAllPlayStreamVolume", volume);
  }
  async setHeadphoneMonitorVolume(volume: number): Promise<void> {
    await this.record("setHeadphoneMonitorVolume", volume);
  }
  async startAudioSpectrumMonitor(millisecond: number): Promise<void> {
    await this.record("startAudioSpectrumMonitor", millisecond);
  }
  async startSoundLevelMonitor(config: ZegoSoundLevelConfig): Promise<void> {
    await this.record("startSoundLevelMonitor", config);
    this.soundLevelMonitor = true;
  }
  async stopSoundLevelMonitor(): Promise<void> {
    await this.record("stopSoundLevelMonitor");
    this.soundLevelMonitor = false;
  }
  /**
   * Answers 0 for any room, user and token; only `failAll` makes it fail. A second login simply
   * replaces the room, with no logout in between.
   */
  async loginRoom(roomID: string, u: ZegoUser, config: ZegoRoomConfig): Promise<ZegoRoomLoginResult> {
    await this.record("loginRoom", roomID, u, config);
    this.lastLogin = { roomID, user: u, config };
    this.loggedInRoom = roomID;
    return { errorCode: 0, extendedData: {} };
  }
  async logoutRoom(roomID?: string): Promise<void> {
    await this.record("logoutRoom", roomID);
    // The room passed in is recorded but not compared with the current one. Publishing and playing
    // end with the room, while mutes, volume and the level monitor keep their values.
    this.loggedInRoom = null;
    this.publishing = null;
    this.playing.clear();
  }
  async renewToken(roomID: string, token: string): Promise<void> {
    await this.record("renewToken", roomID, token);
  }
  async setCaptureVolume(volume: number): Promise<void> {
    await this.record("setCaptureVolume", volume);
    // Kept exactly as given, with no clamping, so a test sees the value the app passed.
    this.captureVolume = volume;
  }
  async muteMicrophone(mute: boolean): Promise<void> {
    await this.record("muteMicrophone", mute);
    this.microphoneMuted = mute;
  }
  async mutePublishStreamAudio(mute: boolean): Promise<void> {
    await this.record("mutePublishStreamAudio", mute);
    this.publishAudioMuted = mute;
  }
  async startPublishingStream(streamID: string): Promise<void> {
    await this.record("startPublishingStream", streamID);
    this.publishing = streamID;
  }
  async stopPublishingStream(): Promise<void> {
    await this.record("stopPublishingStream");
    this.publishing = null;
  }
  async startPlayingStream(streamID: string): Promise<void> {
    await this.record("startPlayingStream", streamID);
    // A set, so starting the same stream twice leaves one entry, though `calls` shows both.
    this.playing.add(streamID);
  }
  async stopPlayingStream(streamID: string): Promise<void> {
    await this.record("stopPlayingStream", streamID);
    this.playing.delete(streamID);
  }
  async muteSpeaker(mute: boolean): Promise<void> {
    await this.record("muteSpeaker", mute);
    this.speakerMuted = mute;
  }
  async sendCustomCommand(
    roomID: string,
    command: string,
    toUserList: ZegoUser[],
  ): Promise<ZegoIMSendCustomCommandResult> {
    await this.record("sendCustomCommand", roomID, command, toUserList);
    // Taken only after `record` has passed, so a call that fails through `failAll` leaves the
    // queue as it was. With [5] queued, the first send answers 5 and the next answers 0.
    const next = this.nextSendResults.shift() ?? 0;
    // The function throws inside an async method, so the caller gets a rejected promise rather
    // than an error code.
    if (typeof next === "function") return next();
    if (next === 0) this.sentCommands.push({ roomID, command, toUserList });
    return { errorCode: next };
  }

  /** Whether the audio is live: published, unmuted and at full capture volume. */
  get audioLive(): boolean {
    return (
      this.publishing !== null && !this.microphoneMuted && !this.publishAudioMuted && this.captureVolume > 0
    );
  }

  // What a real room would raise.

  emitRoomState(roomID: string | number, reason: ZegoRoomStateChangedReason, errorCode = 0): void {
    // With no handler set nothing happens. An error thrown by a handler reaches the test, since
    // nothing catches it here.
    this.handlers.onRoomStateChanged?.(String(roomID), reason, errorCode, {});
  }
  usersJoin(roomID: string | number, userIds: (number | string)[]): void {
    this.handlers.onRoomUserUpdate?.(String(roomID), "Add", userIds.map(user));
  }
  usersLeave(roomID: string | number, userIds: (number | string)[]): void {
    this.handlers.onRoomUserUpdate?.(String(roomID), "Delete", userIds.map(user));
  }
  onlineCount(roomID: string | number, count: number): void {
    this.handlers.onRoomOnlineUserCountUpdate?.(String(roomID), count);
  }
  /**
   * The owner is the part after the last underscore, as when playing: "room_12_7" belongs to user
   * "7". An ID without an underscore is its own owner.
   */
  streamsAdd(roomID: string | number, streamIds: string[]): void {
    const list = streamIds.map((id) => ({
      streamID: id,
      user: user(id.split("_").pop() ?? ""),
      extraInfo: "",
    }));
    this.handlers.onRoomStreamUpdate?.(String(roomID), "Add", list, {});
  }
  streamsDelete(roomID: string | number, streamIds: string[]): void {
    const list = streamIds.map((id) => ({
      streamID: id,
      user: user(id.split("_").pop() ?? ""),
      extraInfo: "",
    }));
    this.handlers.onRoomStreamUpdate?.(String(roomID), "Delete", list, {});
  }
  tokenWillExpire(roomID: string | number, seconds = 30): void {
    this.handlers.onRoomTokenWillExpire?.(String(roomID), seconds);
  }
  capturedLevel(level: number): void {
    this.handlers.onCapturedSoundLevelUpdate?.(level);
  }
  remoteLevels(levels: Record<string, number>): void {
    // Keys are stream IDs. The handler gets a new map on each call, as it would from the measuring
    // timer.
    this.handlers.onRemoteSoundLevelUpdate?.(new Map(Object.entries(levels)));
  }
  customCommand(roomID: string | number, fromUserId: number | string, command: string): void {
    this.handlers.onIMRecvCustomCommand?.(String(roomID), user(fromUserId), command);
  }
  /**
   * Sends all messages in one event from one user. IDs count from 1 and start over with each call,
   * so two calls produce the same IDs again.
   */
  broadcast(roomID: string | number, fromUserId: number | string, messages: string[]): void {
    this.handlers.onIMRecvBroadcastMessage?.(
      String(roomID),
      messages.map((message, i) => ({
        message,
        messageID: i + 1,
        sendTime: Date.now(),
        fromUser: user(fromUserId),
      })),
    );
  }
  /**
   * Like `broadcast`, but with IDs as strings: the first message has "1", the form in which
   * barrage IDs reach the handler.
   */
  barrage(roomID: string | number, fromUserId: number | string, messages: string[]): void {
    this.handlers.onIMRecvBarrageMessage?.(
      String(roomID),
      messages.map((message, i) => ({
        message,
        messageID: String(i + 1),
        sendTime: Date.now(),
        fromUser: user(fromUserId),
      })),
    );
  }
}

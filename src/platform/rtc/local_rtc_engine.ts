// The engine over the local service's relay. Rooms, members, streams and room messages go
// through the relay; audio goes browser to browser over WebRTC, signalled through the relay
// (a player offers, the publisher answers with its microphone track). Sound levels are
// measured on the audio itself.

import { backoffDelay } from "../relay_backoff";
import type { RelaySocket } from "../relay_frame";
import {
  type ClientToRelay,
  RELAY_PATH,
  RelayErrorCode,
  type RelaySignal,
  type RelayToClient,
  readRelayFrames,
} from "./relay_protocol";
import type {
  ZegoEventHandlers,
  ZegoExpressEngine,
  ZegoIMSendCustomCommandResult,
  ZegoRoomConfig,
  ZegoRoomLoginResult,
  ZegoRoomStateChangedReason,
  ZegoSoundLevelConfig,
  ZegoStream,
  ZegoUser,
} from "./rtc_engine";

/**
 * The default limit for one relay request. The clock starts once the socket is open, so time spent
 * connecting is not counted.
 */
const REQUEST_TIMEOUT_MS = 10_000;
/**
 * The readyState value of an open WebSocket, kept here so that sockets supplied through
 * `createSocket` can be checked without the global WebSocket class.
 */
const OPEN = 1;

export type { RelaySocket };

/**
 * Each option replaces one default, so the socket, the waits and the timeout can be swapped
 * without touching the engine. An option left out falls back in the constructor.
 */
export interface LocalRtcEngineOptions {
  createSocket?: (url: string) => RelaySocket;
  /** The wait before reconnect attempt `attempt` (0 first); default: doubling 1 s to 30 s with jitter. */
  reconnectDelay?: (attempt: number) => number;
  requestTimeoutMs?: number;
}

function debug(line: string): void {
  console.debug(`[rtc] ${line}`);
}

/**
 * Only the leading "http" is replaced, so an "https" origin keeps its "s" and becomes "wss", while
 * "http" becomes "ws".
 */
function defaultRelayUrl(): string {
  return `${location.origin.replace(/^http/, "ws")}${RELAY_PATH}`;
}

/** Level 0 to 100 from the RMS of the latest samples. */
function levelOf(analyser: AnalyserNode, buffer: Float32Array<ArrayBuffer>): number {
  // The call overwrites the buffer, which is why one buffer can serve several analysers in turn as
  // long as each level is computed before the next read.
  analyser.getFloatTimeDomainData(buffer);
  let sum = 0;
  for (let i = 0; i < buffer.length; i++) sum += buffer[i] * buffer[i];
  // Samples run from -1 to 1, so a steady 0.5 gives an RMS of 0.5 and level 50. Gain above 1 can
  // push the RMS past full scale, hence the cap at 100.
  return Math.min(100, Math.sqrt(sum / buffer.length) * 100);
}

/**
 * One login, compared by object identity rather than by room: after every wait the login code
 * checks that `this.session` is still its own object, so a second login to the same room also
 * retires the first. The token is replaced in place by `renewToken`.
 */
interface Session {
  roomID: string;
  user: ZegoUser;
  token: string;
  /** The relay accepted this session once, so getting it back is a reconnection. */
  established: boolean;
}

/**
 * The publishing audio graph: microphone into gain, then gain into both the analyser and the
 * output. Peers are sent the output track, not the microphone track, so volume and mute act in one
 * place for every listener.
 */
interface Capture {
  mic: MediaStream;
  source: MediaStreamAudioSourceNode;
  gain: GainNode;
  analyser: AnalyserNode;
  output: MediaStreamAudioDestinationNode;
}

/**
 * One stream being listened to. The audio element, analyser and source stay null until the remote
 * track arrives, so code that walks the players has to allow for null.
 */
interface Player {
  streamID: string;
  pcId: string;
  pc: RTCPeerConnection;
  audio: HTMLAudioElement | null;
  analyser: AnalyserNode | null;
  source: MediaStreamAudioSourceNode | null;
}

/**
 * The publisher's end of one listener's connection. `peer` is the user to signal, needed to tell
 * that listener when publishing stops.
 */
interface Upstream {
  pc: RTCPeerConnection;
  peer: string;
}

/**
 * Shared by all engines on the page, so two connections started in the same millisecond still get
 * different ids.
 */
let pcSeq = 0;

/**
 * Control runs on two paths. Calls from the app go out through `request` and wait for a result
 * matched by sequence number; frames from the relay come in through `onRelayMessage` and either
 * settle such a request, raise a handler or move a peer connection along. A lost socket ends both
 * the pending requests and the peer connections, and `reconnect` then logs an established session
 * in again.
 */
export class LocalRtcEngine implements ZegoExpressEngine {
  readonly handlers: ZegoEventHandlers = {};

  private socket: RelaySocket | null = null;
  /**
   * The connection attempt in progress, shared by callers that arrive while it runs so that they
   * do not open a socket each.
   */
  private opening: Promise<RelaySocket> | null = null;
  private seq = 0;
  /**
   * Requests waiting for a result, by sequence number. Each entry clears its own timer when it is
   * called.
   */
  private readonly pending = new Map<number, (errorCode: number) => void>();
  /**
   * The session that is wanted, set before the relay has accepted it. `loggedIn` tells whether it
   * is accepted at the moment, so during a reconnection this is set while `loggedIn` is false.
   */
  private session: Session | null = null;
  private loggedIn = false;
  /** The session a reconnect loop is running for. */
  private reconnectingSession: Session | null = null;

  private audioContext: AudioContext | null = null;
  private capture: Capture | null = null;
  /**
   * Volume and mutes are kept here as well as in the audio graph, so that they can be set before a
   * capture exists and are applied when one opens.
   */
  private captureVolume = 100;
  private microphoneMuted = false;
  private publishMuted = false;
  /**
   * The stream this engine offers to listeners. It survives a dropped socket, which lets
   * `reconnect` announce it again.
   */
  private publishedStream: string | null = null;
  /**
   * Connections to listeners, keyed by the connection id that the listener chose in its offer.
   */
  private readonly upstreams = new Map<string, Upstream>();
  /**
   * Streams being played, keyed by stream ID, so a stream has at most one player. Signals carry
   * the connection id instead and search the values.
   */
  private readonly players = new Map<string, Player>();
  /** Signals of a connection that arrived before its remote description was set. */
  private readonly remoteReady = new Map<string, Promise<void>>();
  private playVolume = 100;
  private speakerMuted = false;
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  private readonly levelBuffer = new Float32Array(1024);

  /** The latest levels reported, for diagnostics. */
  lastRemoteSoundLevels: ReadonlyMap<string, number> = new Map();
  lastCapturedSoundLevel = 0;

  private readonly createSocket: (url: string) => RelaySocket;
  private readonly reconnectDelay: (attempt: number) => number;
  private readonly requestTimeoutMs: number;

  /**
   * The default address is worked out from the page's `location` only when no `relayUrl` is
   * passed, so a caller that gives one does not need a page.
   */
  constructor(
    private readonly relayUrl: string = defaultRelayUrl(),
    options: LocalRtcEngineOptions = {},
  ) {
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as RelaySocket);
    this.reconnectDelay = options.reconnectDelay ?? ((attempt) => backoffDelay(attempt));
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  get publishedStreamID(): string | null {
    return this.publishedStream;
  }

  get playingStreamIDs(): string[] {
    return [...this.players.keys()];
  }

  // ——— connection to the relay

  private connect(): Promise<RelaySocket> {
    // A socket that is closing no longer counts as open, so a new one is made instead of sending
    // into it.
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket);
    this.opening ??= new Promise<RelaySocket>((resolve, reject) => {
      let ws: RelaySocket;
      try {
        ws = this.createSocket(this.relayUrl);
      } catch (error) {
        this.opening = null;
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      // Separates two meanings of a close event: before opening it fails the connection attempt,
      // afterwards it means an established link was lost.
      let opened = false;
      ws.onopen = () => {
        opened = true;
        this.socket = ws;
        this.opening = null;
        resolve(ws);
      };
      // A WebSocket error is followed by a close event, and the outcome is handled there.
      ws.onerror = () => {};
      ws.onclose = () => {
        if (!opened) {
          this.opening = null;
          reject(new Error("relay unreachable"));
          return;
        }
        this.onSocketClosed(ws);
      };
      ws.onmessage = (event) => {
        // Messages from a socket that has since been replaced are dropped, so an old connection
        // cannot change the state of the new one.
        if (this.socket === ws) this.onRelayMessage(event.data);
      };
    });
    return this.opening;
  }

  /**
   * Sends without expecting an answer, used for signalling. With no open socket the message is
   * dropped rather than queued: losing the socket closes the peer connections too, so an old
   * signal would have nothing to refer to.
   */
  private send(message: ClientToRelay): void {
    if (this.socket?.readyState !== OPEN) return;
    try {
      this.socket.send(JSON.stringify(message));
    } catch (error) {
      debug(`send: ${String(error)}`);
    }
  }

  /**
   * Sends a request and answers the relay's result code; an unreachable relay, a dropped
   * socket and a timeout answer `networkBroken`.
   */
  private async request(build: (seq: number) => ClientToRelay): Promise<number> {
    let ws: RelaySocket;
    try {
      ws = await this.connect();
    } catch {
      return RelayErrorCode.networkBroken;
    }
    // The number is taken after the connection is up and starts at 1. The relay returns it in its
    // result frame, where `onRelayFrame` looks it up.
    const seq = ++this.seq;
    return new Promise<number>((resolve) => {
      const timer = setTimeout(() => {
        // Removing the entry first means that a result arriving after the timeout finds nothing
        // and is ignored.
        this.pending.delete(seq);
        resolve(RelayErrorCode.networkBroken);
      }, this.requestTimeoutMs);
      // Registered before the send, so the result cannot arrive ahead of its entry.
      this.pending.set(seq, (code) => {
        clearTimeout(timer);
        resolve(code);
      });
      try {
        ws.send(JSON.stringify(build(seq)));
      } catch {
        this.pending.delete(seq);
        clearTimeout(timer);
        resolve(RelayErrorCode.networkBroken);
      }
    });
  }

  private onSocketClosed(ws: RelaySocket): void {
    // A replaced socket may close late. Without this check its close would cancel the requests
    // waiting on the current one.
    if (this.socket !== ws) return;
    this.socket = null;
    for (const resolve of this.pending.values()) resolve(RelayErrorCode.networkBroken);
    this.pending.clear();
    // Signalling goes through the relay, so the peer connections are dropped with it. The players
    // are forgotten and have to be started again, whereas the capture and `publishedStream` stay
    // for the new announcement.
    this.closeAllPeers();
    // A session that was never accepted is left to `loginRoom`, whose request has just been
    // answered `networkBroken` and which starts the loop itself.
    if (this.session?.established) void this.reconnect(this.session);
  }

  /**
   * Logs the session in again until the relay answers, waiting longer after each failure; only
   * a refusal (a token, a kick) or the session's end stops it.
   */
  private async reconnect(session: Session): Promise<void> {
    // One loop per session is enough: if the socket drops again while the loop runs, its pending
    // login fails and the loop simply goes round once more.
    if (this.reconnectingSession === session) return;
    this.reconnectingSession = session;
    this.loggedIn = false;
    this.emitState(session.roomID, "Reconnecting", 0);
    try {
      for (let attempt = 0; ; attempt++) {
        // The wait comes before the first attempt too, so a relay that has just gone away is not
        // called back at once.
        await new Promise((r) => setTimeout(r, this.reconnectDelay(attempt)));
        // A logout, a kick or another login may have happened during the wait. The session is
        // checked again after the request for the same reason.
        if (this.session !== session) return;
        const code = await this.request((seq) => ({
          t: "login",
          seq,
          roomId: session.roomID,
          user: session.user,
          token: session.token,
        }));
        if (this.session !== session) return;
        if (code === RelayErrorCode.ok) {
          this.loggedIn = true;
          // Read before `established` is set, because it picks the event: a session whose first
          // login failed on the network reports "Logined", one that had been accepted earlier
          // reports "Reconnected".
          const again = session.established;
          session.established = true;
          // The relay is told about the stream before the app hears that the room is back.
          if (this.publishedStream) await this.announcePublish(this.publishedStream);
          this.emitState(session.roomID, again ? "Reconnected" : "Logined", 0);
          return;
        }
        // `networkBroken` falls through to the next, longer wait. Any other code is an answer from
        // the relay, so repeating the same login is pointless and the session is given up.
        if (code !== RelayErrorCode.networkBroken) {
          this.session = null;
          this.emitState(session.roomID, session.established ? "ReconnectFailed" : "LoginFailed", code);
          return;
        }
      }
    } finally {
      // A newer session may have started its own loop in the meantime, and that loop's mark must
      // not be cleared.
      if (this.reconnectingSession === session) this.reconnectingSession = null;
    }
  }

  private emitState(roomID: string, reason: ZegoRoomStateChangedReason, errorCode: number): void {
    this.handle("room state", () => this.handlers.onRoomStateChanged?.(roomID, reason, errorCode, {}));
  }

  /** Runs an app handler; what it throws stays here, so the socket's event never fails. */
  private handle(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      debug(`${what} handler failed: ${String(error)}`);
    }
  }

  private onRelayMessage(data: unknown): void {
    const frames = readRelayFrames(data);
    if (!frames) {
      debug("unreadable relay message dropped");
      return;
    }
    // Each frame on its own: one that fails leaves the rest of the list to run.
    for (const frame of frames) {
      // A frame that could not be read holds its place in the list as an empty entry, so it is
      // skipped without losing its neighbours.
      if (!frame) {
        debug("unreadable relay frame dropped");
        continue;
      }
      try {
        this.onRelayFrame(frame);
      } catch (error) {
        debug(`relay frame failed: ${String(error)}`);
      }
    }
  }

  private onRelayFrame(message: RelayToClient): void {
    const h = this.handlers;
    switch (message.t) {
      case "result":
        // A number that is no longer pending, such as one that timed out, is ignored.
        this.pending.get(message.seq)?.(message.errorCode);
        this.pending.delete(message.seq);
        return;
      case "roomState":
        if (message.reason === "KickOut" || message.reason === "Logout") {
          // Also drops the relay's "Logout" for a room that `logoutRoom` is already leaving: the
          // session is null by then, and that method raises the event itself.
          if (this.session?.roomID !== message.roomId) return;
          this.loggedIn = false;
          // Cleared before the event is raised, so a handler that logs in again straight away
          // starts from a clean state and a running reconnect loop stops at its next check.
          this.session = null;
          this.closeAllPeers();
        }
        this.emitState(message.roomId, message.reason as ZegoRoomStateChangedReason, message.errorCode);
        return;
      case "userUpdate":
        this.handle("user update", () =>
          h.onRoomUserUpdate?.(message.roomId, message.updateType, message.users),
        );
        return;
      case "onlineCount":
        this.handle("online count", () => h.onRoomOnlineUserCountUpdate?.(message.roomId, message.count));
        return;
      case "streamUpdate": {
        const list: ZegoStream[] = message.streams.map((s) => ({
          streamID: s.streamID,
          user: s.user,
          extraInfo: "",
        }));
        this.handle("stream update", () =>
          h.onRoomStreamUpdate?.(message.roomId, message.updateType, list, {}),
        );
        return;
      }
      case "tokenWillExpire":
        this.handle("token", () => h.onRoomTokenWillExpire?.(message.roomId, message.remainTimeInSecond));
        return;
      case "customCommand":
        this.handle("command", () =>
          h.onIMRecvCustomCommand?.(message.roomId, message.fromUser, message.command),
        );
        return;
      case "broadcast":
        this.handle("broadcast", () => h.onIMRecvBroadcastMessage?.(message.roomId, message.messageList));
        return;
      case "barrage":
        this.handle("barrage", () =>
          h.onIMRecvBarrageMessage?.(
            message.roomId,
            message.messageList.map((m) => ({ ...m, messageID: String(m.messageID) })),
          ),
        );
        return;
      case "signal":
        // Not awaited, so signals in one message can overlap. A candidate may be handled while the
        // description before it is still being applied, which is what `remoteReady` is for.
        void this.onSignal(message.from, message.data).catch((error: unknown) =>
          debug(`signal: ${String(error)}`),
        );
        return;
    }
  }

  // ——— device and monitors

  async enableCamera(_enable: boolean): Promise<void> {
    // Audio only: there is no camera to switch.
  }

  async setAllPlayStreamVolume(volume: number): Promise<void> {
    // The setting accepts 0 to 200, but an audio element throws on a volume above 1, so 150 is
    // remembered as 150 and played at 1.
    this.playVolume = Math.max(0, Math.min(200, volume));
    for (const player of this.players.values())
      if (player.audio) player.audio.volume = Math.min(1, this.playVolume / 100);
  }

  async setHeadphoneMonitorVolume(_volume: number): Promise<void> {
    // No ear return is played in the browser.
  }

  async startAudioSpectrumMonitor(_millisecond: number): Promise<void> {
    // Nothing in the room reads the spectrum.
  }

  async startSoundLevelMonitor(config: ZegoSoundLevelConfig): Promise<void> {
    // Starting again replaces the timer, so a changed interval never leaves two running.
    if (this.levelTimer) clearInterval(this.levelTimer);
    // Intervals below 100 ms are raised to 100, so a request for 50 reports ten times a second,
    // not twenty.
    this.levelTimer = setInterval(() => this.reportLevels(), Math.max(100, config.millisecond));
  }

  async stopSoundLevelMonitor(): Promise<void> {
    if (this.levelTimer) clearInterval(this.levelTimer);
    this.levelTimer = null;
  }

  /**
   * Runs on each tick. The captured level is reported even when nothing is published, as 0; remote
   * levels are reported only while there are players, and a player without its track yet counts as
   * 0.
   */
  private reportLevels(): void {
    const captured =
      this.capture && this.publishedStream ? levelOf(this.capture.analyser, this.levelBuffer) : 0;
    this.lastCapturedSoundLevel = captured;
    this.handlers.onCapturedSoundLevelUpdate?.(captured);
    // A new map each time, so one already handed to a handler does not change under it.
    const remote = new Map<string, number>();
    for (const player of this.players.values()) {
      remote.set(player.streamID, player.analyser ? levelOf(player.analyser, this.levelBuffer) : 0);
    }
    this.lastRemoteSoundLevels = remote;
    if (remote.size > 0) this.handlers.onRemoteSoundLevelUpdate?.(remote);
  }

  /**
   * One context serves the capture and all players. Browsers may start it suspended until the user
   * interacts with the page, so each use tries to resume it.
   */
  private context(): AudioContext {
    this.audioContext ??= new AudioContext();
    if (this.audioContext.state === "suspended") void this.audioContext.resume().catch(() => {});
    return this.audioContext;
  }

  // ——— rooms

  async loginRoom(roomID: string, user: ZegoUser, config: ZegoRoomConfig): Promise<ZegoRoomLoginResult> {
    // Only one room at a time. Logging in to the same room again skips the logout and just
    // replaces the session.
    if (this.session && this.session.roomID !== roomID) await this.logoutRoom(this.session.roomID);
    const session: Session = { roomID, user, token: config.token, established: false };
    this.session = session;
    this.emitState(roomID, "Logining", 0);
    const code = await this.request((seq) => ({
      t: "login",
      seq,
      roomId: roomID,
      user,
      token: config.token,
    }));
    // Another login or a logout took over during the request, so this one returns its code without
    // touching the state or raising an event.
    if (this.session !== session) return { errorCode: code, extendedData: {} };
    if (code === RelayErrorCode.ok) {
      this.loggedIn = true;
      session.established = true;
      // Raised before the relay's next frame, so it comes ahead of the member and stream lists.
      this.emitState(roomID, "Logined", 0);
    } else if (code === RelayErrorCode.networkBroken) {
      // The relay is away: the login goes on by itself, as a reconnection does.
      void this.reconnect(session);
    } else {
      this.session = null;
      this.emitState(roomID, "LoginFailed", code);
    }
    return { errorCode: code, extendedData: {} };
  }

  async logoutRoom(roomID?: string): Promise<void> {
    const session = this.session;
    if (!session || (roomID !== undefined && roomID !== session.roomID)) return;
    // Cleared before the first wait, so a reconnect loop or a login in flight sees the change and
    // stops.
    this.session = null;
    this.loggedIn = false;
    await this.stopPublishingStream();
    // The keys are copied because `stopPlayingStream` deletes from the map. The streams are
    // stopped while the socket is still in use, so their publishers get the close signals.
    for (const streamID of [...this.players.keys()]) await this.stopPlayingStream(streamID);
    await this.request((seq) => ({ t: "logout", seq, roomId: session.roomID }));
    this.emitState(session.roomID, "Logout", 0);
  }

  async renewToken(roomID: string, token: string): Promise<void> {
    if (!this.session || this.session.roomID !== roomID) return;
    // Stored on the session as well as sent, because `reconnect` reads the token from there on
    // each attempt.
    this.session.token = token;
    await this.request((seq) => ({ t: "renewToken", seq, roomId: roomID, token }));
  }

  async sendCustomCommand(
    roomID: string,
    command: string,
    toUserList: ZegoUser[],
  ): Promise<ZegoIMSendCustomCommandResult> {
    // Two different refusals: the wrong room or no session is final, while a session being
    // restored answers `networkBroken`.
    if (this.session?.roomID !== roomID) return { errorCode: RelayErrorCode.notLoggedIn };
    // A session on its way back is not over: the sender may wait for it.
    if (!this.loggedIn) return { errorCode: RelayErrorCode.networkBroken };
    const toUserIds = toUserList.map((u) => u.userID);
    const errorCode = await this.request((seq) => ({ t: "cmd", seq, roomId: roomID, command, toUserIds }));
    return { errorCode };
  }

  // ——— publishing

  private async openCapture(): Promise<Capture> {
    if (this.capture) return this.capture;
    const mic = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    });
    const ctx = this.context();
    const source = ctx.createMediaStreamSource(mic);
    const gain = ctx.createGain();
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 2048;
    const output = ctx.createMediaStreamDestination();
    source.connect(gain);
    // The analyser sits behind the gain, so the captured level follows the volume and falls to 0
    // with the microphone muted. Muting the published audio only disables the output track, so the
    // level keeps moving.
    gain.connect(analyser);
    gain.connect(output);
    this.capture = { mic, source, gain, analyser, output };
    this.applyCaptureSettings();
    return this.capture;
  }

  private applyCaptureSettings(): void {
    const capture = this.capture;
    if (!capture) return;
    // Volume 100 is gain 1 and 200 doubles the signal. Muting leaves `captureVolume` alone, so
    // unmuting brings back the earlier volume.
    capture.gain.gain.value = this.microphoneMuted ? 0 : this.captureVolume / 100;
    for (const track of capture.mic.getAudioTracks()) track.enabled = !this.microphoneMuted;
    for (const track of capture.output.stream.getAudioTracks()) track.enabled = !this.publishMuted;
  }

  async setCaptureVolume(volume: number): Promise<void> {
    this.captureVolume = Math.max(0, Math.min(200, volume));
    this.applyCaptureSettings();
  }

  async muteMicrophone(mute: boolean): Promise<void> {
    this.microphoneMuted = mute;
    this.applyCaptureSettings();
  }

  async mutePublishStreamAudio(mute: boolean): Promise<void> {
    this.publishMuted = mute;
    this.applyCaptureSettings();
  }

  async startPublishingStream(streamID: string): Promise<void> {
    if (!this.loggedIn) throw new Error("not logged in to a room");
    if (this.publishedStream === streamID) return;
    if (this.publishedStream) await this.stopPublishingStream();
    await this.openCapture();
    // Set before the announcement, because a listener's offer may arrive before the relay's result
    // and `answerOffer` rejects streams that are not published.
    this.publishedStream = streamID;
    const code = await this.announcePublish(streamID);
    if (code !== RelayErrorCode.ok) {
      this.publishedStream = null;
      this.releaseCapture();
      throw new Error(`publishing refused (${code})`);
    }
  }

  private announcePublish(streamID: string): Promise<number> {
    return this.request((seq) => ({ t: "publish", seq, streamID }));
  }

  async stopPublishingStream(): Promise<void> {
    if (!this.publishedStream) return;
    // Cleared first, so an offer that arrives during the shutdown is rejected instead of answered.
    this.publishedStream = null;
    for (const [pcId, up] of this.upstreams) {
      up.pc.close();
      this.send({ t: "signal", to: up.peer, data: { kind: "close", pcId } });
    }
    this.upstreams.clear();
    this.releaseCapture();
    // Without a socket there is nothing to withdraw, and a request would open a new connection
    // just for that.
    if (this.socket) await this.request((seq) => ({ t: "unpublish", seq }));
  }

  private releaseCapture(): void {
    const capture = this.capture;
    if (!capture) return;
    this.capture = null;
    // Stopping the tracks is what gives the microphone back to the system; disconnecting the nodes
    // alone would keep it in use.
    for (const track of capture.mic.getTracks()) track.stop();
    capture.source.disconnect();
    capture.gain.disconnect();
  }

  // ——— playing

  async startPlayingStream(streamID: string): Promise<void> {
    // The publisher is the part after the last underscore: "room_12_7" gives "7". An ID without an
    // underscore is used whole, and one ending in an underscore names nobody and is ignored.
    const publisher = streamID.slice(streamID.lastIndexOf("_") + 1);
    if (!publisher) return;
    await this.stopPlayingStream(streamID);
    const pcId = `${Date.now().toString(36)}-${++pcSeq}`;
    const pc = new RTCPeerConnection({ iceServers: [] });
    const player: Player = { streamID, pcId, pc, audio: null, analyser: null, source: null };
    // Stored before the offer goes out, since answers and candidates are matched against this map
    // by connection id.
    this.players.set(streamID, player);
    // The player sends no track of its own, so without this transceiver the offer would contain no
    // audio section for the publisher to fill.
    pc.addTransceiver("audio", { direction: "recvonly" });
    // Set before `setLocalDescription`, which starts the gathering of candidates.
    pc.onicecandidate = (event) => {
      if (event.candidate)
        this.send({
          t: "signal",
          to: publisher,
          data: { kind: "ice", pcId, candidate: event.candidate.toJSON() },
        });
    };
    // The publisher attaches its track with `replaceTrack`, which ties it to no stream, so the
    // event's stream list can be empty and the track is wrapped here.
    pc.ontrack = (event) => this.attachRemote(player, event.streams[0] ?? new MediaStream([event.track]));
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    this.send({ t: "signal", to: publisher, data: { kind: "offer", pcId, streamID, sdp: offer.sdp ?? "" } });
  }

  private attachRemote(player: Player, stream: MediaStream): void {
    // The player may have been stopped or replaced before its track arrived. A late track must not
    // start sound that nothing could stop.
    if (this.players.get(player.streamID) !== player) return;
    // Chromium feeds a remote stream to Web Audio only while a media element holds it.
    const audio = new Audio();
    audio.autoplay = true;
    audio.srcObject = stream;
    audio.volume = Math.min(1, this.playVolume / 100);
    audio.muted = this.speakerMuted;
    void audio.play().catch((error: unknown) => debug(`play ${player.streamID}: ${String(error)}`));
    const ctx = this.context();
    const source = ctx.createMediaStreamSource(stream);
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 2048;
    // The analyser is not connected to the context's destination: the element plays the sound, and
    // a second path would play it twice.
    source.connect(analyser);
    player.audio = audio;
    player.source = source;
    player.analyser = analyser;
  }

  async stopPlayingStream(streamID: string): Promise<void> {
    const player = this.players.get(streamID);
    if (!player) return;
    // Removed from the map before closing, so signals that still arrive for this connection find
    // no player.
    this.players.delete(streamID);
    this.remoteReady.delete(player.pcId);
    player.pc.close();
    player.source?.disconnect();
    if (player.audio) {
      player.audio.pause();
      player.audio.srcObject = null;
    }
    const publisher = streamID.slice(streamID.lastIndexOf("_") + 1);
    // Tells the publisher to drop its end. After a "reject" it has no such connection and ignores
    // this.
    this.send({ t: "signal", to: publisher, data: { kind: "close", pcId: player.pcId } });
  }

  async muteSpeaker(mute: boolean): Promise<void> {
    this.speakerMuted = mute;
    for (const player of this.players.values()) if (player.audio) player.audio.muted = mute;
  }

  /**
   * Closes everything locally without signalling the other side. It serves the cases where the
   * relay or the session is already gone.
   */
  private closeAllPeers(): void {
    for (const up of this.upstreams.values()) up.pc.close();
    this.upstreams.clear();
    for (const player of this.players.values()) {
      player.pc.close();
      player.source?.disconnect();
      if (player.audio) player.audio.srcObject = null;
    }
    this.players.clear();
    this.remoteReady.clear();
  }

  // ——— signalling

  private async onSignal(from: string, data: RelaySignal): Promise<void> {
    switch (data.kind) {
      case "offer":
        await this.answerOffer(from, data.pcId, data.streamID, data.sdp);
        return;
      case "answer": {
        const player = [...this.players.values()].find((p) => p.pcId === data.pcId);
        if (!player) return;
        const ready = player.pc.setRemoteDescription({ type: "answer", sdp: data.sdp });
        // The promise is stored before it is awaited, so a candidate that arrives in between waits
        // for the description instead of failing.
        this.remoteReady.set(data.pcId, ready);
        await ready;
        return;
      }
      case "ice": {
        const pc =
          this.upstreams.get(data.pcId)?.pc ??
          [...this.players.values()].find((p) => p.pcId === data.pcId)?.pc;
        if (!pc) return;
        await this.remoteReady.get(data.pcId);
        await pc.addIceCandidate(data.candidate).catch((error: unknown) => debug(`ice: ${String(error)}`));
        return;
      }
      case "close": {
        const up = this.upstreams.get(data.pcId);
        if (up) {
          up.pc.close();
          this.upstreams.delete(data.pcId);
        }
        return;
      }
      case "reject": {
        const player = [...this.players.values()].find((p) => p.pcId === data.pcId);
        if (player) await this.stopPlayingStream(player.streamID);
        return;
      }
    }
  }

  private async answerOffer(from: string, pcId: string, streamID: string, sdp: string): Promise<void> {
    const capture = this.capture;
    // Refuses a stream that is not published here, for instance when the offer was made from an
    // outdated stream list. The reject makes the other side remove its player.
    if (!capture || this.publishedStream !== streamID) {
      this.send({ t: "signal", to: from, data: { kind: "reject", pcId } });
      return;
    }
    const pc = new RTCPeerConnection({ iceServers: [] });
    // Registered before the first wait, so the listener's early candidates find this connection.
    this.upstreams.set(pcId, { pc, peer: from });
    pc.onicecandidate = (event) => {
      if (event.candidate)
        this.send({
          t: "signal",
          to: from,
          data: { kind: "ice", pcId, candidate: event.candidate.toJSON() },
        });
    };
    const ready = pc.setRemoteDescription({ type: "offer", sdp });
    this.remoteReady.set(pcId, ready);
    await ready;
    const track = capture.output.stream.getAudioTracks()[0];
    // Applying the offer created this transceiver from its audio section, so it exists only after
    // the wait above.
    const transceiver = pc.getTransceivers()[0];
    if (transceiver && track) {
      await transceiver.sender.replaceTrack(track);
      // A transceiver created by a remote offer starts as receive-only. The direction has to
      // change before `createAnswer`, or the answer would not offer to send the track.
      transceiver.direction = "sendonly";
    }
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    this.send({ t: "signal", to: from, data: { kind: "answer", pcId, sdp: answer.sdp ?? "" } });
  }
}

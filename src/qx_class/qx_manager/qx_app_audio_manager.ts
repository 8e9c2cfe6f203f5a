// Voice messages: one mp3 recording and one playing clip at a time for the whole app.
// Recording and playback exclude each other. Files go under the documents folder's
// "record" and are never deleted here.
import { S } from "#/generated/l10n";
import {
  type AudioPlayer,
  type Mp3Recorder,
  type RecordPermissions,
  WebAudioPlayer,
  WebMp3Recorder,
  webRecordPermissions,
} from "#/platform/native/audio_recorder";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { capacitorCacheFileSystem } from "#/qx_class/qx_tools/qx_download_util";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";

/** The file operations the manager needs; full paths under the documents folder. */
export interface QXAudioFiles {
  /**
   * May end in slashes; `getRecordFilePath` strips them before adding the folder name.
   */
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
}

/**
 * Everything that touches the platform comes in here, so the manager's own logic can run with
 * fakes. Without `uuid`, file names come from `crypto.randomUUID`.
 */
export interface QXAudioDeps {
  player: AudioPlayer;
  recorder: Mp3Recorder;
  permissions: RecordPermissions;
  files: QXAudioFiles;
  uuid?: () => string;
}

/**
 * `seconds` is the number of ticks less one, not a measured duration of the file.
 */
export type RecordDone = (path: string, seconds: number) => void;
/**
 * While playing, `finished` is false and `seconds` is the position in whole seconds; at the end it
 * is true with 0.
 */
export type PlayEvent = (finished: boolean, seconds: number) => void;

const TICK_MS = 1000;

// The mp3 encoder itself loads when the first recording starts.
function webDeps(): QXAudioDeps {
  const files = capacitorCacheFileSystem;
  return {
    player: new WebAudioPlayer(files),
    recorder: new WebMp3Recorder(files),
    permissions: webRecordPermissions,
    files,
  };
}

export class QXAppAudioManager {
  private static _instance: QXAppAudioManager | undefined;

  /** The manager, made on first use with the platform's recorder and player. */
  static get instance(): QXAppAudioManager {
    QXAppAudioManager._instance ??= new QXAppAudioManager(webDeps());
    return QXAppAudioManager._instance;
  }

  /** Tests only: the next `instance` uses `deps`. */
  static resetForTests(deps?: QXAudioDeps): void {
    QXAppAudioManager._instance = deps ? new QXAppAudioManager(deps) : undefined;
  }

  readonly audioPlayer: AudioPlayer;
  /**
   * Each holds the function that removes its listener, or null when nothing is subscribed.
   */
  positionSubscription: (() => void) | null = null;
  completeSubscription: (() => void) | null = null;
  stateSubscription: (() => void) | null = null;
  /**
   * Also serves as the `isRecording` state, so it must be set back to null whenever the interval
   * is cleared.
   */
  recordTimer: ReturnType<typeof setInterval> | null = null;
  recordSeconds = 0;
  recordFilePath = "";
  onRecordTick: ((seconds: number) => void) | null = null;
  /**
   * Set once the player's start has resolved, so it is still false while a clip is being opened.
   */
  isPlayingAudio = false;

  private readonly recorder: Mp3Recorder;
  private readonly permissions: RecordPermissions;
  private readonly files: QXAudioFiles;
  private readonly uuid: () => string;

  constructor(deps: QXAudioDeps) {
    this.audioPlayer = deps.player;
    this.recorder = deps.recorder;
    this.permissions = deps.permissions;
    this.files = deps.files;
    this.uuid = deps.uuid ?? (() => crypto.randomUUID());
  }

  /** Whether a recording runs (its tick counts the seconds). */
  get isRecording(): boolean {
    return this.recordTimer !== null;
  }

  /**
   * Storage and audio file access are requested when missing, but a refusal there does not matter:
   * the result depends on the microphone alone.
   */
  async requestAudioRecordPermission(): Promise<boolean> {
    const { permissions } = this;
    if ((await permissions.status("storage")) !== "granted") await permissions.request("storage");
    if ((await permissions.status("audioFiles")) !== "granted") await permissions.request("audioFiles");
    if ((await permissions.status("microphone")) === "granted") return true;
    return (await permissions.request("microphone")) === "granted";
  }

  async getRecordFilePath(): Promise<string> {
    const docs = (await this.files.documentsPath()).replace(/\/+$/, "");
    return `${docs}/record`;
  }

  async startRecordSound(): Promise<void> {
    // A tap during playback only silences the clip; a further call is needed to record.
    if (this.audioPlayer.isPlaying) {
      this.stopPlayLocalFile(() => {});
      return;
    }
    if (this.recorder.isRecording) return;
    if (!(await this.requestAudioRecordPermission())) {
      QXToast.showToastTips(S.current.im_detail_hand_desc1);
      return;
    }
    try {
      const folder = await this.getRecordFilePath();
      if (!(await this.files.exists(folder))) await this.files.mkdir(folder);
      this.recordFilePath = `${folder}/${this.uuid()}.mp3`;
      await this.recorder.start(this.recordFilePath);
    } catch (error) {
      // Without a running recorder there is nothing to time.
      qxDebugPrint(`recorder did not start: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    // Counting begins after the recorder has started, so time spent in permission prompts is not
    // part of the length.
    this.recordSeconds = 0;
    this.recordTimer = setInterval(() => {
      this.recordSeconds += 1;
      this.onRecordTick?.(this.recordSeconds);
    }, TICK_MS);
  }

  async stopRecordSound(done: RecordDone): Promise<void> {
    // Cleared before the wait below, so no tick can raise the count while the recorder finishes.
    this.cancelRecordTimer();
    // A failing stop is swallowed so that `done` still runs.
    if (this.recorder.isRecording) await this.recorder.stop().catch(() => {});
    // After 3.5 seconds there were 3 ticks, and 2 is reported. The counter is reset only after
    // this call has read it.
    done(this.recordFilePath, this.recordSeconds - 1);
    this.recordSeconds = 0;
  }

  async startPlayLocalFile(path: string, event: PlayEvent): Promise<void> {
    if (path === "" || this.recorder.isRecording) return;
    if (!(await this.files.exists(path))) return;
    // Listeners of an earlier clip must go first, or its callback would receive the new clip's
    // positions.
    this.cancelSubscriptions();
    let ended = false;
    const end = () => {
      // The complete event and a state change can both announce the same end; the caller must hear
      // of it once.
      if (ended) return;
      ended = true;
      this.isPlayingAudio = false;
      event(true, 0);
      this.cancelSubscriptions();
    };
    this.positionSubscription = this.audioPlayer.onPosition((ms) => event(false, Math.floor(ms / 1000)));
    // Subscribed before `play`, so an end that comes while the start is still pending is not
    // missed.
    this.completeSubscription = this.audioPlayer.onComplete(end);
    try {
      await this.audioPlayer.play(path);
    } catch (error) {
      this.cancelSubscriptions();
      qxDebugPrint(`playback did not start: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    // The clip may have ended during the wait above; setting the flag now would leave it true with
    // nothing playing.
    if (ended) return;
    this.isPlayingAudio = true;
    // Only changes after the start count: stopped, completed or paused ends the clip.
    this.stateSubscription = this.audioPlayer.onStateChange((state) => {
      if (state !== "playing") end();
    });
  }

  stopPlayLocalFile(event: PlayEvent): void {
    // A running recording keeps its tick: its length would be wrong without it.
    if (!this.recorder.isRecording) this.cancelRecordTimer();
    this.isPlayingAudio = false;
    // Must come before the player's stop, whose "stopped" state would otherwise run the clip's own
    // end callback as well.
    this.cancelSubscriptions();
    void this.audioPlayer.stop();
    event(true, 0);
  }

  /**
   * Resets the state but keeps the instance usable for the next clip or recording. Neither the
   * play callback nor a record callback is told.
   */
  destory(): void {
    this.cancelSubscriptions();
    this.recordSeconds = 0;
    this.recordFilePath = "";
    this.onRecordTick = null;
    void this.audioPlayer.stop();
    this.isPlayingAudio = false;
    if (this.recorder.isRecording) {
      this.cancelRecordTimer();
      void this.recorder.stop().catch(() => {});
    }
  }

  private cancelRecordTimer(): void {
    if (this.recordTimer !== null) clearInterval(this.recordTimer);
    this.recordTimer = null;
  }

  /**
   * May run repeatedly: empty slots are skipped, and all three are null afterwards.
   */
  private cancelSubscriptions(): void {
    this.positionSubscription?.();
    this.completeSubscription?.();
    this.stateSubscription?.();
    this.positionSubscription = this.completeSubscription = this.stateSubscription = null;
  }
}

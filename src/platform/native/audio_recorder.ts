// Voice recording and playback behind our own interfaces. A phone build can put a native
// mp3 recorder and player behind them; the browser records the microphone's PCM through
// Web Audio and encodes it to mp3 with lamejs (browsers record only webm/opus), and plays
// files with an audio element.

export type PermissionState = "granted" | "denied" | "permanentlyDenied";

/** Runtime permissions the recorder asks for. */
export type RecordPermission = "storage" | "audioFiles" | "microphone";

export interface RecordPermissions {
  status(kind: RecordPermission): Promise<PermissionState>;
  /** Asks the user where the platform still may; answers the state afterwards. */
  request(kind: RecordPermission): Promise<PermissionState>;
}

export interface Mp3Recorder {
  readonly isRecording: boolean;
  /** Starts writing an mp3 recording to `path`; throws when the microphone cannot open. */
  start(path: string): Promise<void>;
  /** Ends the recording; the file is complete when this settles. */
  stop(): Promise<void>;
}

export type PlayerState = "playing" | "paused" | "stopped" | "completed";

export interface AudioPlayer {
  readonly isPlaying: boolean;
  /** Plays a local file; settles once playback has started. */
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  onPosition(listener: (ms: number) => void): () => void;
  onComplete(listener: () => void): () => void;
  onStateChange(listener: (state: PlayerState) => void): () => void;
}

/** The file operations the web recorder and player need (full paths). */
export interface AudioFiles {
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
}

// The browser has no storage or audio-file permissions; the microphone's is the
// Permissions API's answer, and asking is opening it once.
export const webRecordPermissions: RecordPermissions = {
  async status(kind) {
    if (kind !== "microphone") return "granted";
    try {
      const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
      return status.state === "granted" ? "granted" : "denied";
    } catch {
      return "denied";
    }
  },
  async request(kind) {
    if (kind !== "microphone") return "granted";
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch {
      return "denied";
    }
  },
};

const MP3_KBPS = 96;
const FRAME = 4096;

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

interface Capture {
  path: string;
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  processor: ScriptProcessorNode;
  encoder: { encodeBuffer(left: Int16Array): Uint8Array; flush(): Uint8Array };
  chunks: Uint8Array[];
}

/** Microphone PCM to mp3, mono, written to the path when the recording stops. */
export class WebMp3Recorder implements Mp3Recorder {
  private capture: Capture | null = null;

  constructor(private readonly files: AudioFiles) {}

  get isRecording(): boolean {
    return this.capture !== null;
  }

  async start(path: string): Promise<void> {
    if (this.capture) await this.stop();
    const [{ Mp3Encoder }, stream] = await Promise.all([
      import("@breezystack/lamejs"),
      navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true } }),
    ]);
    const context = new AudioContext();
    const source = context.createMediaStreamSource(stream);
    const processor = context.createScriptProcessor(FRAME, 1, 1);
    const encoder = new Mp3Encoder(1, context.sampleRate, MP3_KBPS);
    const capture: Capture = { path, stream, context, source, processor, encoder, chunks: [] };
    processor.onaudioprocess = (e) => {
      const bytes = encoder.encodeBuffer(toInt16(e.inputBuffer.getChannelData(0)));
      if (bytes.length > 0) capture.chunks.push(new Uint8Array(bytes));
    };
    source.connect(processor);
    // The processor runs only while connected to the output; it writes silence there.
    processor.connect(context.destination);
    this.capture = capture;
  }

  async stop(): Promise<void> {
    const capture = this.capture;
    if (!capture) return;
    this.capture = null;
    capture.processor.onaudioprocess = null;
    capture.source.disconnect();
    capture.processor.disconnect();
    for (const track of capture.stream.getTracks()) track.stop();
    await capture.context.close().catch(() => {});
    const tail = capture.encoder.flush();
    if (tail.length > 0) capture.chunks.push(new Uint8Array(tail));
    await this.files.write(capture.path, concat(capture.chunks));
  }
}

type Listeners<T> = Set<(value: T) => void>;

/** One audio element; local files are read and played from memory. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private objectUrl: string | null = null;
  private state: PlayerState = "stopped";
  private readonly positions: Listeners<number> = new Set();
  private readonly completes: Listeners<void> = new Set();
  private readonly states: Listeners<PlayerState> = new Set();

  constructor(
    private readonly files: AudioFiles,
    audio?: HTMLAudioElement,
  ) {
    this.audio = audio ?? new Audio();
    this.audio.addEventListener("timeupdate", () => {
      for (const l of this.positions) l(Math.round(this.audio.currentTime * 1000));
    });
    this.audio.addEventListener("ended", () => {
      this.setState("completed");
      for (const l of this.completes) l();
    });
    this.audio.addEventListener("pause", () => {
      if (this.state === "playing" && !this.audio.ended) this.setState("paused");
    });
  }

  get isPlaying(): boolean {
    return this.state === "playing";
  }

  async play(path: string): Promise<void> {
    const bytes = await this.files.read(path);
    this.release();
    this.objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "audio/mpeg" }));
    this.audio.src = this.objectUrl;
    await this.audio.play();
    this.setState("playing");
  }

  async stop(): Promise<void> {
    const was = this.state;
    this.audio.pause();
    this.audio.removeAttribute("src");
    this.release();
    if (was !== "stopped") this.setState("stopped");
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }

  onComplete(listener: () => void): () => void {
    this.completes.add(listener);
    return () => this.completes.delete(listener);
  }

  onStateChange(listener: (state: PlayerState) => void): () => void {
    this.states.add(listener);
    return () => this.states.delete(listener);
  }

  private setState(state: PlayerState): void {
    this.state = state;
    for (const l of this.states) l(state);
  }

  private release(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

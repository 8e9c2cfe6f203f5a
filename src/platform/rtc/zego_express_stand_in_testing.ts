// A scripted stand-in of the vendor's realtime web SDK for the adapter's contract tests:
// it records the calls made, answers as scripted, and fires events on demand.

import type {
  ExpressEngineLike,
  ExpressEventName,
  ExpressEvents,
  ExpressModule,
  ExpressServerResponse,
} from "./zego_express_surface";
import type { AudioOutput } from "./zego_rtc_engine";

/**
 * The name comes first and the arguments follow in call order, so a test can compare a whole entry
 * at once, for example ["renewToken", "t2", ROOM].
 */
export type Call = [name: string, ...args: unknown[]];

/**
 * Carries an id and nothing else: reading tracks from it would fail. Two fakes with the same id
 * are equal under toEqual, which is how the tests recognise a stream that reached an output.
 */
export function fakeStream(id: string): MediaStream {
  return { id } as unknown as MediaStream;
}

export class ExpressStandIn implements ExpressEngineLike {
  /**
   * One log shared by the SDK methods, so the order between different methods can be checked. `on`
   * and `emit` leave no entry, and therefore registering listeners does not shift what
   * `calls.at(-1)` or a slice finds.
   */
  readonly calls: Call[] = [];
  readonly constructedWith: unknown[];
  /**
   * One listener per event: a second `on` for the same event replaces the first.
   */
  private readonly listeners = new Map<ExpressEventName, (...args: never[]) => void>();
  /**
   * Counts streams ever created and is not lowered by `destroyStream`, so a reopened microphone is
   * "local-2" and can be told from the released "local-1".
   */
  private streams = 0;

  /**
   * The answers below are looked up at each call, so a test can reassign one between two calls of
   * the same engine.
   */
  loginAnswer: () => Promise<boolean> = async () => true;
  commandAnswer: () => Promise<ExpressServerResponse> = async () => ({ errorCode: 0 });
  playAnswer: (streamID: string) => Promise<MediaStream> = async (streamID) =>
    fakeStream(`remote-${streamID}`);
  renewAccepted = true;
  publishAccepted = true;

  constructor(...args: unknown[]) {
    this.constructedWith = args;
  }

  /** Calls by name, in order. */
  names(): string[] {
    return this.calls.map(([name]) => name);
  }

  /**
   * Runs the listener synchronously and lets whatever it throws pass to the test, which is what
   * allows a test to check that a throwing room handler is contained. Without a listener it does
   * nothing.
   */
  emit<K extends ExpressEventName>(event: K, ...args: Parameters<ExpressEvents[K]>): void {
    const listener = this.listeners.get(event) as ((...a: Parameters<ExpressEvents[K]>) => void) | undefined;
    listener?.(...args);
  }

  /**
   * An omitted argument that a method hands on stays in the entry as undefined: switching the
   * sound levels off gives ["setSoundLevelDelegate", false, undefined].
   */
  private record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  on(event: ExpressEventName, callBack: ExpressEvents[ExpressEventName]): boolean {
    this.listeners.set(event, callBack as (...args: never[]) => void);
    return true;
  }
  setDebugVerbose(enable: boolean): void {
    this.record("setDebugVerbose", enable);
  }
  loginRoom(...args: Parameters<ExpressEngineLike["loginRoom"]>): Promise<boolean> {
    // Recorded before the answer is produced, so a login scripted to reject still appears in
    // `calls`.
    this.record("loginRoom", ...args);
    return this.loginAnswer();
  }
  logoutRoom(roomID?: string): void {
    this.record("logoutRoom", roomID);
  }
  renewToken(token: string, roomID?: string): boolean {
    this.record("renewToken", token, roomID);
    return this.renewAccepted;
  }
  sendCustomCommand(roomID: string, command: string, toUserIDList: string[]): Promise<ExpressServerResponse> {
    this.record("sendCustomCommand", roomID, command, toUserIDList);
    return this.commandAnswer();
  }
  async createStream(source?: { camera?: { audio?: boolean; video?: boolean } }): Promise<MediaStream> {
    this.record("createStream", source);
    this.streams++;
    return fakeStream(`local-${this.streams}`);
  }
  destroyStream(localStream: MediaStream): void {
    // Streams are logged by id, so expected entries can be written with plain strings.
    this.record("destroyStream", localStream.id);
  }
  startPublishingStream(streamID: string, localStream: MediaStream): boolean {
    this.record("startPublishingStream", streamID, localStream.id);
    return this.publishAccepted;
  }
  stopPublishingStream(streamID: string): boolean {
    this.record("stopPublishingStream", streamID);
    return true;
  }
  mutePublishStreamAudio(localStream: MediaStream, mute: boolean): boolean {
    this.record("mutePublishStreamAudio", localStream.id, mute);
    return true;
  }
  async setCaptureVolume(localStream: MediaStream, volume: number): Promise<ExpressServerResponse> {
    this.record("setCaptureVolume", localStream.id, volume);
    return { errorCode: 0 };
  }
  muteMicrophone(mute: boolean): boolean {
    this.record("muteMicrophone", mute);
    return true;
  }
  setSoundLevelDelegate(enable: boolean, interval?: number): void {
    this.record("setSoundLevelDelegate", enable, interval);
  }
  startPlayingStream(
    streamID: string,
    playOption?: { audio?: boolean; video?: boolean },
  ): Promise<MediaStream> {
    this.record("startPlayingStream", streamID, playOption);
    return this.playAnswer(streamID);
  }
  stopPlayingStream(streamID: string): void {
    this.record("stopPlayingStream", streamID);
  }
}

/** The module shape the adapter loads, whose engine class hands out `standIn`. */
export function standInModule(standIn: { current: ExpressStandIn | null }): ExpressModule {
  return {
    ZegoExpressEngine: class extends ExpressStandIn {
      constructor(...args: unknown[]) {
        super(...args);
        // The adapter constructs the engine itself, so this is where a test gets hold of the
        // instance. A later construction overwrites it.
        standIn.current = this;
      }
    },
  };
}

export interface RecordedOutput extends AudioOutput {
  stream: MediaStream | null;
  /**
   * Starts at -1, outside the volumes the tests set, so an output that was never given a volume
   * shows.
   */
  volume: number;
  muted: boolean;
  disposed: boolean;
}

/** Audio outputs that remember what they were told. */
export function recordingOutputs(): { outputs: RecordedOutput[]; create: () => AudioOutput } {
  const outputs: RecordedOutput[] = [];
  return {
    outputs,
    create: () => {
      // The methods write to `output` and not to `this`, so they also work when detached from the
      // object.
      const output: RecordedOutput = {
        stream: null,
        volume: -1,
        muted: false,
        disposed: false,
        async play(stream) {
          output.stream = stream;
        },
        setVolume(volume) {
          output.volume = volume;
        },
        setMuted(muted) {
          output.muted = muted;
        },
        dispose() {
          output.disposed = true;
        },
      };
      outputs.push(output);
      return output;
    },
  };
}

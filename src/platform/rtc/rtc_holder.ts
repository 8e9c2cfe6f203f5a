// The one engine of the process, created once at start-up and never destroyed.
import type {
  MicrophonePermission,
  ZegoEngineFactory,
  ZegoEngineProfile,
  ZegoExpressEngine,
} from "./rtc_engine";

// The local engine talks to the service's relay; a vendor adapter can be chosen here later.
const localFactory: ZegoEngineFactory = async () => {
  const { LocalRtcEngine } = await import("./local_rtc_engine");
  return new LocalRtcEngine();
};

let factory: ZegoEngineFactory = localFactory;
let engine: ZegoExpressEngine | null = null;
let creating: Promise<ZegoExpressEngine> | null = null;

export const rtcHolder = {
  /** Tests and adapters swap the implementation before the engine is created. */
  setEngineFactory(next: ZegoEngineFactory): void {
    factory = next;
  },

  /** Creates the engine once; later calls answer the same one. */
  async createEngineWithProfile(profile: ZegoEngineProfile): Promise<ZegoExpressEngine> {
    if (engine) return engine;
    creating ??= Promise.resolve(factory(profile)).then(
      (made) => {
        engine = made;
        return made;
      },
      (error: unknown) => {
        creating = null;
        throw error;
      },
    );
    return creating;
  },

  /** The engine, or null before `createEngineWithProfile` has finished. */
  get engine(): ZegoExpressEngine | null {
    return engine;
  },

  /** Tests only. */
  resetForTests(): void {
    factory = localFactory;
    engine = null;
    creating = null;
  },
};

/** The browser's permission: read it, and ask by opening (and at once closing) the microphone. */
export const browserMicrophonePermission: MicrophonePermission = {
  async isGranted() {
    try {
      const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
      return status.state === "granted";
    } catch {
      return false;
    }
  },
  async request() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
};

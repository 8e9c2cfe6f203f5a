// Which realtime audio engine the process creates: the local service's relay, or the
// vendor's web SDK. Both load with import(), so neither is in the first screen's code.
import type { ZegoEngineFactory } from "./rtc_engine";

export interface RtcEngineChoice {
  kind: "local" | "vendor";
  /** The vendor console's server address(es); the vendor engine only. */
  server: string[];
}

export function rtcEngineFactoryFor(choice: RtcEngineChoice): ZegoEngineFactory {
  if (choice.kind === "vendor") {
    return async (profile) => {
      const { createZegoRtcEngine } = await import("./zego_rtc_engine");
      // The profile's app signature is not passed on: the web SDK logs in with room tokens.
      return createZegoRtcEngine({ appID: profile.appID, server: choice.server, scenario: profile.scenario });
    };
  }
  return async () => {
    const { LocalRtcEngine } = await import("./local_rtc_engine");
    return new LocalRtcEngine();
  };
}

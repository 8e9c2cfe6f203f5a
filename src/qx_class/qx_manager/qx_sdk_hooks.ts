// Start functions of the vendor services, filled in by the modules that own their
// engines. A missing hook means that service is not part of this build yet.
export interface SdkHooks {
  im?: () => Promise<void>;
  rtc?: () => Promise<void>;
  wechat?: () => Promise<void>;
}

export const sdkHooks: SdkHooks = {};

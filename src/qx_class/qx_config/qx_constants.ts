import { QXSettings } from "#/qx_class/qx_config/qx_settings";

// biome-ignore lint/complexity/noStaticOnlyClass: the app reads build values as `QXAppEnvConfig.x`
export class QXAppEnvConfig {
  /** Distribution channel ("APP_CHANNEL"), 3 when the build gives none. */
  static get appChannel(): number {
    return QXSettings.appChannel;
  }
}

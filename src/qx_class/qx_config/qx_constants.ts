import { QXSettings } from "#/qx_class/qx_config/qx_settings";

export class QXAppEnvConfig {
  /** Distribution channel ("APP_CHANNEL"), 3 when the build gives none. */
  static get appChannel(): number {
    return QXSettings.appChannel;
  }
}

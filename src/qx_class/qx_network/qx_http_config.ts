import { QXSettings } from "#/qx_class/qx_config/qx_settings";

export class QXHttpConfig {
  /** API base address; empty means the page's own origin (the local service serves both). */
  static get baseUrl(): string {
    return QXSettings.apiBaseUrl;
  }

  /** Time-out of one request in milliseconds; tests shorten it. */
  static timeoutMs = 30_000;

  static readonly appId = 1000;
  static readonly appVersion = "1.0.0";
  static readonly contentType = "application/json";
}

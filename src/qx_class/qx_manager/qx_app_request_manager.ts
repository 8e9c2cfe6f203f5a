import { flog } from "#/qx_class/qx_network/qx_http_interceptor";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

export class AppRequestManager {
  /** Hands a fresh IM token to `callback`; on any failure the callback is not called. */
  static async requestIMToken(callback: (imToken: string) => void): Promise<void> {
    try {
      const entity = await QXHttpManager.instance.requestPost("/api/v1/im/refresh-token", {});
      if (entity.code !== 200) return;
      const data = entity.data;
      // A missing token must not become the text "null" and be used to log in.
      if (typeof data !== "string" && typeof data !== "number") return;
      callback(String(data));
    } catch (error) {
      flog(`IM token refresh failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

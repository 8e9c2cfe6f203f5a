// After start-up every gift's effect file is fetched into the file cache, so the
// room plays gift effects without waiting for them.
import { flog } from "#/qx_class/qx_network/qx_http_interceptor";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import { giftEffectUrls } from "#/qx_module/qx_room";

/** Posts "/api/v1/gift/all" and starts one cache download per effect; failures are silent. */
export async function requestAnimationSource(): Promise<void> {
  const entity = await QXHttpManager.instance.requestPost("/api/v1/gift/all", {});
  if (entity.code !== 200 || !Array.isArray(entity.data)) return;
  for (const url of await giftEffectUrls(entity.data)) {
    void QXDownloadUtil.downloadFile(url, undefined, (path) => flog(`gift effect ready: ${path}`));
  }
}

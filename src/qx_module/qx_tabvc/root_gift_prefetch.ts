// After start-up every gift's effect file is fetched into the file cache, so the
// room plays gift effects without waiting for them.
import { whenFirstScreenDrawn } from "#/platform/state";
import { flog } from "#/qx_class/qx_network/qx_http_interceptor";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { giftEffectUrls } from "#/qx_module/qx_room";

/**
 * Posts "/api/v1/gift/all" and starts one cache download per effect; failures are silent.
 * Not part of the first screen: it starts once that is drawn.
 */
export async function requestAnimationSource(): Promise<void> {
  await whenFirstScreenDrawn();
  const entity = await QXHttpManager.instance.requestPost("/api/v1/gift/all", {});
  if (entity.code !== 200 || !Array.isArray(entity.data)) return;
  const [{ QXDownloadUtil }, urls] = await Promise.all([
    import("#/qx_class/qx_tools/qx_download_util"),
    giftEffectUrls(entity.data),
  ]);
  for (const url of urls) {
    void QXDownloadUtil.downloadFile(url, undefined, (path) => flog(`gift effect ready: ${path}`));
  }
}

// After start-up every gift's effect file is fetched into the file cache, so the
// room plays gift effects without waiting for them.
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { flog } from "#/qx_class/qx_network/qx_http_interceptor";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXDownloadUtil } from "#/qx_class/qx_tools/qx_download_util";
import { isServiceEffectUrl, RoomGiftListModel } from "#/qx_module/qx_room";

/** Posts "/api/v1/gift/all" and starts one cache download per effect; failures are silent. */
export async function requestAnimationSource(): Promise<void> {
  const entity = await QXHttpManager.instance.requestPost("/api/v1/gift/all", {});
  if (entity.code !== 200 || !Array.isArray(entity.data)) return;
  for (const item of entity.data) {
    if (!isJsonObject(item)) continue;
    let gift: RoomGiftListModel;
    try {
      gift = RoomGiftListModel.fromJson(item);
    } catch {
      continue;
    }
    if (!isServiceEffectUrl(gift.effectsUrl)) continue;
    void QXDownloadUtil.downloadFile(gift.effectsUrl, undefined, (path) =>
      flog(`gift effect ready: ${path}`),
    );
  }
}

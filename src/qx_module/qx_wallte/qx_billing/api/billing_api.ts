import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { WalletModel } from "#/qx_class/qx_common/model/wallet_info_model";

/** The balances, or null after showing the server's message; throws on an unreadable answer. */
export async function requestWalletInfo(): Promise<WalletModel | null> {
  const entity = await QXHttpManager.instance.requestPost("/api/v1/user-purse/my", {});
  if (entity.code === 200) {
    const data = entity.data;
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      throw new TypeError("wallet answer without a data object");
    }
    return WalletModel.fromJson(data as Record<string, unknown>);
  }
  QXToast.showToastTips(entity.message ?? "");
  return null;
}

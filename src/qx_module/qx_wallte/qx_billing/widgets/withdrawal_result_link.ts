// Opens the result page of one withdrawal application from a statement or record row.
import { tryRead } from "#/qx_class/qx_common/qx_json";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestWithdrawalResult } from "../api/billing_api";
import { WithdrawalResultModel } from "../withdrawal/withdrawal_models";

export async function openWithdrawalResult(businessNo: string | null): Promise<void> {
  // Rows without a business number do nothing, not even show the loading toast.
  if (!businessNo) return;
  QXToast.showToastLoading("");
  // A failed request becomes null, so the loading toast is dismissed either way and the page is
  // just not opened.
  const result = await requestWithdrawalResult(businessNo).catch(() => null);
  QXToast.dismissToast();
  const model = result ? tryRead(result, WithdrawalResultModel.fromJson) : null;
  if (model) await toRoute("/withdrawalResult", { result: model });
}

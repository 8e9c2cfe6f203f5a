// Opens the result page of one withdrawal application from a statement or record row.
import { Nav } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestWithdrawalResult } from "../api/billing_api";

export async function openWithdrawalResult(businessNo: string | null): Promise<void> {
  if (!businessNo) return;
  QXToast.showToastLoading("");
  const result = await requestWithdrawalResult(businessNo).catch(() => null);
  QXToast.dismissToast();
  if (result) await Nav.toNamed(QXRouteNames.withdrawalResult, { result });
}

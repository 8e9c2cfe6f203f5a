// Opening the check-in dialog, the same from the mine tab and from the tasks page: the week
// is fetched first, and the dialog's code loads with the first opening.
import { S } from "#/generated/l10n";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestCheckInPop } from "../mine_api";
import { SigninBean } from "./signin_bean";

/** Today's check-in; the beans it gave show on the mine tab at once. */
export async function checkInShown(checkIn: () => Promise<QXHttpEntity>): Promise<QXHttpEntity> {
  const entity = await checkIn();
  if (entity.code === 200) appPorts.refreshMineDetail?.();
  return entity;
}

export async function showSignInDialog(): Promise<void> {
  QXToast.showToastLoading(S.current.app_common_loading, { backDismiss: true });
  const answer = await requestCheckInPop();
  QXToast.dismissToast();
  if (!answer.ok) {
    QXToast.showToastTips(answer.message);
    return;
  }
  // A week that cannot be read opens nothing.
  if (!isJsonObject(answer.data)) return;
  let bean: SigninBean;
  try {
    bean = SigninBean.fromJson(answer.data);
  } catch {
    return;
  }
  const [{ showMineSignInDialog }, { SignInDialogState }, { createSignInSound }, { requestCheckIn }] =
    await Promise.all([
      import("./qx_sign_in_dialog"),
      import("./qx_sign_in_dialog_logic"),
      import("./sign_in_sound"),
      import("./signin_api"),
    ]);
  showMineSignInDialog(new SignInDialogState(bean, createSignInSound(), () => checkInShown(requestCheckIn)));
}

// The real-name check before youth mode can be set up.
import { Nav } from "#/platform/navigation";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import "./children_model_routes";

/** Verified users go to the set-up page, others to the real-name page. */
export async function checkUserIdentity(): Promise<void> {
  QXToast.showToastLoading("加载中");
  const entity = await QXHttpManager.instance.requestPost("/api/v1/user-real-auth/my", {});
  QXToast.dismissToast();
  if (entity.code !== 200) {
    QXToast.showToastTips(entity.message);
    return;
  }
  const realAuth = (entity.data as { realAuth?: unknown } | null)?.realAuth;
  if (typeof realAuth !== "boolean") return;
  if (realAuth) void toRoute("/childrenmodel");
  else void Nav.toNamed("/realNameAuthoPage");
}

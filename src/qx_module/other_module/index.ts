// The app-wide services' face: launch configuration, version check, youth mode, the e-mail prompt.
import type { RouteGroup } from "#/qx_class/qx_router/qx_app_routes";

export { requestLaunchConfig } from "./app_config_api";
export { AppUpdateView } from "./app_update_view";
export { CHILDREN_MODEL_TAG, showChildrenModelDialog } from "./children_model/children_model_dialog";
export { setYouthPin } from "./children_model/children_model_pin";
export { checkUserIdentity } from "./children_model/children_model_request";
export {
  CLOSE_CHILDREN_MODEL_TAG,
  showCloseChildrenModelDialog,
} from "./children_model/close_children_model_dialog";
export { runYouthModeReminder } from "./children_model/youth_mode_reminder";
export { FAST_LOGIN_BIND_EMAIL_TAG, FastLoginBindEmailView } from "./fast_login_bind_email_view";

/** The root page's services after its first screen (`start_services`), loaded on first use. */
export const loadStartServices = () => import("./start_services");

/** The youth mode page: their names here, their list loaded on the first open of one. */
export const childrenModelRouteGroup: RouteGroup = {
  names: ["/childrenmodel"],
  load: () => import("./children_model/children_model_routes").then((m) => m.childrenModelRoutes),
};

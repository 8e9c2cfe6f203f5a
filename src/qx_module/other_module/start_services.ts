// What the root page runs once its first screen is drawn: launch configuration, version check,
// the youth-mode reminder and its dialogs, the e-mail prompt. Loaded then, not with the page.
export { requestLaunchConfig } from "./app_config_api";
export { AppUpdateView } from "./app_update_view";
export { showChildrenModelDialog } from "./children_model/children_model_dialog";
export { showCloseChildrenModelDialog } from "./children_model/close_children_model_dialog";
export { runYouthModeReminder } from "./children_model/youth_mode_reminder";
export { FastLoginBindEmailView } from "./fast_login_bind_email_view";

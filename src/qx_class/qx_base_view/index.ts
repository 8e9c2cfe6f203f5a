export { AppImagePage } from "./app_image_page";
export { APP_IMAGE_PAGE_ROUTE, AppImagePageBinding, appImagePageRoute } from "./app_image_page_binding";
export { AppImagePageLogic } from "./app_image_page_logic";
export { DoubleBackView, exitApp, handleDoubleBack } from "./double_back_view";
export { KeepAliveWrapper } from "./keep_alive_wrapper";
export { QXActivitySpinner } from "./qx_activity_spinner";
export { assetSrc } from "./qx_asset_src";
export { QXBaseBottomBtn, QXPendingSpinner } from "./qx_base_bottom_btn";
export { QXBaseBottomDialog } from "./qx_base_bottom_dialog";
export { PageState, QXBaseLogic } from "./qx_base_logic";
export {
  FrameGroups,
  NAV_LEFT_BACK_IMAGE,
  QXAppBar,
  QXBaseStatefulWidget,
  type QXFrameSwitches,
  QXPageFrame,
  type QXPageFrameProps,
} from "./qx_base_stateful_widget";
export { QX_CUSTOM_DIALOG_TAG, QXCustomDialog } from "./qx_custom_dialog";
export { QXCustomGesture } from "./qx_custom_gesture";
export { qxDebugPrint } from "./qx_debug";
export { QXInnerShadow } from "./qx_inner_shadow";
export { QXNoShadowScrollBehavior, qxNoShadowScrollClass } from "./qx_no_shadow_scroll_behavior";
export {
  APP_DATA_EMPTY_IMAGE,
  APP_DATA_ERROR_IMAGE,
  createEmptyWidget,
  createErroWidget,
  createLoadingWidget,
  QXEmptyView,
  QXErrorView,
  QXLoadingView,
} from "./qx_placeholder";
export { QXRippleAnim } from "./qx_ripple_anim";
export { applySystemUI, type SystemUIStyle } from "./qx_system_ui";
export { QXUpdateBuilder } from "./qx_update_builder";
export { useLogic } from "./qx_use_logic";
export { PLACEHOLDER_IMAGE, QXUserAvatarView } from "./qx_user_avatar_view";
export { ScrollText } from "./scroll_text";
export { UserGenderView } from "./user_gender_view";
export { UserLevelFilterView } from "./user_level_filter_view";
export { DecimalExtension, ExtendedIterable, StringExtension } from "./value_extensions";
export { ViewState } from "./view_state";

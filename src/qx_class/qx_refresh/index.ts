export { QXBaseRefreshLogic, Refresh } from "./qx_base_refresh_logic";
export { QXBaseRefreshWidget } from "./qx_base_refresh_widget";
export { QXCustomRefresh } from "./qx_custom_refresh";
export { QXCustomRefreshMixin, QXCustomRefreshMixin2, type QXPageResult } from "./qx_custom_refresh_mixin";
export { HEADER_COMPLETED_MS, LoadStatus, QXRefreshController, RefreshStatus } from "./qx_refresh_controller";
export { INDICATOR_HEIGHT, QXRefreshView, REFRESH_LOADING_IMAGE } from "./qx_refresh_view";

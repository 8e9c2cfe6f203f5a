export { CUSTOM_TAB_HEIGHT, CustomTab } from "./custom_tab";
export { CustomTabBar, type CustomTabBarProps, measureTitleWidth } from "./custom_tab_bar";
export { TAB_ANIMATION_MS, TabController } from "./tab_controller";
export { BoxTabIndicator, UnderlineTabIndicatorFinal } from "./underline_tab_indicator_final";

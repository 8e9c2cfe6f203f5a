export { CUSTOM_TAB_HEIGHT, CustomTab } from "./custom_tab";
export { CustomTabBar, type CustomTabBarProps, measureTitleWidth } from "./custom_tab_bar";
export { InteractiveviewerGallery, type InteractiveviewerGalleryProps } from "./interactiveviewer_gallery";
export {
  ChooseDateCallBack,
  QX_CHOOSE_DATE_DIALOG_TAG,
  QXChooseDateDialog,
  type QXChooseDateDialogProps,
} from "./qx_choose_date_dialog";
export { TIME_TYPE_DAY, TIME_TYPE_MONTH } from "./qx_choose_date_model";
export { QXExpandableText, type QXExpandableTextProps } from "./qx_expandable_text";
export { TAB_ANIMATION_MS, TabController } from "./tab_controller";
export { BoxTabIndicator, UnderlineTabIndicatorFinal } from "./underline_tab_indicator_final";

// The settings pages' dark frame.
export const SETTING_PAGE_COLORS = {
  systemUI: "light",
  backgroundColor: "#151530",
  appBarBackGroundColor: "#151530",
  appBarTintColor: "#FFFFFF",
} as const;

// Pictures of the wallet screens, and the frame of their dark pages.
import { FrameGroups, type QXPageFrameProps } from "#/qx_class/qx_base_view/qx_base_stateful_widget";

export const WalletAssets = {
  diamond: "assets/mine/account-diamond.png",
  charm: "assets/mine/account-popular.png",
  bean: "assets/mine/account-bean.png",
  rechargeCard: "assets/mine/diamond_recharge_bc.png",
  rechargeNotice: "assets/mine/recharge_notice_iv.png",
  payConfirmHeader: "assets/mine/pay_confirm_header.png",
  sheetClose: "assets/app/bottom_dialog_close.png",
} as const;

/** The wallet pages' dark background. */
export const WALLET_PAGE_COLOR = "#040629";

/** The frame of the dark wallet pages: light system bars, white bar texts on the page colour. */
export const WALLET_PAGE_FRAME = {
  ...FrameGroups.B,
  systemUI: "light",
  backgroundColor: WALLET_PAGE_COLOR,
  appBarBackGroundColor: WALLET_PAGE_COLOR,
  appBarTintColor: "#FFFFFF",
} as const satisfies Partial<QXPageFrameProps>;

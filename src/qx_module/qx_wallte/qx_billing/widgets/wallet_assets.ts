// Pictures of the wallet screens.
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

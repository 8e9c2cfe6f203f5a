/**
 * Image paths for the sign-in pages, turned into sources by assetSrc.
 */
export const LOGIN_TITLE_IMAGE = "assets/zobo/login_title_bg1.png";
export const LOGIN_WECHAT_IMAGE = "assets/zobo/login_wechat.png";
export const REGISTER_BACKDROP_IMAGE = "assets/zobo/app_bg_1.png";

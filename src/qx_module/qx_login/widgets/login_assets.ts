export const LOGIN_TITLE_IMAGE = "assets/zobo/login_title_bg1.png";
export const LOGIN_WECHAT_IMAGE = "assets/zobo/login_wechat.png";

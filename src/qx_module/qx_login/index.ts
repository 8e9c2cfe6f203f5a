// The sign-in feature's face.
export { registerWeChat } from "./login_wechat";
export { loginRoutes } from "./login_routes";

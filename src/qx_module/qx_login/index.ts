// The sign-in feature's face. Kept light: the WeChat layer loads on first use.
export { loginRoutes } from "./login_routes";

/** Registers the WeChat SDK with the app's settings; false when it could not. */
export async function registerWeChat(): Promise<boolean> {
  return (await import("./login_wechat")).registerWeChat();
}

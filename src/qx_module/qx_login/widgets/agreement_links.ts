// The agreement pages on the service's web host.
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";

export const USER_AGREEMENT_PATH = "/protocol/user.html";
export const PRIVACY_AGREEMENT_PATH = "/protocol/private.html";
export const USER_AGREEMENT_TITLE = "佐波厅用户协议";
export const PRIVACY_AGREEMENT_TITLE = "佐波厅隐私协议";

export function webPageUrl(path: string): string {
  return `${QXSettings.webHost.replace(/\/+$/, "")}${path}`;
}

/** Hands an http(s) address to the platform: the system browser on a phone, a new tab here. */
export function launchUrl(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  window.open(url, "_blank", "noopener,noreferrer");
}

/** Shows an agreement page in the in-app web page. */
export function showAgreementPage(title: string, path: string): void {
  void toRoute("/openWebViewPage", { url: webPageUrl(path), title });
}

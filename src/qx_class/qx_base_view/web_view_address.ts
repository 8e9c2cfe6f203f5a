// Which addresses the in-app web pages load: only the service's own pages, over https
// (plain http only on loopback, where the local service runs). Anything else is handed
// to the system browser, so a link in outside data never runs inside the app.
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

function originOf(text: string): string | null {
  try {
    const origin = new URL(text).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/** True when `link` is an https (or loopback http) page on one of `hosts`. */
export function isServicePage(link: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  const secure = url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK.has(url.hostname));
  if (!secure) return false;
  return hosts.some((host) => originOf(host) === url.origin);
}

/** The web host, the static hosts, the agreement pages' host and the app's own origin. */
export function serviceHosts(): string[] {
  const hosts = [QXSettings.webHost, ...QXSettings.staticHosts];
  const protocolUrl = QXAppGlobalManager.instance.launchModel.protocolUrl;
  if (protocolUrl) hosts.push(protocolUrl);
  if (typeof location !== "undefined") hosts.push(location.origin);
  return hosts.filter((h) => h !== "");
}

export function isInAppWebPage(link: string): boolean {
  return isServicePage(link, serviceHosts());
}

// A banner's page opens in the in-app web page only when it is one of the service's own
// pages: the banner list is outside data, and the web page must not load any address.
import { Nav } from "#/platform/navigation";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/** The service's own hosts; https, or plain http on loopback only. */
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

export function serviceHosts(): string[] {
  const hosts = [QXSettings.webHost, ...QXSettings.staticHosts];
  if (typeof location !== "undefined") hosts.push(location.origin);
  return hosts.filter((h) => h !== "");
}

/** Opens `link` with an empty title, like every banner page. */
export function openBannerPage(link: string): void {
  if (!isServicePage(link, serviceHosts())) {
    qxDebugPrint(`banner link refused: ${link}`);
    return;
  }
  void Nav.toNamed(QXRouteNames.openWebViewPage, { url: link, title: "" });
}

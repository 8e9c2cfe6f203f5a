// Pictures named by room messages (avatars, badges, emoji, gift icons) come from other members
// or the service; they are loaded only from the app's own origin or the service's static hosts.
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

function trustedOrigins(): string[] {
  const origins = QXSettings.staticHosts.map(originOf).filter((o): o is string => o !== null);
  if (typeof location !== "undefined" && location.origin !== "null") origins.push(location.origin);
  return origins;
}

/** The address to load, or "" when the picture is not loaded. */
export function roomMediaUrl(text: string | null | undefined): string {
  const url = (text ?? "").trim();
  if (url === "" || url.startsWith("//") || url.includes("\\")) return "";
  if (!SCHEME.test(url)) return assetSrc(url.startsWith("/") ? url.slice(1) : url);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return "";
  }
  const secure =
    parsed.protocol === "https:" || (parsed.protocol === "http:" && LOOPBACK.has(parsed.hostname));
  if (!secure || parsed.username !== "" || parsed.password !== "") return "";
  return trustedOrigins().includes(parsed.origin) ? parsed.href : "";
}

// Seat-frame animations are outside input: only the service's static hosts (https, or
// plain http on loopback while developing) and the app's own origin are fetched.
import { QXSettings } from "#/qx_class/qx_config/qx_settings";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

export function isServiceFileUrl(address: string | null | undefined): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const secure = url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK.has(url.hostname));
  if (!secure) return false;
  const origins = new Set(QXSettings.staticHosts.map(originOf).filter((o): o is string => o !== null));
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) origins.add(location.origin);
  return origins.has(url.origin);
}

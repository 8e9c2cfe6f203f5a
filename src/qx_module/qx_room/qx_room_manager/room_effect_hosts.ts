// Effect files are outside input: they are fetched only from the service's own static hosts
// (https, or plain http on loopback while developing), and the app's own origin.
import { QXSettings } from "#/qx_class/qx_config/qx_settings";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

function allowedOrigins(): Set<string> {
  const origins = new Set<string>();
  for (const host of QXSettings.staticHosts) {
    const origin = originOf(host);
    if (origin) origins.add(origin);
  }
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) origins.add(location.origin);
  return origins;
}

/** True for an address the app may download an effect or seat picture from. */
export function isServiceEffectUrl(address: string | null | undefined): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const secure = url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK.has(url.hostname));
  return secure && allowedOrigins().has(url.origin);
}

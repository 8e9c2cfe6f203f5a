// Pictures and effects named by outside data (other members, the service's answers) are loaded
// only from the service's static hosts or the app's own origin: an address elsewhere could
// track who views it or serve something the app never meant to show. Over the network only
// https counts, or plain http on loopback where the local service runs.
import { QXSettings } from "#/qx_class/qx_config/qx_settings";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export interface MediaUrlOptions {
  /** Paths without a scheme, resolved against the app's own origin (its bundled assets). */
  relative?: boolean;
  /** "blob:" addresses the app made itself (pictures picked on this device). */
  blob?: boolean;
  /** "data:image/…" addresses, for the few views that show a picture made on the device. */
  data?: boolean;
}

const DEFAULTS: Required<MediaUrlOptions> = { relative: true, blob: true, data: false };

/** Scheme and host, compared as text so custom app schemes (capacitor://) compare too. */
function siteOf(url: URL): string {
  return `${url.protocol}//${url.host}`.toLowerCase();
}

// A document's origin never changes, and reading it from the location costs more than the
// rest of a check: every cover and avatar drawn asks.
let own: string | null = null;

function ownSite(): string | null {
  if (own !== null) return own;
  const here = globalThis.location;
  if (!here?.host) return null;
  own = `${here.protocol}//${here.host}`.toLowerCase();
  return own;
}

function staticSites(): string[] {
  const sites: string[] = [];
  for (const host of QXSettings.staticHosts) {
    try {
      sites.push(siteOf(new URL(host)));
    } catch {
      // a setting that is no address allows nothing
    }
  }
  return sites;
}

/** True when `text` may be loaded as a picture or effect. */
export function isTrustedMediaUrl(text: string | null | undefined, options: MediaUrlOptions = {}): boolean {
  const allow = { ...DEFAULTS, ...options };
  const address = (text ?? "").trim();
  if (address === "" || address.includes("\\") || address.startsWith("//")) return false;
  if (!SCHEME.test(address)) return allow.relative;
  const scheme = address.slice(0, address.indexOf(":")).toLowerCase();
  if (scheme === "data") return allow.data && /^data:image\/[a-z0-9.+-]+[;,]/i.test(address);
  let url: URL;
  try {
    url = new URL(scheme === "blob" ? address.slice(5) : address);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  const site = ownSite();
  if (scheme === "blob") return allow.blob && site !== null && siteOf(url) === site;
  if (site !== null && siteOf(url) === site) return true;
  const secure = url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK.has(url.hostname));
  return secure && staticSites().includes(siteOf(url));
}

/** `text` when it may be loaded (see `isTrustedMediaUrl`), else "". */
export function trustedMediaUrl(text: string | null | undefined, options: MediaUrlOptions = {}): string {
  return isTrustedMediaUrl(text, options) ? (text ?? "").trim() : "";
}

// Pictures named by room messages (avatars, badges, emoji, gift icons) come from other members
// or the service; they are loaded only from the app's own origin or the service's static hosts.
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { isTrustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address to load, or "" when the picture is not loaded. */
export function roomMediaUrl(text: string | null | undefined): string {
  const url = (text ?? "").trim();
  if (!isTrustedMediaUrl(url, { blob: false })) return "";
  if (!SCHEME.test(url)) return assetSrc(url.startsWith("/") ? url.slice(1) : url);
  return new URL(url).href;
}

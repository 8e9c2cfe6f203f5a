// Seat-frame animations are outside input: only the service's static hosts (https, or
// plain http on loopback while developing) and the app's own origin are fetched.
import { isTrustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";

export function isServiceFileUrl(address: string | null | undefined): boolean {
  return isTrustedMediaUrl(address, { relative: false, blob: false });
}

// Effect files are outside input: they are fetched only from the service's own static hosts
// (https, or plain http on loopback while developing), and the app's own origin.
import { isTrustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";

/** True for an address the app may download an effect or seat picture from. */
export function isServiceEffectUrl(address: string | null | undefined): boolean {
  return isTrustedMediaUrl(address, { relative: false, blob: false });
}

// The one check of who may use the service's loopback-only doors (admin endpoints, relays):
// a loopback peer, a loopback Host, and, from a browser, a loopback Origin.
import type { IncomingMessage } from "node:http";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

export function isLoopbackAddress(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

/** An origin or host header value naming a loopback host, with any port. */
export function isLoopbackHost(value: string): boolean {
  try {
    const url = new URL(value.includes("://") ? value : `http://${value}`);
    return LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

export function isLoopbackRequest(req: IncomingMessage): boolean {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return false;
  const host = req.headers.host;
  if (typeof host !== "string" || !isLoopbackHost(host)) return false;
  const origin = req.headers.origin;
  return origin === undefined || (typeof origin === "string" && origin !== "" && isLoopbackHost(origin));
}

// Addresses in answers are built from the service's own settings, never from a request's Host
// header: a foreign Host (a rebinding page, a proxy) must not choose where the app's pictures,
// effects, pages or uploads go. With a setting empty, the service's own origin stands in, which
// is also the app's own origin (the service serves the built app).
import type { IncomingHttpHeaders } from "node:http";

export interface PublicOrigins {
  /** Pictures and effects: the static host. */
  files: string;
  /** The service's web pages (agreements, verification): the web host. */
  pages: string;
  /** What only this service answers (uploads, payment notices): its own origin. */
  service: string;
}

/** The origin of an http(s) setting, or "" when it is empty or not one. */
function originOf(setting: string | undefined): string {
  const first = (setting ?? "").split(",")[0]?.trim() ?? "";
  if (first === "") return "";
  try {
    const url = new URL(first);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : "";
  } catch {
    return "";
  }
}

export function publicOrigins(
  own: string,
  settings: { staticHosts?: string; webHost?: string } = {},
): PublicOrigins {
  return {
    files: originOf(settings.staticHosts) || own,
    pages: originOf(settings.webHost) || own,
    service: own,
  };
}

// Each request's headers are tied to the service that received it, so services running side
// by side (tests) each answer with their own addresses.
const byRequest = new WeakMap<IncomingHttpHeaders, PublicOrigins>();
const LOOPBACK_FALLBACK = publicOrigins("http://127.0.0.1");

export function bindPublicOrigins(headers: IncomingHttpHeaders, origins: PublicOrigins): void {
  byRequest.set(headers, origins);
}

function origins(headers: IncomingHttpHeaders): PublicOrigins {
  return byRequest.get(headers) ?? LOOPBACK_FALLBACK;
}

function join(origin: string, path: string): string {
  if (path === "" || /^https?:\/\//.test(path)) return path;
  return new URL(path, `${origin}/`).href;
}

/** A picture's or effect's address; "" and full addresses stay as they are. */
export function fileUrl(headers: IncomingHttpHeaders, path: string): string {
  return join(origins(headers).files, path);
}

/** A web page's address; "" and full addresses stay as they are. */
export function pageUrl(headers: IncomingHttpHeaders, path: string): string {
  return join(origins(headers).pages, path);
}

/** An address only this service answers (uploads, gateway notices). */
export function serviceUrl(headers: IncomingHttpHeaders, path: string): string {
  return join(origins(headers).service, path);
}

const UPLOAD_PATH = /^\/__oss\/[a-z0-9][a-z0-9-]{1,62}\/[a-f0-9]{32}\.[a-z0-9]{1,10}$/;
const DEFAULT_HEAD_PATH = /^\/default_head\/[a-z0-9_-]{1,64}\.png$/;

function hasOrigin(value: string, origin: string, path: RegExp): boolean {
  try {
    const url = new URL(value);
    return url.origin === origin && url.href === `${origin}${url.pathname}` && path.test(url.pathname);
  } catch {
    return false;
  }
}

/** A picture this service's object storage holds: its own origin, an upload's path, no query. */
export function isOwnUpload(headers: IncomingHttpHeaders, value: string): boolean {
  return hasOrigin(value, origins(headers).service, UPLOAD_PATH);
}

/** An own upload, or one of the default heads of the static host. */
export function isOwnHead(headers: IncomingHttpHeaders, value: string): boolean {
  return isOwnUpload(headers, value) || hasOrigin(value, origins(headers).files, DEFAULT_HEAD_PATH);
}

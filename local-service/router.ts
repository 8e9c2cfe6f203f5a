import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import type { ServiceState, UserRecord } from "./state";

export interface ApiContext {
  /** The decrypted JSON map of the request. */
  body: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  /** The signed-in user of the "token" header, or null (only on routes that allow it). */
  user: UserRecord | null;
  state: ServiceState;
  /** Values of ":name" segments of the route's path. */
  params: Record<string, string>;
  /** The network address the request came from (absent when a handler is called directly). */
  address?: string;
}

export type ApiResult =
  { data: unknown; message?: string } | { code: number; message: string; errorCode?: number };

export type ApiHandler = (context: ApiContext) => ApiResult | Promise<ApiResult>;

export interface RouteOptions {
  /** Reachable without a signed-in user (sign-in, launch configuration, …). */
  public?: boolean;
}

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** Plain HTTP outside the API: no sign, no envelope (uploads to signed URLs, served files). */
export type HttpHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
) => void | Promise<void>;

interface Route {
  path: string;
  segments: string[];
  handler: ApiHandler;
  options: RouteOptions;
}

export interface RouteMatch {
  route: { path: string; handler: ApiHandler; options: RouteOptions };
  params: Record<string, string>;
}

/** The API's endpoints; each feature file in `api/` adds its own through `register(router)`. */
export class Router {
  private readonly routes: Route[] = [];
  private readonly plain: { prefix: string; handler: HttpHandler }[] = [];

  constructor(private readonly upgrades: (prefix: string, handler: UpgradeHandler) => void) {}

  /** `path` is the full API path, e.g. "/api/v1/user/info"; ":name" segments match any value. */
  post(path: string, handler: ApiHandler, options: RouteOptions = {}): void {
    if (this.routes.some((route) => route.path === path)) throw new Error(`Route ${path} registered twice`);
    this.routes.push({ path, segments: path.split("/"), handler, options });
  }

  /** WebSocket (or other upgrade) handling for requests whose path starts with `prefix`. */
  addUpgradeHandler(prefix: string, handler: UpgradeHandler): void {
    this.upgrades(prefix, handler);
  }

  /**
   * Plain HTTP handling of every method for paths that start with `prefix`: files, uploads
   * and the relays' own admin routes ("/__admin/<relay>/"). Never the API itself.
   */
  http(prefix: string, handler: HttpHandler): void {
    if (prefix.startsWith("/api/") || prefix === "/__admin/")
      throw new Error(`${prefix} belongs to the API or the admin endpoints`);
    this.plain.push({ prefix, handler });
    this.plain.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  httpHandler(path: string): HttpHandler | null {
    return this.plain.find((entry) => path.startsWith(entry.prefix))?.handler ?? null;
  }

  match(path: string): RouteMatch | null {
    const segments = path.split("/");
    // Literal routes win over ones with parameters.
    const exact = this.routes.find((route) => route.path === path);
    if (exact) return { route: exact, params: {} };
    for (const route of this.routes) {
      if (route.segments.length !== segments.length) continue;
      const params: Record<string, string> = {};
      const fits = route.segments.every((part, i) => {
        if (part.startsWith(":")) {
          params[part.slice(1)] = decodeURIComponent(segments[i]);
          return segments[i] !== "";
        }
        return part === segments[i];
      });
      if (fits) return { route, params };
    }
    return null;
  }
}

// The local stand-in of the service, on loopback: the app's API under "/api/v1/" (signed,
// encrypted requests; answers in the common envelope), the built app on the same origin, admin
// endpoints for test drivers under "/__admin/", and upgrade hooks for the realtime relays.
// Each feature adds its endpoints in its own `api/<feature>.ts`, exporting `register(router)`;
// they are loaded in name order at start.
import { createReadStream, existsSync, readdirSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, extname, join, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { PERSONAL_FIELDS } from "../src/qx_class/qx_network/qx_personal_fields";
import { decryptRequestText } from "./crypto";
import { readBody, sendJson } from "./http_util";
import { langOf, localize, noteUserLang } from "./lang";
import { isLoopbackHost, isLoopbackRequest } from "./loopback";
import { bindPublicOrigins, type PublicOrigins, publicOrigins } from "./public_url";
import { type ApiResult, type HttpHandler, Router, type UpgradeHandler } from "./router";
import { ServiceState, type UserRecord } from "./state";
import { ServiceStore } from "./store";

export type { ApiContext, ApiHandler, ApiResult, HttpHandler, RouteOptions, UpgradeHandler } from "./router";
export { Router } from "./router";
export type { UserRecord, WalletRecord } from "./state";
export { ServiceState };

export interface StartOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Loopback only. */
  host?: "127.0.0.1";
  /** The built app, served on the same origin as the API. */
  staticDir?: string;
  requestKey: string;
  smsCode?: string;
  /** Keeps the data in an embedded database in this folder across restarts; none keeps it in memory. */
  dataDir?: string;
  /** Keeps the data on this PostgreSQL server instead (wins over `dataDir`). */
  databaseUrl?: string;
  /** Where answers put pictures and effects (the app's static hosts setting); empty: this service. */
  staticHosts?: string;
  /** Where answers put web pages (the app's web host setting); empty: this service. */
  webHost?: string;
}

/** One API request as the service saw it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** Lower-case names, as Node gives them. */
  headers: Record<string, string>;
  /** Names as sent, in the order sent. */
  rawHeaders: [string, string][];
  /** The decrypted JSON body, or null when it could not be read. */
  body: unknown;
  rawBody: string;
  /** Why the service refused it, or null. */
  error: string | null;
  at: number;
}

/** What the next answer(s) of a path should be instead of the normal one. */
export interface ForcedAnswer {
  /** HTTP status, 200 by default. */
  status?: number;
  statusText?: string;
  /** Raw body sent as it is (for unreadable answers); wins over the envelope fields. */
  body?: string;
  /** Answer after this many milliseconds. */
  delayMs?: number;
  /** Never answer (until the client gives up or the service closes). */
  hang?: boolean;
  /** Envelope fields. */
  code?: number;
  message?: string;
  errorCode?: number | null;
  data?: unknown;
  /** How many answers this applies to; 1 by default. */
  times?: number;
}

export interface LocalService {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Fixtures back to their seed, sessions, received requests and forced answers dropped. */
  reset(): void;
  /** `reset`, settled once the store holds the fixtures again. */
  resetStored(): Promise<void>;
  state: ServiceState;
  received: ReceivedRequest[];
  force(path: string, answer: ForcedAnswer): void;
  addUpgradeHandler(pathPrefix: string, handler: UpgradeHandler): void;
  /** Plain HTTP for paths starting with `pathPrefix` (relay files and admin routes), before the rest. */
  addHttpHandler(pathPrefix: string, handler: HttpHandler): void;
  /** Runs on every reset, after the service's own state is reset. */
  onReset(hook: () => void): void;
  /** Runs first on close (relays end their sockets, which the HTTP server does not track). */
  onClose(hook: () => void): void;
  server: Server;
}

const APP_HEADERS = [
  "Accept",
  "Content-Type",
  "appId",
  "device",
  "timestamp",
  "sign",
  "deviceId",
  "appVersion",
  "appChannel",
  "OS",
  "lang",
  "token",
];
const SIGN_WINDOW_MS = 5 * 60 * 1000;
const API_DIR = join(dirname(fileURLToPath(import.meta.url)), "api");

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".svga": "application/octet-stream",
  ".wasm": "application/wasm",
  ".webmanifest": "application/manifest+json",
};

function envelope(
  code: number,
  message: string,
  data: unknown = null,
  errorCode: number | null = null,
): string {
  return JSON.stringify({ code, errorCode, message, data });
}

/** The received requests the service remembers; older ones are dropped. */
const MAX_RECEIVED = 1000;

// Fields the request log never shows, at any depth. Credentials are hidden also as the last word
// of a longer name (`verifyCode`, `resetToken`); personal fields by their whole name, from the
// same list as the app's own log.
const CREDENTIAL_WORDS = ["password", "pwd", "token", "code"];
const CREDENTIAL = new RegExp(`(${CREDENTIAL_WORDS.join("|")})$`, "i");
const PERSONAL = new Set(PERSONAL_FIELDS.map((name) => name.toLowerCase()));

export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      CREDENTIAL.test(k) || PERSONAL.has(k.toLowerCase()) ? "***" : masked(v),
    ]),
  );
}

/** A received request as the admin endpoint shows it: no credential or personal field in it. */
function forAdmin(record: ReceivedRequest): ReceivedRequest {
  const headers = { ...record.headers };
  if (headers.token) headers.token = "***";
  return {
    ...record,
    headers,
    rawHeaders: record.rawHeaders.map(([k, v]) => [k, k.toLowerCase() === "token" && v ? "***" : v]),
    body: masked(record.body),
    rawBody: "",
  };
}

/** A message of the service in the request's language. */
function say(req: IncomingMessage, message: string): string {
  return localize(message, langOf(req.headers));
}

function headerText(req: IncomingMessage, name: string): string {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(", ") : (value ?? "");
}

/** Null when the sign is good, else the reason. */
function checkSign(req: IncomingMessage, key: string, now: number): string | null {
  const sign = headerText(req, "sign");
  if (!sign) return "Request signature is missing";
  let plain: string;
  try {
    plain = decryptRequestText(sign, key);
  } catch {
    return "Request signature is invalid";
  }
  const timestamp = headerText(req, "timestamp");
  const deviceId = headerText(req, "deviceId");
  if (!/^\d{1,16}$/.test(timestamp) || plain !== `${deviceId}${timestamp}`)
    return "Request signature is invalid";
  if (Math.abs(now - Number(timestamp)) > SIGN_WINDOW_MS) return "Request signature has expired";
  return null;
}

function decryptBody(raw: string, key: string): Record<string, unknown> {
  if (raw.trim() === "") return {};
  const parsed: unknown = JSON.parse(decryptRequestText(raw, key));
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error("Request body is not a JSON object");
  }
  return parsed as Record<string, unknown>;
}

async function loadFeatures(router: Router): Promise<void> {
  const files = readdirSync(API_DIR)
    .filter((file) => file.endsWith(".ts") && !file.endsWith(".test.ts") && !file.endsWith(".d.ts"))
    .sort();
  for (const file of files) {
    const feature = (await import(pathToFileURL(join(API_DIR, file)).href)) as {
      register?: (r: Router) => void;
    };
    // Modules without `register` are an area's shared helpers, imported by its endpoints.
    if (typeof feature.register === "function") feature.register(router);
  }
}

export async function startLocalService(options: StartOptions): Promise<LocalService> {
  const key = options.requestKey;
  if (![16, 24, 32].includes(key.length))
    throw new Error("The request key must have 16, 24 or 32 characters");
  const host = options.host ?? "127.0.0.1";
  if (host !== "127.0.0.1") throw new Error("The local service listens on loopback only");
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;

  const state = new ServiceState({ smsCode: options.smsCode });
  // Known once listening; no request is routed before.
  let origins: PublicOrigins | null = null;
  const store = options.databaseUrl
    ? await ServiceStore.open({ databaseUrl: options.databaseUrl })
    : options.dataDir
      ? await ServiceStore.open({ dataDir: options.dataDir })
      : null;
  if (store) {
    const stored = await store.load();
    if (stored) await store.writeTables(state.tracked.tables, state.restore(stored.tables, stored.sessions));
    else await store.replaceAll(state.tracked.tables);
  }
  // One unit of work at a time: a request's changes and their commit never interleave with
  // another's.
  let queue: Promise<unknown> = Promise.resolve();
  const exclusive = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };
  // Commits on their way to the store, and how many have failed so far.
  let committing = 0;
  let failedCommits = 0;
  /** Writes the pending unit of work; when that fails, puts its changes back and throws. */
  const commit = async (): Promise<void> => {
    if (!state.tracked.hasChanges) return;
    if (!store) {
      state.tracked.discard();
      return;
    }
    const unit = state.tracked.takeChanges();
    committing++;
    try {
      await store.commit(unit.changes);
    } catch (error) {
      unit.rollback();
      failedCommits++;
      throw error;
    } finally {
      committing--;
    }
  };
  // Changes made outside a request (relays, timers, uploads) are committed on their own.
  let flushQueued = false;
  const flush = (): void => {
    flushQueued = false;
    exclusive(commit).catch((error: unknown) =>
      console.error(`local service: changes not saved: ${String(error)}`),
    );
  };
  state.tracked.onChange = () => {
    if (flushQueued) return;
    flushQueued = true;
    queueMicrotask(flush);
  };
  /** Runs `work` as one unit of work: its changes are committed before it returns, or undone. */
  const unitOfWork = <T>(work: () => Promise<T>): Promise<T> =>
    exclusive(async () => {
      await commit().catch((error: unknown) =>
        console.error(`local service: changes not saved: ${String(error)}`),
      );
      let result: T;
      try {
        result = await work();
      } catch (error) {
        state.tracked.rollback();
        throw error;
      }
      // A commit that fails has put its own changes back already.
      await commit();
      return result;
    });
  /**
   * A plain handler reads its own body, so it runs outside the queue; its answer is held
   * until what changed before it is committed, and never goes out when that commit failed.
   */
  const answerOnceKept = (res: ServerResponse): ServerResponse => {
    const end = res.end;
    res.end = ((...args: Parameters<ServerResponse["end"]>) => {
      if (!store || (!state.tracked.hasChanges && committing === 0)) return end.apply(res, args);
      const failedBefore = failedCommits;
      exclusive(commit).then(
        () => {
          if (failedCommits === failedBefore) end.apply(res, args);
          else res.destroy();
        },
        (error: unknown) => {
          console.error(`local service: changes not saved: ${String(error)}`);
          res.destroy();
        },
      );
      return res;
    }) as ServerResponse["end"];
    return res;
  };
  const received: ReceivedRequest[] = [];
  const forced = new Map<string, ForcedAnswer[]>();
  const upgrades: { prefix: string; handler: UpgradeHandler }[] = [];
  const resetHooks: (() => void)[] = [];
  const closeHooks: (() => void)[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const addUpgradeHandler = (prefix: string, handler: UpgradeHandler): void => {
    upgrades.push({ prefix, handler });
    upgrades.sort((a, b) => b.prefix.length - a.prefix.length);
  };
  const router = new Router(addUpgradeHandler);
  await loadFeatures(router);

  const force = (path: string, answer: ForcedAnswer): void => {
    const queue = forced.get(path) ?? [];
    for (let i = 0; i < Math.max(1, answer.times ?? 1); i++) queue.push(answer);
    forced.set(path, queue);
  };

  const resetState = (): void => {
    state.reset();
    received.length = 0;
    forced.clear();
    for (const hook of resetHooks) hook();
  };
  /** The store holds the fixtures again; run as a unit of work. */
  const storeSeed = async (): Promise<void> => {
    if (store) await store.replaceAll(state.tracked.tables);
    state.tracked.discard();
  };
  const reset = (): void => {
    resetState();
    exclusive(storeSeed).catch((error: unknown) =>
      console.error(`local service: reset not saved: ${String(error)}`),
    );
  };

  const wait = (ms: number): Promise<void> =>
    new Promise((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  function applyCors(req: IncomingMessage, res: ServerResponse): void {
    const origin = headerText(req, "origin");
    if (origin && isLoopbackHost(origin)) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
      res.setHeader("Access-Control-Allow-Methods", "POST, GET, OPTIONS");
      res.setHeader("Access-Control-Allow-Headers", APP_HEADERS.join(", "));
      res.setHeader("Access-Control-Max-Age", "600");
    }
  }

  /** HTTP status and envelope text of a routed request. */
  async function runRoute(
    path: string,
    req: IncomingMessage,
    body: Record<string, unknown>,
  ): Promise<[number, string]> {
    const match = router.match(path);
    if (!match) return [404, envelope(404, `Unknown API path ${path}`)];
    const user: UserRecord | null = state.userForToken(headerText(req, "token"));
    if (user) noteUserLang(state, user.id, req.headers);
    if (!match.route.options.public && !user) {
      return [200, envelope(401, say(req, "Your sign-in has expired. Please sign in again."))];
    }
    const result: ApiResult = await match.route.handler({
      body,
      headers: req.headers,
      user,
      state,
      params: match.params,
      address: req.socket.remoteAddress ?? "",
    });
    if ("code" in result)
      return [200, envelope(result.code, say(req, result.message), null, result.errorCode ?? null)];
    return [200, envelope(200, say(req, result.message ?? ""), result.data ?? null)];
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    applyCors(req, res);
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return;
    }
    const rawBody = await readBody(req);
    const record: ReceivedRequest = {
      method: req.method ?? "",
      path,
      headers: Object.fromEntries(Object.keys(req.headers).map((name) => [name, headerText(req, name)])),
      rawHeaders: req.rawHeaders.flatMap((value, i, all) =>
        i % 2 === 0 ? [[value, all[i + 1]] as [string, string]] : [],
      ),
      body: null,
      rawBody,
      error: null,
      at: Date.now(),
    };
    received.push(record);
    if (received.length > MAX_RECEIVED) received.splice(0, received.length - MAX_RECEIVED);
    let body: Record<string, unknown> | null = null;
    let bodyError: string | null = null;
    try {
      body = decryptBody(rawBody, key);
      record.body = body;
    } catch (error) {
      bodyError = error instanceof Error ? error.message : String(error);
    }

    const answer = forced.get(path)?.shift();
    if (answer) {
      if (answer.hang) return; // the socket stays open until the client gives up or close()
      if (answer.delayMs) await wait(answer.delayMs);
      if (answer.status !== undefined || answer.body !== undefined || answer.code !== undefined) {
        res.statusCode = answer.status ?? 200;
        if (answer.statusText) res.statusMessage = answer.statusText;
        res.setHeader("Content-Type", "application/json; charset=utf-8");
        res.end(
          answer.body ??
            envelope(
              answer.code ?? res.statusCode,
              answer.message ?? "",
              answer.data ?? null,
              answer.errorCode ?? null,
            ),
        );
        return;
      }
    }

    if (req.method !== "POST") {
      record.error = "Method not allowed";
      sendJson(res, 405, envelope(405, say(req, "Only POST is supported")));
      return;
    }
    const signError = checkSign(req, key, Date.now());
    if (signError) {
      record.error = signError;
      sendJson(res, 200, envelope(403, say(req, signError)));
      return;
    }
    if (!body) {
      record.error = `Request body could not be decrypted: ${bodyError}`;
      sendJson(res, 200, envelope(400, say(req, "Request body could not be decrypted")));
      return;
    }
    try {
      // The answer goes out only once what the request changed is committed.
      const [status, text] = await unitOfWork(() => runRoute(path, req, body));
      sendJson(res, status, text);
    } catch (error) {
      record.error = error instanceof Error ? error.message : String(error);
      sendJson(res, 500, envelope(500, say(req, "Internal error of the local service")));
    }
  }

  async function handleAdmin(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!isLoopbackRequest(req)) {
      sendJson(res, 403, JSON.stringify({ error: "Admin endpoints are for loopback test drivers only" }));
      return;
    }
    const raw = req.method === "POST" ? await readBody(req) : "";
    const input = (raw ? JSON.parse(raw) : {}) as Record<string, unknown>;
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case "POST /__admin/reset":
        resetState();
        await storeSeed();
        sendJson(res, 200, JSON.stringify({ ok: true }));
        return;
      case "GET /__admin/requests": {
        const only = url.searchParams.get("path");
        sendJson(
          res,
          200,
          JSON.stringify({
            requests: (only ? received.filter((r) => r.path === only) : received).map(forAdmin),
          }),
        );
        return;
      }
      case "POST /__admin/sign-in": {
        const userId = Number(input.userId);
        const user = state.userById(userId);
        if (!user) {
          sendJson(res, 404, JSON.stringify({ error: `No user ${input.userId}` }));
          return;
        }
        const token = state.signIn(userId);
        await commit();
        sendJson(res, 200, JSON.stringify({ token, user }));
        return;
      }
      case "POST /__admin/force": {
        if (typeof input.path !== "string") {
          sendJson(res, 400, JSON.stringify({ error: "force needs a path" }));
          return;
        }
        const { path, ...answer } = input as unknown as { path: string } & ForcedAnswer;
        force(path, answer);
        sendJson(res, 200, JSON.stringify({ ok: true }));
        return;
      }
      default:
        sendJson(res, 404, JSON.stringify({ error: `Unknown admin endpoint ${route}` }));
    }
  }

  function handleStatic(req: IncomingMessage, res: ServerResponse, path: string): void {
    applyCors(req, res);
    if (!staticRoot || (req.method !== "GET" && req.method !== "HEAD")) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Not found");
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    let file = resolve(staticRoot, `.${decoded}`);
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) {
      res.writeHead(403);
      res.end();
      return;
    }
    const isFile = existsSync(file) && statSync(file).isFile();
    if (!isFile) {
      // The app routes itself: a page address falls back to index.html, a missing asset is a 404.
      const wantsPage = extname(path) === "" || headerText(req, "accept").includes("text/html");
      file = join(staticRoot, "index.html");
      if (!wantsPage || !existsSync(file)) {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
        res.end("Not found");
        return;
      }
    }
    const isIndex = file.endsWith(`${sep}index.html`);
    res.writeHead(200, {
      "Content-Type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "Cache-Control": isIndex ? "no-cache" : "public, max-age=3600",
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  }

  const server = createServer((req, res) => {
    if (origins) bindPublicOrigins(req.headers, origins);
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    let work: Promise<void> | void;
    const plain = router.httpHandler(url.pathname);
    if (plain) work = plain(req, answerOnceKept(res), url);
    else if (url.pathname.startsWith("/api/")) work = handleApi(req, res, url.pathname);
    else if (url.pathname.startsWith("/__admin/")) work = unitOfWork(() => handleAdmin(req, res, url));
    else work = handleStatic(req, res, url.pathname);
    Promise.resolve(work).catch((error: unknown) => {
      if (!res.headersSent)
        sendJson(res, 500, envelope(500, error instanceof Error ? error.message : String(error)));
      else res.destroy();
    });
  });

  server.on("upgrade", (req, socket, head) => {
    if (origins) bindPublicOrigins(req.headers, origins);
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    const entry = upgrades.find((u) => path.startsWith(u.prefix));
    if (!entry) {
      socket.destroy();
      return;
    }
    entry.handler(req, socket, head);
  });

  await new Promise<void>((ready, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", fail);
      ready();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origins = publicOrigins(`http://${host}:${port}`, {
    staticHosts: options.staticHosts,
    webHost: options.webHost,
  });

  return {
    url: `http://${host}:${port}`,
    port,
    state,
    received,
    reset,
    resetStored: () => {
      resetState();
      return exclusive(storeSeed);
    },
    force,
    addUpgradeHandler,
    addHttpHandler: (prefix, handler) => router.http(prefix, handler),
    onReset: (hook) => resetHooks.push(hook),
    onClose: (hook) => closeHooks.push(hook),
    server,
    close: async () => {
      await new Promise<void>((done) => {
        for (const hook of closeHooks) hook();
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => done());
        server.closeAllConnections();
      });
      await exclusive(commit).catch((error: unknown) =>
        console.error(`local service: changes not saved: ${String(error)}`),
      );
      state.tracked.onChange = null;
      if (store) await store.close();
    },
  };
}

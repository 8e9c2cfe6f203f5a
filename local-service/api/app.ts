import { createReadStream, existsSync, statSync } from "node:fs";
import { dirname, extname, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { textFor } from "../lang";
import { fileUrl as absolute, pageUrl } from "../public_url";
import type { Router } from "../router";
import type { ServiceState, UserRecord } from "../state";
import { realAuthMy } from "./auth";
import { AGREEMENT_PATH } from "./setting";

// What the root page asks for at start-up (launch configuration, version, all gifts
// and their effect files) and what server links lead to (an open room, the guild
// role, the bound account), with the real-name status.

export interface AppConfigTable {
  launch: Record<string, unknown>;
  version: Record<string, unknown>;
  /** Guild role by user id; a user in a guild without an entry is an ordinary member (3). */
  guildRoles: Record<string, number>;
  gifts: ({ effectsUrl: string } & Record<string, unknown>)[];
}

const STATIC_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..", "static");

function config(state: ServiceState): AppConfigTable {
  return state.db.app_config as AppConfigTable;
}

/** Tests: what the next "/api/v1/launch" answers, merged into the current configuration. */
export function setLaunchConfig(state: ServiceState, launch: Record<string, unknown>): void {
  const table = config(state);
  table.launch = { ...table.launch, ...launch };
}

/** Tests: what the next "/api/v1/app-version" answers. */
export function setAppVersion(state: ServiceState, version: Record<string, unknown>): void {
  const table = config(state);
  table.version = { ...table.version, ...version };
}

interface RoomRecord {
  id: number;
  opened?: boolean;
  password?: string;
}

export function register(router: Router): void {
  // The agreement pages are this service's own unless the configuration names another host.
  router.post(
    "/api/v1/launch",
    ({ state, headers }) => {
      const launch = config(state).launch;
      return { data: { ...launch, protocolUrl: launch.protocolUrl || pageUrl(headers, AGREEMENT_PATH) } };
    },
    { public: true },
  );

  router.post("/api/v1/app-version", ({ state }) => ({ data: config(state).version }), { public: true });

  router.post("/api/v1/gift/all", ({ state, headers }) => ({
    data: config(state).gifts.map((gift) => ({
      ...gift,
      name: typeof gift.name === "string" ? textFor(headers, gift.name) : gift.name,
      effectsUrl: absolute(headers, gift.effectsUrl),
    })),
  }));

  router.post("/api/v1/room/get-opened-room-no", ({ state }) => {
    const rooms = Array.isArray(state.db.rooms) ? (state.db.rooms as RoomRecord[]) : [];
    const room = rooms.find((r) => r.opened === true && !r.password);
    if (!room) return { code: 404, message: "No room is open right now" };
    return { data: room.id };
  });

  router.post("/api/v1/guild-member/my-role", ({ state, user }) => {
    const me = user as UserRecord;
    if (!me.guildId) return { code: 400, message: "You have not joined a guild" };
    return { data: config(state).guildRoles[String(me.id)] ?? 3 };
  });

  // Account kind 3 is the phone number.
  router.post("/api/v1/user-third-account/validate-bind-account/3", ({ user }) => ({
    data: (user as UserRecord).phone ?? "",
  }));

  router.post("/api/v1/user-real-auth/my", realAuthMy);

  // The effect files the gift list points at.
  router.http("/static/", (req, res, url) => {
    let file = "";
    try {
      file = resolve(STATIC_DIR, `.${decodeURIComponent(url.pathname.slice("/static".length))}`);
    } catch {
      file = "";
    }
    const ok =
      (req.method === "GET" || req.method === "HEAD") &&
      file.startsWith(STATIC_DIR + sep) &&
      extname(file) !== ".ts" &&
      existsSync(file) &&
      statSync(file).isFile();
    const origin = req.headers.origin;
    if (typeof origin === "string" && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
    }
    if (!ok) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Not found");
      return;
    }
    res.writeHead(200, {
      "Content-Type": "application/octet-stream",
      "Content-Length": statSync(file).size,
      "Cache-Control": "no-cache",
    });
    if (req.method === "HEAD") res.end();
    else createReadStream(file).pipe(res);
  });
}

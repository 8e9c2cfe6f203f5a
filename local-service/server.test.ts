// @vitest-environment node

import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { encryptRequestText } from "./crypto";
import { Router } from "./router";
import { type LocalService, masked, startLocalService } from "./server";

/**
 * `startLocalService` throws unless the key has 16, 24 or 32 characters; this one has 16.
 */
const KEY = "service-test-k16";
const DEVICE = "device-42";

/**
 * One service serves every test here, so whatever a test changes stays until the next `reset`.
 */
let service: LocalService;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "qx-service-"));
  mkdirSync(join(staticDir, "assets"));
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(staticDir, "assets", "app.js"), "console.log(1)");
  // Port 0 takes a free port, so tests must build addresses from `service.url`. Without `dataDir`
  // or `databaseUrl` there is no store and the data stays in memory.
  service = await startLocalService({ port: 0, requestKey: KEY, staticDir });
});

afterAll(() => service.close());

// Empties the received list and the forced answers and restores the fixtures, so `received[0]` is
// the test's own first request. Upgrade handlers are not removed.
beforeEach(() => service.reset());

/**
 * The sign is the encrypted device id followed directly by the timestamp, e.g. "device-42" and
 * "1700000000000" give "device-421700000000000". `overrides` are spread last and do not change the
 * sign, so overriding `deviceId` or `timestamp` makes the two disagree. Passing `at` moves
 * timestamp and sign together, which leaves only the age to judge.
 */
function signedHeaders(overrides: Record<string, string> = {}, at = Date.now()): Record<string, string> {
  return {
    "Content-Type": "application/json",
    timestamp: String(at),
    deviceId: DEVICE,
    sign: encryptRequestText(`${DEVICE}${at}`, KEY),
    token: "",
    ...overrides,
  };
}

/**
 * A string body goes out as it is, so a test can send something unreadable; anything else is
 * turned into JSON and encrypted. Most refusals come back as HTTP 200 with the reason in the
 * envelope's `code`, hence both values are returned.
 */
async function api(path: string, body: unknown = {}, headers: Record<string, string> = signedHeaders()) {
  const response = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers,
    body: typeof body === "string" ? body : encryptRequestText(JSON.stringify(body), KEY),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * The method follows from the body: none means GET, any body means POST. A POST endpoint without
 * input therefore still needs `{}`.
 */
async function admin(path: string, body?: unknown, method = body === undefined ? "GET" : "POST") {
  const response = await fetch(`${service.url}/__admin/${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

// `handleApi` works in a fixed order: record the request, forced answer, method, sign, body,
// route, then user. The code a test expects tells how far its request got.
describe("request checks", () => {
  it("answers a signed request of a signed-in user in the envelope", async () => {
    const token = service.state.signIn(1001);
    const { status, json } = await api("/api/v1/user-purse/my", {}, signedHeaders({ token }));
    expect(status).toBe(200);
    expect(json).toEqual({
      code: 200,
      errorCode: null,
      message: "",
      data: { diamond: "1250.00", coin: "300.00", goodCoin: "86.50", bean: "420.00", swd: true },
    });
  });

  // The last two rows carry a sign that decrypts well but no longer equals device id plus
  // timestamp. One second is far inside the allowed five minutes, so the fourth row fails on the
  // mismatch and not on age.
  it.each([
    ["no sign", { sign: "" }, "Request signature is missing"],
    ["a sign that is not ours", { sign: "bm90IG91cnM%3D" }, "Request signature is invalid"],
    ["a sign for another device", { deviceId: "someone-else" }, "Request signature is invalid"],
    ["a sign for another time", { timestamp: String(Date.now() - 1000) }, "Request signature is invalid"],
  ])("refuses %s", async (_name, override, message) => {
    const { json } = await api("/api/v1/heart", {}, signedHeaders(override));
    expect(json).toMatchObject({ code: 403, message });
    // The refusal is also kept on the record, where `received` exposes it to tests.
    expect(service.received.at(-1)?.error).toBe(message);
  });

  // The window is 5 * 60 * 1000 = 300000 ms in either direction. Six minutes is 360000 and gives
  // 403; four minutes is 240000, passes the sign check and reaches the user check, which answers
  // 401 because nobody is signed in.
  it.each([
    ["6 minutes old", -6 * 60_000, 403],
    ["6 minutes ahead", 6 * 60_000, 403],
    ["4 minutes old", -4 * 60_000, 401],
  ])("checks the sign's time: %s", async (_name, shift, code) => {
    const { json } = await api("/api/v1/heart", {}, signedHeaders({}, Date.now() + shift));
    expect(json.code).toBe(code);
  });

  // Each row fails at a different step of `decryptBody`: decrypting, the check that the value is
  // an object and not a list, and `JSON.parse`. The sign is good in all three, and the body is
  // judged before the user, so the code is 400 and not 401.
  it.each([
    ["plain JSON", '{"a":1}'],
    ["an encrypted list", encryptRequestText("[1,2]", KEY)],
    ["encrypted non-JSON", encryptRequestText("hello", KEY)],
  ])("refuses a body that is %s", async (_name, body) => {
    const { json } = await api("/api/v1/heart", body);
    expect(json).toMatchObject({ code: 400, message: "Request body could not be decrypted" });
  });

  it("answers envelope 401 for an unknown token and 404 for an unknown path", async () => {
    expect((await api("/api/v1/user/info", {}, signedHeaders({ token: "stale" }))).json.code).toBe(401);
    // The route is looked up before the user, so an unknown path gives 404 even without a sign-in.
    // Unlike the 401, it also sets the HTTP status.
    const unknown = await api("/api/v1/no/such/thing");
    expect(unknown.status).toBe(404);
    expect(unknown.json.code).toBe(404);
  });

  it("records each request with its headers in order and its decrypted body", async () => {
    // This call is refused for lack of a user, yet it is recorded, since the record is made before
    // the checks.
    await api("/api/v1/heart", { roomId: 7, text: "你好" });
    const [request] = service.received;
    expect(request.path).toBe("/api/v1/heart");
    expect(request.body).toEqual({ roomId: 7, text: "你好" });
    const names = request.rawHeaders.map(([name]) => name);
    expect(names.indexOf("timestamp")).toBeLessThan(names.indexOf("sign"));
    // Node lower-cases the names in `headers`; only `rawHeaders` keeps the spelling and order
    // received.
    expect(request.headers.deviceid).toBe(DEVICE);
  });

  it("lets loopback pages send the app's headers, and nobody else", async () => {
    // A preflight carries no sign or token, so the service must answer OPTIONS before it checks
    // either.
    const preflight = (origin: string) =>
      fetch(`${service.url}/api/v1/heart`, {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
      });
    const local = await preflight("http://localhost:5173");
    expect(local.status).toBe(204);
    expect(local.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    const allowed = local.headers.get("access-control-allow-headers")?.split(", ") ?? [];
    for (const name of [
      "Accept",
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
    ]) {
      expect(allowed).toContain(name);
    }
    // A foreign origin gets no CORS headers at all, which is what makes a browser block the real
    // request.
    const foreign = await preflight("https://evil.example");
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("admin endpoints", () => {
  it("signs a user in and the token works on the API", async () => {
    const { json } = await admin("sign-in", { userId: 1003 });
    expect(json.user).toMatchObject({ id: 1003, nickname: "Budi 🎤" });
    const info = await api("/api/v1/user/info", {}, signedHeaders({ token: String(json.token) }));
    expect(info.json.data).toMatchObject({ id: 1003, userCode: "100003" });
    // Admin endpoints answer with plain JSON and a real HTTP status, not with the envelope.
    expect((await admin("sign-in", { userId: 9 })).status).toBe(404);
  });

  it("lists the received requests, filtered by path", async () => {
    await api("/api/v1/heart", { n: 1 });
    await api("/api/v1/user/info", { n: 2 });
    const { json } = await admin("requests?path=/api/v1/user/info");
    const requests = json.requests as { path: string; body: unknown }[];
    expect(requests.map((r) => [r.path, r.body])).toEqual([["/api/v1/user/info", { n: 2 }]]);
  });

  it("shows received requests without their tokens, codes or passwords", async () => {
    await api(
      "/api/v1/heart",
      { phone: "138", verifyCode: "1234", auth: { password: "pw" } },
      signedHeaders({ token: "tok-1" }),
    );
    const { json } = await admin("requests?path=/api/v1/heart");
    const [request] = json.requests as { body: unknown; headers: Record<string, string>; rawBody: string }[];
    // `auth` itself is not a hidden name, so `masked` goes into it and hides the `password`
    // inside.
    expect(request.body).toEqual({ phone: "***", verifyCode: "***", auth: { password: "***" } });
    expect(request.headers.token).toBe("***");
    expect(JSON.stringify(json)).not.toContain("1234");
    // The service's own record keeps what it received, for the checks of the tests themselves.
    expect(service.received.at(-1)?.body).toMatchObject({ verifyCode: "1234" });
  });

  // Personal fields must match by whole name, so `account` is hidden while `accountType` stays.
  // Credential words match at the end of a name, which is why `areaCode` is hidden too. Case is
  // ignored in both.
  it.each([
    [
      "a withdrawal account's holder and number",
      { areaCode: "62", username: "Budi", account: "6222", accountType: 3 },
      { areaCode: "***", username: "***", account: "***", accountType: 3 },
    ],
    [
      "identity fields at depth",
      { list: [{ detail: { name: "Li", certNo: "110", cerNo: "111", realName: "Li", idCard: "112" } }] },
      { list: [{ detail: { name: "***", certNo: "***", cerNo: "***", realName: "***", idCard: "***" } }] },
    ],
    [
      "phones and addresses, whatever their case",
      { contactNumber: "138", thirdAccount: "a@b.test", user: { Phone: "139", EMAIL: "c@d.test", id: 5 } },
      { contactNumber: "***", thirdAccount: "***", user: { Phone: "***", EMAIL: "***", id: 5 } },
    ],
    [
      "credentials as a name's last word, keeping other fields",
      { resetToken: "t", newPwd: "p", nickname: "n", roomId: 9, accountType: 1 },
      { resetToken: "***", newPwd: "***", nickname: "n", roomId: 9, accountType: 1 },
    ],
  ])("the request log hides %s", (_label, body, shown) => {
    expect(masked(body)).toEqual(shown);
  });

  // The third row sets no status, so HTTP stays 200 and 500 appears only in the envelope. The text
  // is compared exactly, so the order of the envelope's fields matters.
  it.each([
    [{ status: 502, body: "gateway" }, 502, "gateway"],
    [{ status: 200, body: "not json" }, 200, "not json"],
    [
      { code: 500, message: "Busy", errorCode: 77 },
      200,
      '{"code":500,"errorCode":77,"message":"Busy","data":null}',
    ],
  ])("forces the next answer of a path (%j)", async (answer, status, text) => {
    await admin("force", { path: "/api/v1/heart", ...answer });
    // A plain `fetch` is used because `api` would parse the answer as JSON, which the first two
    // rows are not. The missing body does no harm: a forced answer goes out before sign and body
    // are judged.
    const forcedAnswer = await fetch(`${service.url}/api/v1/heart`, {
      method: "POST",
      headers: signedHeaders(),
    });
    expect(forcedAnswer.status).toBe(status);
    expect(await forcedAnswer.text()).toBe(text);
    // Only the next one: the one after is normal again.
    expect((await api("/api/v1/heart")).json.code).toBe(401);
  });

  it("forces several answers with times", async () => {
    // `times: 2` queues the answer twice and each request takes one, so the third call gets the
    // normal 401.
    service.force("/api/v1/heart", { code: 200, data: "x", times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await api("/api/v1/heart")).json.code);
    expect(codes).toEqual([200, 200, 401]);
  });

  it("resets fixtures, sessions and the request list from an untouched seed", async () => {
    const token = service.state.signIn(1001);
    service.state.users[0].nickname = "changed";
    service.state.wallets["1001"].diamond = "0";
    await api("/api/v1/heart");
    expect((await admin("reset", {})).json).toEqual({ ok: true });
    expect(service.state.users[0].nickname).toBe("Lily");
    expect(service.state.wallets["1001"].diamond).toBe("1250.00");
    expect(service.state.userForToken(token)).toBeNull();
    // Admin calls are not recorded, so the reset call itself does not show up in the list.
    expect(service.received).toHaveLength(0);
  });

  // A page of another origin, or one reaching loopback through a rebound name, is refused.
  it.each([
    ["a foreign origin", { Origin: "https://evil.example" }],
    ["a foreign host", { Host: "evil.example" }],
    ["an empty origin", { Origin: "" }],
  ])("refuses admin calls with %s", async (_label, headers) => {
    // `node:http` lets the test set `Host` and `Origin` itself.
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${service.url}/__admin/reset`, { method: "POST", headers }, (res) => {
        // Drains the unread answer so that it does not hold its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end();
    });
    expect(status).toBe(403);
  });
});

describe("static app", () => {
  // "/root" has no extension and falls back to index.html, while a missing ".png" is a 404. "%2F"
  // keeps the URL parser from folding the dots away; once decoded, the path resolves outside
  // `staticDir` and gives 403. The last path is malformed percent-encoding, so
  // `decodeURIComponent` throws and the answer is 400.
  it.each([
    ["/", 200, "<!doctype html>"],
    ["/root", 200, "<!doctype html>"],
    ["/assets/app.js", 200, "console.log(1)"],
    ["/assets/missing.png", 404, "Not found"],
    ["/..%2F..%2Fetc%2Fpasswd", 403, ""],
    ["/bad%E0%A4%A", 400, ""],
  ])("GET %s", async (path, status, start) => {
    const response = await fetch(`${service.url}${path}`);
    expect(response.status).toBe(status);
    expect((await response.text()).startsWith(start)).toBe(true);
  });
});

describe("routes and upgrades", () => {
  it("matches literal routes before ones with parameters", () => {
    const router = new Router(() => {});
    const literal = () => ({ data: "literal" });
    const param = () => ({ data: "param" });
    // The parameter route is registered first, so the literal one cannot win by order alone.
    router.post("/api/v1/user-relation/list/:type", param);
    router.post("/api/v1/user-relation/list/2", literal);
    expect(router.match("/api/v1/user-relation/list/2")?.route.handler).toBe(literal);
    expect(router.match("/api/v1/user-relation/list/3")).toMatchObject({ params: { type: "3" } });
    // The trailing slash yields an empty last segment: the segment count fits, but a parameter
    // does not accept an empty value.
    expect(router.match("/api/v1/user-relation/list/")).toBeNull();
    expect(() => router.post("/api/v1/user-relation/list/2", literal)).toThrow(/twice/);
  });

  it("hands WebSocket upgrades to the handler of their path prefix", async () => {
    const wss = new WebSocketServer({ noServer: true });
    wss.on("connection", (socket) => socket.on("message", (data) => socket.send(`echo:${data}`)));
    // With `noServer` the `ws` server owns no port: it finishes the handshake on the socket handed
    // over, and the callback must emit "connection" itself or the echo listener never runs.
    service.addUpgradeHandler("/ws/test", (req, socket, head) =>
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req)),
    );
    const client = new WebSocket(`${service.url.replace("http", "ws")}/ws/test/room-1`);
    const reply = await new Promise<string>((resolve, reject) => {
      client.on("open", () => client.send("hi"));
      client.on("message", (data) => resolve(String(data)));
      client.on("error", reject);
    });
    expect(reply).toBe("echo:hi");
    client.close();
    wss.close();

    const stray = new WebSocket(`${service.url.replace("http", "ws")}/ws/unknown`);
    // With no matching prefix the service destroys the socket, which the client reports as an
    // error. An opened connection would resolve the promise and fail the test.
    await expect(
      new Promise((resolve, reject) => {
        stray.on("open", resolve);
        stray.on("error", reject);
      }),
    ).rejects.toThrow();
  });
});

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requestUrl, send } from "./qx_http_engine";
import { QXHttpFailure } from "./qx_http_interceptor";

describe("requestUrl", () => {
  it.each([
    ["", "/api/v1/heart", "/api/v1/heart"],
    ["http://h:1", "/api/v1/heart", "http://h:1/api/v1/heart"],
    ["http://h:1/", "api/v1/heart", "http://h:1/api/v1/heart"],
    ["http://h:1//", "//api", "http://h:1/api"],
    ["http://h:1", "https://cdn/x.svga", "https://cdn/x.svga"],
  ])("joins %j and %j", (base, path, url) => {
    expect(requestUrl(base, path)).toBe(url);
  });
});

describe("send", () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    // Answers after a pause, so a cancel lands while the request is open.
    server = createServer((req, res) => {
      res.setHeader("Access-Control-Allow-Origin", "*");
      res.setHeader("Access-Control-Allow-Headers", "*");
      if (req.method === "OPTIONS") return void res.end();
      if (req.url === "/headers") return void res.end(JSON.stringify(req.rawHeaders));
      if (req.url === "/refused") return void res.writeHead(403).end("<Error/>");
      setTimeout(() => res.end('{"code":200}'), 200);
    });
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((done) => server.close(done)));

  const request = { method: "POST", baseURL: "", headers: {}, timeoutMs: 0, responseType: "json" } as const;

  it.each([
    ["before it starts", true],
    ["while it is open", false],
  ])("rejects as cancelled when cancelled %s", async (_when, early) => {
    const controller = new AbortController();
    if (early) controller.abort();
    const pending = send({ ...request, url: `${base}/x` }, controller.signal);
    if (!early) setTimeout(() => controller.abort(), 20);
    const failure = await pending.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(QXHttpFailure);
    expect((failure as QXHttpFailure).kind).toBe("cancelled");
  });

  it("parses a JSON answer", async () => {
    const response = await send({ ...request, url: `${base}/x` });
    expect(response).toMatchObject({ status: 200, data: { code: 200 } });
  });

  it("sends the headers as set, in their order", async () => {
    const headers = { token: "t", "Accept-Language": "zh_CN", "X-Device": "a", app: "1" };
    const response = await send({ ...request, url: `${base}/headers`, headers });
    const raw = response.data as string[];
    const names = raw.filter((_, i) => i % 2 === 0).filter((name) => name in headers);
    expect(names).toEqual(Object.keys(headers));
    expect(raw[raw.indexOf("token") + 1]).toBe("t");
  });

  it.each([
    ["another status", "/refused", 0, { kind: "status", status: 403 }],
    ["a time-out", "/x", 50, { kind: "timeout", status: null, message: "timeout of 50ms exceeded" }],
  ] as const)("rejects %s", async (_name, path, timeoutMs, failure) => {
    const error = await send({ ...request, url: `${base}${path}`, timeoutMs }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QXHttpFailure);
    expect(error).toMatchObject(failure);
  });

  it("rejects a refused connection as a failed connection", async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, "127.0.0.1", done));
    const { port } = closed.address() as AddressInfo;
    await new Promise((done) => closed.close(done));
    const error = await send({ ...request, url: `http://127.0.0.1:${port}/x` }).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: "connection", message: "Network Error" });
  });
});

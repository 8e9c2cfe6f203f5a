/*
 * Checks how addresses are joined and how `send` behaves on its two routes: from the page itself,
 * or through the port that `readySendPort` returns. The mocked module reads `worker.port` at each
 * call, so null keeps a request in the page and the object set by `fakePort` can take it over.
 * Page requests go to a local test server, while the fake port records what it is handed and
 * replies with the current `answer`. Both routes are expected to give parsed JSON on success and a
 * failure of kind "status" for a refused request.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { requestUrl, send } from "./qx_http_engine";
import { QXHttpFailure } from "./qx_http_interceptor";
import type { SendRequest, SentAnswer } from "./qx_http_send_port";
import { startTestServer } from "./qx_http_testing";

// The sending worker as the engine finds it: none (as in this test environment) unless a test
// sets one.
const worker = vi.hoisted(() => ({ port: null as unknown }));
// Vitest moves this call above the imports, so the factory can use only what `vi.hoisted` created
// before it. The arrow reads `port` when called, which lets each test change it.
vi.mock("./qx_http_send_start", () => ({ readySendPort: () => worker.port }));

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
  let server: Awaited<ReturnType<typeof startTestServer>>;
  let base: string;
  beforeAll(async () => {
    server = await startTestServer();
    base = server.base;
  });
  afterAll(() => server.close());

  // With an empty `baseURL` each test has to pass a full address as `url`; a `timeoutMs` of 0 sets
  // no limit.
  const request = { method: "POST", baseURL: "", headers: {}, timeoutMs: 0, responseType: "json" } as const;

  it.each([
    ["before it starts", true],
    ["while it is open", false],
  ])("rejects as cancelled when cancelled %s", async (_when, early) => {
    const controller = new AbortController();
    // A signal aborted beforehand fires no further event, so this case passes only if its state is
    // looked at as well as listened to.
    if (early) controller.abort();
    const pending = send({ ...request, url: `${base}/x` }, controller.signal);
    // Relies on "/x" taking longer than 20 ms to answer; the time-out case below needs it to take
    // longer than 50 ms.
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
    // The answer is a flat list of name, value, name, value, so even positions are names. The
    // second filter drops headers the test did not set; it is case-sensitive, so a changed
    // spelling would fail too.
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
    // Binding to a free port and closing it again yields a port where nothing listens, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, "127.0.0.1", done));
    const { port } = closed.address() as AddressInfo;
    await new Promise((done) => closed.close(done));
    const error = await send({ ...request, url: `http://127.0.0.1:${port}/x` }).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: "connection", message: "Network Error" });
  });
});

describe("send through the worker", () => {
  const sent: { request: SendRequest; signal?: AbortSignal }[] = [];
  let answer: SentAnswer = { status: 200, statusText: "OK", text: '{"code":200}' };
  afterEach(() => {
    // Back to null, or a later test meant for the page route would go to the fake port.
    worker.port = null;
    sent.length = 0;
  });
  // `answer` is read when `send` runs, so a test may replace it after calling this.
  const fakePort = () => {
    worker.port = {
      send: (request: SendRequest, signal?: AbortSignal) => {
        sent.push({ request, signal });
        return Promise.resolve(answer);
      },
    };
  };
  const base = { method: "POST", baseURL: "http://api/", url: "/v1/x", timeoutMs: 900 } as const;

  // Only the map is encoded: the text gains no quotes, and a missing body becomes null rather than
  // undefined.
  it.each([
    ["a map, as JSON", { a: 1 }, '{"a":1}'],
    ["a text, as it is", "ENCRYPTED", "ENCRYPTED"],
    ["no body", undefined, null],
  ])("hands it the request's address, headers in order, time-out and %s", async (_name, data, body) => {
    fakePort();
    const headers = { token: "t", "Accept-Language": "zh_CN", app: "1" };
    const signal = new AbortController().signal;
    const response = await send({ ...base, headers, data, responseType: "json" }, signal);
    expect(response).toEqual({ status: 200, statusText: "OK", data: { code: 200 } });
    // Headers are handed over as pairs, so their order is part of the comparison. The base's
    // trailing slash and the path's leading one merge into one, and the signal travels beside the
    // request, not in it.
    expect(sent).toEqual([
      {
        request: {
          method: "POST",
          url: "http://api/v1/x",
          headers: [
            ["token", "t"],
            ["Accept-Language", "zh_CN"],
            ["app", "1"],
          ],
          body,
          timeoutMs: 900,
        },
        signal,
      },
    ]);
  });

  // The port resolves in both cases, so it is `send` that turns the 500 into a rejection. Text
  // that does not parse as JSON is no failure: "plain" comes back as the data.
  it.each([
    [
      "another status",
      { status: 500, statusText: "Server Error", text: "<Error/>" },
      { kind: "status", status: 500 },
    ],
    ["a body that is not JSON", { status: 200, statusText: "OK", text: "plain" }, null],
  ])("maps %s as the page's requests do", async (_name, reply, failure) => {
    fakePort();
    answer = reply;
    const result = await send({ ...base, headers: {}, responseType: "json" }).catch((e: unknown) => e);
    // `answer` is shared by the tests of this block and `afterEach` leaves it alone, so it is
    // restored here, before an expectation can throw.
    answer = { status: 200, statusText: "OK", text: '{"code":200}' };
    if (failure) expect(result).toMatchObject(failure);
    else expect(result).toEqual({ status: 200, statusText: "OK", data: "plain" });
  });

  // A port is ready in each of these cases, yet the request has to bypass it.
  it.each([
    ["a download with progress", { responseType: "json", onDownloadProgress: () => {} }],
    ["an upload with progress", { method: "PUT", data: new Blob(["x"]), onUploadProgress: () => {} }],
    ["a file body", { method: "PUT", data: new Blob(["x"]) }],
    ["bytes", { method: "GET", responseType: "arraybuffer" }],
  ] as const)("keeps %s in the page", async (_name, overrides) => {
    fakePort();
    const server = await startTestServer();
    const url = `${server.base}/echo`;
    try {
      // `overrides` comes last so that it can replace the method and response type set before it.
      const response = await send({
        ...base,
        baseURL: "",
        url,
        headers: {},
        responseType: "json",
        ...overrides,
      });
      expect(response.status).toBe(200);
      // The status alone proves nothing, as the fake port answers 200 too; the empty record shows
      // the request went round it.
      expect(sent).toEqual([]);
    } finally {
      // Closes this case's own server even when an expectation above throws.
      await server.close();
    }
  });
});

/*
 * Loads the worker's module in the test's own thread, with a fake `self`, and lets it send real
 * requests to a loopback server. `ask` plays the page's message and `replyTo` waits for the answer
 * among everything posted. That list lasts for the whole file, so ids keep growing and replies are
 * found by id.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { SendReply, SendRequest } from "./qx_http_send_port";
import { startTestServer } from "./qx_http_testing";

// The worker's own scope, faked: what it posts is kept, and asks are handed to its handler.
const scope = vi.hoisted(() => ({
  onmessage: null as ((event: { data: unknown }) => void) | null,
  posted: [] as unknown[],
  postMessage(message: unknown) {
    this.posted.push(message);
  },
}));
// The worker reads `self` while it loads, so the fake must be in place before the import in
// `beforeAll`.
vi.stubGlobal("self", scope);

let server: Awaited<ReturnType<typeof startTestServer>>;
let base: string;
beforeAll(async () => {
  server = await startTestServer();
  base = server.base;
  await import("./qx_http_send_worker");
});
afterAll(() => server.close());

let nextId = 0;
function ask(request: Partial<SendRequest> & { url: string }): number {
  const id = ++nextId;
  scope.onmessage?.({ data: { id, method: "POST", headers: [], body: null, timeoutMs: 0, ...request } });
  return id;
}
const replyTo = (id: number) =>
  vi.waitFor(() => {
    // The ready message has no `id`, hence the check before comparing. Throwing below makes
    // `waitFor` try again.
    const reply = (scope.posted as SendReply[]).find((r) => "id" in r && r.id === id);
    if (!reply) throw new Error(`no reply to ${id} yet`);
    return reply;
  });

describe("sending worker", () => {
  it("says it is ready once it runs", () => {
    expect(scope.posted[0]).toEqual({ ready: true });
  });

  it("sends the headers in the order given", async () => {
    const headers: [string, string][] = [
      ["token", "t"],
      ["Accept-Language", "zh_CN"],
      ["X-Device", "a"],
      ["app", "1"],
    ];
    const reply = await replyTo(ask({ url: `${base}/headers`, headers }));
    // Raw headers come as one flat list, name then value, so even indexes are names: `["token",
    // "t", "app", "1"]` gives `token` and `app`. The second filter drops headers the client added
    // itself.
    const raw = JSON.parse((reply as { text: string }).text) as string[];
    const names = raw.filter((_, i) => i % 2 === 0).filter((name) => headers.some(([n]) => n === name));
    expect(names).toEqual(headers.map(([name]) => name));
  });

  it.each([
    ["a body", "POST", "ENCRYPTED", "POST ENCRYPTED"],
    ["no body", "GET", null, "GET "],
  ])("answers with the status and text of a request with %s", async (_name, method, body, text) => {
    expect(await replyTo(ask({ url: `${base}/echo`, method, body }))).toMatchObject({ status: 200, text });
  });

  it("answers another status as it came", async () => {
    expect(await replyTo(ask({ url: `${base}/refused` }))).toMatchObject({
      status: 403,
      statusText: "Forbidden",
      text: "<Error/>",
    });
  });

  it.each([
    ["a time-out", () => `${base}/slow`, 50, "timeout"],
    ["a refused connection", () => base.replace(/:\d+$/, ":1"), 0, "connection"],
  ] as const)("reports %s", async (_name, url, timeoutMs, failure) => {
    // The address is a function because the table is built before `beforeAll` sets `base`. The 50
    // ms limit ends well within the server's 200 ms pause.
    expect(await replyTo(ask({ url: url(), timeoutMs }))).toEqual({ id: nextId, failure });
  });

  it("aborts a cancelled request and answers nothing for it", async () => {
    const cancelled = ask({ url: `${base}/slow` });
    scope.onmessage?.({ data: { cancel: cancelled } });
    // A request after it is answered; the cancelled one never is.
    await replyTo(ask({ url: `${base}/slow` }));
    // Both requests meet the same pause and the cancelled one was asked first, so its answer would
    // normally have been posted by now.
    expect((scope.posted as SendReply[]).some((r) => "id" in r && r.id === cancelled)).toBe(false);
  });
});

/*
 * Drives `WorkerSendPort` over an in-memory worker, so both directions of the exchange can be seen
 * without a thread or a network. A test sends through the port, reads what reached the worker in
 * `asked`, then plays the worker's part with `reply` or `fail` and checks how the promise settles.
 * Ids are written out by hand, which works because each test builds its own port and a port
 * numbers its requests from 1.
 */
import { describe, expect, it } from "vitest";
import { QXHttpFailure } from "./qx_http_interceptor";
import { type SendAsk, type SendReply, type SendWorker, WorkerSendPort } from "./qx_http_send_port";

/**
 * The port installs both handlers in its constructor, so `reply` and `fail` have an effect only
 * once a port is built over this worker. After the port has cleared `onmessage`, a reply goes
 * nowhere.
 */
class FakeWorker implements SendWorker {
  onmessage: ((event: MessageEvent<SendReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly asked: SendAsk[] = [];
  terminated = false;
  postMessage(message: SendAsk): void {
    this.asked.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(message: SendReply): void {
    this.onmessage?.({ data: message } as MessageEvent<SendReply>);
  }
  fail(): void {
    this.onerror?.(new Event("error"));
  }
}

const request = {
  method: "POST",
  url: "http://api/v1/list",
  headers: [
    ["token", "t"],
    ["Accept", "application/json"],
    ["appId", "7"],
  ] as [string, string][],
  body: "ENCRYPTED",
  timeoutMs: 30_000,
};

function readyPort(): { worker: FakeWorker; port: WorkerSendPort } {
  const worker = new FakeWorker();
  const port = new WorkerSendPort(worker);
  worker.reply({ ready: true });
  return { worker, port };
}

/**
 * Handles the rejection as soon as it is called, so a request that fails before the test awaits it
 * is not reported as an unhandled rejection.
 */
const outcome = (pending: Promise<unknown>) =>
  pending.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe("worker send port", () => {
  it("takes requests only once the worker says it is ready", () => {
    const worker = new FakeWorker();
    const port = new WorkerSendPort(worker);
    expect(port.usable).toBe(false);
    worker.reply({ ready: true });
    expect(port.usable).toBe(true);
  });

  it("posts the request with its headers in their order and answers from the worker's reply", async () => {
    const { worker, port } = readyPort();
    const first = port.send(request);
    const second = port.send({ ...request, body: null });
    // Header pairs are arrays, so this comparison fails on a changed order as well as on a changed
    // value.
    expect(worker.asked).toEqual([
      { id: 1, ...request },
      { id: 2, ...request, body: null },
    ]);
    // Replies are matched by id, whatever their order.
    worker.reply({ id: 2, status: 403, statusText: "Forbidden", text: "<Error/>" });
    worker.reply({ id: 1, status: 200, statusText: "OK", text: '{"code":200}' });
    expect(await first).toEqual({ status: 200, statusText: "OK", text: '{"code":200}' });
    expect(await second).toEqual({ status: 403, statusText: "Forbidden", text: "<Error/>" });
  });

  it.each([
    ["timeout", { kind: "timeout", status: null, message: "timeout of 30000ms exceeded" }],
    ["connection", { kind: "connection", status: null, message: "Network Error" }],
  ] as const)(
    "rejects a %s the worker reports as the page's requests would be",
    async (failure, expected) => {
      const { worker, port } = readyPort();
      const pending = outcome(port.send(request));
      // The reply names only the kind of failure; the 30000 in the expected message comes from the
      // `timeoutMs` the port kept with the pending request.
      worker.reply({ id: 1, failure });
      const { error } = (await pending) as { error: unknown };
      expect(error).toBeInstanceOf(QXHttpFailure);
      expect(error).toMatchObject(expected);
    },
  );

  it("cancels: rejects at once, tells the worker to abort, and ignores a late reply", async () => {
    const { worker, port } = readyPort();
    const controller = new AbortController();
    const pending = outcome(port.send(request, controller.signal));
    controller.abort();
    // `abort()` runs the port's listener synchronously, so the cancel already stands behind the
    // request at index 0.
    expect(worker.asked[1]).toEqual({ cancel: 1 });
    worker.reply({ id: 1, status: 200, statusText: "OK", text: "{}" });
    expect(await pending).toEqual({
      error: expect.objectContaining({ kind: "cancelled", message: "canceled" }),
    });
  });

  it("never posts a request cancelled before it starts", async () => {
    const { worker, port } = readyPort();
    const controller = new AbortController();
    // A listener added after this abort would never fire, so the port has to look at
    // `signal.aborted` itself.
    controller.abort();
    expect(await outcome(port.send(request, controller.signal))).toEqual({
      error: expect.objectContaining({ kind: "cancelled" }),
    });
    expect(worker.asked).toEqual([]);
  });

  it("gives up a failed worker: what it held fails as a dropped connection, once, and it takes no more", async () => {
    const { worker, port } = readyPort();
    const held = [outcome(port.send(request)), outcome(port.send(request))];
    const answered = port.send(request);
    // Id 3 is the third send. Its reply takes it out of the pending requests, so the failure below
    // rejects only ids 1 and 2.
    worker.reply({ id: 3, status: 200, statusText: "OK", text: "{}" });
    worker.fail();
    expect(port.usable).toBe(false);
    expect(worker.terminated).toBe(true);
    for (const result of await Promise.all(held))
      expect(result).toEqual({ error: expect.objectContaining({ kind: "connection" }) });
    expect(await answered).toMatchObject({ status: 200 });
  });

  it("never becomes usable when the worker fails before it is ready", () => {
    const worker = new FakeWorker();
    const port = new WorkerSendPort(worker);
    worker.fail();
    worker.reply({ ready: true });
    expect(port.usable).toBe(false);
  });
});

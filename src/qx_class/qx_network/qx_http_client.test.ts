/*
 * Runs the client's PUT against a real HTTP server on the loopback address and checks both what
 * arrives there and how failures come back. The server records each request once its body is
 * complete, then picks the answer by path: 403 for "/refused", a held answer for "/slow", 200 for
 * the rest. The log is emptied before each test, but `release` carries over, so the test that uses
 * it resets it.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { QXHttpClient } from "./qx_http_client";
import { QXHttpFailure } from "./qx_http_interceptor";

describe("QXHttpClient.put", () => {
  // A storage stand-in: records each PUT; "/slow" answers only when the test lets it.
  const puts: { method?: string; headers: Record<string, unknown>; body: Buffer }[] = [];
  let release: (() => void) | null = null;
  const storage = createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Methods", "PUT");
    res.setHeader("Access-Control-Allow-Headers", "*");
    // Preflights are answered here, before the recording below, so `puts` holds none of them.
    if (req.method === "OPTIONS") return void res.end();
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      puts.push({ method: req.method, headers: req.headers, body: Buffer.concat(chunks) });
      // Set only after the whole body was read, so a non-null `release` means the upload is done
      // and the client is waiting for its answer.
      if (req.url === "/slow") release = () => res.end();
      else if (req.url === "/refused") res.writeHead(403).end("<Error/>");
      else res.end();
    });
  });
  let base = "";
  beforeAll(async () => {
    await new Promise<void>((done) => storage.listen(0, "127.0.0.1", done));
    base = `http://127.0.0.1:${(storage.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `close` calls back only once open connections have ended, so an answer still held would keep
    // the teardown waiting.
    release?.();
    return new Promise<void>((done) => storage.close(() => done()));
  });
  beforeEach(() => {
    puts.length = 0;
  });

  // 256 KiB that repeat every 251 bytes, out of step with power-of-two chunks: byte 256 is 5, not
  // 0, so swapped or shifted chunks show.
  const bytes = new Uint8Array(256 * 1024).map((_, i) => i % 251);

  it("sends the bytes unchanged with the headers given and reports upload progress", async () => {
    const progress: [number, number][] = [];
    const answer = await new QXHttpClient().put(`${base}/put?sig=1`, new Blob([bytes]), {
      headers: { "x-oss-storage-class": "Standard", "content-type": "application/octet-stream" },
      onUploadProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(answer.status).toBe(200);
    const put = puts.find((p) => p.method === "PUT");
    expect(put?.headers).toMatchObject({
      "x-oss-storage-class": "Standard",
      "content-type": "application/octet-stream",
    });
    expect(put?.headers.token).toBeUndefined();
    expect(Buffer.compare(put?.body ?? Buffer.alloc(0), Buffer.from(bytes))).toBe(0);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
  });

  it.each([
    ["a cancel while the answer is awaited", "cancelled", null],
    ["a time-out", "timeout", null],
    ["a refusal", "status", 403],
  ] as const)("rejects %s as the API's requests do", async (name, kind, status) => {
    const controller = new AbortController();
    const pending = new QXHttpClient().put(
      `${base}/${kind === "status" ? "refused" : "slow"}`,
      new Blob([bytes]),
      {
        timeoutMs: kind === "timeout" ? 100 : 0,
        signal: controller.signal,
      },
    );
    if (kind === "cancelled") {
      await vi.waitFor(() => expect(release).not.toBeNull());
      controller.abort();
    }
    // Turns the rejection into a value; a PUT that wrongly resolved would fail the
    // `toBeInstanceOf` check.
    const failure = await pending.catch((e: unknown) => e);
    release?.();
    // Without this the wait for a non-null `release` could pass at once on an older request's
    // callback.
    release = null;
    expect(failure, name).toBeInstanceOf(QXHttpFailure);
    expect(failure).toMatchObject({ kind, status });
  });
});

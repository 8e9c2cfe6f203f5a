// @vitest-environment node
// Answers carry addresses built from the service's settings; a request's Host header never
// chooses where the app loads pictures, effects or pages from, or where it uploads.
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encryptRequestText } from "./crypto";
import { publicOrigins } from "./public_url";
import { type LocalService, startLocalService } from "./server";

/**
 * Both services are started with this key and post encrypts with it, so a different value on one
 * side alone would make the requests unreadable to the service.
 */
const KEY = "0123456789abcdef";
const FOREIGN = "evil.example:8080";

/**
 * The first service has no address settings and must fall back on its own origin; the second has a
 * static and a web host. Both run in one process, so an answer built from the other service's
 * origins would fail here too.
 */
let service: LocalService;
let configured: LocalService;

beforeAll(async () => {
  service = await startLocalService({ requestKey: KEY });
  configured = await startLocalService({
    requestKey: KEY,
    staticHosts: "https://static.example.com, https://b.example.com",
    webHost: "https://web.example.com/",
  });
});
afterAll(async () => {
  await service.close();
  await configured.close();
});
// The services live for the whole file, so their state is put back before each test, and each test
// signs in for a token of its own.
beforeEach(() => {
  service.reset();
  configured.reset();
});

/** A signed API request with a Host header of our choosing (fetch cannot set one). */
function post(to: LocalService, path: string, body: unknown, token: string, host: string): Promise<string> {
  // The sign header is the encrypted device id followed by this same timestamp, so the deviceId,
  // timestamp and sign headers have to change together.
  const timestamp = String(Date.now());
  const payload = encryptRequestText(JSON.stringify(body), KEY);
  return new Promise((done, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: to.port,
        path,
        method: "POST",
        headers: {
          Host: host,
          "Content-Type": "application/json",
          timestamp,
          deviceId: "dev",
          sign: encryptRequestText(`dev${timestamp}`, KEY),
          token,
          "Content-Length": Buffer.byteLength(payload),
        },
      },
      (res) => {
        let text = "";
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
        });
        res.on("end", () => done(text));
      },
    );
    // Only a failed connection rejects. An error answer still resolves with its text, so callers
    // check the code in the body.
    req.on("error", fail);
    req.end(payload);
  });
}

/** Every http(s) address anywhere in an answer. */
function addresses(text: string): string[] {
  return [...text.matchAll(/https?:\/\/[^"\\\s]+/g)].map((m) => m[0]);
}

// One endpoint of each area that hands out addresses.
const ENDPOINTS: [string, string, unknown][] = [
  ["gift catalogue", "/api/v1/gift/all", {}],
  ["party rooms", "/api/v1/room/home-room-list", { type: "2", pageSize: 20 }],
  ["tasks", "/api/v1/user-task/home", {}],
  ["dress-up mall", "/api/v1/dress-up/home/1", {}],
  ["chat gifts", "/api/v1/gift/list/2", {}],
  ["dynamic topics", "/api/v1/dynamic-topic/all/1", {}],
  ["home banners", "/api/v1/banner/list/1", {}],
  ["personal centre", "/api/v1/user/personal-center", {}],
  ["profile page", "/api/v1/user/home-page/1002", {}],
  ["cancellation agreement", "/api/v1/cancel-user/pre", {}],
  ["upload address", "/api/v1/oss/sign-url", { bucketName: "local-bucket", extensionName: "png" }],
];

describe("addresses in answers", () => {
  it.each(ENDPOINTS)(
    "%s: built on the service's own origin, whatever the Host",
    async (_name, path, body) => {
      const token = service.state.signIn(1001);
      const answer = await post(service, path, body, token, FOREIGN);
      expect(JSON.parse(answer).code).toBe(200);
      expect(answer).not.toContain("evil.example");
      const found = addresses(answer);
      // The loop below would pass on an empty list, so at least one address has to be found first.
      expect(found.length).toBeGreaterThan(0);
      // The closing slash matters: without it, port 80801 would pass as port 8080.
      for (const address of found) expect(address.startsWith(`${service.url}/`)).toBe(true);
    },
  );

  it("uses the configured static and web hosts, and its own origin for uploads", async () => {
    const token = configured.state.signIn(1001);
    const gifts = await post(configured, "/api/v1/gift/all", {}, token, FOREIGN);
    const pages = await post(configured, "/api/v1/cancel-user/pre", {}, token, FOREIGN);
    const upload = await post(
      configured,
      "/api/v1/oss/sign-url",
      { bucketName: "local-bucket", extensionName: "png" },
      token,
      FOREIGN,
    );
    // The setting lists two hosts and only the first is used, so b.example.com must not appear.
    expect(addresses(gifts).every((a) => a.startsWith("https://static.example.com/"))).toBe(true);
    expect(addresses(pages).every((a) => a.startsWith("https://web.example.com/"))).toBe(true);
    // Uploads ignore both settings, because only the service itself answers them.
    expect(addresses(upload).every((a) => a.startsWith(`${configured.url}/__oss/`))).toBe(true);
  });

  it.each([
    ["empty settings", {}, "http://127.0.0.1:9", "http://127.0.0.1:9"],
    [
      "a list of static hosts: the first",
      { staticHosts: " https://a.example , https://b.example" },
      "https://a.example",
      "http://127.0.0.1:9",
    ],
    [
      "a web host with a path",
      { webHost: "https://w.example/pages/" },
      "http://127.0.0.1:9",
      "https://w.example",
    ],
    [
      "settings that are no http(s) origin",
      { staticHosts: "javascript:alert(1)", webHost: "not a url" },
      "http://127.0.0.1:9",
      "http://127.0.0.1:9",
    ],
  ])("reads %s", (_name, settings, files, pages) => {
    expect(publicOrigins("http://127.0.0.1:9", settings)).toEqual({
      files,
      pages,
      service: "http://127.0.0.1:9",
    });
  });
});

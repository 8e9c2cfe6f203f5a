// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encryptRequestText } from "../crypto";
import { type LocalService, startLocalService } from "../server";
import { setLaunchConfig } from "./app";

/**
 * Runs the local service once for all these tests and talks to it over HTTP, apart from the two
 * things set directly in its state: sign-in tokens and the launch configuration. Each test starts
 * from a reset state, so a changed launch configuration does not leak into the next one. Requests
 * go through one helper that encrypts the body and signs the headers with the key the service was
 * started with.
 */
const KEY = "0123456789abcdef";
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ requestKey: KEY });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

/**
 * The timestamp is read once because the signature covers the device id followed by that same
 * text. The code returned comes from the JSON answer, not from the HTTP status.
 */
async function post(path: string, token = ""): Promise<{ code: number; data: unknown; message: string }> {
  const timestamp = String(Date.now());
  const res = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      timestamp,
      deviceId: "dev",
      sign: encryptRequestText(`dev${timestamp}`, KEY),
      token,
    },
    body: encryptRequestText("{}", KEY),
  });
  return (await res.json()) as { code: number; data: unknown; message: string };
}

describe("app endpoints", () => {
  it("answers the launch configuration without a sign-in, as tests set it", async () => {
    // A partial match is enough, since the handler also adds a protocolUrl. The setter merges, so
    // the other launch settings keep their values.
    expect((await post("/api/v1/launch")).data).toMatchObject({ showBindEmail: false });
    setLaunchConfig(service.state, { showBindEmail: true });
    expect((await post("/api/v1/launch")).data).toMatchObject({ showBindEmail: true });
  });

  it("lists gifts with full effect addresses whose files it serves", async () => {
    const token = service.state.signIn(1001);
    const { data } = await post("/api/v1/gift/all", token);
    // Gifts without an effect file have an empty address and cannot be fetched. The count below
    // keeps the loop from passing with nothing to check.
    const urls = (data as { effectsUrl: string }[]).map((g) => g.effectsUrl).filter((u) => u !== "");
    expect(urls.length).toBeGreaterThan(1);
    for (const url of urls) {
      expect(url.startsWith(`${service.url}/static/effects/`)).toBe(true);
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });

  // One path for each reason to refuse. The encoded slashes survive URL parsing, so "..%2fapi"
  // becomes "../api" only when the handler decodes it, and the result lies outside the static
  // folder. The second file does not exist, and the third is refused for its .ts ending.
  it.each(["/static/..%2fapi%2fapp.ts", "/static/effects/nope.svga", "/static/make_effects.ts"])(
    "serves nothing for %s",
    async (path) => {
      expect((await fetch(`${service.url}${path}`)).status).toBe(404);
    },
  );

  // User 1002 has a role entry of 1; without one the answer would be 3. User 1001 is in no guild,
  // and the refusal carries null data. An account without a phone number gets an empty string, not
  // an error.
  it.each([
    [1002, "/api/v1/guild-member/my-role", 200, 1],
    [1001, "/api/v1/guild-member/my-role", 400, null],
    [1001, "/api/v1/user-third-account/validate-bind-account/3", 200, "13800000001"],
    [1002, "/api/v1/user-third-account/validate-bind-account/3", 200, "13800000002"],
    [2201, "/api/v1/user-third-account/validate-bind-account/3", 200, ""],
  ])("user %i: %s answers %i with %j", async (userId, path, code, data) => {
    const answer = await post(path, service.state.signIn(userId));
    expect(answer.code).toBe(code);
    expect(answer.data).toEqual(data);
  });

  it("names an open room without a password", async () => {
    // The reset data must hold at least one opened room without a password, or the handler answers
    // 404. Only the type of the id is checked, so room numbers may change.
    const answer = await post("/api/v1/room/get-opened-room-no", service.state.signIn(1001));
    expect(answer.code).toBe(200);
    expect(Number.isInteger(answer.data)).toBe(true);
  });
});

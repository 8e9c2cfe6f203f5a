// @vitest-environment node
// A restart keeps what users changed and who is signed in; a reset goes back to the fixtures.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { encryptRequestText } from "./crypto";
import { type LocalService, startLocalService } from "./server";
import { tokenKey } from "./state";
import { ServiceStore } from "./store";

const KEY = "service-test-k16";
const DEVICE = "device-7";
const dataDir = mkdtempSync(join(tmpdir(), "qx-store-"));

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const start = () => startLocalService({ port: 0, requestKey: KEY, dataDir });

async function heart(service: LocalService, token: string): Promise<number> {
  const at = Date.now();
  const response = await fetch(`${service.url}/api/v1/heart`, {
    method: "POST",
    headers: {
      timestamp: String(at),
      deviceId: DEVICE,
      sign: encryptRequestText(`${DEVICE}${at}`, KEY),
      token,
    },
    body: encryptRequestText("{}", KEY),
  });
  return ((await response.json()) as { code: number }).code;
}

async function signIn(service: LocalService, userId: number): Promise<string> {
  const response = await fetch(`${service.url}/__admin/sign-in`, {
    method: "POST",
    body: JSON.stringify({ userId }),
  });
  return ((await response.json()) as { token: string }).token;
}

describe("the local service's store", () => {
  it("keeps changed rows and sessions across a restart, never the token itself", async () => {
    let service = await start();
    const token = await signIn(service, 1001);
    const user = service.state.userById(1001);
    if (!user) throw new Error("fixture user 1001 is missing");
    user.nickname = "Renamed";
    expect(await heart(service, token)).toBe(200);
    await service.close();

    const stored = await ServiceStore.open({ dataDir });
    const data = await stored.load();
    await stored.close();
    expect(data?.sessions.map(([key]) => key)).toEqual([tokenKey(token)]);
    expect(JSON.stringify(data)).not.toContain(token);

    service = await start();
    expect(service.state.userById(1001)?.nickname).toBe("Renamed");
    expect(await heart(service, token)).toBe(200);

    service.reset();
    await service.close();
    service = await start();
    expect(service.state.userById(1001)?.nickname).not.toBe("Renamed");
    expect(await heart(service, token)).toBe(401);
    await service.close();
  }, 60_000);
});

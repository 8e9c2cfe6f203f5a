// A saved session: the app starts on /root and its first requests reach the
// local service signed, with an encrypted body the service can read.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

let browser: Browser;
let service: RunningService;

// Both tests share this one service and browser. Nothing is reset between them, so the first
// test's lookup by path relies on running before other traffic is recorded.
beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/**
 * Spelled as they go out: the test compares these with the raw header names, so case counts here,
 * while the parsed headers are read in lower case.
 */
const APP_HEADERS = [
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
];

describe("saved session", () => {
  it("starts on /root and refreshes the user with signed, encrypted requests", async () => {
    const session = signedInStorage(service, 1001);
    const { context, page } = await newPhone(browser, { storage: session.storage });
    await page.goto(service.url);
    await waitForRoute(page, "/root");

    // Reaching /root does not mean the request has arrived, so the record is polled before it is
    // read.
    await expect
      .poll(() => service.received.some((r) => r.path === "/api/v1/user/info"), { timeout: 10_000 })
      .toBe(true);
    const info = service.received.find((r) => r.path === "/api/v1/user/info")!;
    expect(info.error).toBeNull();
    expect(info.headers.token).toBe(session.token);
    expect(info.headers.appid).toBe("1000");
    expect(info.headers.deviceid).toMatch(/^[0-9a-zA-Z-]{8,}$/);
    expect(info.rawBody).not.toBe("");
    // Plain JSON would show a brace; the empty object below is what the service got after
    // decrypting.
    expect(info.rawBody).not.toContain("{");
    expect(info.body).toEqual({});
    // The browser's network stack picks the order on the wire; the layer's own order is unit tested.
    const sent = new Set(info.rawHeaders.map(([name]) => name));
    for (const name of APP_HEADERS) expect(sent).toContain(name);

    await context.close();
  });

  it("a saved session the service no longer knows signs out to /phone_login", async () => {
    const session = signedInStorage(service, 1002);
    // Ends the session on the service only. The phone still starts with the saved token, so the
    // sign-out has to come from the service's refusal.
    service.state.signOut(session.token);
    const { context, page } = await newPhone(browser, { storage: session.storage });
    await page.goto(service.url);
    await waitForRoute(page, "/phone_login");
    // A removed key reads as null, which shows the token itself is gone and not just the page
    // changed.
    const token = await page.evaluate(() => localStorage.getItem("capacitor-storage_UserToken"));
    expect(token).toBeNull();
    await context.close();
  });
});

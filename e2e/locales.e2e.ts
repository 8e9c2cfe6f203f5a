// The device's language picks the app's language at first start, and screens show the
// catalogue's texts in it: the party tab's empty list in each of the four languages.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

let browser: Browser;
let service: RunningService;

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
beforeEach(() => service.reset());

describe("the app's language", () => {
  it.each([
    ["en-US", "en_US", "No data yet, click to refresh"],
    ["id-ID", "id_ID", "Tidak Ada Data Saat Ini,Klik Untuk Memuat Ulang"],
    ["zh-CN", "zh_CN", "暂无数据，点击刷新"],
    ["zh-TW", "zh_TW", "暫無數據，點擊刷新"],
  ])(
    "a %s device shows the catalogue in its language and asks the service in it",
    async (locale, lang, empty) => {
      service.force("/api/v1/banner/list/1", { code: 200, data: [] });
      service.force("/api/v1/room/home-room-list", {
        code: 200,
        data: { roomList: [], excludeIdSign: "" },
        // Every list answer of this start is empty, whatever order the tabs ask in.
        times: 100,
      });
      const session = signedInStorage(service, 1001, { childrenModelTime: Date.now() });
      const { context, page } = await newPhone(browser, { storage: session.storage, locale });
      await page.goto(service.url);
      await waitForRoute(page, "/root");
      const placeholder = page.locator('[data-testid=party-page-list][data-code="2"] [data-testid=qx-empty]');
      await expect.poll(() => placeholder.textContent(), { timeout: 10_000 }).toBe(empty);
      expect(service.received.find((r) => r.path === "/api/v1/room/home-top-tab")?.headers.lang).toBe(lang);
      await screenshot(page, `locale_${locale}`);
      await context.close();
    },
  );
});

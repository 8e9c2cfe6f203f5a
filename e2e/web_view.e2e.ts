// In-app web pages: a party banner opens the service's page in the web dialog and back
// returns to the tab; a banner to a foreign host goes to the system browser instead; a
// server link opens the routed web page, which closes itself when verification ends; a page
// the service does not have shows the dialog's error view.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { partyTable } from "../local-service/api/party";
import { launchBrowser, newPhone, screenshot, testHooksReady, waitForRoute } from "./support/harness";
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

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });

interface W {
  __qxTestHooks?: { startRoutePage(link: string): Promise<void> };
}

async function openRoot(locale = "en-US") {
  const session = signedInStorage(service, 1001, { childrenModelTime: Date.now() });
  const phone = await newPhone(browser, { storage: { ...session.storage, qx_test_hooks: "1" }, locale });
  await phone.page.goto(service.url);
  await waitForRoute(phone.page, "/root");
  // The hooks load after the first screen; a link sent before them would go nowhere.
  await testHooksReady(phone.page);
  return phone;
}

const frameTitle = (page: Page) =>
  page
    .frameLocator("[data-testid=web-frame]")
    .locator("h1")
    .textContent({ timeout: 2000 })
    .catch(() => null);

async function tapFirstBanner(page: Page): Promise<void> {
  const item = page.locator(".swiper-slide-active [data-testid=party-banner-item]").first();
  await item.waitFor({ state: "visible" });
  await item.click();
}

describe("in-app web pages", () => {
  it("a party banner opens the service's page in the web dialog, and back returns to the tab", async () => {
    const { context, page } = await openRoot();
    await tapFirstBanner(page);
    const dialog = page.getByTestId("common-web-view");
    await dialog.waitFor({ state: "visible" });
    await poll(() => frameTitle(page)).toBe("佐波厅用户协议");
    await poll(() => page.getByTestId("web-progress").count()).toBe(0);
    await screenshot(page, "web_view_01_banner_page");

    // The "more" sheet: no history yet, so back says so and the sheet stays.
    await dialog.getByRole("button", { name: "more" }).click();
    const sheet = page.getByTestId("web-control-sheet");
    await sheet.getByRole("button", { name: "back" }).click();
    await poll(() => page.getByTestId("toast").textContent()).toBe("No historical fallback item");
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole("button", { name: "reload" }).click();
    await sheet.waitFor({ state: "detached" });
    await poll(() => frameTitle(page)).toBe("佐波厅用户协议");

    // The system back key closes the dialog, and the tab is where it was.
    await page.goBack();
    await dialog.waitFor({ state: "detached" });
    await waitForRoute(page, "/root");
    expect(await page.getByTestId("party-banner").isVisible()).toBe(true);
    await context.close();
  });

  it("a banner whose page the service does not have shows the web dialog's error view", async () => {
    partyTable(service.state).banners[0].page = "/protocol/gone.html";
    const { context, page } = await openRoot("zh-CN");
    await tapFirstBanner(page);
    const error = page.getByTestId("common-web-view").getByTestId("web-error");
    await error.waitFor({ state: "visible" });
    expect(await error.textContent()).toContain("加载错误～");
    expect(await error.textContent()).toContain("HTTP 404");
    expect(await page.getByTestId("web-frame").isVisible()).toBe(false);
    await screenshot(page, "web_view_04_page_missing");
    await context.close();
  });

  it("a banner to a foreign host opens outside the app, not in the web dialog", async () => {
    partyTable(service.state).banners[0].page = "https://foreign.example.net/promo.html";
    const { context, page } = await openRoot();
    await context.route("https://foreign.example.net/**", (r) =>
      r.fulfill({ contentType: "text/html", body: "<h1>outside</h1>" }),
    );
    // The browser stands in for the system browser: the address opens in a new window.
    const popup = context.waitForEvent("page");
    await tapFirstBanner(page);
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toContain("foreign.example.net/promo.html");
    await page.waitForTimeout(300);
    expect(await page.getByTestId("common-web-view").count()).toBe(0);
    expect(await page.getByTestId("web-frame").count()).toBe(0);
    await context.close();
  });

  it("a server link opens the routed web page, which closes when verification reports its end", async () => {
    const { context, page } = await openRoot("zh-CN");
    const link = `/openWebViewPage?url=${service.url}/protocol/private.html`;
    await page.evaluate((l) => (window as unknown as W).__qxTestHooks!.startRoutePage(l), link);
    await waitForRoute(page, "/openWebViewPage");
    await poll(() => frameTitle(page)).toBe("佐波厅隐私协议");
    await page.getByTestId("qx-app-bar-back").click();
    await waitForRoute(page, "/root");

    await page.evaluate(
      (l) => (window as unknown as W).__qxTestHooks!.startRoutePage(l),
      `/openWebViewPage?url=${service.url}/h5/notify_alipay_real_auth.html`,
    );
    await waitForRoute(page, "/root");
    await poll(() => page.getByTestId("web-frame").count()).toBe(0);
    await context.close();
  });
});

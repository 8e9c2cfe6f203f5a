// The mine tab of a signed-in user: the card, counts and balances the service answers,
// the update check, the privilege levels and the about page with the app's version.
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setAppVersion } from "../local-service/api/app";
import { personalCenter } from "../local-service/api/mine";
import { launchBrowser, newPhone, pagesAtRest, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

/**
 * One browser and one service serve all tests here. Each test opens its own phone and closes that
 * context at the end, so stored sessions are not shared between tests.
 */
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
// The tests change wallets, the app version and forced answers on the shared service, hence a
// reset before each one. The arrow returns the result, so a promise would be awaited.
beforeEach(() => service.reset());

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds the app's package.json.
 */
const VERSION: string = JSON.parse(readFileSync("package.json", "utf8")).version;
const CENTRE = "/api/v1/user/personal-center";
/**
 * Returns the unfinished assertion: a caller adds the matcher and awaits the whole expression.
 * Without the await the test would move on before the value is checked.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });
/**
 * Counts the requests the service has logged for a path so far. Tests compare it with an earlier
 * reading, because opening the tab already asks for the detail.
 */
const asked = (path: string) => service.received.filter((r) => r.path === path).length;

/**
 * Returns once the page element is there, which can be before the service's detail has been drawn.
 * Tests therefore poll the first value they read and can read the others directly after it.
 */
async function openMineTab(userId = 1001): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { page } = await newPhone(browser, { storage: session.storage, locale: "en-US" });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(2).click();
  await page.getByTestId("mine-page").waitFor();
  return page;
}

const toast = (page: Page) => page.getByTestId("toast").textContent();

describe("mine tab", () => {
  it("shows the signed-in user's card, counts and balances from the service", async () => {
    const page = await openMineTab();
    const user = service.state.userById(1001);
    if (!user) throw new Error("fixture user 1001 is missing");
    // Calls the local service's own function on the same state, so the four counts follow the
    // fixtures instead of being written out here. Nickname, code and balances are fixed texts and
    // have to change along with the fixtures.
    const detail = personalCenter(service.state, { host: "127.0.0.1" }, user);
    await poll(() => page.getByTestId("mine-user-card").getByTestId("mine-nickname").textContent()).toBe(
      "Lily",
    );
    expect(await page.getByTestId("mine-user-code").textContent()).toBe("100001");
    const counts = await page.getByTestId("mine-count-value").allTextContents();
    expect(counts).toEqual(
      [detail.fansCount, detail.followedCount, detail.friendCount, detail.visitorCount].map(String),
    );
    expect(await page.getByTestId("mine-diamond").textContent()).toBe("1250");
    expect(await page.getByTestId("mine-bean").textContent()).toBe("420");
    // Compares the full list in order, so adding, moving or translating a row breaks this check.
    // Three labels are Chinese even with the en-US locale.
    expect(await page.getByTestId("mine-service-row").allTextContents()).toEqual([
      "认证中心",
      "联系客服",
      "问题反馈",
      "Check for updates",
      "About Us",
    ]);
    await screenshot(page, "mine_tab");

    // On a shorter screen the tab scrolls, and past the bar's height the bar is opaque.
    expect(await page.getByTestId("mine-top-bar").getAttribute("data-alpha")).toBe("0");
    await page.setViewportSize({ width: 375, height: 600 });
    // `scrollHeight` is more than the element can scroll, so the browser stops at the bottom. The
    // bar's alpha goes from "0" at the top to "255" there, and the attribute is compared as text.
    await page.getByTestId("mine-scroll").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await poll(() => page.getByTestId("mine-top-bar").getAttribute("data-alpha")).toBe("255");

    // Back on the party tab and again on mine: a fresh detail.
    const before = asked(CENTRE);
    const tabs = page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab");
    await tabs.nth(0).click();
    await tabs.nth(2).click();
    await poll(() => asked(CENTRE)).toBe(before + 1);
    await page.context().close();
  });

  it("the balances follow a check-in and a dress-up purchase without a visit to the wallet", async () => {
    const page = await openMineTab();
    await poll(() => page.getByTestId("mine-bean").textContent()).toBe("420");
    expect(await page.getByTestId("mine-diamond").textContent()).toBe("1250");

    // A check-in from the tab's own entry: its beans show as the dialog closes.
    await page.getByTestId("mine-action-func-checkin").click();
    const dialog = page.getByTestId("sign-in-dialog");
    await dialog.getByTestId("sign-in-button").click();
    await poll(() => toast(page)).toBe("Check-in succeeded");
    await dialog.getByTestId("sign-in-close").click();
    await dialog.waitFor({ state: "detached" });
    // The reward is read from the service, so its size is not fixed here. If the wallet were
    // missing, Number would give NaN and the comparison below would fail.
    const beans = Number(service.state.wallets["1001"]?.bean);
    // Needed for the next poll to mean something: with beans still at 420, the old text on the
    // page would satisfy it.
    expect(beans).toBeGreaterThan(420);
    await poll(() => page.getByTestId("mine-bean").textContent()).toBe(String(beans));

    // A seat frame bought in the mall: back on the tab, the diamonds it cost are gone.
    await page.getByTestId("mine-action-func-dressup").click();
    await waitForRoute(page, "/dress_up_mall");
    await page.getByTestId("dress-up-grid-1").getByTestId("dress-up-item").first().click();
    const sheet = page.getByTestId("purchase-dialog");
    await sheet.getByTestId("purchase-buy").getByRole("button").click();
    await page.getByTestId("purchase-success").waitFor();
    // The service keeps the balance as text with two decimals while the tab shows it without them.
    // The frame costs 100, so 1250 becomes "1150.00" here and "1150" on the page.
    expect(service.state.wallets["1001"]?.diamond).toBe("1150.00");
    await page.getByTestId("purchase-success-wear").click();
    await page.getByTestId("purchase-success").waitFor({ state: "detached" });
    await page.locator("[data-route='/dress_up_mall']").getByTestId("qx-app-bar-back").click();
    await waitForRoute(page, "/root");
    await poll(() => page.getByTestId("mine-diamond").textContent()).toBe("1150");
    await pagesAtRest(page);
    // Keeps half-loaded pictures out of the screenshot. `complete` is also true for an image that
    // failed to load, so a broken picture cannot hang this wait.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("[data-testid=mine-page] img")].every(
        (i) => i.complete,
      ),
    );
    await screenshot(page, "mine_tab_after_purchase");
    await page.context().close();
  });

  it("the update check tells an equal version, a newer one, and a failed check apart", async () => {
    const page = await openMineTab();
    // A locator is looked up again at each use, so this one serves all three clicks. The three
    // expected toasts differ, so a toast left from the previous click cannot satisfy the next
    // poll.
    const row = page.getByTestId("mine-service-row").filter({ hasText: "Check for updates" });
    await row.click();
    await poll(() => toast(page)).toBe("当前已是最新版本～");

    // Changes the running service without reloading the page, so the second click passes only if
    // the app asks for the version again.
    setAppVersion(service.state, { version: "9.9.9" });
    await row.click();
    await poll(() => toast(page)).toBe("请到应用市场或佐波官网更新最新版本～");

    // The toast has to show the service's own message, which tells a failed check apart from both
    // version results.
    service.force("/api/v1/app-version", { code: 500, message: "Version service down" });
    await row.click();
    await poll(() => toast(page)).toBe("Version service down");
    await page.context().close();
  });

  it("the level cards open the privilege levels; returning refreshes the detail", async () => {
    const page = await openMineTab();
    await page.getByTestId("mine-level-popular").click();
    await waitForRoute(page, "/userPrivilege");
    // The popularity card must open its own page, kind 2, directly and not the first tab. The
    // white back button and the selected tab below confirm the same choice.
    const shown = page.locator("[data-testid=privilege-page][data-kind='2']");
    await shown.getByTestId("privilege-level-line").waitFor();
    await poll(() => page.getByTestId("privilege-back").getAttribute("data-color")).toBe("#FFFFFF");
    await poll(() =>
      page.getByTestId("privilege-tabs").locator('[role=tab][aria-selected="true"]').textContent(),
    ).toBe("Popularity level");
    await screenshot(page, "mine_privilege_popular");

    await page.getByTestId("privilege-tabs").getByRole("tab").nth(0).click();
    await poll(() => page.getByTestId("privilege-back").getAttribute("data-color")).toBe("#000000");
    // A swipe to the popularity page turns the bar light, as the tap did.
    await page.getByTestId("privilege-page-view").evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await poll(() => page.getByTestId("privilege-back").getAttribute("data-color")).toBe("#FFFFFF");
    await poll(() =>
      page.locator("[data-route='/userPrivilege'] [data-testid=qx-page]").getAttribute("data-system-ui"),
    ).toBe("light");
    // Taken just before going back, so only a request caused by the return can raise the count.
    const before = asked(CENTRE);
    await page.getByTestId("privilege-back").click();
    await waitForRoute(page, "/root");
    await poll(() => asked(CENTRE)).toBe(before + 1);
    await page.context().close();
  });

  it("the about page shows the app's version, and the customer centre its contacts", async () => {
    const page = await openMineTab();
    await page.getByTestId("mine-service-row").filter({ hasText: "About Us" }).click();
    await waitForRoute(page, "/aboutUs");
    await poll(() => page.getByTestId("about-version").textContent()).toBe(`Version:${VERSION}`);
    await screenshot(page, "mine_about");
    await page.getByTestId("qx-app-bar-back").click();
    await waitForRoute(page, "/root");

    await page.getByTestId("mine-service-row").filter({ hasText: "联系客服" }).click();
    await waitForRoute(page, "/customerCenterPage");
    await page.getByTestId("customer-contact").waitFor();
    // `isVisible` answers at once without waiting, which is why the contact block is awaited
    // first.
    expect(await page.getByText("官方微信公众号：").isVisible()).toBe(true);
    await page.context().close();
  });
});

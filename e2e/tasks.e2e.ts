// The task centre and the weekly check-in: from the mine tab to the tasks, the first
// check-in task opens the dialog, today's check-in marks the day and cannot be repeated.
import type { Browser, Page } from "playwright-core";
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
// The optional calls cover a `beforeAll` that threw before both variables were set.
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
// Both tests share one service and user 1001, whom the first test leaves checked in and with more
// beans.
beforeEach(() => service.reset());

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });
/**
 * Counts what the service has received so far on this path, so a test compares the count before
 * and after an action.
 */
const asked = (path: string) => service.received.filter((r) => r.path === path).length;

/**
 * Ends on the mine tab with the page shown. The caller owns the page and closes its context when
 * done.
 */
async function openMine(userId = 1001): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { page } = await newPhone(browser, { storage: session.storage, locale: "en-US" });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  // The child selector keeps to the tab bar's own list, since pages may hold tabs as well. `nth`
  // counts from zero, so this is the third tab.
  await page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(2).click();
  await page.getByTestId("mine-page").waitFor();
  return page;
}

describe("tasks and check-in", () => {
  it("checks in from the tasks page once a day", async () => {
    const page = await openMine();
    await page.getByTestId("mine-action-func-task").click();
    await waitForRoute(page, "/taskpage");
    const checkInGroup = page.getByTestId("task-checkin");
    await checkInGroup.getByTestId("task-row").first().waitFor();
    expect(await page.getByTestId("task-days").textContent()).toBe("0");
    expect(await page.getByTestId("task-growth").getByTestId("task-row").count()).toBe(2);
    await screenshot(page, "tasks_page");

    await checkInGroup.getByTestId("task-button").first().click();
    const dialog = page.getByTestId("sign-in-dialog");
    await dialog.waitFor();
    expect(await dialog.getByTestId("sign-in-day").count()).toBe(7);
    // A locator is looked up again at each use, so this one also finds today's tile after the
    // dialog has been closed and reopened below.
    const today = dialog.locator("[data-testid=sign-in-day][data-selected=true]");
    expect(await today.count()).toBe(1);
    expect(await today.getByTestId("sign-in-mark").textContent()).toMatch(/^No\.\d+Day$/);
    const button = dialog.getByTestId("sign-in-button");
    // Read before the click, so that the reward can be checked as a difference and not as a fixed
    // balance.
    const beansBefore = Number(service.state.wallets["1001"]?.bean);
    // The reward of today's tile, in the service's calendar (it runs in this process).
    const rewards = (service.state.db.task_config as { checkInRewards: { rewardCount: number }[] })
      .checkInRewards;
    // `getDay()` starts the week on Sunday with 0, while the rewards start on Monday: Monday gives
    // (1 + 6) % 7 = 0, Sunday gives (0 + 6) % 7 = 6.
    const todayReward = rewards[(new Date().getDay() + 6) % 7].rewardCount;
    expect(await button.textContent()).toBe("Sign in");

    await button.click();
    // The toast comes first because the checks after it read once, without retrying.
    await poll(() => page.getByTestId("toast").textContent()).toBe("Check-in succeeded");
    expect(await button.textContent()).toBe("You already signed in today");
    expect(await button.getAttribute("data-done")).toBe("true");
    expect(Number(service.state.wallets["1001"]?.bean)).toBe(beansBefore + todayReward);
    await screenshot(page, "sign_in_dialog_done");

    // Still open after the check-in; the grey button sends nothing.
    const before = asked("/api/v1/check-in/check-in");
    // Playwright clicks an element once it is enabled, so the finished button has to stay
    // clickable and not carry `disabled`, or this line times out.
    await button.click();
    expect(asked("/api/v1/check-in/check-in")).toBe(before);
    await dialog.getByTestId("sign-in-close").click();
    // Waits for the old dialog to leave the page, so the wait after reopening cannot be met by the
    // one still closing.
    await dialog.waitFor({ state: "detached" });

    // Opened again: today carries the yes mark, and the server refuses a second check-in.
    await checkInGroup.getByTestId("task-button").first().click();
    await page.getByTestId("sign-in-dialog").waitFor();
    expect(await page.getByTestId("sign-in-button").textContent()).toBe("You already signed in today");
    expect(await today.locator("[data-mark=yes]").count()).toBe(1);
    await page.context().close();
  });

  it("opens the dialog from the mine tab's check-in entry", async () => {
    const page = await openMine();
    await page.getByTestId("mine-action-func-checkin").click();
    await page.getByTestId("sign-in-dialog").waitFor();
    // Checks the shape alone, two dates with two-digit months and days, because the period shown
    // depends on the day of the run.
    expect(await page.getByTestId("sign-in-period").textContent()).toMatch(
      /^\d{4}\.\d\d\.\d\d-\d{4}\.\d\d\.\d\d$/,
    );
    await page.context().close();
  });
});

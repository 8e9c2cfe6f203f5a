// Cashing out: a withdrawal password set on the PIN pad, a mainland withdrawal in multiples of
// 10 and a US-dollar one to the bound account, each taking its amount out of the earnings;
// the record opens its result page; wrong PINs count down to the freeze.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setWithdrawPassword } from "../local-service/api/withdraw";
import type { QXTestHooks } from "../src/app_test_hooks";
import {
  launchBrowser,
  newPhone,
  pagesAtRest,
  screenshot,
  testHooksReady,
  waitForRoute,
} from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const PIN = "135790";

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
// The tests share one service and expect a balance of 300 at the start. Without the reset, the 100
// taken by one withdrawal would leave the next test with 200.
beforeEach(() => service.reset());

/**
 * Read from the service's own state at each call, so it shows what was really taken and not what a
 * page displays. The balance is a string with two decimals.
 */
const coin = () => service.state.wallets["1001"].coin;
/**
 * Counts the withdrawal requests that reached the service, which tells a refusal made in the app
 * from one made by the service.
 */
const applies = () => service.received.filter((r) => r.path === "/api/v1/withdraw-apply/apply").length;
/**
 * During a transition the page being left can still be in the document; leaving out the exiting
 * one keeps a locator from matching it.
 */
const on = (page: Page, route: string): Locator =>
  page.locator(`[data-route="${route}"]:not([data-exiting])`);

/**
 * The text matches as a substring, and the filter waits past a toast with other words until the
 * expected one shows.
 */
async function toast(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  await page.getByTestId("toast").filter({ hasText: text }).waitFor({ timeout });
}

/**
 * Signs in as user 1001 and goes through the first screen before following the link, because
 * startRoutePage can be called only once the test hooks are ready. State a test needs from the
 * start, such as a withdrawal password, is set before this call.
 */
async function open(link: string): Promise<Page> {
  const session = signedInStorage(service, 1001, { childrenModelTime: Date.now() });
  const { page } = await newPhone(browser, {
    storage: { ...session.storage, qx_test_hooks: "1" },
    locale: "en-US",
  });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await testHooksReady(page);
  await go(page, link);
  return page;
}

async function go(page: Page, link: string): Promise<void> {
  await page.evaluate(
    (l) => (window as unknown as { __qxTestHooks: QXTestHooks }).__qxTestHooks.startRoutePage(l),
    link,
  );
  // The route is compared without its query: "/withdrawal?withdrawType=1" waits for "/withdrawal".
  await waitForRoute(page, link.split("?")[0]);
}

/** The mainland withdrawal from the wallet's withdraw button, once its balance shows. */
async function openMainland(page: Page): Promise<Locator> {
  await on(page, "/wallet").getByTestId("wallet-withdraw").click();
  await waitForRoute(page, "/openMainlandWithdrawPage");
  const screen = on(page, "/openMainlandWithdrawPage");
  // The balance may arrive after the page does. Waiting for it keeps an amount from being entered
  // against a balance that is not there yet.
  await expect.poll(() => screen.getByTestId("mainland-available").textContent()).toBe("300.00");
  return screen;
}

/** Six digits on the PIN pad on top. */
async function pin(page: Page, digits: string): Promise<void> {
  // Several pads can be in the document when pages are stacked, and the last one is on top. No
  // confirm key is pressed: the sixth digit submits the entry.
  const pad = page.getByTestId("pwd-keyboard").last();
  for (const d of digits) await pad.getByRole("button", { name: d, exact: true }).click();
}

describe("withdrawal", () => {
  it("sets the password, withdraws 100 yuan with the exact fee, and the record opens its progress", async () => {
    const page = await open("/withdrawalSetting");
    const rows = on(page, "/withdrawalSetting").getByTestId("withdrawal-setting-list");
    await rows.getByRole("button", { name: "Set withdrawal password" }).click();
    await waitForRoute(page, "/setWithdrawalPwd");
    await pin(page, PIN);
    // The changed heading shows that the first entry was taken. Typing the repeat earlier could
    // send its digits to the first step.
    await expect
      .poll(() => on(page, "/setWithdrawalPwd").getByTestId("set-pwd-heading").textContent())
      .toBe("Please enter the withdrawal password again");
    await pin(page, PIN);
    await waitForRoute(page, "/withdrawalSetting");
    // The row's new name is the sign that the settings page knows about the password just set.
    await rows.getByRole("button", { name: "Change withdrawal password" }).waitFor();

    await go(page, "/wallet");
    const screen = await openMainland(page);
    // 105 is within the balance of 300, so the rule on multiples of 10 is the only one it breaks,
    // and the PIN must not be asked for.
    await screen.getByTestId("mainland-amount").fill("105");
    await screen.getByTestId("mainland-submit").click();
    await toast(page, "提现金额需为10的倍数");
    expect(await page.getByTestId("mainland-pwd-dialog").count()).toBe(0);

    await screen.getByTestId("mainland-amount").fill("100");
    await screen.getByTestId("mainland-submit").click();
    const dialog = page.getByTestId("mainland-pwd-dialog");
    // The fee comes out of the amount and is not added to it: the wallet loses exactly 100 (300.00
    // to 200.00), and the result page later shows 100 - 2.5 = 97.50.
    expect(await dialog.getByTestId("mainland-fee").textContent()).toBe("¥: 2.5");
    await screenshot(page, "withdraw_mainland_pin");
    // This dialog takes the PIN through an input instead of the pad; filling all six digits sends
    // the withdrawal without a button.
    await dialog.locator("input").fill(PIN);
    await page.getByTestId("mainland-success").waitFor();
    expect(coin()).toBe("200.00");
    await page.getByTestId("mainland-success-close").click();
    await waitForRoute(page, "/wallet");

    await go(page, "/withdrawalRecord");
    await on(page, "/withdrawalRecord").getByTestId("withdraw-record").first().click();
    await waitForRoute(page, "/withdrawalResult");
    const steps = on(page, "/withdrawalResult").getByTestId("withdrawal-step");
    // The steps are polled until all three are there, so the single reads that follow do not run
    // against a page still loading.
    await expect.poll(() => steps.allTextContents()).toHaveLength(3);
    expect((await steps.nth(0).textContent()) ?? "").toContain("$97.50(USD)");
    expect(await steps.nth(1).getAttribute("data-mark")).toBe("pending");
    expect((await steps.nth(1).textContent()) ?? "").toContain("Under review");
  });

  it("without a withdrawal password, 提现 leads to setting one and then to the PIN", async () => {
    const page = await open("/wallet");
    const screen = await openMainland(page);
    await screen.getByTestId("mainland-amount").fill("100");
    await screen.getByTestId("mainland-submit").click();
    await waitForRoute(page, "/setWithdrawalPwd");
    expect(await page.getByTestId("mainland-pwd-dialog").count()).toBe(0);
    await pagesAtRest(page);
    await screenshot(page, "withdraw_mainland_set_pwd");
    await pin(page, PIN);
    await expect
      .poll(() => on(page, "/setWithdrawalPwd").getByTestId("set-pwd-heading").textContent())
      .toBe("Please enter the withdrawal password again");
    await pin(page, PIN);
    // Setting the password returns to the withdrawal page, where the PIN dialog opens without a
    // second submit. The amount is not filled in again either, so the final 200.00 also proves
    // that the 100 was kept.
    await waitForRoute(page, "/openMainlandWithdrawPage");
    const dialog = page.getByTestId("mainland-pwd-dialog");
    await dialog.waitFor();
    await dialog.locator("input").fill(PIN);
    await page.getByTestId("mainland-success").waitFor();
    expect(coin()).toBe("200.00");
  });

  it("withdraws 100 dollars to the bound account: minimum first, the fee exact, a wrong PIN counted", async () => {
    // Written straight into the service's state, so this test skips the pages that set a password.
    setWithdrawPassword(service.state, 1001, PIN);
    const page = await open("/withdrawal?withdrawType=1");
    const screen = on(page, "/withdrawal");
    await expect.poll(() => screen.getByTestId("withdrawal-available").textContent()).toBe("300");
    const keypad = screen.getByTestId("number-keyboard");
    const key = (k: string) => keypad.locator(`[data-key="${k}"]`).click();
    // 99 is one below the minimum of 100. The count of zero requests below shows that the app
    // itself turns it down.
    await key("9");
    await key("9");
    await key("submit");
    await toast(page, "Single minimum withdrawal is $100");
    expect(applies()).toBe(0);

    // Two deletions empty the field of "99"; otherwise the new digits would follow the old ones.
    await key("back");
    await key("back");
    for (const k of "100") await key(k);
    const field = screen.getByTestId("withdrawal-amount");
    expect(await field.inputValue()).toBe("100");
    // A tap before the digits moves the caret there: a back then has nothing to delete.
    await field.click({ position: { x: 1, y: 5 } });
    await key("back");
    expect(await field.inputValue()).toBe("100");
    // The page shows exact values, 100 - 3.5 = 96.5, while the sheet shows whole dollars with the
    // decimals cut off: 96 and 3.
    expect(await screen.getByTestId("withdrawal-fee").textContent()).toBe("3.5");
    expect(await screen.getByTestId("withdrawal-received").textContent()).toBe("96.5");
    await key("submit");
    const sheet = page.getByTestId("withdrawal-pwd-sheet");
    expect(await sheet.getByTestId("withdrawal-sheet-received").textContent()).toBe("$96");
    expect(await sheet.getByTestId("withdrawal-sheet-fee").textContent()).toBe("$3");

    await pin(page, "000000");
    await toast(page, "Wrong password, you can enter 4 more times");
    // The cells must be empty before the next PIN is typed, or its first digits could be lost
    // among the six wrong ones. The balance still at 300.00 shows that the failed try took
    // nothing.
    await expect.poll(() => sheet.getByTestId("pin-cells").getAttribute("data-filled")).toBe("0");
    expect(coin()).toBe("300.00");
    await pin(page, PIN);
    await waitForRoute(page, "/withdrawalResult");
    expect(coin()).toBe("200.00");
    await pagesAtRest(page);
    await screenshot(page, "withdraw_usd_result");
    const steps = on(page, "/withdrawalResult").getByTestId("withdrawal-step");
    expect((await steps.nth(0).textContent()) ?? "").toContain("$96.50(USD)");

    // Closing the result also closes the withdrawal page.
    await on(page, "/withdrawalResult").getByTestId("qx-app-bar-back").click();
    // The back button of the result leads to the root and not to "/withdrawal", where the amount
    // was entered.
    await waitForRoute(page, "/root");
  });

  it("a wrong current password shows the tries left, and the last one freezes it", async () => {
    setWithdrawPassword(service.state, 1001, PIN);
    const page = await open("/withdrawalSetting");
    await on(page, "/withdrawalSetting").getByRole("button", { name: "Change withdrawal password" }).click();
    await waitForRoute(page, "/withdrawalPwdValidate");
    const cells = on(page, "/withdrawalPwdValidate").getByTestId("pin-cells");
    // Each wrong entry's own toast, read at once: a later one may replace it.
    for (let left = 4; left > 0; left--) {
      await pin(page, "000000");
      await toast(page, `Wrong password, you can enter ${left} more times`);
      await expect.poll(() => cells.getAttribute("data-filled")).toBe("0");
    }
    await pin(page, "000000");
    // The fifth failure leaves the validation page by itself, so there are no cells to wait for
    // here, and the freeze is announced on the settings page.
    await waitForRoute(page, "/withdrawalSetting");
    await toast(page, "Wrong password, account freeze remaining 30 minutes", 20_000);
  });
});

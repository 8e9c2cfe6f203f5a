// The settings roads: a privacy switch the service stores and one it refuses, a login password
// set by code and used to sign in, youth mode turned on with a PIN and its lock, and the
// account's cancellation through its conditions and countdown, refused at the next sign-in.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { isCancelled } from "../local-service/api/account_store";
import { setLaunchConfig } from "../local-service/api/app";
import { AGREEMENT_PATH, type SettingTables } from "../local-service/api/setting";
import type { QXTestHooks } from "../src/app_test_hooks";
import { launchBrowser, newPhone, screenshot, testHooksReady, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

/**
 * Has to be the code the service accepts, so an override in the environment must reach both sides.
 */
const CODE = process.env.LOCAL_SMS_CODE ?? "1234";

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
// Several tests change the same accounts (a password, a cancellation) and one compares the whole
// list of saved passwords, so each starts from a fresh state.
beforeEach(() => service.reset());

/**
 * During a page change the old and the new page can both be in the document. Leaving out the
 * exiting one keeps a locator from matching a button on the page that is going away.
 */
function on(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([data-exiting])`);
}

/**
 * Picks the toast by its text, so another message on screen does not satisfy the wait; a string
 * matches as a part of the message.
 */
async function toast(page: Page, text: string | RegExp): Promise<void> {
  await page.getByTestId("toast").filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

/** A signed-in phone on the settings page, opened by route as the mine tab's row does. */
async function openSettings(userId: number, opts: { clock?: boolean } = {}) {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { context, page } = await newPhone(browser, { storage: { ...session.storage, qx_test_hooks: "1" } });
  // The fake clock goes in before the page loads, so that timers the app sets at start are under
  // its control too.
  if (opts.clock) await page.clock.install();
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  // The hook object is used below without a check, so it has to be there before the page function
  // runs.
  await testHooksReady(page);
  await page.evaluate(() =>
    (window as unknown as { __qxTestHooks: QXTestHooks }).__qxTestHooks.startRoutePage("/setting"),
  );
  await waitForRoute(page, "/setting");
  return { context, page, token: session.token };
}

/**
 * Reads the table anew at each call, so a poll sees later writes and no test holds a table from
 * before a reset.
 */
const switches = () => (service.state.db.user_setting as SettingTables).switches;

describe("settings", () => {
  it("a privacy switch is stored by the service; one it refuses goes back with its notice", async () => {
    const { context, page } = await openSettings(1001);
    // The agreements open in the web dialog over the page; back closes it.
    await on(page, "/setting").getByRole("button", { name: "隐私政策" }).click();
    const web = page.getByRole("dialog", { name: "佐波厅隐私协议" });
    await web.waitFor();
    await page.goBack();
    await web.waitFor({ state: "detached" });
    await waitForRoute(page, "/setting");

    await on(page, "/setting").getByRole("button", { name: "隐私设置" }).click();
    await waitForRoute(page, "/privacy_setting");
    const screen = on(page, "/privacy_setting");
    const hide = screen.getByRole("switch", { name: "隐藏在线时间" });
    const stealth = screen.getByRole("switch", { name: "隐身进入房间" });
    await screen.getByText("需要贵族等级达到3级").waitFor();

    await hide.click();
    await expect.poll(() => switches()["1001"]?.hideActiveTime).toBe(true);
    expect(await hide.getAttribute("aria-checked")).toBe("true");

    // The toast is awaited before the switch is read: "false" is also its value before the click,
    // so the state alone would not show that the service had refused.
    await stealth.click();
    await toast(page, "您的等级不足，无法使用该设置");
    await expect.poll(() => stealth.getAttribute("aria-checked")).toBe("false");
    expect(switches()["1001"]?.stealthEnterRoom).toBe(false);
    await screenshot(page, "settings_privacy");

    // Opened again, the page shows what the service holds.
    await page.goBack();
    await waitForRoute(page, "/setting");
    await on(page, "/setting").getByRole("button", { name: "隐私设置" }).click();
    await waitForRoute(page, "/privacy_setting");
    // Takes the first switch on the page, so this check depends on the order in which the switches
    // are listed.
    await expect
      .poll(() => on(page, "/privacy_setting").getByRole("switch").first().getAttribute("aria-checked"))
      .toBe("true");
    await context.close();
  });

  it("sets a login password by code, signs out, and signs in with it", async () => {
    // A user who signed in by phone and bound no e-mail.
    const { context, page, token } = await openSettings(1002);
    await page.waitForTimeout(1000);
    await screenshot(page, "settings_page");
    await on(page, "/setting").getByRole("button", { name: "账号与安全" }).click();
    await waitForRoute(page, "/accountsecure");
    await on(page, "/accountsecure").getByRole("button", { name: "修改密码" }).click();
    await waitForRoute(page, "/openSettingPwdPage");
    const screen = on(page, "/openSettingPwdPage");
    // The number is filled in by the app from the account, not typed here; polling allows for it
    // arriving after the page opens.
    await expect.poll(() => screen.getByLabel("请输入手机号").inputValue()).toBe("13800000002");

    await screen.getByRole("button", { name: "获取验证码" }).click();
    await toast(page, "验证码发送成功");
    await screen.getByRole("button", { name: /重获\(\d+s\)/ }).waitFor();
    await screen.getByLabel("请输入验证码").fill(CODE);
    await screen.getByLabel("请输入8-16位字母和数字的密码").fill("newpass88");
    // Differs from the password in its last digit only (88 against 89), so the first confirm must
    // stop at the mismatch notice.
    await screen.getByLabel("请确认8-16位字母和数字的密码").fill("newpass89");
    await screen.getByRole("button", { name: "确定" }).click();
    await toast(page, "两次输入密码不一致");
    await screen.getByLabel("请确认8-16位字母和数字的密码").fill("newpass88");
    await screen.getByRole("button", { name: "确定" }).click();
    // Comparing the full list proves two things: the corrected attempt was sent, and the
    // mismatched one before it never reached the service.
    await expect
      .poll(() => service.received.filter((r) => r.path === "/api/v1/user-password/save").map((r) => r.body))
      .toEqual([{ passwordType: 2, verifyCode: CODE, password: "newpass88" }]);
    await screenshot(page, "settings_password");

    // Sign-out from settings ends the session on the service too.
    await page.goBack();
    // The password page was opened from the security page and that one from settings, so it takes
    // two steps back to reach the sign-out button.
    await page.goBack();
    await waitForRoute(page, "/setting");
    await on(page, "/setting").getByRole("button", { name: "退出登录" }).click();
    await waitForRoute(page, "/phone_login");
    // Looks up the token the phone started with, so a sign-out that only cleared the phone would
    // fail here.
    await expect.poll(() => service.state.sessions.has(token)).toBe(false);

    await on(page, "/phone_login").getByRole("button", { name: "账号密码登录" }).click();
    await waitForRoute(page, "/account_login");
    const login = on(page, "/account_login");
    await login.getByLabel("请输入手机号").fill("13800000002");
    await login.getByLabel("请输入密码").fill("newpass88");
    await login.getByRole("button", { name: "立即登录" }).click();
    await waitForRoute(page, "/root");
    await context.close();
  });

  it("turns youth mode on with a PIN; the lock opens only for that PIN", async () => {
    const { context, page } = await openSettings(1001);
    await on(page, "/setting").getByRole("button", { name: "青少年模式" }).click();
    await waitForRoute(page, "/childrenmodel");
    const setup = page.getByTestId("youth-setup");
    // Presses the keypad's buttons one digit at a time. The exact name keeps a digit from matching
    // a button whose longer name contains it.
    const type = async (box: Locator, digits: string) => {
      for (const d of digits) await box.getByRole("button", { name: d, exact: true }).click();
    };
    // Five digits are one short, so going on is refused, but they stay entered. The single "2"
    // typed afterwards makes 246802, and the sixth digit moves to the confirm step without the
    // next button.
    await type(setup, "24680");
    await setup.getByRole("button", { name: "下一步" }).click();
    await toast(page, "密码长度不足6位");
    await type(setup, "2");
    await setup.getByText("确认密码").waitFor();
    await type(setup, "246802");
    await toast(page, "青少年模式已开启");
    await waitForRoute(page, "/root");

    const lock = page.getByTestId("youth-lock");
    await lock.waitFor();
    // Gives the lock time to vanish or to be shown twice before the count; checking at once could
    // miss either.
    await page.waitForTimeout(1500);
    expect(await lock.count()).toBe(1);
    await screenshot(page, "settings_youth_lock");
    // Going back must not dismiss the lock: the digits that follow are typed into it.
    await page.goBack();
    await type(lock, "111111");
    await toast(page, "密码错误");
    expect(await lock.count()).toBe(1);
    // The wrong PIN stays in the field after the error. Six backspaces clear its six digits, or
    // the right PIN would have no room.
    for (let i = 0; i < 6; i++) await lock.getByRole("button", { name: "退格" }).click();
    await type(lock, "246802");
    await toast(page, "青少年模式已关闭");
    await lock.waitFor({ state: "detached" });
    // Accepts an empty value stored bare or as a quoted empty string. A key that is missing reads
    // as null and fails the match.
    expect(
      await page.evaluate(() => localStorage.getItem("CapacitorStorage.childrenmodel_password")),
    ).toMatch(/^"?"?$/);
    await context.close();
  });

  it("cancels the account through its conditions and countdown; the next sign-in offers reactivation", async () => {
    // Set before the phone opens, so the app finds this address from its first request on, and the
    // agreement frame loads a page of the local service.
    setLaunchConfig(service.state, { protocolUrl: `${service.url}${AGREEMENT_PATH}` });
    const { context, page } = await openSettings(1002, { clock: true });
    await on(page, "/setting").getByRole("button", { name: "账号与安全" }).click();
    await waitForRoute(page, "/accountsecure");
    await on(page, "/accountsecure").getByRole("button", { name: "账号注销" }).click();
    await waitForRoute(page, "/signout");
    const screen = on(page, "/signout");
    await screen.getByText("账号注销协议").waitFor();
    // The conditions are filled in after the page opens, so the count of met ones is polled until
    // it reaches four.
    await expect
      .poll(() => screen.getByTestId("cancel-conditions").locator("[data-met=true]").count())
      .toBe(4);
    const apply = screen.getByRole("button", { name: /已知风险 申请注销/ });
    // The installed clock still runs with real time, so a second may have passed by now: both (15)
    // and (14) are accepted as the start of the countdown.
    expect(await apply.textContent()).toMatch(/\((1[45])\)$/);
    expect(await apply.isDisabled()).toBe(true);
    const agreement = page.frameLocator("[data-testid=cancel-agreement] [data-testid=web-frame]");
    await agreement.getByText("账号注销后").waitFor();

    // Moves the page's clock on by 16 seconds and fires the timers on the way. That is more than
    // the 15 of the countdown, so the test does not have to wait for it.
    await page.clock.runFor(16_000);
    // Once the countdown is over the label has no number in brackets, hence the exact text.
    await expect.poll(() => apply.textContent()).toBe("已知风险 申请注销");
    await screenshot(page, "settings_cancel_ready");
    await apply.click();
    await page
      .getByRole("dialog", { name: "确定注销当前账号吗？" })
      .getByRole("button", { name: "取消" })
      .click();
    // Backing out of the dialog must leave the account alone; only the second pass, which
    // confirms, cancels it.
    expect(isCancelled(service.state, 1002)).toBe(false);
    await apply.click();
    await page
      .getByRole("dialog", { name: "确定注销当前账号吗？" })
      .getByRole("button", { name: "确定" })
      .click();
    await waitForRoute(page, "/phone_login");
    await toast(page, "注销申请已提交");
    expect(isCancelled(service.state, 1002)).toBe(true);

    const login = on(page, "/phone_login");
    const box = login.getByTestId("agreement-box");
    // A click flips the box, so it is clicked only when not ticked yet.
    if ((await box.getAttribute("aria-checked")) !== "true") await box.click();
    await login.getByLabel("请输入手机号").fill("13800000002");
    await login.getByRole("button", { name: "获取验证码" }).click();
    await waitForRoute(page, "/loginSMSPage");
    // No button follows: typing the last digit sends the sign-in, and the question about
    // reactivation is its answer.
    await on(page, "/loginSMSPage").getByLabel("验证码").pressSequentially(CODE);
    await page.getByText("该账号处于注销等待期,若继续使用将取消注销申请,确定取消注销申请吗?").waitFor();
    await screenshot(page, "settings_cancelled_sign_in");
    await context.close();
  });
});

// The password roads: registering with phone, code and password, signing out and back in with
// the password, a wrong password, and a reset by code.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";

const CODE = process.env.LOCAL_SMS_CODE ?? "1234";
// Agreed before, and reminded of youth mode just now, so the root page opens no dialog.
const AGREED = {
  "CapacitorStorage.agreement_flag": "true",
  "CapacitorStorage.childrenModelTime": String(Date.now()),
};
/**
 * Must belong to no existing account: the registration is expected to lead to /loginEditInfo,
 * while the known number in the reset test goes straight to /root.
 */
const NEW_PHONE = "13912345678";

let browser: Browser;
let service: RunningService;

// One service and one browser serve all three tests. Separation comes from the reset before each
// test and from a new browser context per openAccountLogin call.
beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
beforeEach(() => service.reset());

const bodiesOf = (path: string) => service.received.filter((r) => r.path === path).map((r) => r.body);

/** The page of the route on top; the pages below stay in the document. */
function on(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([data-exiting])`);
}

/**
 * A string matches as a case-insensitive part of the toast's text. The wait ends when the toast is
 * visible and fails after 10 seconds.
 */
async function toast(page: Page, text: string | RegExp): Promise<void> {
  await page.getByTestId("toast").filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

/**
 * Every call creates its own context, so no token or typed text carries over from an earlier one.
 * Only the page is returned; callers close the context through page.context().
 */
async function openAccountLogin(): Promise<Page> {
  const { page } = await newPhone(browser, { storage: AGREED });
  await page.goto(service.url);
  await waitForRoute(page, "/phone_login");
  await on(page, "/phone_login").getByRole("button", { name: "账号密码登录" }).click();
  await waitForRoute(page, "/account_login");
  return page;
}

/**
 * Stops at the button press and leaves the outcome to the caller, because the same steps serve
 * both a sign-in that reaches /root and one that is refused.
 */
async function signInWithPassword(page: Page, phone: string, password: string): Promise<void> {
  const screen = on(page, "/account_login");
  await screen.getByLabel("请输入手机号").fill(phone);
  await screen.getByLabel("请输入密码").fill(password);
  await screen.getByRole("button", { name: "立即登录" }).click();
}

/** Phone, code and the new password on the registration or reset page. */
async function fillNewPassword(page: Page, route: string, phone: string, password: string): Promise<Locator> {
  const screen = on(page, route);
  await screen.getByLabel("请输入手机号").fill(phone);
  await screen.getByRole("button", { name: "获取验证码" }).click();
  await toast(page, "验证码发送成功");
  // The seconds run down while the test looks, so the pattern accepts any number, for example
  // 重获(59s) or 重获(8s). Seeing it shows that the countdown has started.
  await screen.getByRole("button", { name: /重获\(\d+s\)/ }).waitFor();
  await screen.getByLabel("请输入验证码").fill(CODE);
  await screen.getByLabel("请输入8-16位字母和数字的密码").fill(password);
  // The form is filled but not submitted, since the two pages end with different buttons: 立即注册 to
  // register and 确定 to reset.
  return screen;
}

async function signOut(page: Page): Promise<void> {
  // Must start on /root. The child selector takes only the tab list directly inside the tab bar,
  // so tabs within the page's content aren't counted. nth is zero-based: 2 is the third tab, the
  // one that shows mine-setting.
  await on(page, "/root")
    .locator("[data-testid=root-tabbar] > [role=tablist]")
    .getByRole("tab")
    .nth(2)
    .click();
  await on(page, "/root").getByTestId("mine-setting").click();
  await waitForRoute(page, "/setting");
  await on(page, "/setting").getByRole("button", { name: "退出登录" }).click();
  await waitForRoute(page, "/phone_login");
}

describe("password accounts", () => {
  it("registers with phone, code and password, signs out, and signs in with the password", async () => {
    const page = await openAccountLogin();
    await on(page, "/account_login").getByRole("button", { name: "立即注册" }).click();
    await waitForRoute(page, "/rigister_login");
    const screen = await fillNewPassword(page, "/rigister_login", NEW_PHONE, "abc12345");

    const password = screen.getByLabel("请输入8-16位字母和数字的密码");
    expect(await password.getAttribute("type")).toBe("password");
    await screen.getByRole("button", { name: "显示密码" }).click();
    // The locator is looked up anew on each call, so it reads the type after the press, not the
    // one found before.
    expect(await password.getAttribute("type")).toBe("text");
    await screenshot(page, "sign_in_register");

    // The box starts unticked here: nothing is sent until it is ticked.
    await screen.getByRole("button", { name: "立即注册" }).click();
    await toast(page, "需同意下方相关协议");
    // Checked after the toast, when the press has surely been handled; straight after the click,
    // an empty list would prove little.
    expect(bodiesOf("/api/v1/login")).toEqual([]);
    await screen.getByTestId("agreement-box").click();
    await screen.getByRole("button", { name: "立即注册" }).click();

    await waitForRoute(page, "/loginEditInfo");
    const [register] = bodiesOf("/api/v1/login") as Record<string, unknown>[];
    // Comparing the keys as an array fixes their order as well as their presence: JSON parsing
    // keeps the order in which the app wrote them, with the password last.
    expect(Object.keys(register)).toEqual([
      "contactNumber",
      "thirdAccountType",
      "verifyCode",
      "reactiveAccount",
      "password",
    ]);
    expect(register).toMatchObject({ contactNumber: NEW_PHONE, thirdAccountType: 99, password: "abc12345" });
    const user = service.state.users.find((u) => u.phone === NEW_PHONE);
    // Stored passwords are keyed by the user's id as a string, hence the String() on the lookup
    // below.
    const stored = (service.state.db.login_accounts as { passwords: Record<string, string> }).passwords;
    expect(stored[String(user?.id)]).not.toContain("abc12345");

    const profile = on(page, "/loginEditInfo");
    await profile.getByRole("button", { name: "请选择出生年月" }).click();
    // The sheet is looked up from the page, not inside the profile layer. It is confirmed without
    // turning a wheel, so the date it opens with is taken.
    await page.getByTestId("birthday-sheet").getByRole("button", { name: "确定" }).click();
    await profile.getByRole("button", { name: "进入声音的世界" }).click();
    await waitForRoute(page, "/root");

    // The same context goes on, so this sign-in follows a real sign-out and must work with the
    // password just registered.
    await signOut(page);
    await on(page, "/phone_login").getByRole("button", { name: "账号密码登录" }).click();
    await waitForRoute(page, "/account_login");
    await signInWithPassword(page, NEW_PHONE, "abc12345");
    await waitForRoute(page, "/root");
    await page.context().close();
  });

  it("a wrong password shows the service's message and keeps the phone", async () => {
    const page = await openAccountLogin();
    await signInWithPassword(page, "13800000001", "wrong123");
    await toast(page, "账号或密码错误");
    await screenshot(page, "sign_in_account");
    const screen = on(page, "/account_login");
    // The phone must survive the refusal, so that the user only has to type the password again.
    expect(await screen.getByLabel("请输入手机号").inputValue()).toBe("13800000001");
    await waitForRoute(page, "/account_login");

    // The password rule is checked here, before anything is sent.
    const sent = bodiesOf("/api/v1/login").length;
    // Letters with no digit break the rule, so the press must end in the app's own message.
    await screen.getByLabel("请输入密码").fill("letters");
    await screen.getByRole("button", { name: "立即登录" }).click();
    await toast(page, "密码需包含字母和数字");
    // Compared with the earlier count rather than zero, because the wrong password above has
    // already sent one login.
    expect(bodiesOf("/api/v1/login").length).toBe(sent);

    // The agreements open in the app's own web page.
    await screen.getByRole("button", { name: "《用户协议》" }).click();
    await waitForRoute(page, "/openWebViewPage");
    await page.context().close();
  });

  it("resets the password by code and signs in with the new one", async () => {
    const page = await openAccountLogin();
    await on(page, "/account_login").getByRole("button", { name: "忘记密码" }).click();
    await waitForRoute(page, "/forgot_pwd_login");
    const screen = await fillNewPassword(page, "/forgot_pwd_login", "13800000002", "newpass88");
    await screen.getByRole("button", { name: "确定" }).click();
    // An existing account: straight to the root page, with no sign-in page left below.
    await waitForRoute(page, "/root");
    // The whole list is compared, so the reset asked for exactly one code.
    expect(bodiesOf("/api/v1/login/send-verify-code")).toEqual([
      { thirdAccountType: 3, contactNumber: "13800000002" },
    ]);
    await page.context().close();

    // A second context starts without the session that the reset opened, so only the new password
    // can bring the user to /root.
    const again = await openAccountLogin();
    await signInWithPassword(again, "13800000002", "newpass88");
    await waitForRoute(again, "/root");
    // The last login is the one just made with the password; earlier ones may be on record from
    // the reset.
    const last = bodiesOf("/api/v1/login").at(-1) as Record<string, unknown>;
    // A password sign-in carries no verifyCode, and its keys come in a different order from the
    // registration's.
    expect(Object.keys(last)).toEqual(["thirdAccountType", "contactNumber", "password", "reactiveAccount"]);
    await again.context().close();
  });
});

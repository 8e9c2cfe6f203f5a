// The e-mail roads: a new user signs in by e-mail and walks the four profile steps to the root
// page; a signed-in user binds an address from the launch prompt and comes back with it bound.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, screenshot, testHooksReady, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

/**
 * The value typed into the code boxes and later expected back as verifyCode. `??` falls back to
 * "1234" only when LOCAL_SMS_CODE is unset, so a variable set to an empty string would be used as
 * it is.
 */
const CODE = process.env.LOCAL_SMS_CODE ?? "1234";
const QUIET_ROOT = { childrenModelTime: Date.now() };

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
// Both tests share one service, and several checks compare whole request lists or exact counts, so
// they count on this reset to begin with a clean record.
beforeEach(() => service.reset());

/**
 * A snapshot in order of arrival, taken at the moment of the call. Call it again after each
 * action; an array kept from before doesn't grow.
 */
const bodiesOf = (path: string) => service.received.filter((r) => r.path === path).map((r) => r.body);

/**
 * A page sliding out is still in the document, marked data-exiting. Leaving it out keeps a locator
 * from matching both the old and the new copy of a route, which Playwright's strict mode would
 * reject.
 */
function on(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([data-exiting])`);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId("toast").filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

/** Steps 0 and 1: the address, then the four boxes. */
async function enterEmailAndCode(page: Page, email: string): Promise<Locator> {
  const screen = on(page, "/login_email");
  await screen.getByLabel("Please enter your email address").fill(email);
  await screen.getByRole("button", { name: "Continue" }).click();
  // Waiting for the toast ties the next steps to a code that was really sent, not just to a button
  // that was pressed.
  await toast(page, "Verification code ha been sent");
  // The first code starts no countdown: the resend button is ready at once.
  await screen.getByRole("button", { name: "Resend" }).waitFor();
  // One key press per character, as a user types, rather than one value set at once. No button
  // follows: both callers next wait for what comes after the code, so the last digit itself
  // submits it.
  await screen.getByLabel("验证码").pressSequentially(CODE);
  return screen;
}

describe("e-mail", () => {
  it("a new user signs in by e-mail and walks sex, birthday, interests and nickname to /root", async () => {
    const storage = {
      "CapacitorStorage.agreement_flag": "true",
      "CapacitorStorage.childrenModelTime": String(Date.now()),
      qx_test_hooks: "1",
    };
    // The English locale overrides newPhone's zh-CN default, since most names below are looked up
    // in English. The labels 验证码 and 年 are Chinese even so.
    const { context, page } = await newPhone(browser, { storage, locale: "en-US" });
    await page.goto(service.url);
    await waitForRoute(page, "/phone_login");
    // Only a server link opens the sign-in mode.
    await testHooksReady(page);
    // The arrow function returns the hook's promise, so evaluate waits for it and a rejection
    // fails the test here instead of at the next route wait.
    await page.evaluate(() =>
      (
        window as unknown as { __qxTestHooks: { startRoutePage(l: string): Promise<void> } }
      ).__qxTestHooks.startRoutePage("/login_email"),
    );
    await waitForRoute(page, "/login_email");
    const screen = await enterEmailAndCode(page, "nova@example.test");

    // Step 2, with no way back.
    await screen.getByRole("button", { name: "Female" }).waitFor();
    // count() reads the page at once without waiting, so it must come after the wait for "Female";
    // earlier it could find zero just because step 2 wasn't drawn yet.
    expect(await screen.getByRole("button", { name: "back" }).count()).toBe(0);
    await screen.getByRole("button", { name: "Female" }).click();
    await screen.getByRole("button", { name: "Continue" }).click();

    // Step 3: Continue waits for a turn of the wheel.
    const years = screen.getByRole("listbox", { name: "年" });
    await years.waitFor();
    await screen.getByRole("button", { name: "Continue" }).click();
    // A request that must not happen gives nothing to wait for, so a short fixed pause lets a
    // wrongly sent one arrive before the count.
    await page.waitForTimeout(300);
    // The single update is the one from step 2; a second would mean the birthday went out with the
    // wheel untouched.
    expect(bodiesOf("/api/v1/user/update")).toHaveLength(1);
    // keyboard.press goes to whatever has the focus, so the list must be focused first.
    await years.focus();
    await page.keyboard.press("ArrowUp");
    // Polled because the box redraws after the key press. The pattern needs two digits and then
    // some other text: "24 x" passes, while "24" alone or "5 x" doesn't.
    await expect.poll(() => screen.getByTestId("age-box").textContent()).toMatch(/^\d{2}\D+/);
    await screenshot(page, "sign_in_email_birthday");
    await screen.getByRole("button", { name: "Continue" }).click();

    // Step 4: chips in the order tapped; a second tap takes one back.
    await screen.getByRole("button", { name: "Werewolf", exact: true }).click();
    await screen.getByRole("button", { name: "Pop", exact: true }).click();
    await screen.getByRole("button", { name: "Rock", exact: true }).click();
    await screen.getByRole("button", { name: "Rock", exact: true }).click();
    // Three chips were tapped and Rock was taken back: 3 - 1 = 2 of at most 6.
    await screen.getByText("(2/6)").waitFor();
    await screenshot(page, "sign_in_email_interests");
    await screen.getByRole("button", { name: "Continue" }).click();

    await screen.getByLabel("Please enter a nickname").fill("Nova");
    await screen.getByRole("button", { name: "Continue" }).click();
    await waitForRoute(page, "/root");

    const [login] = bodiesOf("/api/v1/login") as Record<string, unknown>[];
    expect(login).toEqual({
      contactNumber: "nova@example.test",
      thirdAccountType: 4,
      verifyCode: CODE,
      reactiveAccount: false,
    });
    const updates = bodiesOf("/api/v1/user/update") as { attrType: number; value: string }[];
    // One update per step, in walking order. The positions matter below: updates[1] carries the
    // birthday and updates[2] the interests.
    expect(updates.map((u) => u.attrType)).toEqual([4, 3, 9, 2]);
    // Werewolf (203) was tapped before Pop (101), so the larger id comes first; a sorted list
    // would give "101,203" and fail.
    expect(updates[2].value).toBe("203,101");
    const user = service.state.users.find((u) => u.email === "nova@example.test");
    expect(user).toMatchObject({
      gender: 2,
      nickname: "Nova",
      birthday: updates[1].value,
      interestIds: ["203", "101"],
    });
    // Nothing of the sign-in is left to go back to.
    expect(await page.locator("[data-route]:not([data-exiting])").count()).toBe(1);
    await context.close();
  });

  it("binds an e-mail address from the launch prompt and returns with it bound", async () => {
    // Set before the page loads, so that the launch prompt is already switched on when the app
    // starts.
    (service.state.db.app_config as { launch: { showBindEmail: boolean } }).launch.showBindEmail = true;
    const session = signedInStorage(service, 1002, QUIET_ROOT);
    const { context, page } = await newPhone(browser, { storage: session.storage, locale: "en-US" });
    await page.goto(service.url);
    await waitForRoute(page, "/root");
    const prompt = page.getByTestId("fast-login-bind-email");
    await prompt.getByRole("button", { name: "Bind e-mail" }).click();
    await waitForRoute(page, "/login_email");

    const screen = on(page, "/login_email");
    // Another account's address is refused with the service's message.
    await screen.getByLabel("Please enter your email address").fill("lily@example.test");
    await screen.getByRole("button", { name: "Continue" }).click();
    await toast(page, "This e-mail address belongs to another account");

    await screen.getByLabel("Please enter your email address").fill("ming@example.test");
    // The refusal left the screen on the address step, so the helper can start from its first
    // field.
    await enterEmailAndCode(page, "ming@example.test");
    await waitForRoute(page, "/root");

    // The refused address went to the service too, so only the last request is the one for the new
    // address.
    expect(bodiesOf("/api/v1/user-third-account/send-verify-code").at(-1)).toEqual({
      thirdAccountType: 4,
      contactNumber: "ming@example.test",
    });
    // The whole list is compared, so exactly one bind was sent. The type is the string "4" here
    // but the number 4 in the code request above, and toEqual tells the two apart.
    expect(bodiesOf("/api/v1/user-third-account/bind")).toEqual([
      { type: "4", thirdAccount: "ming@example.test", verifyCode: CODE },
    ]);
    expect(service.state.userById(1002)?.email).toBe("ming@example.test");
    await context.close();
  });
});

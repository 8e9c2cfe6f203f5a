// The WeChat road: WeChat (scripted in the test build) authorizes, the service signs in an
// account without a phone, the user binds one on the binding page and lands on the root page.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";

const CODE = process.env.LOCAL_SMS_CODE ?? "1234";
/**
 * The agreement flag doesn't tick the box on the login page; signInWithWeChat still has to tap it.
 */
const STORAGE = {
  "CapacitorStorage.agreement_flag": "true",
  "CapacitorStorage.childrenModelTime": String(Date.now()),
  qx_test_hooks: "1",
};
/**
 * The localStorage key under which the app keeps the user's token. The tests read it directly to
 * see when a sign-in is really saved.
 */
const TOKEN_KEY = "capacitor-storage_UserToken";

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

/**
 * Keeps whole requests instead of bodies alone, because these tests also follow the token in the
 * headers.
 */
const requestsTo = (path: string) => service.received.filter((r) => r.path === path);

function on(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([data-exiting])`);
}

type WeChatWindow = { __qxWeChat?: { pending(): boolean; authorize(code: string | null): boolean } };

/** What WeChat hands the app once the user allows the sign-in. */
async function weChatCode(openId: string): Promise<string> {
  // Sent from the test process to the service's admin route, not from the page. The service
  // returns a code for this openId, which is then handed to the app as WeChat's answer.
  const res = await fetch(`${service.url}/__admin/login/wechat-grant`, {
    method: "POST",
    body: JSON.stringify({ openId }),
  });
  return ((await res.json()) as { code: string }).code;
}

async function signInWithWeChat(page: Page, openId: string): Promise<void> {
  // The order matters: agree, tap WeChat, wait until the app has a request pending, and only then
  // answer it.
  await on(page, "/phone_login").getByTestId("agreement-box").click();
  await on(page, "/phone_login").getByRole("button", { name: "微信" }).click();
  // `=== true` also keeps waiting while __qxWeChat doesn't exist yet, when the optional call gives
  // undefined.
  await page.waitForFunction(() => (window as unknown as WeChatWindow).__qxWeChat?.pending() === true);
  const code = await weChatCode(openId);
  // The function runs in the browser and can't see the test's variables, so the code is passed in
  // as an argument.
  await page.evaluate((c) => (window as unknown as WeChatWindow).__qxWeChat?.authorize(c), code);
}

describe("WeChat sign-in", () => {
  it("an account without a phone binds one under the WeChat answer's token, then lands on /root", async () => {
    const { context, page } = await newPhone(browser, { storage: STORAGE });
    await page.goto(service.url);
    await waitForRoute(page, "/phone_login");
    await signInWithWeChat(page, "wx-open-mei");
    await waitForRoute(page, "/openBindPhonePage");

    const [login] = requestsTo("/api/v1/login");
    expect(login.body).toMatchObject({ thirdAccountType: "10", reactiveAccount: false });
    // Nothing is saved until the phone is bound.
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();

    const screen = on(page, "/openBindPhonePage");
    await screen.getByLabel("请输入手机号").fill("13800000002");
    await screen.getByRole("button", { name: "获取验证码" }).click();
    // This number already belongs to another account. The refused request is still recorded, which
    // matters for the lookup below.
    await page.getByTestId("toast").filter({ hasText: "该手机号已绑定其他账号" }).waitFor();

    await screen.getByLabel("请输入手机号").fill("13912345678");
    await screen.getByRole("button", { name: "获取验证码" }).click();
    // The countdown shows that the second request was accepted, so it is on record before the list
    // is read.
    await screen.getByRole("button", { name: /重获\(\d+s\)/ }).waitFor();
    await screenshot(page, "sign_in_bind_phone");
    // Skips the first entry, the refused 13800000002, and takes the request for 13912345678.
    const [, sent] = requestsTo("/api/v1/user-third-account/send-verify-code");
    expect(sent.body).toEqual({ contactNumber: "13912345678" });
    // The request already carries the token of user 1201, although the check above found nothing
    // saved under TOKEN_KEY.
    expect(service.state.userForToken(sent.headers.token)?.id).toBe(1201);

    await screen.getByLabel("请输入验证码").fill(CODE);
    await screen.getByRole("button", { name: "立即绑定" }).click();
    await waitForRoute(page, "/root");

    const [bind] = requestsTo("/api/v1/user-third-account/bind");
    expect(bind.body).toEqual({ type: 3, thirdAccount: "13912345678", verifyCode: CODE });
    // The same token runs through the whole flow: it asks for the code, binds the phone and, once
    // that has succeeded, is the one found in localStorage.
    expect(bind.headers.token).toBe(sent.headers.token);
    expect(service.state.userById(1201)?.phone).toBe("13912345678");
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBe(sent.headers.token);
    await context.close();
  });

  it("going back from the binding page leaves the user signed out, with no token on later requests", async () => {
    const { context, page } = await newPhone(browser, { storage: STORAGE });
    await page.goto(service.url);
    await waitForRoute(page, "/phone_login");
    await signInWithWeChat(page, "wx-open-mei");
    await waitForRoute(page, "/openBindPhonePage");
    await on(page, "/openBindPhonePage").getByRole("button", { name: "返回" }).click();
    await waitForRoute(page, "/phone_login");

    // An ordinary phone sign-in serves as the probe: its code request would show a token left over
    // from the abandoned WeChat sign-in.
    await on(page, "/phone_login").getByLabel("请输入手机号").fill("13800000001");
    await on(page, "/phone_login").getByRole("button", { name: "获取验证码" }).click();
    await waitForRoute(page, "/loginSMSPage");
    // A missing header and an empty one both count as no token.
    expect(requestsTo("/api/v1/login/send-verify-code").at(-1)?.headers.token ?? "").toBe("");
    await context.close();
  });
});

// The sign-in road as a new user walks it: the agreement gate, the phone and code pages, the
// first-login profile with an avatar upload, and the root page.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const AVATAR = resolve("e2e/fixtures/avatar.png");
const CODE = process.env.LOCAL_SMS_CODE ?? "1234";
/**
 * Seeds a phone whose user accepted the agreement earlier, so the gate stays away. The box on the
 * phone page is not ticked by it; tests using this seed still call tickAgreement.
 */
const AGREED = { "CapacitorStorage.agreement_flag": "true" };
/**
 * These two keys and the agreement flag have different prefixes. They must match what the app
 * writes to the letter, since a misspelt key reads as null and would let the null checks pass for
 * nothing.
 */
const DEVICE_ID_KEY = "capacitor-storage_WHAUIDNUMTZ";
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
// Tests compare whole lists of received requests and reuse the same numbers, so requests and
// accounts of an earlier test must not carry over.
beforeEach(() => service.reset());

/**
 * Lists the bodies in the order they were received and filters afresh at each call, so it can be
 * used inside a poll.
 */
const bodiesOf = (path: string) => service.received.filter((r) => r.path === path).map((r) => r.body);

/**
 * Gives null for a key that was never written. The key is passed as an argument because the
 * function runs in the page and cannot see variables of the test.
 */
async function storage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId("toast").filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

/**
 * Without a seed this is a first start, with the agreement gate over the phone page. The caller
 * gets the context as well and has to close it.
 */
async function openSignedOut(storageSeed?: Record<string, string>) {
  const phone = await newPhone(browser, { storage: storageSeed });
  await phone.page.goto(service.url);
  await waitForRoute(phone.page, "/phone_login");
  return phone;
}

/** Phone page with the box ticked: types the number and asks for the code. */
async function askCode(page: Page, number: string): Promise<void> {
  // Does not wait for the outcome: a good number leads to the code page, a malformed one stays
  // here with a toast, and the caller checks which.
  await page.getByLabel("请输入手机号").fill(number);
  await page.getByRole("button", { name: "获取验证码" }).click();
}

async function typeCode(page: Page, code: string): Promise<void> {
  const input = page.getByLabel("验证码");
  // A refused code stays in the field, so it is cleared first. The digits are then pressed one by
  // one, and the last one sends the sign-in without a button.
  await input.fill("");
  await input.pressSequentially(code);
}

async function tickAgreement(page: Page): Promise<void> {
  const box = page.getByTestId("agreement-box");
  // A click on a ticked box would untick it, so its state is read first.
  if ((await box.getAttribute("aria-checked")) !== "true") await box.click();
}

describe("agreement gate", () => {
  it("declining on a first start starts nothing, and the gate comes back on the next start", async () => {
    const { context, page } = await openSignedOut();
    await page.getByText("个人信息保护指引").waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, "sign_in_agreement");
    await page.getByRole("button", { name: "不同意并退出" }).click();
    await page.getByTestId("app-ended").waitFor();
    // Leaves time for a late request to show up; the empty list checked next would prove little
    // right after the click.
    await page.waitForTimeout(500);
    expect(service.received).toEqual([]);
    expect(await storage(page, DEVICE_ID_KEY)).toBeNull();
    expect(await storage(page, "CapacitorStorage.agreement_flag")).toBeNull();

    // Local storage outlives a reload, so the gate can only return because declining left no flag
    // behind.
    await page.reload();
    await waitForRoute(page, "/phone_login");
    await page.getByText("个人信息保护指引").waitFor();
    await context.close();
  });

  it("accepting stores the agreement, ticks the box and starts the app services", async () => {
    const { context, page } = await openSignedOut();
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await expect.poll(() => page.getByTestId("agreement-box").getAttribute("aria-checked")).toBe("true");
    expect(await storage(page, "CapacitorStorage.agreement_flag")).toBe("true");
    // The device id may be written a little after the tap, so it is polled until it holds
    // something other than blanks.
    await expect.poll(() => storage(page, DEVICE_ID_KEY)).toMatch(/\S/);

    await page.reload();
    await waitForRoute(page, "/phone_login");
    // Gives the gate time to appear before its absence is checked.
    await page.waitForTimeout(300);
    expect(await page.getByText("个人信息保护指引").count()).toBe(0);
    // The stored flag keeps the gate away but does not restore the tick: after a restart the user
    // has to tick the box again.
    expect(await page.getByTestId("agreement-box").getAttribute("aria-checked")).toBe("false");
    await context.close();
  });
});

describe("signing in", () => {
  it("a new account signs in with the code, completes its profile with an avatar and lands on /root", async () => {
    const { context, page } = await openSignedOut();
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await askCode(page, "13912345678");
    await waitForRoute(page, "/loginSMSPage");
    // The code page hides the middle four digits: 13912345678 is shown as 139****5678.
    await page.getByText("139****5678").waitFor();
    await page.getByText(/重新获取 \d+s/).waitFor();
    await page.waitForTimeout(1200);
    await screenshot(page, "sign_in_code_page");
    await typeCode(page, CODE);

    await waitForRoute(page, "/loginEditInfo");
    const nickname = page.getByLabel("请输入昵称");
    // The suggested nickname ends in the last four digits of the phone number, here 5678.
    await expect.poll(() => nickname.inputValue()).toBe("用户5678");
    await nickname.fill("");
    // Typed with a space inside, which the field drops, so the value read back is three characters
    // without a gap.
    await nickname.pressSequentially("新 朋友");
    expect(await nickname.inputValue()).toBe("新朋友");
    await page.getByRole("button", { name: "女生" }).click();
    await page.getByRole("button", { name: "请选择出生年月" }).click();
    await page.getByTestId("birthday-sheet").waitFor();
    // Confirmed without touching the sheet, so the date is the one it opens on, 2000-01-01.
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByRole("button", { name: "2000-01-01" }).waitFor();

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event. The other upload tests do the same.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("edit-avatar").click();
    await (await chooser).setFiles(AVATAR);
    // A blob address is a preview made in the browser. The picture is uploaded only when the
    // profile is submitted.
    await page.locator('[data-testid="edit-avatar"] img[src^="blob:"]').waitFor();
    await screenshot(page, "sign_in_profile");
    await page.getByRole("button", { name: "进入声音的世界" }).click();
    await waitForRoute(page, "/root");

    expect(bodiesOf("/api/v1/login/send-verify-code")).toEqual([
      { thirdAccountType: 3, contactNumber: "13912345678" },
    ]);
    const [login] = bodiesOf("/api/v1/login") as Record<string, unknown>[];
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked on
    // its own.
    expect(Object.keys(login)).toEqual([
      "contactNumber",
      "thirdAccountType",
      "verifyCode",
      "reactiveAccount",
    ]);
    expect(login).toEqual({
      contactNumber: "13912345678",
      thirdAccountType: 3,
      verifyCode: CODE,
      reactiveAccount: false,
    });
    expect(bodiesOf("/api/v1/oss/sign-url")).toEqual([{ bucketName: "local-bucket", extensionName: "png" }]);
    const [profile] = bodiesOf("/api/v1/user/update-for-login") as Record<string, unknown>[];
    expect(Object.keys(profile)).toEqual(["headUrl", "nickname", "birthday", "gender"]);
    expect(profile).toMatchObject({ nickname: "新朋友", birthday: "2000-01-01", gender: 2 });
    // The stored picture is the one picked, served back from the address the profile got.
    const stored = await fetch(String(profile.headUrl));
    expect(stored.status).toBe(200);
    // Equal byte for byte: a picture below the size limit is stored as picked, without being
    // encoded again.
    expect(Buffer.from(await stored.arrayBuffer()).equals(readFileSync(AVATAR))).toBe(true);
    expect(service.state.users.find((u) => u.phone === "13912345678")).toMatchObject({
      nickname: "新朋友",
      gender: 2,
      headUrl: profile.headUrl,
    });
    // The token is 48 hexadecimal digits, which is 24 bytes.
    expect(await storage(page, TOKEN_KEY)).toMatch(/^[0-9a-f]{48}$/);
    await context.close();
  });

  it("a returning account lands on /root directly and sends no profile", async () => {
    const { context, page } = await openSignedOut(AGREED);
    await tickAgreement(page);
    await askCode(page, "13800000001");
    await waitForRoute(page, "/loginSMSPage");
    await typeCode(page, CODE);
    await waitForRoute(page, "/root");
    // The list is empty because this account already has a profile, so the code leads past the
    // profile page.
    expect(bodiesOf("/api/v1/user/update-for-login")).toEqual([]);
    expect(await storage(page, TOKEN_KEY)).toMatch(/^[0-9a-f]{48}$/);
    await context.close();
  });
});

/** A PNG of noise, too large to be sent as it is; drawn by the browser itself. */
async function largePng(page: Page): Promise<Buffer> {
  // Runs inside the page, where a canvas exists. Only serializable values come back from there, so
  // the picture is returned as base64 text and decoded here.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 700;
    canvas.height = 700;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    const image = ctx.createImageData(700, 700);
    // Each pixel takes four bytes: three random colours and, at indexes 3, 7, 11 and so on, an
    // alpha of 255. Noise hardly compresses, so 700 x 700 pixels with three random bytes each stay
    // near 1.4 MB.
    for (let i = 0; i < image.data.length; i++)
      image.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    ctx.putImageData(image, 0, 0);
    // A data URL has its header before the comma and the base64 content after it.
    return canvas.toDataURL("image/png").split(",")[1];
  });
  return Buffer.from(base64, "base64");
}

describe("avatar upload", () => {
  it("a picture of 200 KiB or more goes up as a JPEG", async () => {
    const { context, page } = await openSignedOut(AGREED);
    await tickAgreement(page);
    await askCode(page, "13912349999");
    await waitForRoute(page, "/loginSMSPage");
    await typeCode(page, CODE);
    await waitForRoute(page, "/loginEditInfo");
    const png = await largePng(page);
    // 200 x 1024 is 204800. This guards the premise: with a smaller picture the test would not
    // reach the conversion.
    expect(png.length).toBeGreaterThanOrEqual(204800);
    await page.getByRole("button", { name: "请选择出生年月" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("edit-avatar").click();
    await (await chooser).setFiles({ name: "noise.png", mimeType: "image/png", buffer: png });
    await page.getByRole("button", { name: "进入声音的世界" }).click();
    await waitForRoute(page, "/root");

    // The file was picked as noise.png, so the jpg extension shows that the conversion came before
    // the upload address was asked for.
    expect(bodiesOf("/api/v1/oss/sign-url")).toEqual([{ bucketName: "local-bucket", extensionName: "jpg" }]);
    const [profile] = bodiesOf("/api/v1/user/update-for-login") as Record<string, unknown>[];
    const stored = await fetch(String(profile.headUrl));
    expect(stored.headers.get("content-type")).toBe("image/jpeg");
    // The stored picture must also be smaller than the one picked, not just carry another type.
    expect((await stored.arrayBuffer()).byteLength).toBeLessThan(png.length);
    await context.close();
  });
});

describe("bad input", () => {
  it("a malformed number shows the server's message and keeps the number", async () => {
    const { context, page } = await openSignedOut(AGREED);
    await tickAgreement(page);
    await askCode(page, "12345678901");
    await toast(page, "手机号格式不正确");
    expect(await page.getByLabel("请输入手机号").inputValue()).toBe("12345678901");
    await waitForRoute(page, "/phone_login");
    await context.close();
  });

  it("a wrong, an expired code and a lost connection keep the user on the code page, signed out", async () => {
    const { context, page } = await openSignedOut(AGREED);
    await tickAgreement(page);
    await askCode(page, "13800000002");
    await waitForRoute(page, "/loginSMSPage");

    await typeCode(page, "0000");
    await toast(page, "验证码错误");
    expect(await page.getByLabel("验证码").inputValue()).toBe("0000");

    // The code typed next is the right one, so the expired notice can only come from this forced
    // answer.
    service.force("/api/v1/login", { code: 400, message: "验证码已过期，请重新获取" });
    await typeCode(page, CODE);
    await toast(page, "验证码已过期，请重新获取");

    // Cuts the request off in the browser, so the service never sees this attempt.
    await page.route("**/api/v1/login", (route) => route.abort("internetdisconnected"));
    await typeCode(page, CODE);
    // Both earlier notices contain 验证码. Asking for a toast without it makes sure that neither of
    // them is taken for the connection error.
    await page.getByTestId("toast").filter({ hasNotText: "验证码" }).waitFor();
    await page.unroute("**/api/v1/login");

    await waitForRoute(page, "/loginSMSPage");
    // The last code typed is still in the field after the failure, so the user could try again
    // from there.
    expect(await page.getByLabel("验证码").inputValue()).toBe(CODE);
    expect(await storage(page, TOKEN_KEY)).toBeNull();
    await context.close();
  });

  it("five wrong codes use the code up: the right one then says so and when a new one can be asked for", async () => {
    const { context, page } = await openSignedOut(AGREED);
    await tickAgreement(page);
    await askCode(page, "13800000002");
    await waitForRoute(page, "/loginSMSPage");
    const logins = () => bodiesOf("/api/v1/login").length;
    // The index starts at 0, so the count expected after each code is one more: 1 after "1111" and
    // 5 after "5555".
    for (const [i, code] of ["1111", "2222", "3333", "4444", "5555"].entries()) {
      // Each code is typed once the page has taken in the answer to the one before (a code
      // typed while a sign-in is under way is not sent): the answer has come back and the
      // sign-in's loading mask is gone.
      const answered = page.waitForResponse((r) => r.url().endsWith("/api/v1/login"));
      await typeCode(page, code);
      await answered;
      await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
      await expect.poll(logins).toBe(i + 1);
    }
    // The group captures the seconds, which are compared with the resend button further down.
    const usedUp = /^验证码错误次数过多已失效，(\d+)秒后可重新获取$/;
    await page.getByTestId("toast").filter({ hasText: usedUp }).waitFor();
    // The fifth wrong code already brings this notice. It has to be gone before the next attempt,
    // or the old toast with its older number would be taken for the new answer.
    await page.getByTestId("toast").waitFor({ state: "detached", timeout: 15_000 });

    await typeCode(page, CODE);
    // A sixth request shows that the right code did go to the service and was refused there, not
    // held back by the page.
    await expect.poll(logins).toBe(6);
    const shown = page.getByTestId("toast").filter({ hasText: usedUp });
    await shown.waitFor();
    // The wait the message gives is the one the resend button counts down.
    const waitSaid = Number(usedUp.exec((await shown.textContent()) ?? "")?.[1]);
    // If either text did not match, its number would be NaN, and the comparison below would fail
    // instead of passing by chance.
    const countdown = Number(/重新获取 (\d+)s/.exec(await page.getByText(/重新获取 \d+s/).innerText())?.[1]);
    // The two numbers are read at slightly different moments. A notice saying 41 and a button
    // showing 39 differ by 2 and pass; a gap of 4 does not.
    expect(Math.abs(waitSaid - countdown)).toBeLessThanOrEqual(3);
    expect(await page.getByText("请先获取验证码").count()).toBe(0);
    await screenshot(page, "sign_in_code_used_up");
    await waitForRoute(page, "/loginSMSPage");
    expect(await storage(page, TOKEN_KEY)).toBeNull();
    await context.close();
  });

  it("a failed upload shows its messages and keeps the profile as typed", async () => {
    const { context, page } = await openSignedOut(AGREED);
    await tickAgreement(page);
    await askCode(page, "13912340000");
    await waitForRoute(page, "/loginSMSPage");
    await typeCode(page, CODE);
    await waitForRoute(page, "/loginEditInfo");
    await page.getByLabel("请输入昵称").fill("晚风");
    await page.getByRole("button", { name: "请选择出生年月" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("edit-avatar").click();
    await (await chooser).setFiles(AVATAR);
    await page.locator('[data-testid="edit-avatar"] img[src^="blob:"]').waitFor();

    // Set only now, after the preview is shown, and still in time: the upload address is asked for
    // on submit.
    service.force("/api/v1/oss/sign-url", { code: 500, message: "存储服务不可用" });
    await page.getByRole("button", { name: "进入声音的世界" }).click();
    await toast(page, "存储服务不可用");
    // One failure gives two notices, the service's own message and a general one about the upload,
    // and both have to be seen.
    await toast(page, "图片上传失败");
    await waitForRoute(page, "/loginEditInfo");
    expect(await page.getByLabel("请输入昵称").inputValue()).toBe("晚风");
    // The profile is sent only after the picture is stored, so a failed upload must leave this
    // list empty.
    expect(bodiesOf("/api/v1/user/update-for-login")).toEqual([]);
    await context.close();
  });
});

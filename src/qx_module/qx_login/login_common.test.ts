/*
 * Checks the shared sign-in steps in the order a sign-in takes them: building the body, posting
 * it, and handing the answer to the session, with the resend countdown apart at the end. Requests
 * and navigation are mocked, while the user manager, cache and toasts are the real ones over an
 * in-memory backend. Those are shared between tests, so they are set up afresh before each test or
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { CacheUtils, MemoryCacheBackend } from "#/qx_class/qx_cache/cache_utils";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { redactForLog } from "#/qx_class/qx_network/qx_http_interceptor";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import {
  CANCELLING_ERROR_CODE,
  type LoginCredentials,
  loginBody,
  postLogin,
  RESEND_SECONDS,
  ResendCountdown,
  saveUserInfo,
} from "./login_common";
import { offAllNamed, requestPost, resetLoginMocks, toNamed } from "./login_testing";

vi.mock(
  "#/qx_class/qx_network/qx_http_manager",
  async () => (await import("./login_testing")).loginHttpModule,
);
vi.mock("#/platform/navigation", async () => (await import("./login_testing")).loginNavModule);

let backend: MemoryCacheBackend;

beforeEach(async () => {
  // A new backend for each test, so `secureData` holds only what that test saved.
  backend = new MemoryCacheBackend();
  await CacheUtils.init(backend);
  QXUserManager.resetForTests();
  // The spy still calls the real method, so a test can check the call and also what the overlay
  // shows.
  vi.spyOn(QXToast, "showToastTips");
});
afterEach(() => {
  vi.restoreAllMocks();
  resetLoginMocks();
  overlay.resetForTests();
  QXToast.resetForTests();
  // Done here and not in the countdown test, so that a failed expectation there cannot leave fake
  // timers to the tests after it.
  vi.useRealTimers();
});

describe("sign-in body", () => {
  it.each<[string, LoginCredentials, Record<string, unknown>]>([
    [
      "phone and code",
      { kind: "sms", contactNumber: "13800000001", verifyCode: "1234" },
      { contactNumber: "13800000001", thirdAccountType: 3, verifyCode: "1234", reactiveAccount: false },
    ],
    [
      "phone and password",
      { kind: "password", contactNumber: "13800000001", password: "abc123" },
      { thirdAccountType: 99, contactNumber: "13800000001", password: "abc123", reactiveAccount: false },
    ],
    [
      "registration and reset",
      { kind: "newPassword", contactNumber: "13800000001", verifyCode: "1234", password: "abc12345" },
      {
        contactNumber: "13800000001",
        thirdAccountType: 99,
        verifyCode: "1234",
        reactiveAccount: false,
        password: "abc12345",
      },
    ],
    [
      "e-mail and code",
      { kind: "email", contactNumber: "a@b.cn", verifyCode: "1234" },
      { contactNumber: "a@b.cn", thirdAccountType: 4, verifyCode: "1234", reactiveAccount: false },
    ],
    [
      "WeChat, whose kind is a text",
      { kind: "wechat", idToken: "wx-code" },
      { idToken: "wx-code", thirdAccountType: "10", reactiveAccount: false },
    ],
  ])("%s: keys in order, values as typed", (_label, credentials, expected) => {
    const body = loginBody(credentials, false);
    // Object equality ignores the order of keys, so the order is compared on its own as a list.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
    // Numbers and texts stay distinct here: the WeChat kind "10" would not pass as 10.
    expect(body).toStrictEqual(expected);
    expect(loginBody(credentials, true).reactiveAccount).toBe(true);
  });

  it("keeps codes, passwords, the phone and the WeChat code out of the request log", () => {
    const logged = JSON.stringify([
      redactForLog(
        loginBody(
          { kind: "newPassword", contactNumber: "13800000001", verifyCode: "8642", password: "pw12345" },
          false,
        ),
      ),
      redactForLog(loginBody({ kind: "wechat", idToken: "wx-secret" }, false)),
    ]);
    // Searches the whole serialized text, so a secret fails the test under whatever key it
    // appears.
    for (const secret of ["8642", "pw12345", "wx-secret", "13800000001"])
      expect(logged).not.toContain(secret);
  });
});

describe("postLogin", () => {
  const answer = (init: ConstructorParameters<typeof QXHttpEntity>[0]) =>
    requestPost.mockResolvedValueOnce(new QXHttpEntity(init));

  // Each row gives the answer, the outcome and the toast, with null for no toast. The cancellation
  // row has a message "x" that must stay unshown, because the caller offers the reactivation
  // instead. A null code is simply not 200, so it ends like any other failure, with its message.
  it.each([
    ["a map on 200", { code: 200, data: { token: "t" } }, { kind: "signedIn", data: { token: "t" } }, null],
    ["200 without a map", { code: 200, data: "t" }, { kind: "ended" }, null],
    [
      "the cancellation period",
      { code: 400, errorCode: CANCELLING_ERROR_CODE, message: "x" },
      { kind: "cancelling" },
      null,
    ],
    [
      "any other failure",
      { code: 400, errorCode: 1, message: "验证码错误" },
      { kind: "ended" },
      "验证码错误",
    ],
    ["no answer at all", { code: null, message: "Network error" }, { kind: "ended" }, "Network error"],
  ])("%s", async (_label, init, outcome, toast) => {
    answer(init);
    // Not awaited yet: `postLogin` runs up to its first await at once, so the loading overlay can
    // be seen before the answer arrives.
    const pending = postLogin({ a: 1 }, "登录中");
    expect(overlay.loading?.text).toBe("登录中");
    await expect(pending).resolves.toEqual(outcome);
    expect(overlay.loading).toBeNull();
    if (toast) expect(QXToast.showToastTips).toHaveBeenCalledWith(toast);
    else expect(overlay.toast).toBeNull();
    expect(requestPost).toHaveBeenCalledWith("/api/v1/login", { a: 1 });
  });
});

describe("hand-over", () => {
  const user = { id: 7, nickname: "Ann", userCode: "700" };

  // All three rows stop at the token check, before a user is read or anything is saved. The first
  // shows that `register: true` opens no profile page without a token.
  it.each([
    ["an empty token", { ...user, token: "", register: true }],
    ["no token", { ...user, register: false }],
    ["a token that is not a text", { ...user, token: 42 }],
  ])("does nothing with %s", async (_label, data) => {
    await expect(saveUserInfo(data)).resolves.toBe("ignored");
    expect(QXUserManager.instance.isLogin).toBe(false);
    expect(backend.secureData.size).toBe(0);
    expect(toNamed).not.toHaveBeenCalled();
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  // Only the boolean true marks a new account. The text "true" and a missing value both lead to
  // the root page, and the session is saved in every row.
  it.each([
    ["register true opens the profile page", true, "profile"],
    ["register as a text counts as an existing account", "true", "root"],
    ["no register counts as an existing account", undefined, "root"],
  ])("%s", async (_label, register, where) => {
    await expect(saveUserInfo({ ...user, token: "tok", register })).resolves.toBe(where);
    expect(QXUserManager.instance.token).toBe("tok");
    expect(QXUserManager.instance.userInfoModel.nickname).toBe("Ann");
    // `saveUserInfo` awaits the cache write before it navigates, so the token is stored by the
    // time it resolves.
    expect(backend.secureData.get("UserToken")).toBe("tok");
    if (where === "profile") expect(toNamed).toHaveBeenCalledWith("/loginEditInfo");
    else expect(offAllNamed).toHaveBeenCalledWith("/root");
  });
});

describe("resend countdown", () => {
  it("counts from 60 to 0 once a second, stops there, and starts again at 60", () => {
    // Must come before `start`, or the interval would be a real one that `advanceTimersByTime`
    // cannot move.
    vi.useFakeTimers();
    const countdown = new ResendCountdown();
    countdown.start();
    vi.advanceTimersByTime(1000);
    expect(countdown.countdown).toBe(RESEND_SECONDS - 1);
    // One tick has already made 60 into 59, so 59 more reach 0. The tick that gets there also
    // clears the interval, which the timer count confirms.
    vi.advanceTimersByTime(59_000);
    expect(countdown.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    countdown.start();
    expect(countdown.countdown).toBe(60);
    vi.advanceTimersByTime(30_000);
    expect(countdown.countdown).toBe(30);
    // Stopping halfway, at 30, must clear the interval too, or it would go on ticking after its
    // owner is gone.
    countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Drives LoginLogic through its public methods and through clicks on the real overlay dialogs,
 * while HTTP, navigation and the WeChat platform are replaced by fakes. A test first opens the
 * page on an in-memory cache, then queues server answers or emits WeChat responses, and finally
 * checks the requests sent, the routes opened and the toast shown. The cache backend, the initApp
 * spy and the WeChat fake are shared variables renewed between tests, so a test must open its page
 * before it reads the backend.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { type WeChatResponse, WeChatSdk } from "#/platform/native/wechat";
import { overlay } from "#/platform/overlay";
import { CacheUtils, encodePreference, MemoryCacheBackend } from "#/qx_class/qx_cache/cache_utils";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { CANCEL_ACCOUNT_DIALOG_TAG } from "../cancel_account_dialog";
import { APP_ENDED_TAG } from "../login_exit";
import { forgetSmsCodeSent } from "../login_sms/sms_code_sent";
import { signInTestWorld } from "../login_test_world";
import { fakeWeChat, offAllNamed, requestPost, toNamed } from "../login_testing";
import { PROTOCOL_DIALOG_TAG } from "../qx_login_sub/protocol_dialog";
import { LoginLogic } from "./login_logic";

// Vitest lifts vi.mock above the imports, so the factory loads its module itself instead of using
// a name imported at the top.
vi.mock(
  "#/qx_class/qx_network/qx_http_manager",
  async () => (await import("../login_testing")).loginHttpModule,
);
vi.mock("#/platform/navigation", async () => (await import("../login_testing")).loginNavModule);

/**
 * Assigned by openPage, whereas initApp and wechat are set in beforeEach. A second openPage in one
 * test replaces this backend.
 */
let backend: MemoryCacheBackend;
let initApp: ReturnType<typeof vi.spyOn>;
let wechat: ReturnType<typeof fakeWeChat>;
const track = signInTestWorld();
/**
 * A zero timeout fires after the promise callbacks already waiting, and act lets React apply the
 * resulting updates before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Opens the page as a first start (agreed false) or after an earlier agreement. An old token is
 * always planted, so that dropping the saved session can be observed. The cache has to be
 * initialised before initData, which works on it.
 */
async function openPage(agreed: boolean): Promise<LoginLogic> {
  const prefsRaw: Record<string, string> = agreed ? { agreement_flag: encodePreference(true) } : {};
  backend = new MemoryCacheBackend({ prefsRaw, secure: { UserToken: "old", UserInfo: "{}" } });
  await CacheUtils.init(backend);
  const logic = track(new LoginLogic());
  logic.initData();
  await flush();
  return logic;
}

beforeEach(() => {
  // The reset comes before the spy, so that the spy sits on the instance the test will use. The
  // mocked initApp resolves at once and starts no real services.
  QXAppGlobalManager.resetForTests();
  initApp = vi.spyOn(QXAppGlobalManager.instance, "initApp").mockResolvedValue();
  wechat = fakeWeChat();
  WeChatSdk.resetForTests(wechat.platform);
});
// A number remembered as already sent would make a later test with the same number skip its
// request.
afterEach(() => forgetSmsCodeSent());

describe("agreement gate", () => {
  it("opening the page drops the saved session and, on a first start, shows the gate only", async () => {
    await openPage(false);
    expect(backend.secureData.has("UserToken")).toBe(false);
    expect(overlay.isOpen(PROTOCOL_DIALOG_TAG)).toBe(true);
    // Before the agreement no app service may start; the tests below show which button changes
    // that.
    expect(initApp).not.toHaveBeenCalled();
  });

  it("'同意' stores the agreement, ticks the box and starts the app services", async () => {
    const logic = await openPage(false);
    // A text given as name must match in full, so this does not also find the refusing button,
    // whose label contains the same characters.
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    await flush();
    expect(backend.prefsRaw.get("agreement_flag")).toBe(encodePreference(true));
    expect(overlay.isOpen(PROTOCOL_DIALOG_TAG)).toBe(false);
    expect(logic.isAgree).toBe(true);
    expect(initApp).toHaveBeenCalledOnce();
  });

  it("'不同意并退出' starts nothing and stores nothing", async () => {
    const logic = await openPage(false);
    fireEvent.click(screen.getByRole("button", { name: "不同意并退出" }));
    await flush();
    // The test does not run on a native platform, so leaveApp covers the app with its end screen
    // instead of ending a process.
    expect(overlay.isOpen(APP_ENDED_TAG)).toBe(true);
    expect(backend.prefsRaw.has("agreement_flag")).toBe(false);
    expect(initApp).not.toHaveBeenCalled();
    expect(logic.isAgree).toBe(false);
  });

  it("neither the back key nor a tap outside closes it", async () => {
    await openPage(false);
    // true means the key was consumed, and the gate still has to be open afterwards.
    expect(overlay.handleBack()).toBe(true);
    fireEvent.click(document.querySelector(`[data-overlay-tag="${PROTOCOL_DIALOG_TAG}"] > div`) as Element);
    expect(overlay.isOpen(PROTOCOL_DIALOG_TAG)).toBe(true);
  });

  it("after an earlier agreement there is no gate and the box starts unticked", async () => {
    const logic = await openPage(true);
    expect(overlay.entries).toEqual([]);
    // The stored agreement only spares the user the gate; consent for signing in is given anew on
    // each opening.
    expect(logic.isAgree).toBe(false);
  });
});

describe("code request", () => {
  // Each row breaks one condition. The first has a full number but no consent and expects the
  // toast; the second has consent but ten characters and expects silence, written as null.
  it.each([
    ["the box unticked", false, "13800000001", "需同意下方相关协议"],
    ["ten characters", true, "1380000000", null],
  ])("sends nothing with %s", async (_label, agree, phone, toast) => {
    const logic = await openPage(true);
    if (agree) logic.toggleAgree();
    logic.setPhoneText(phone);
    await logic.loginGetSMSCode();
    expect(requestPost).not.toHaveBeenCalled();
    expect(overlay.toast?.text ?? null).toBe(toast);
  });

  it("sends eleven characters of any kind as typed and opens the code page", async () => {
    const logic = await openPage(true);
    logic.toggleAgree();
    // Ten digits and a letter: the length of eleven decides, not the kind of character, and the
    // text reaches the server unchanged.
    logic.setPhoneText("1380000000a");
    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 200 }));
    await logic.loginGetSMSCode();
    expect(requestPost).toHaveBeenCalledWith("/api/v1/login/send-verify-code", {
      thirdAccountType: 3,
      contactNumber: "1380000000a",
    });
    expect(toNamed).toHaveBeenCalledWith("/loginSMSPage", { phone: "1380000000a" });
  });

  it("asking again for the same number within the resend wait goes back to the code page", async () => {
    // Only Date is faked. Real timers keep running, so the timeout inside flush still fires.
    vi.useFakeTimers({ toFake: ["Date"] });
    const logic = await openPage(true);
    logic.toggleAgree();
    logic.setPhoneText("13800000001");
    requestPost.mockResolvedValue(new QXHttpEntity({ code: 200 }));
    await logic.loginGetSMSCode();
    // At 59 seconds the same number opens the code page again without a request: one post, two
    // navigations. The other number then sends a second post, and the first number, asked again at
    // 60 seconds, sends the third.
    vi.advanceTimersByTime(59_000);
    await logic.loginGetSMSCode();
    expect(requestPost).toHaveBeenCalledTimes(1);
    expect(toNamed).toHaveBeenCalledTimes(2);
    logic.setPhoneText("13800000002");
    await logic.loginGetSMSCode();
    logic.setPhoneText("13800000001");
    vi.advanceTimersByTime(1_000);
    await logic.loginGetSMSCode();
    expect(requestPost).toHaveBeenCalledTimes(3);
  });

  it("a refused request shows the server's message and stays", async () => {
    const logic = await openPage(true);
    logic.toggleAgree();
    logic.setPhoneText("12345678901");
    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 400, message: "手机号格式不正确" }));
    await logic.loginGetSMSCode();
    expect(overlay.toast?.text).toBe("手机号格式不正确");
    expect(toNamed).not.toHaveBeenCalled();
    // The typed number stays in place, so the user can correct it.
    expect(logic.phoneText).toBe("12345678901");
  });
});

describe("WeChat sign-in", () => {
  // errCode is 0 in every answer, so the tests vary only the state and the code; a null code plays
  // the cancelled authorization.
  const authAnswer = (state: string, code: string | null): WeChatResponse => ({
    kind: "auth",
    code,
    state,
    errCode: 0,
  });

  it("with the box unticked asks nothing of WeChat", async () => {
    const logic = await openPage(true);
    await logic.loginWechat();
    expect(overlay.toast?.text).toBe("需同意下方相关协议");
    expect(wechat.sendAuth).not.toHaveBeenCalled();
  });

  it("tells when WeChat is not installed", async () => {
    // Changes the same platform object that beforeEach handed to WeChatSdk, so the logic sees it
    // without another reset.
    wechat.platform.isInstalled = async () => false;
    const logic = await openPage(true);
    logic.toggleAgree();
    await logic.loginWechat();
    expect(overlay.toast?.text).toBe("需要安装微信");
    expect(wechat.sendAuth).not.toHaveBeenCalled();
  });

  it("signs in once with the code answering its own request, whatever else arrives", async () => {
    const phonePage = await openPage(true);
    // A second open page hears the same WeChat events but asked for nothing, so it must not sign
    // in as well.
    const otherPage = await openPage(true);
    phonePage.toggleAgree();
    requestPost.mockResolvedValue(new QXHttpEntity({ code: 200, data: { token: "tok", bindPhone: true } }));
    await phonePage.loginWechat();
    expect(wechat.sendAuth).toHaveBeenCalledWith("snsapi_userinfo", wechat.states[0]);
    // The state is 32 lower-case hex digits made for this request; the answers below are matched
    // against it.
    expect(wechat.states[0]).toMatch(/^[0-9a-f]{32}$/);

    // Four events arrive: another kind, a wrong state, the right answer, and the right answer
    // repeated. Only the third may lead to a request.
    wechat.emit({ kind: "other" });
    wechat.emit(authAnswer("state", "forged"));
    wechat.emit(authAnswer(wechat.states[0], "wx-code"));
    wechat.emit(authAnswer(wechat.states[0], "wx-code"));
    await flush();

    // Comparing the complete list of calls also fails on an extra request, which checking for a
    // single call would miss.
    expect(requestPost.mock.calls).toEqual([
      ["/api/v1/login", { idToken: "wx-code", thirdAccountType: "10", reactiveAccount: false }],
    ]);
    expect(offAllNamed).toHaveBeenCalledWith("/root");
    expect(otherPage.isClosed).toBe(false);
  });

  it("a cancelled authorization shows the failure and sends nothing", async () => {
    const logic = await openPage(true);
    logic.toggleAgree();
    await logic.loginWechat();
    // The state is right and only the code is missing, so the failure comes from the missing code
    // and not from an ignored answer.
    wechat.emit(authAnswer(wechat.states[0], null));
    await flush();
    expect(overlay.toast?.text).toBe("微信登陆失败，请重试");
    expect(requestPost).not.toHaveBeenCalled();
  });

  it("an account without a phone goes to the binding page and nothing is saved", async () => {
    const logic = await openPage(true);
    const data = { token: "temp", bindPhone: false, id: 9 };
    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 200, data }));
    // Calls the step after the authorization directly, so neither the tick box nor a WeChat answer
    // is needed. The binding page receives the code and the server's data, since nothing has been
    // saved that it could read.
    await logic.requestThird("wx-code");
    expect(toNamed).toHaveBeenCalledWith("/openBindPhonePage", { type: "10", code: "wx-code", data });
    expect(QXUserManager.instance.isLogin).toBe(false);
  });

  it("an account waiting for cancellation asks first; reactivating signs in again", async () => {
    const logic = await openPage(true);
    // Answers are used in order: the first sign-in is refused with the cancelling code, the repeat
    // succeeds.
    requestPost
      .mockResolvedValueOnce(new QXHttpEntity({ code: 500, errorCode: 100000126, message: "cancelling" }))
      .mockResolvedValueOnce(new QXHttpEntity({ code: 200, data: { token: "tok", bindPhone: true } }));
    // Drops earlier calls, so the check below speaks only about this sign-in.
    offAllNamed.mockClear();
    await logic.requestThird("wx-code");
    // Polls for the dialog, which need not be open yet when requestThird resolves.
    await vi.waitFor(() => expect(overlay.isOpen(CANCEL_ACCOUNT_DIALOG_TAG)).toBe(true));
    expect(offAllNamed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(S.current.cancel_account_cancel));
    await flush();
    // Both requests carry the same WeChat code and differ only in reactiveAccount, so the repeat
    // needs no new authorization.
    expect(requestPost.mock.calls.map((c) => c[1])).toEqual([
      { idToken: "wx-code", thirdAccountType: "10", reactiveAccount: false },
      { idToken: "wx-code", thirdAccountType: "10", reactiveAccount: true },
    ]);
    expect(offAllNamed).toHaveBeenCalledWith("/root");
  });

  it("a page that closed takes no late result", async () => {
    const logic = await openPage(true);
    logic.toggleAgree();
    await logic.loginWechat();
    // Closing comes between the request and its answer. The answer carries the right state and a
    // code, so only the closed page can be the reason that nothing is sent.
    logic.onClose();
    wechat.emit(authAnswer(wechat.states[0], "wx-code"));
    await flush();
    expect(requestPost).not.toHaveBeenCalled();
  });
});

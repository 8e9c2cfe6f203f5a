/*
 * Drives LoginSMSLogic directly, with HTTP and navigation faked but the toast and dialogs read
 * from the real overlay state or the screen. A fresh logic for one number is made before each
 * test. Sign-in tests hand a code to onCodeComplete, flush the pending promises and check the
 * bodies sent and what opened; the dialog tests then click through the cancelling-account answer.
 * The resend tests call initData to start the countdown and move a fake clock.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { CANCEL_ACCOUNT_DIALOG_TAG } from "../cancel_account_dialog";
import { CANCELLING_ERROR_CODE } from "../login_common";
import { APP_ENDED_TAG } from "../login_exit";
import { signInTestWorld } from "../login_test_world";
import { loginBodies, offAllNamed, requestPost } from "../login_testing";
import { LoginSMSLogic, maskPhone } from "./login_sms_logic";
import { forgetSmsCodeSent, noteSmsCodeSent } from "./sms_code_sent";

vi.mock(
  "#/qx_class/qx_network/qx_http_manager",
  async () => (await import("../login_testing")).loginHttpModule,
);
vi.mock("#/platform/navigation", async () => (await import("../login_testing")).loginNavModule);

const PHONE = "13800000001";
/**
 * The error code is what marks an account as cancelling; the wrong-code answer further down has
 * code 400 as well, but no errorCode.
 */
const cancelling = () => new QXHttpEntity({ code: 400, errorCode: CANCELLING_ERROR_CODE, message: "wait" });
const signedIn = () => new QXHttpEntity({ code: 200, data: { id: 1, token: "tok", register: false } });
/**
 * A zero timeout fires after the queued promise callbacks, and act lets React apply the updates.
 * It needs real timers: under a fake clock it would wait until someone advanced it, so the resend
 * tests await the logic's method instead.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

let logic: LoginSMSLogic;

const track = signInTestWorld();

beforeEach(() => {
  logic = track(new LoginSMSLogic({ phone: PHONE }));
});
// The record of the last sent code outlives a logic instance, and every test uses the same number.
// Left in place, it would make a later initData resume an old countdown instead of starting at 60.
afterEach(() => forgetSmsCodeSent());

it("shows the first three and the last four characters of the number", () => {
  expect(maskPhone("13812345678")).toBe("138****5678");
});

describe("signing in with the code", () => {
  it.each(["", "12", "123"])("sends nothing for the code %j", async (code) => {
    logic.onCodeComplete(code);
    await flush();
    expect(requestPost).not.toHaveBeenCalled();
  });

  it("signs in with the four digits and opens the root page", async () => {
    requestPost.mockResolvedValueOnce(signedIn());
    // onCodeComplete is not awaited, so the request and the navigation are only settled after the
    // flush.
    logic.onCodeComplete("1234");
    await flush();
    expect(loginBodies()).toEqual([
      { contactNumber: PHONE, thirdAccountType: 3, verifyCode: "1234", reactiveAccount: false },
    ]);
    expect(offAllNamed).toHaveBeenCalledWith("/root");
  });

  it("a wrong code shows the message, keeps the page and signs nobody in", async () => {
    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 400, message: "验证码错误" }));
    logic.onCodeComplete("0000");
    await flush();
    expect(screen.getByTestId("toast")).toHaveTextContent("验证码错误");
    expect(QXUserManager.instance.isLogin).toBe(false);
    expect(offAllNamed).not.toHaveBeenCalled();
  });
});

describe("cancel-account dialog", () => {
  it("'Cancel application' repeats the same attempt reactivated; a second refusal opens it again", async () => {
    // The answers are used in order: the first attempt and the first reactivation are both
    // refused, and the second reactivation succeeds. That gives the flags false, true, true
    // checked below.
    requestPost
      .mockResolvedValueOnce(cancelling())
      .mockResolvedValueOnce(cancelling())
      .mockResolvedValueOnce(signedIn());
    logic.onCodeComplete("1234");
    await flush();
    expect(overlay.isOpen(CANCEL_ACCOUNT_DIALOG_TAG)).toBe(true);
    // The cancelling answer carries the message "wait", which must lead to the dialog and not to a
    // toast.
    expect(screen.queryByTestId("toast")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: S.current.cancel_account_cancel }));
    await flush();
    expect(overlay.isOpen(CANCEL_ACCOUNT_DIALOG_TAG)).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: S.current.cancel_account_cancel }));
    await flush();

    expect(loginBodies().map((b) => b.reactiveAccount)).toEqual([false, true, true]);
    // A set with one member shows that all three attempts reused the code typed at first.
    expect(new Set(loginBodies().map((b) => b.verifyCode))).toEqual(new Set(["1234"]));
    expect(overlay.isOpen(CANCEL_ACCOUNT_DIALOG_TAG)).toBe(false);
    expect(offAllNamed).toHaveBeenCalledWith("/root");
  });

  it("'Exit APP' leaves the app; in a browser nothing is shown any more", async () => {
    requestPost.mockResolvedValueOnce(cancelling());
    logic.onCodeComplete("1234");
    await flush();
    fireEvent.click(screen.getByRole("button", { name: S.current.cancel_account_quit }));
    await flush();
    expect(overlay.isOpen(CANCEL_ACCOUNT_DIALOG_TAG)).toBe(false);
    expect(overlay.isOpen(APP_ENDED_TAG)).toBe(true);
    // Still one post: leaving must not repeat the sign-in.
    expect(requestPost).toHaveBeenCalledTimes(1);
  });

  it("a tap outside only closes it", async () => {
    requestPost.mockResolvedValueOnce(cancelling());
    logic.onCodeComplete("1234");
    await flush();
    const mask = document.querySelector(`[data-overlay-tag="${CANCEL_ACCOUNT_DIALOG_TAG}"] > div`);
    fireEvent.click(mask as Element);
    await flush();
    // An empty list rules out the app-ended overlay as well as the dialog, so this differs from
    // the exit button.
    expect(overlay.entries).toEqual([]);
    expect(requestPost).toHaveBeenCalledTimes(1);
  });
});

describe("resend", () => {
  it("a page opened again while the last code holds counts on from where it was", () => {
    vi.useFakeTimers();
    noteSmsCodeSent(PHONE);
    // 20.5 of the 60 seconds have passed, leaving 39.5, which shows as 40. The half second checks
    // that a part second is rounded up.
    vi.advanceTimersByTime(20_500);
    logic.initData();
    expect(logic.countdown).toBe(40);
    vi.advanceTimersByTime(40_000);
    expect(logic.countdown).toBe(0);
  });

  it("ignores taps while counting, sends at 0, and a failure leaves the countdown at 0", async () => {
    vi.useFakeTimers();
    // No sent code is noted here, so the count starts at the full 60: after 59 seconds one is left
    // and the tap is still ignored, and one second more brings it to 0.
    logic.initData();
    await logic.onResendSMS();
    vi.advanceTimersByTime(59_000);
    await logic.onResendSMS();
    expect(requestPost).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1000);
    expect(logic.countdown).toBe(0);
    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 400, message: "发送过于频繁" }));
    await logic.onResendSMS();
    // Staying at 0 is what lets the very next call send again without a new wait.
    expect(logic.countdown).toBe(0);
    expect(overlay.toast?.text).toBe("发送过于频繁");

    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 200 }));
    await logic.onResendSMS();
    expect(requestPost).toHaveBeenLastCalledWith("/api/v1/login/send-verify-code", {
      thirdAccountType: 3,
      contactNumber: PHONE,
    });
    // Read before the clock moves on, since the next tick would already lower it.
    expect(logic.countdown).toBe(60);
    vi.advanceTimersByTime(2000);
    expect(overlay.toast?.text).toBe("验证码发送成功");
  });
});

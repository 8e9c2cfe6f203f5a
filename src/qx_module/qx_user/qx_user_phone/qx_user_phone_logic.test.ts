/*
 * Runs the phone binding logic without its page, on fake timers and a fake transport. The first
 * test walks the countdown from a sent code to the next allowed request; the second follows a
 * refused code and a refused bind to a successful one. Answers are set by endpoint before the
 * call, and toasts are collected in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { UserApi } from "../user_api/user_api";
import { type FakeHttp, fakeHttp } from "../user_testing";
import { UserPhoneLogic } from "./qx_user_phone_page";

let http: FakeHttp;
let toasts: string[];

beforeEach(() => {
  S.load("en");
  // Must come before a code is sent, so that the countdown's interval is created on the fake
  // clock.
  vi.useFakeTimers();
  overlay.resetForTests();
  http = fakeHttp();
  toasts = [];
  vi.spyOn(QXToast, "showToastTips").mockImplementation((t) => void toasts.push(t ?? ""));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("profile phone binding", () => {
  it("counts down a minute after a sent code and takes no second request meanwhile", async () => {
    http.answers[UserApi.thirdAccountSms] = { code: 200 };
    const logic = new UserPhoneLogic();
    logic.setPhone("8123");
    await logic.handleSendSms();
    expect(logic.countdown).toBe(60);
    expect(http.bodies(UserApi.thirdAccountSms)).toEqual([{ thirdAccountType: 3, contactNumber: "8123" }]);
    // Eighteen ticks bring 60 down to 42. The second send returns early, so one call stays
    // recorded.
    vi.advanceTimersByTime(18_000);
    await logic.handleSendSms();
    expect([logic.countdown, http.calls.length]).toEqual([42, 1]);
    vi.advanceTimersByTime(42_000);
    expect(logic.countdown).toBe(0);
    // The first of these seconds takes 0 to -1 and stops the interval; the other four change
    // nothing.
    vi.advanceTimersByTime(5_000);
    expect(logic.countdown).toBe(-1);
    await logic.handleSendSms();
    expect(http.calls.length).toBe(2);
    // The second send started a new interval, which is stopped here.
    logic.onClose();
  });

  it("leaves the countdown alone after a refused code and keeps the inputs after a refused bind", async () => {
    http.answers[UserApi.thirdAccountSms] = { code: 400, message: "bad number" };
    http.answers[UserApi.thirdAccountBind] = { code: 400, message: "wrong code" };
    const close = vi.fn();
    const logic = new UserPhoneLogic(close);
    logic.setPhone("8123");
    logic.setCode("0000");
    await logic.handleSendSms();
    expect(logic.countdown).toBe(-1);
    await logic.handleBtnOk();
    // Each refusal gives two toasts: the server's message first, then the logic's own text.
    expect(toasts).toEqual([
      "bad number",
      S.current.app_common_code_sent_failed,
      "wrong code",
      "Bind failed",
    ]);
    expect([logic.phone, logic.code]).toEqual(["8123", "0000"]);
    expect(close).not.toHaveBeenCalled();
    // The same inputs now succeed without being typed again, which shows that the refusal kept
    // them.
    http.answers[UserApi.thirdAccountBind] = { code: 200 };
    await logic.handleBtnOk();
    expect(http.bodies(UserApi.thirdAccountBind).at(-1)).toEqual({
      type: 3,
      thirdAccount: "8123",
      verifyCode: "0000",
    });
    expect(close).toHaveBeenCalledOnce();
  });
});

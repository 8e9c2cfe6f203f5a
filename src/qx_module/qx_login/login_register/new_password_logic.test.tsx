/*
 * Runs the registration and reset logics without their pages, against a fake HTTP module and a
 * fake navigation module. Each test builds a logic through page(), sets the answer requestPost
 * will give, calls the logic's method and then looks at the bodies sent, the toast or the route
 * opened. The first group covers the checks in requestLogin and where a successful sign-in leads.
 * The second follows the code button through its countdown, using the same label and dim helpers
 * that take the logic's state.
 */
import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { LoginForgotPwdLogic } from "../login_forgot_pwd/login_forgot_pwd_logic";
import { signInTestWorld } from "../login_test_world";
import { loginBodies, offAllNamed, requestPost, toNamed } from "../login_testing";
import { codeButtonDim, codeButtonLabel } from "../widgets/phone_code_logic";
import { LoginRegisterLogic } from "./login_register_logic";
import type { NewPasswordLogic } from "./new_password_logic";

// Vitest hoists vi.mock above the imports, so the factory loads login_testing itself instead of
// using an imported name that would not be ready yet.
vi.mock(
  "#/qx_class/qx_network/qx_http_manager",
  async () => (await import("../login_testing")).loginHttpModule,
);
vi.mock("#/platform/navigation", async () => (await import("../login_testing")).loginNavModule);

const ok = (data: unknown = null) => new QXHttpEntity({ code: 200, data });
/**
 * Filtered by path, so a sign-in post would not be counted as a code request.
 */
const codeRequests = () => requestPost.mock.calls.filter((c) => c[0] === "/api/v1/login/send-verify-code");
const track = signInTestWorld();

/**
 * The defaults pass every field check in requestLogin: eleven digits, a code, and eight characters
 * with letters and digits. A test therefore changes only the value it is about.
 */
function page<T extends NewPasswordLogic>(
  logic: T,
  phone = "13912345678",
  code = "1234",
  pwd = "abc12345",
): T {
  track(logic);
  logic.setPhoneText(phone);
  logic.setSmsText(code);
  logic.setPwdText(pwd);
  return logic;
}

describe("checks before the sign-in", () => {
  // Each row breaks one rule, and the last column is the expected toast, null meaning silence. Ten
  // digits, an empty code and "abc1234" (seven characters) return quietly; "abcdefgh" is long
  // enough but has no digit, so it reaches the password rule and its toast.
  it.each([
    [
      "register, box unticked",
      () => new LoginRegisterLogic(),
      "13912345678",
      "1234",
      "abc12345",
      "需同意下方相关协议",
    ],
    ["reset, ten digits", () => new LoginForgotPwdLogic(), "1391234567", "1234", "abc12345", null],
    ["reset, no code", () => new LoginForgotPwdLogic(), "13912345678", "", "abc12345", null],
    ["reset, seven characters", () => new LoginForgotPwdLogic(), "13912345678", "1234", "abc1234", null],
    [
      "reset, eight letters",
      () => new LoginForgotPwdLogic(),
      "13912345678",
      "1234",
      "abcdefgh",
      "密码需包含字母和数字",
    ],
  ])("%s sends nothing", async (_label, make, phone, code, pwd, toast) => {
    const logic = page(make(), phone, code, pwd);
    await logic.requestLogin();
    expect(requestPost).not.toHaveBeenCalled();
    expect(overlay.toast?.text ?? null).toBe(toast);
  });

  it("registration sends the new-password kind in its key order and opens the profile page for a new account", async () => {
    const logic = page(new LoginRegisterLogic());
    // Registration starts unticked; without this the call would end at the agreement toast.
    logic.toggleAgree();
    requestPost.mockResolvedValue(ok({ id: 5, token: "tok", register: true }));
    await logic.requestLogin();
    const [body] = loginBodies();
    // Comparing the key array checks the order, which toMatchObject below does not.
    expect(Object.keys(body)).toEqual([
      "contactNumber",
      "thirdAccountType",
      "verifyCode",
      "reactiveAccount",
      "password",
    ]);
    expect(body).toMatchObject({ contactNumber: "13912345678", thirdAccountType: 99, password: "abc12345" });
    expect(toNamed).toHaveBeenCalledWith("/loginEditInfo");
  });

  it("a reset needs no agreement and lands an existing account on /root", async () => {
    const logic = page(new LoginForgotPwdLogic());
    requestPost.mockResolvedValue(ok({ id: 5, token: "tok", register: false }));
    await logic.requestLogin();
    expect(offAllNamed).toHaveBeenCalledWith("/root");
  });
});

describe("the code button", () => {
  it("counts 60 down to 0, sends nothing in between, then sends again", async () => {
    // Set before the code is requested, so that the countdown started by the request runs on the
    // fake clock.
    vi.useFakeTimers();
    const logic = page(new LoginRegisterLogic(), "13912345678", "", "");
    requestPost.mockResolvedValue(ok());
    await logic.loginGetSMSCode();
    expect(codeRequests()).toEqual([
      ["/api/v1/login/send-verify-code", { thirdAccountType: 3, contactNumber: "13912345678" }],
    ]);
    expect(overlay.toast?.text).toBe("验证码发送成功");
    expect(codeButtonLabel(logic.isSendCode, logic.countdown)).toBe("重获(60s)");
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButtonLabel(logic.isSendCode, logic.countdown)).toBe("重获(59s)");
    // Called with 59 seconds left: the count of requests must stay at one.
    await logic.loginGetSMSCode();
    expect(codeRequests()).toHaveLength(1);

    // Ready again at 0, even with the number emptied meanwhile.
    act(() => vi.advanceTimersByTime(59_000));
    logic.setPhoneText("");
    expect(codeButtonLabel(logic.isSendCode, logic.countdown)).toBe("获取验证码");
    // An empty number does not dim the button here because a code was already sent; before any
    // code, a short number does, as the last test shows.
    expect(codeButtonDim(logic.isSendCode, logic.countdown, 0)).toBe(false);
    logic.setPhoneText("13912345678");
    await logic.loginGetSMSCode();
    expect(codeRequests()).toHaveLength(2);
    expect(logic.countdown).toBe(60);
  });

  it("a refused code request shows the message and leaves the button as it was", async () => {
    const logic = page(new LoginForgotPwdLogic(), "13912345678");
    // A refusal is a resolved answer with code 400, not a rejected promise.
    requestPost.mockResolvedValue(new QXHttpEntity({ code: 400, message: "too often" }));
    await logic.loginGetSMSCode();
    expect(overlay.toast?.text).toBe("too often");
    expect(logic.isSendCode).toBe(false);
    expect(codeButtonDim(false, 60, 10)).toBe(true);
  });
});

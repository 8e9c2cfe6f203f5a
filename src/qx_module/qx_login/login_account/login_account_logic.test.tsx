import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { type WeChatResponse, WeChatSdk } from "#/platform/native/wechat";
import { overlay } from "#/platform/overlay";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { CANCELLING_ERROR_CODE } from "../login_common";
import { signInTestWorld } from "../login_test_world";
import { fakeWeChat, loginBodies, offAllNamed, requestPost, toNamed } from "../login_testing";
import { LoginAccountLogic } from "./login_account_logic";

vi.mock(
  "#/qx_class/qx_network/qx_http_manager",
  async () => (await import("../login_testing")).loginHttpModule,
);
vi.mock("#/platform/navigation", async () => (await import("../login_testing")).loginNavModule);

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const cancelling = () => new QXHttpEntity({ code: 400, errorCode: CANCELLING_ERROR_CODE, message: "wait" });

let states: string[];
let emit: (r: WeChatResponse) => void;
let installed: boolean;
let logic: LoginAccountLogic;

const track = signInTestWorld();

beforeEach(async () => {
  installed = true;
  const wechat = fakeWeChat(() => installed);
  states = wechat.states;
  emit = wechat.emit;
  WeChatSdk.resetForTests(wechat.platform);
  logic = track(new LoginAccountLogic());
  logic.initData();
  await flush();
});

describe("password sign-in", () => {
  it.each([
    ["the box unticked", false, "13800000001", "abc123", "需同意下方相关协议"],
    ["an empty password", true, "13800000001", "", "密码需包含字母和数字"],
    ["letters only", true, "13800000001", "abcdefg", "密码需包含字母和数字"],
    ["digits only", true, "13800000001", "1234567", "密码需包含字母和数字"],
    ["an empty phone", true, "", "abc123", null],
  ])("sends nothing with %s", async (_label, agree, phone, password, toast) => {
    if (!agree) logic.toggleAgree();
    logic.setPhoneText(phone);
    logic.setPwdText(password);
    await logic.requestLogin();
    expect(requestPost).not.toHaveBeenCalled();
    expect(overlay.toast?.text ?? null).toBe(toast);
  });

  it("sends a short number as typed with the password kind, and a second tap waits for the first", async () => {
    logic.setPhoneText("1380000");
    logic.setPwdText("abc123");
    requestPost.mockResolvedValue(new QXHttpEntity({ code: 200, data: { id: 1, token: "tok" } }));
    await Promise.all([logic.requestLogin(), logic.requestLogin()]);
    expect(loginBodies()).toEqual([
      { thirdAccountType: 99, contactNumber: "1380000", password: "abc123", reactiveAccount: false },
    ]);
    expect(offAllNamed).toHaveBeenCalledWith("/root");
    expect(QXUserManager.instance.token).toBe("tok");
  });

  it("a wrong password shows the service's message and keeps the fields", async () => {
    logic.setPhoneText("13800000001");
    logic.setPwdText("abc123");
    requestPost.mockResolvedValue(new QXHttpEntity({ code: 400, message: "账号或密码错误" }));
    await logic.requestLogin();
    expect(overlay.toast?.text).toBe("账号或密码错误");
    expect([logic.phoneText, logic.pwdText]).toEqual(["13800000001", "abc123"]);
  });

  it("the cancel-account dialog repeats the password sign-in with reactiveAccount true", async () => {
    logic.setPhoneText("13900000126");
    logic.setPwdText("abc123");
    requestPost.mockResolvedValueOnce(cancelling());
    await logic.requestLogin();
    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 200, data: { id: 1, token: "tok" } }));
    fireEvent.click(screen.getByRole("button", { name: S.current.cancel_account_cancel }));
    await flush();
    expect(loginBodies().map((b) => b.reactiveAccount)).toEqual([false, true]);
  });
});

describe("WeChat on the password page", () => {
  const answer = (code: string | null): WeChatResponse => ({
    kind: "auth",
    code,
    state: states[0],
    errCode: 0,
  });

  it("tells when WeChat is not installed", async () => {
    installed = false;
    logic.onClose();
    logic = new LoginAccountLogic();
    logic.initData();
    await flush();
    await logic.loginWechat();
    expect(overlay.toast?.text).toBe("请安装微信～");
    expect(states).toEqual([]);
  });

  it("signs in with its own code, and the dialog's repeat sends the same code again", async () => {
    await logic.loginWechat();
    requestPost.mockResolvedValueOnce(cancelling());
    emit(answer("wx-code"));
    await flush();
    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 200, data: { token: "t", bindPhone: true } }));
    fireEvent.click(screen.getByRole("button", { name: S.current.cancel_account_cancel }));
    await flush();
    expect(loginBodies()).toEqual([
      { idToken: "wx-code", thirdAccountType: "10", reactiveAccount: false },
      { idToken: "wx-code", thirdAccountType: "10", reactiveAccount: true },
    ]);
    expect(offAllNamed).toHaveBeenCalledWith("/root");
  });

  it("an account without a phone goes on to the binding page with the answer", async () => {
    await logic.loginWechat();
    const data = { token: "temp", bindPhone: false };
    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 200, data }));
    emit(answer("wx-code"));
    await flush();
    expect(toNamed).toHaveBeenCalledWith("/openBindPhonePage", { type: "10", code: "wx-code", data });
    expect(QXUserManager.instance.isLogin).toBe(false);
  });
});

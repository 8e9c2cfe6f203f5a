/*
 * Drives LoginBindPhoneLogic without its page, over mocked requests and navigation. A test opens a
 * logic on a held WeChat answer, fills in the phone and code, queues the server's answer on
 * `requestPost` and calls the bind or the code request. It then checks the bodies sent, the route
 * opened and the temporary token, which lives in the shared user manager and not in the logic. The
 * answer must be queued before the call that uses it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { CANCELLING_ERROR_CODE } from "../login_common";
import { signInTestWorld } from "../login_test_world";
import { back, offAllNamed, requestPost, toNamed } from "../login_testing";
import { LoginBindPhoneLogic, readBindPhoneArgs } from "./login_bind_phone_logic";

// Vitest lifts `vi.mock` above the imports, so the factory loads the helper module itself instead
// of using an imported name. `requestPost` comes from that same module, so the tests read the
// calls the logic made.
vi.mock(
  "#/qx_class/qx_network/qx_http_manager",
  async () => (await import("../login_testing")).loginHttpModule,
);
vi.mock("#/platform/navigation", async () => (await import("../login_testing")).loginNavModule);

/**
 * For a bind started by a click, whose promise nobody returns: the zero timeout fires after the
 * promise steps already waiting, and `act` applies the React updates they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const bindBodies = () =>
  requestPost.mock.calls.filter((c) => c[0] === "/api/v1/user-third-account/bind").map((c) => c[1]);
const track = signInTestWorld();

function open(
  data: Record<string, unknown> = { id: 7, token: "wx-token", register: false, bindPhone: false },
) {
  const logic = new LoginBindPhoneLogic(readBindPhoneArgs({ type: "10", code: "wx-code", data }));
  track(logic);
  // Called by hand, since no page is mounted here. It puts the answer's token into the user
  // manager, where a successful bind later looks for it.
  logic.initData();
  return logic;
}

function filled(logic: LoginBindPhoneLogic, phone = "13912345678", code = "1234"): LoginBindPhoneLogic {
  logic.setPhoneText(phone);
  logic.setSmsText(code);
  return logic;
}

describe("the temporary token", () => {
  it("is the WeChat answer's token while the page is open, and goes with the back arrow", () => {
    const logic = open();
    expect(QXUserManager.instance.tempToken).toBe("wx-token");
    expect(logic.type).toBe("10");
    logic.onBack();
    // Gone before `onClose` has run, because `onBack` drops the token itself.
    expect(QXUserManager.instance.tempToken).toBeNull();
    expect(back).toHaveBeenCalled();
  });

  // The bind itself is answered with 200, but a missing token is held as an empty text, and the
  // hand-over stops on that before saving or navigating.
  it("an answer without a token sends empty tokens and a bind saves nothing", async () => {
    const logic = filled(open({ id: 7 }));
    expect(QXUserManager.instance.tempToken).toBe("");
    requestPost.mockResolvedValue(new QXHttpEntity({ code: 200 }));
    await logic.requestBind();
    expect(QXUserManager.instance.isLogin).toBe(false);
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  it("a page that closes late leaves a newer page's token alone", () => {
    const old = open();
    open({ token: "newer" });
    // The old logic still holds "wx-token" while the manager now has "newer"; the two differ, so
    // closing clears nothing.
    old.onClose();
    expect(QXUserManager.instance.tempToken).toBe("newer");
  });
});

describe("binding", () => {
  it.each([
    ["ten digits", "1391234567", "1234"],
    ["no code", "13912345678", ""],
  ])("binds nothing with %s", async (_label, phone, code) => {
    await filled(open(), phone, code).requestBind();
    expect(requestPost).not.toHaveBeenCalled();
    expect(overlay.toast).toBeNull();
  });

  // The bind's answer carries no data, so the token and id 7 checked below can only come from the
  // answer held since the page opened.
  it.each([
    [false, "/root"],
    [true, "/loginEditInfo"],
  ])("hands the held answer over once bound (register %s opens %s)", async (register, route) => {
    const logic = filled(open({ id: 7, token: "wx-token", register, bindPhone: false }));
    requestPost.mockResolvedValue(new QXHttpEntity({ code: 200 }));
    await logic.requestBind();
    expect(bindBodies()).toEqual([{ type: 3, thirdAccount: "13912345678", verifyCode: "1234" }]);
    expect(QXUserManager.instance.token).toBe("wx-token");
    expect(QXUserManager.instance.userInfoModel.id).toBe(7);
    expect(QXUserManager.instance.tempToken).toBeNull();
    if (register) expect(toNamed).toHaveBeenCalledWith(route);
    else expect(offAllNamed).toHaveBeenCalledWith(route);
  });

  it("a failed bind shows the message and keeps the held answer and fields", async () => {
    const logic = filled(open());
    requestPost.mockResolvedValue(new QXHttpEntity({ code: 400, message: "验证码错误" }));
    await logic.requestBind();
    expect(overlay.toast?.text).toBe("验证码错误");
    // The token has to survive a failure, or a second try with a corrected code would have nothing
    // to save.
    expect(QXUserManager.instance.tempToken).toBe("wx-token");
    expect([logic.phoneText, logic.smsText]).toEqual(["13912345678", "1234"]);
  });

  it("the cancel-account dialog repeats the bind once, marked as a reactivation", async () => {
    const logic = filled(open());
    requestPost.mockResolvedValueOnce(
      new QXHttpEntity({ code: 400, errorCode: CANCELLING_ERROR_CODE, message: "wait" }),
    );
    await logic.requestBind();
    // Queued before the click, as the dialog's button starts the second bind at once.
    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 200 }));
    fireEvent.click(screen.getByRole("button", { name: S.current.cancel_account_cancel }));
    await flush();
    expect(bindBodies()).toEqual([
      { type: 3, thirdAccount: "13912345678", verifyCode: "1234" },
      { type: 3, thirdAccount: "13912345678", verifyCode: "1234", reactiveAccount: true },
    ]);
    expect(offAllNamed).toHaveBeenCalledWith("/root");
  });

  it("sends the code with the number alone and starts the countdown", async () => {
    const logic = filled(open(), "13912345678", "");
    requestPost.mockResolvedValue(new QXHttpEntity({ code: 200 }));
    await logic.loginGetSMSCode();
    // The second call comes while the countdown is at 60, so the list below holds one request, not
    // two.
    await logic.loginGetSMSCode();
    expect(requestPost.mock.calls).toEqual([
      ["/api/v1/user-third-account/send-verify-code", { contactNumber: "13912345678" }],
    ]);
    expect(logic.isSendCode).toBe(true);
    expect(logic.countdown).toBe(60);
  });
});

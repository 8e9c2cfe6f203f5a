/*
 * Drives SetPwdLogic as the two password pages do, with the network and navigation mocked. page()
 * opens a logic and lets its bound-phone request finish; fill() then enters the fields, and the
 * tests call the code or confirm action and look at requests and toasts. The quiet flag selects
 * the second page, and many cases are run or worded for both. Opened logics are collected so that
 * their timers can be stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { SetPwdLogic } from "./set_pwd_logic";

/**
 * The vi.mock factories are lifted above the imports, so both functions must exist by then.
 * currentName equals the route that page() passes, which is the condition for the logic to call
 * back().
 */
const { requestPost, back } = vi.hoisted(() => ({ requestPost: vi.fn(), back: vi.fn() }));
vi.mock("#/qx_class/qx_network/qx_http_manager", () => ({ QXHttpManager: { instance: { requestPost } } }));
vi.mock("#/platform/navigation", () => ({ Nav: { back, currentName: "/p" } }));

const ok = (data: unknown = null) => new QXHttpEntity({ code: 200, data });
/**
 * initData() returns no promise, so the tests wait one zero-delay timer, by which time the mocked
 * answer's promise steps have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const logics: SetPwdLogic[] = [];

/**
 * Opens a page with the given bound phone. The phone answer is queued before initData() because
 * that call sends the request at once.
 */
async function page(quiet: boolean, phone: unknown = "13800000001"): Promise<SetPwdLogic> {
  requestPost.mockResolvedValueOnce(ok(phone));
  const logic = new SetPwdLogic({ passwordType: 2, quiet, route: "/p" });
  logics.push(logic);
  logic.initData();
  await flush();
  return logic;
}

/**
 * Goes through the setters, so the length limits apply as they do to typed text. Without a fourth
 * argument the confirmation equals the password.
 */
function fill(logic: SetPwdLogic, sms: string, pwd: string, sure = pwd): void {
  logic.setSms(sms);
  logic.setPwd(pwd);
  logic.setSurePwd(sure);
}

beforeEach(() => {
  requestPost.mockReset();
  back.mockReset();
});
afterEach(() => {
  // splice(0) empties the list while handing over its logics. They close before real timers
  // return, so an interval made by the fake clock is cleared by the same clock.
  for (const l of logics.splice(0)) l.onClose();
  vi.useRealTimers();
  overlay.resetForTests();
  QXToast.resetForTests();
});

describe("bound phone", () => {
  it.each([
    ["login page, none bound", false, "", "未绑定手机号，请重新登陆"],
    ["second page, none bound", true, "", null],
    ["login page, a number", false, "13800000001", null],
  ])("%s", async (_, quiet, phone, toast) => {
    const logic = await page(quiet, phone);
    expect(requestPost).toHaveBeenCalledWith("/api/v1/user-third-account/validate-bind-account/3", {});
    expect(overlay.toast?.text ?? null).toBe(toast);
    // An empty number closes the page on both variants; quiet removes the toast, not the step
    // back.
    expect(back).toHaveBeenCalledTimes(phone === "" ? 1 : 0);
    expect(logic.phoneText).toBe(phone);
  });
});

// Each row fails at one check. "abc123" has 6 characters, under the minimum of 8: the login page
// explains it and the second page stays silent. "abcdefgh" is long enough but has no digit, and
// "Abcd1234" differs from the password by case; those two checks show a toast on both pages.
describe("confirm checks, in order", () => {
  it.each([
    // sms, password, confirmation → login page toast, second page toast
    ["", "abcd1234", "abcd1234", "请输入验证码", null],
    ["1", "abc123", "abc123", "密码需包含字母和数字，至少8个字符", null],
    ["1", "abcdefgh", "abcdefgh", "密码需包含字母和数字", "密码需包含字母和数字"],
    ["1", "abcd1234", "Abcd1234", "两次输入密码不一致", "两次输入密码不一致"],
  ])("code %j, password %j / %j", async (sms, pwd, sure, loginToast, quietToast) => {
    for (const [quiet, toast] of [
      [false, loginToast],
      [true, quietToast],
    ] as const) {
      const logic = await page(quiet);
      // Forgets the bound-phone request, so the expectation below is about the confirm tap alone.
      requestPost.mockClear();
      fill(logic, sms, pwd, sure);
      await logic.requestLogin();
      expect(requestPost).not.toHaveBeenCalled();
      expect(overlay.toast?.text ?? null).toBe(toast);
      // Removes the login page's toast, which would otherwise be read as the second page's.
      overlay.resetForTests();
    }
  });

  it("sends one password type for the code and the save; a saved password shows nothing", async () => {
    const logic = await page(true);
    requestPost.mockResolvedValue(ok());
    await logic.loginGetSMSCode();
    fill(logic, "12", "ab,cd123");
    await logic.requestLogin();
    // The first call is the bound-phone check. The other two must carry the same password type, 2,
    // and on the second page the code request also carries the phone.
    expect(requestPost.mock.calls.slice(1)).toEqual([
      ["/api/v1/user-password/send-verify-code/2", { thirdAccountType: 3, contactNumber: "13800000001" }],
      ["/api/v1/user-password/save", { passwordType: 2, verifyCode: "12", password: "ab,cd123" }],
    ]);
    // The toast from the sent code is still the latest one, which shows that the successful save
    // added none.
    expect(overlay.toast?.text).toBe("验证码发送成功");
    expect(overlay.loading).toBeNull();
  });
});

describe("code button", () => {
  it("counts down from 60 after a sent code, ignores taps meanwhile, then reads as before", async () => {
    // Only the interval functions are faked: flush() waits on setTimeout, which would never fire
    // under a stopped clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const logic = await page(false);
    requestPost.mockResolvedValue(ok());
    await logic.loginGetSMSCode();
    expect(requestPost).toHaveBeenLastCalledWith("/api/v1/user-password/send-verify-code/2", {
      thirdAccountType: 3,
    });
    expect([logic.codeLabel, logic.codeButtonBright]).toEqual(["重获(60s)", false]);
    vi.advanceTimersByTime(30_000);
    expect(logic.codeLabel).toBe("重获(30s)");
    requestPost.mockClear();
    await logic.loginGetSMSCode();
    expect(requestPost).not.toHaveBeenCalled();
    // The remaining 30 ticks bring the count to 0, so the label returns to its first text and the
    // button is bright again.
    vi.advanceTimersByTime(30_000);
    expect([logic.codeLabel, logic.codeButtonBright]).toEqual(["获取验证码", true]);
  });

  // The number has 10 digits, one short of PHONE_MIN, so the button is dull and the tap returns
  // before any request.
  it("a number under 11 characters sends nothing", async () => {
    const logic = await page(false, "1380000000");
    requestPost.mockClear();
    expect(logic.codeButtonBright).toBe(false);
    await logic.loginGetSMSCode();
    expect(requestPost).not.toHaveBeenCalled();
  });
});

/*
 * Drives the withdrawal password logics over a fake HTTP layer, with fake timers, recorded toasts
 * and stubbed navigation, and checks what they send, show and hand to Nav.back. The shared records
 * and stubs are rebuilt before each test. A test fills http.answers or routeResults before the
 * step that reads them. PIN entry goes through press, which types on the controller and then moves
 * the clock past the wait, so the assertions after it see the outcome of the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { type FakeHttp, fakeHttp } from "../../wallet_testing";
import type { PwdInputController } from "../widgets/pwd_input/pwd_input_controller";
import { PwdInputDialogLogic, WithdrawStatus } from "../withdrawal/pwd_input_dialog_logic";
import { WithdrawApi } from "../withdrawal/withdrawal_api";
import { WithdrawalSettingLogic } from "../withdrawal_setting/withdrawal_setting_logic";
import { PIN_WAIT_MS, type PinCompletion } from "./pin_completion";
import { SetPwdLogic } from "./set_pwd_logic";
import { ThirdAccountMessageLogic } from "./third_account_msg_logic";
import { ValidatePwdLogic } from "./validate_pwd_logic";

let http: FakeHttp;
let toasts: string[];
/**
 * What a route returns when it closes, by route name. A name without an entry resolves to
 * undefined, like a page left without a result.
 */
let routeResults: Record<string, unknown>;
let opened: string[];

beforeEach(() => {
  // Installed before any logic is built, so the PIN wait and the one-minute resend countdown run
  // on the test's clock.
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Several expectations are literal English texts, so the language has to be fixed.
  S.load("en");
  QXToast.resetForTests();
  toasts = [];
  // A toast without text is recorded as an empty string, so it still shows up in the comparisons.
  vi.spyOn(QXToast, "showToastTips").mockImplementation((t) => void toasts.push(t ?? ""));
  opened = [];
  routeResults = {};
  vi.spyOn(Nav, "toNamed").mockImplementation(async (name: string) => {
    opened.push(name);
    return routeResults[name] as never;
  });
  vi.spyOn(Nav, "back").mockImplementation(() => true);
  http = fakeHttp({ [WithdrawApi.pwdAdd]: { code: 200 }, [WithdrawApi.pwdReset]: { code: 200 } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Presses the digits on the pad, then lets the wait and the request run. */
async function press(controller: PwdInputController, completion: PinCompletion, digits: string) {
  // The callback goes along with every digit, as the real keyboard does it; the controller decides
  // when the entry is complete.
  for (const d of digits) controller.update(Number(d), completion.run);
  // The async variant also lets promises settle, so a request started by the timer has been
  // answered when press returns.
  await vi.advanceTimersByTimeAsync(PIN_WAIT_MS);
}

describe("setting the password", () => {
  it("two different entries start over; the same six twice are saved once", async () => {
    const logic = new SetPwdLogic();
    await press(logic.pwdController, logic.completion, "123456");
    expect(logic.firstPwd).toBe("123456");
    // A mismatch also discards the first entry, so the user starts again from the first step and
    // not just from the confirmation.
    await press(logic.pwdController, logic.completion, "654321");
    expect(toasts).toEqual([S.current.setting_withdrawal_confirm_failed]);
    expect(logic.firstPwd).toBe("");
    await press(logic.pwdController, logic.completion, "012345");
    // Presses while the save waits are dropped.
    await press(logic.pwdController, logic.completion, "0123459999");
    // Ten digits were pressed but one body went out: the first six complete the entry and the four
    // 9s are ignored. The leading zero survives because the PIN is kept as a string.
    expect(http.bodies(WithdrawApi.pwdAdd)).toEqual([{ password: "012345" }]);
    expect(Nav.back).toHaveBeenCalledWith(true);
  });

  it("with a reset token replaces the password; a refused save starts over", async () => {
    http.answers[WithdrawApi.pwdReset] = { code: 400, message: "expired" };
    const logic = new SetPwdLogic("tok");
    await press(logic.pwdController, logic.completion, "111111");
    await press(logic.pwdController, logic.completion, "111111");
    // The token passed to the constructor switches the request from pwdAdd to pwdReset.
    expect(http.bodies(WithdrawApi.pwdReset)).toEqual([{ resetToken: "tok", password: "111111" }]);
    expect(toasts).toEqual(["expired"]);
    // After a refusal both entries are empty and the page stays open, so 111111 would have to be
    // typed twice again.
    expect([logic.firstPwd, logic.pwdController.pwdStr]).toEqual(["", ""]);
    expect(Nav.back).not.toHaveBeenCalled();
  });
});

describe("checking the current password", () => {
  // Columns: the answer's data, the toasts, the value given to Nav.back, and the digits left on
  // the pad. A null value means back is not called; undefined means it is called without an
  // argument. In the freeze row, 300 seconds are shown as 5 minutes.
  it.each([
    [{ valid: true, token: "T" }, [], "T", 6],
    [{ valid: false, remainCount: 2 }, ["Wrong password, you can enter 2 more times"], null, 0],
    [
      { valid: false, remainCount: 0, remainSeconds: 300 },
      ["Wrong password, account freeze remaining 5 minutes"],
      undefined,
      6,
    ],
  ])("answer %o", async (data, expectedToasts, backWith, digitsLeft) => {
    http.answers[WithdrawApi.pwdValidate] = { code: 200, data };
    const logic = new ValidatePwdLogic();
    // The seventh digit does not fit the six cells and is dropped, so the single request carries
    // 123456.
    await press(logic.pwdController, logic.completion, "1234567");
    expect(http.bodies(WithdrawApi.pwdValidate)).toEqual([{ passwordType: 1, password: "123456" }]);
    expect(toasts).toEqual(expectedToasts);
    if (backWith === null) expect(Nav.back).not.toHaveBeenCalled();
    else expect(vi.mocked(Nav.back).mock.calls).toEqual([backWith === undefined ? [] : [backWith]]);
    expect(logic.pwdController.value).toHaveLength(digitsLeft);
  });
});

describe("the forgotten-password code", () => {
  it("sends on opening, checks the fourth digit once, and counts the resend down from 60", async () => {
    http.answers[WithdrawApi.pwdSendCode] = { code: 200, data: { contactNum: "li***@x.test" } };
    http.answers[WithdrawApi.pwdCodeToken] = { code: 200, data: "RESET" };
    const logic = new ThirdAccountMessageLogic();
    logic.initData();
    // Advancing by 0 settles the send request without moving the countdown clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.thirdAccountStr).toBe("li***@x.test");
    // No code has been entered yet, so continuing must not send anything.
    logic.onContinueTapped();
    expect(http.bodies(WithdrawApi.pwdCodeToken)).toEqual([]);

    logic.onResendTapped();
    await vi.advanceTimersByTimeAsync(0);
    expect([logic.isCountingDown, logic.countDownSeconds]).toEqual([true, 60]);
    // The count reaches 0 after 60 seconds, but the countdown ends only with the 61st, which also
    // puts 60 back for the next resend.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logic.countDownSeconds).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([logic.isCountingDown, logic.countDownSeconds]).toEqual([false, 60]);

    logic.onCodeComplete("1234");
    await vi.advanceTimersByTimeAsync(0);
    // The answer's data is the token itself, a plain string, and it goes to Nav.back unchanged.
    expect(http.bodies(WithdrawApi.pwdCodeToken)).toEqual([{ thirdAccountType: 3, code: "1234" }]);
    expect(Nav.back).toHaveBeenCalledWith("RESET");
  });
});

describe("withdrawal settings", () => {
  const titles = (logic: WithdrawalSettingLogic) => logic.settingList.map((r) => r.title);

  it("offers setting a password until one is set, then changing and resetting", async () => {
    // A failed lookup counts as having no password, which is why the list offers to set one.
    http.answers[WithdrawApi.hasPwd] = { code: 500, message: "down" };
    const logic = new WithdrawalSettingLogic();
    logic.initData();
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(logic)).toEqual(["Withdrawal Methods", "Set withdrawal password"]);
    routeResults["/setWithdrawalPwd"] = true;
    // onTap returns nothing to wait for, so the flow it starts is settled by the advance on the
    // next line. The lookup still answers 500 here: the new rows come from the set page's result
    // of true, not from asking again.
    await logic.settingList[1].onTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(logic)).toEqual([
      "Withdrawal Methods",
      "Change withdrawal password",
      "Forgot withdrawal password",
    ]);
  });

  // Only cerNo decides the route. An empty string counts as present and opens the information
  // page; null or missing data leads to real-name verification; a refused request opens nothing.
  it.each([
    [{ code: 200, data: { cerNo: "" } }, ["/openMainlandWithdrawInfoPage"]],
    [{ code: 200, data: { cerNo: null } }, ["/realNameAuthoPage"]],
    [{ code: 200 }, ["/realNameAuthoPage"]],
    [{ code: 400, message: "no" }, []],
  ])("the account row with %o opens %o", async (answer, routes) => {
    http.answers[WithdrawApi.accountDetail] = answer;
    await new WithdrawalSettingLogic().handleMethodTapped();
    expect(opened).toEqual(routes);
  });
});

describe("the confirmation sheet", () => {
  const args = {
    account: "a@b.cd",
    accountType: 1,
    receiptAmount: "$96",
    fee: "$3",
    amount: "100",
    withdrawType: 1 as const,
  };

  it("a wrong password keeps it open with the tries left; the right one closes it with the answer", async () => {
    // The answer depends on the call: the first application is turned down for its password, the
    // second accepted.
    let n = 0;
    http.answers[WithdrawApi.apply] = () =>
      ++n === 1
        ? { code: 200, data: { validPassword: false, remainCount: 3 } }
        : { code: 200, data: { validPassword: true, status: 1, receivedAmount: "96.5" } };
    const close = vi.fn();
    const logic = new PwdInputDialogLogic(args, close);
    await press(logic.controller, logic.completion, "111111");
    expect(toasts).toEqual(["Wrong password, you can enter 3 more times"]);
    // A wrong password sets the failed status and empties the cells, while the sheet stays open
    // for another try.
    expect([logic.status, logic.controller.pwdStr]).toEqual([WithdrawStatus.failed, ""]);
    expect(close).not.toHaveBeenCalled();

    // Typed without press, so the status can be read between the sixth digit and the end of the
    // wait.
    logic.controller.update(1, logic.completion.run);
    for (const d of "23456") logic.controller.update(Number(d), logic.completion.run);
    // The sixth dot shows before the spinner.
    expect(logic.status).toBe(WithdrawStatus.failed);
    await vi.advanceTimersByTimeAsync(PIN_WAIT_MS);
    // The wrong try is in the list as well, so the last body is the one to check. The fee and the
    // receipt amount from args are shown to the user but not sent.
    expect(http.bodies(WithdrawApi.apply).at(-1)).toEqual({
      password: "123456",
      withdrawApplyType: 1,
      withdrawAmount: "100",
      accountType: 1,
      account: "a@b.cd",
    });
    expect(close.mock.calls[0][0]).toMatchObject({ validPassword: true, receivedAmount: "96.5" });
    expect(logic.status).toBe(WithdrawStatus.succeed);
  });

  it("a refused application closes it with nothing", async () => {
    http.answers[WithdrawApi.apply] = { code: 400, message: "The withdrawal password is frozen" };
    const close = vi.fn();
    const logic = new PwdInputDialogLogic(args, close);
    await press(logic.controller, logic.completion, "111111");
    // Unlike a wrong password, a refused request ends the sheet at once; null tells the caller
    // that there is no answer to show.
    expect(close).toHaveBeenCalledWith(null);
    expect(toasts).toEqual(["The withdrawal password is frozen"]);
  });
});

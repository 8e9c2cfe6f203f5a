/*
 * Checks the mainland withdrawal logics and the fee arithmetic with a fake HTTP layer, recorded
 * toasts and stubbed navigation. The main logic opens its dialogs through two callbacks, which are
 * mocks here, so nothing is rendered. The page helper builds that logic and waits for its
 * balances, so a changed page answer has to be set before it is called. Submitting is tested up to
 * the PIN dialog; the application itself is tested by calling clickSureBtn directly, as the dialog
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { WithdrawApi } from "../qx_billing/withdrawal/withdrawal_api";
import { type FakeHttp, fakeHttp } from "../wallet_testing";
import { MainlandWithdrawInfoPageLogic } from "./mainland_withdraw_info_logic";
import { MainlandTexts, MainlandWithdrawLogic } from "./mainland_withdraw_logic";
import { intPart, mainlandFeeText } from "./mainland_withdraw_math";

let http: FakeHttp;
let toasts: string[];

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  S.load("en");
  QXToast.resetForTests();
  toasts = [];
  vi.spyOn(QXToast, "showToastTips").mockImplementation((t) => void toasts.push(t ?? ""));
  vi.spyOn(Nav, "toNamed").mockImplementation(async () => undefined);
  vi.spyOn(Nav, "back").mockImplementation(() => true);
  // The defaults describe a user who may withdraw: an account is bound and a password exists.
  // Tests override single answers to close one of these gates.
  http = fakeHttp({
    [WithdrawApi.withdrawPage]: {
      code: 200,
      data: {
        charmBalance: "300.00",
        availableBalance: "1234.56",
        handleFeePercent: "2.5",
        bindWithdrawAccount: true,
      },
    },
    [WithdrawApi.hasPwd]: { code: 200, data: true },
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The argument is the one the route would pass, 1 unless a test says otherwise.
 */
async function page(arg: unknown = 1) {
  const ui = { showPwdDialog: vi.fn(), showSuccess: vi.fn() };
  const logic = new MainlandWithdrawLogic(arg, ui);
  logic.initData();
  // Polls until the page data has arrived. A test that replaces the page answer has to keep this
  // charm balance, or the wait runs out.
  await vi.waitFor(() => expect(logic.withdrawModel.charmBalance).toBe("300.00"));
  return { logic, ui };
}

describe("mainland amounts", () => {
  // The exact text counts, not just the value: 200 at 2.5% gives 5.0 with one decimal, while 90 at
  // 0.7% gives 0.63 and 110 at 1.1% gives 1.21. An empty percentage costs 0.0.
  it.each([
    ["200", "2.5", "5.0"],
    ["90", "0.7", "0.63"],
    ["110", "1.1", "1.21"],
    ["100.0", "5", "5.0"],
    ["200", "", "0.0"],
  ])("%s yuan at %s%% costs %s", (amount, percent, fee) => {
    expect(mainlandFeeText(amount, percent)).toBe(fee);
  });

  // The account and the password are in order here, so only the amount can stop the submit. 0
  // passes along with 100; 105, letters and an empty field all get the same toast.
  it.each([
    ["100", true],
    ["0", true],
    ["105", false],
    ["abc", false],
    ["", false],
  ])("submitting %o opens the PIN dialog: %s", async (amount, opens) => {
    const { logic, ui } = await page();
    logic.setAmount(amount);
    await logic.onWithdrawTapped();
    expect(ui.showPwdDialog).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(toasts).toEqual(opens ? [] : [MainlandTexts.notMultiple]);
  });

  it("全部 fills the whole part, which the submit then refuses", async () => {
    const { logic, ui } = await page();
    logic.onAllTapped();
    // The available balance of 1234.56 is cut to its whole part, not rounded up to 1235.
    expect(logic.amount).toBe("1234");
    expect(intPart("")).toBe("");
    await logic.onWithdrawTapped();
    expect(ui.showPwdDialog).not.toHaveBeenCalled();
  });

  // The second value is what the set page returns. With true, the same tap carries on to the PIN
  // dialog; undefined means the user left without saving, and no dialog opens.
  it.each([
    ["sets one and goes on to the PIN", true, 1],
    ["leaves the set page and stays", undefined, 0],
  ])("without a withdrawal password the user %s", async (_what, saved, dialogs) => {
    http.answers[WithdrawApi.hasPwd] = { code: 200, data: false };
    const opened: string[] = [];
    // Replaces the stub from beforeEach for this test, so the route is recorded and the page's
    // result can be chosen.
    vi.mocked(Nav.toNamed).mockImplementation(async (name: string) => {
      opened.push(name);
      return saved as never;
    });
    const { logic, ui } = await page();
    logic.setAmount("100");
    await logic.onWithdrawTapped();
    expect(opened).toEqual(["/setWithdrawalPwd"]);
    expect(ui.showPwdDialog).toHaveBeenCalledTimes(dialogs);
  });

  it("without a bound account asks for the withdrawal information first", async () => {
    // bindWithdrawAccount is left out, and a missing flag counts as unbound.
    http.answers[WithdrawApi.withdrawPage] = { code: 200, data: { charmBalance: "300.00" } };
    const { logic, ui } = await page();
    logic.setAmount("100");
    await logic.onWithdrawTapped();
    expect(toasts).toEqual([MainlandTexts.noAccount]);
    expect(ui.showPwdDialog).not.toHaveBeenCalled();
  });
});

describe("mainland application", () => {
  it("sends the guild type and the amount as typed; success shows the card with the method", async () => {
    http.answers[WithdrawApi.apply] = { code: 200, data: { validPassword: true, receiptDays: 3 } };
    const { logic, ui } = await page(2);
    // The route argument 2 is appended to the path of the page request, and it also becomes
    // withdrawApplyType in the body below.
    expect(http.paths()[0]).toBe(`${WithdrawApi.withdrawPage}2`);
    logic.setAmount("100");
    // Two confirmations at the same moment must lead to one application, so the second call has to
    // be dropped while the first is running.
    await Promise.all([logic.clickSureBtn("123456"), logic.clickSureBtn("123456")]);
    expect(http.bodies(WithdrawApi.apply)).toEqual([
      { password: "123456", withdrawApplyType: 2, withdrawAmount: "100", accountType: 2 },
    ]);
    // The 3 days come from the answer, the name from the method selected by default.
    expect(ui.showSuccess).toHaveBeenCalledWith(3, "支付宝");
  });

  // A wrong password and a refused request each show a toast. A right password whose answer lacks
  // receiptDays shows neither a toast nor the success card.
  it.each([
    [{ code: 200, data: { validPassword: false } }, [MainlandTexts.wrongPwd]],
    [{ code: 400, message: "frozen" }, ["frozen"]],
    [{ code: 200, data: { validPassword: true } }, []],
  ])("answer %o shows %o and no success", async (answer, expected) => {
    http.answers[WithdrawApi.apply] = answer;
    const { logic, ui } = await page();
    logic.setAmount("100");
    await logic.clickSureBtn("123456");
    expect(toasts).toEqual(expected);
    expect(ui.showSuccess).not.toHaveBeenCalled();
  });

  it("a failed page load shows the error placeholder", async () => {
    http.answers[WithdrawApi.withdrawPage] = { code: 500, message: "down" };
    const logic = new MainlandWithdrawLogic(1, { showPwdDialog: vi.fn(), showSuccess: vi.fn() });
    logic.initData();
    // page() cannot be used here, because its wait for the balance would never be met.
    await vi.waitFor(() => expect(logic.pageState).toBe("error"));
    expect(toasts).toEqual(["down"]);
  });
});

describe("mainland account page", () => {
  // The agreement is checked before the account: with both missing, only the first toast appears.
  // Neither case sends a bind request.
  it.each([
    [false, "", "需同意提现协议"],
    [true, "", "请输入支付宝账号"],
  ])("agreed %s with account %o: %s", async (agree, account, toast) => {
    const logic = new MainlandWithdrawInfoPageLogic(undefined);
    if (agree) logic.toggleAgree();
    logic.setAccountField(account);
    await logic.goToService();
    expect(toasts).toEqual([toast]);
    expect(http.bodies(WithdrawApi.accountBind)).toEqual([]);
  });

  it("shows a bound account read-only, and binds a new one with its type only", async () => {
    http.answers[WithdrawApi.accountDetail] = { code: 200, data: { account: "138" } };
    // The name comes from the route argument and the account from the server's answer, so both
    // sources have to end up in the page.
    const bound = new MainlandWithdrawInfoPageLogic({ name: "Lily", certNo: "1234" });
    bound.initData();
    await vi.waitFor(() => expect(bound.account).toBe("138"));
    expect(bound.realName).toBe("Lily");

    http.answers[WithdrawApi.accountBind] = { code: 200 };
    const fresh = new MainlandWithdrawInfoPageLogic(undefined);
    fresh.toggleAgree();
    fresh.setAccountField("13800000009");
    await fresh.goToService();
    // The body holds just the account and its type; no name or certificate number goes along.
    expect(http.bodies(WithdrawApi.accountBind)).toEqual([{ account: "13800000009", accountType: 2 }]);
    expect(Nav.back).toHaveBeenCalled();
    expect(toasts).toEqual(["保存成功"]);
  });
});

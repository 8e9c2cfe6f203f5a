/*
 * Drives the withdrawal logic without a browser or server: HTTP answers come from a table, while
 * toasts, routes and confirm arguments are recorded for the assertions. The shared recorders are
 * rebuilt before each test, so a test changes an answer or a route result first and only then
 * creates the logic. Typed keys go through the same handler as the keypad, and submit is awaited
 * to its end, which lets the tests check the order of sheets and pages. The two amount-editing
 * helpers are also checked on their own with tables of selections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { type FakeHttp, fakeHttp } from "../../wallet_testing";
import { deleteAt, insertAt } from "./amount_edit";
import type { PwdDialogArgs } from "./pwd_input_dialog_logic";
import { WithdrawApi } from "./withdrawal_api";
import { WithdrawalLogic, type WithdrawalUi } from "./withdrawal_logic";
import { WithdrawalApplyModel } from "./withdrawal_models";

/**
 * The default account, so loading selects it. Its fee is 250 x 0.0001 = 0.025 of the amount plus
 * 1: an amount of 100 costs 3.5.
 */
const PAYPAL = {
  accountType: 1,
  accountTypeName: "PayPal",
  basicFee: "1",
  feePercent: 250,
  account: "lily@example.test",
  accountName: "Lily",
  defaultAccount: true,
};
/**
 * The empty account marks a kind that is listed but not bound yet; choosing it (index 1) leads to
 * the binding page.
 */
const BANK = {
  accountType: 3,
  accountTypeName: "Bank",
  basicFee: "5",
  feePercent: 100,
  account: "",
  accountName: "",
};
const BIND_EMAIL = "/api/v1/user-third-account/validate-bind-account/3";

let http: FakeHttp;
let toasts: string[];
let routes: { name: string; args: unknown }[];
/**
 * What each pushed page returns, by route name. A name left out gives undefined, which the logic
 * treats like a page left without success.
 */
let routeResults: Record<string, unknown>;

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The assertions compare English texts, so the language is fixed before any logic runs.
  S.load("en");
  overlay.resetForTests();
  QXToast.resetForTests();
  toasts = [];
  vi.spyOn(QXToast, "showToastTips").mockImplementation((t) => void toasts.push(t ?? ""));
  routes = [];
  routeResults = {};
  vi.spyOn(Nav, "toNamed").mockImplementation(async (name: string, args?: unknown) => {
    routes.push({ name, args });
    return routeResults[name] as never;
  });
  vi.spyOn(Nav, "back").mockImplementation(() => true);
  // The suffix 1 is the withdrawal type used when no arguments are given. The available balance of
  // 150 is the cap that the typing tests run into.
  http = fakeHttp({
    [`${WithdrawApi.withdrawPage}1`]: {
      code: 200,
      data: { receiptDays: 3, incomeBalance: "300.00", availableBalance: "150", accountList: [PAYPAL, BANK] },
    },
    [WithdrawApi.hasPwd]: { code: 200, data: true },
    [BIND_EMAIL]: { code: 200, data: "lily@example.test" },
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each opened account sheet takes the next entry of the list; an exhausted list answers null, like
 * a dismissed sheet. With the default null for the confirmation, a submit ends right after the
 * confirm call and opens no result page.
 */
function fakeUi(chosen: (number | null)[] = [], confirmed: WithdrawalApplyModel | null = null) {
  const confirms: PwdDialogArgs[] = [];
  const ui: WithdrawalUi = {
    chooseMethod: vi.fn(async () => chosen.shift() ?? null),
    confirm: vi.fn(async (args) => {
      confirms.push(args);
      return confirmed;
    }),
  };
  return { ui, confirms };
}

/**
 * initData returns nothing to await, so this polls until the loaded value shows. Any answer used
 * with this helper must therefore carry receiptDays 3. The password and e-mail flags are set in
 * the same synchronous block, so they are ready as well.
 */
async function page(ui: WithdrawalUi = fakeUi().ui): Promise<WithdrawalLogic> {
  const logic = new WithdrawalLogic(undefined, ui);
  logic.initData();
  await vi.waitFor(() => expect(logic.info.receiptDays).toBe(3));
  return logic;
}

const type = (logic: WithdrawalLogic, keys: string) => {
  for (const k of keys) logic.handleInput(k);
};

describe("amount keys", () => {
  // The cap is compared with the amount before the key is added. For "10000" the text grows to
  // "1000", because 100 is still below 150; the fifth key then finds 1000 and replaces it with
  // "150".
  it.each([
    ["keys are added while below the withdrawable amount; the next one sets it", "10000", "150"],
    ["a second point is ignored", "1.2.3", "1.23"],
    ["leading zeros and a leading point stay as typed", "00.5", "00.5"],
  ])("%s", async (_name, keys, expected) => {
    const logic = await page();
    type(logic, keys);
    expect(logic.amount.text).toBe(expected);
  });

  // An empty amount counts as 0, and 0 >= 0 already meets the cap, so even the first key writes
  // the server's text.
  it("with no withdrawable amount every key sets the amount to the server's text", async () => {
    http.answers[`${WithdrawApi.withdrawPage}1`] = {
      code: 200,
      data: { receiptDays: 3, availableBalance: "0" },
    };
    const logic = await page();
    type(logic, "12");
    expect(logic.amount.text).toBe("0");
  });

  // The key replaces the selected range and the caret lands right after it: with 0 to 2 selected
  // in "123", "9" gives "93" and caret 1. A missing selection, or one beyond the text, appends.
  it.each([
    [{ text: "123", selection: { start: 1, end: 1 } }, "9", "1923", 2],
    [{ text: "123", selection: { start: 0, end: 2 } }, "9", "93", 1],
    [{ text: "123", selection: null }, "9", "1239", 4],
    [{ text: "123", selection: { start: 7, end: 9 } }, "9", "1239", 4],
  ])("insert into %o with %s gives %s", (edit, key, text, caret) => {
    expect(insertAt(edit, key)).toEqual({ text, selection: { start: caret, end: caret } });
  });

  // A range is removed whole, a bare caret removes the character before it, and a caret at 0
  // removes nothing. Without a selection the last character goes.
  it.each([
    [{ text: "123", selection: { start: 2, end: 2 } }, "13", 1],
    [{ text: "123", selection: { start: 1, end: 3 } }, "1", 1],
    [{ text: "123", selection: { start: 0, end: 0 } }, "123", 0],
    [{ text: "123", selection: null }, "12", 2],
  ])("backspace in %o gives %s", (edit, text, caret) => {
    expect(deleteAt(edit)).toEqual({ text, selection: { start: caret, end: caret } });
  });
});

describe("fee and submit", () => {
  // For 100.50 the fee is 100.5 x 0.025 + 1 = 3.5125, shown as 3.513, and 96.9875 is received,
  // shown as 96.988. The sheet's two figures are floored separately, so $96 and $3 need not add up
  // to the amount.
  it("shows the exact fee and received amount from 100 on; the sheet gets whole dollars and the exact amount", async () => {
    const answer = WithdrawalApplyModel.fromJson({ validPassword: true, status: 1 });
    const { ui, confirms } = fakeUi([], answer);
    const logic = await page(ui);
    type(logic, "99");
    expect([logic.serviceFeeStr, logic.receiptAmountStr]).toEqual(["-", "-"]);
    // Two backspaces empty "99", so the next amount starts from nothing.
    logic.handleBackspace();
    logic.handleBackspace();
    type(logic, "100.50");
    // 150 is the withdrawable amount: the typed text stays below it.
    expect(logic.amount.text).toBe("100.50");
    expect([logic.serviceFeeStr, logic.receiptAmountStr]).toEqual(["3.513", "96.988"]);
    await logic.handleWithdrawalSubmit();
    expect(confirms).toEqual([
      {
        account: "lily@example.test",
        accountType: 1,
        receiptAmount: "$96",
        fee: "$3",
        amount: "100.5",
        withdrawType: 1,
      },
    ]);
    expect(routes).toEqual([{ name: "/withdrawalResult", args: { result: answer } }]);
    expect(Nav.back).toHaveBeenCalled();
  });

  it("refuses below 100 before anything else", async () => {
    const { ui } = fakeUi();
    const logic = await page(ui);
    type(logic, "99.9");
    await logic.handleWithdrawalSubmit();
    expect(toasts).toEqual(["Single minimum withdrawal is $100"]);
    expect(ui.chooseMethod).not.toHaveBeenCalled();
    expect(ui.confirm).not.toHaveBeenCalled();
  });

  it("a chosen kind left unbound stays chosen: a later submit sends it with an empty account", async () => {
    const { ui, confirms } = fakeUi([1]);
    const logic = await page(ui);
    expect(await logic.handleWithdrawalMethodTapped()).toBe(false);
    expect(logic.curIndex).toBe(1);
    expect(routes.map((r) => r.name)).toEqual(["/withdrawalMethodBind"]);
    type(logic, "100");
    await logic.handleWithdrawalSubmit();
    // No second account sheet and no second binding.
    expect(ui.chooseMethod).toHaveBeenCalledTimes(1);
    expect(routes.map((r) => r.name)).toEqual(["/withdrawalMethodBind"]);
    // The binding was left before the fee of the new kind was read: the earlier one's stays.
    expect(confirms.map((c) => [c.account, c.accountType, c.fee])).toEqual([["", 3, "$3"]]);
  });

  // The default account is selected by loading, which is why a masked account shows before the
  // sheet is dismissed.
  it("dismissing the account sheet clears the choice", async () => {
    const logic = await page(fakeUi([null]).ui);
    expect(logic.curAccountStr).toBe("li***@example.test");
    expect(await logic.handleWithdrawalMethodTapped()).toBe(false);
    expect(logic.curAccount).toBeNull();
  });

  // Both answers are changed before the page loads, since the flags are read from the server only
  // once. The default account is already bound, so no account sheet comes before the password
  // steps.
  it("without a password and an e-mail: the e-mail binding first, then the password page, in one flow", async () => {
    http.answers[WithdrawApi.hasPwd] = { code: 200, data: false };
    http.answers[BIND_EMAIL] = { code: 200, data: "" };
    routeResults["/login_email"] = true;
    routeResults["/setWithdrawalPwd"] = true;
    const { ui, confirms } = fakeUi();
    const logic = await page(ui);
    type(logic, "120");
    await logic.handleWithdrawalSubmit();
    expect(toasts).toEqual([S.current.billing_withdrawal_pwd_email_tip]);
    expect(routes.map((r) => r.name)).toEqual(["/login_email", "/setWithdrawalPwd"]);
    expect(confirms).toHaveLength(1);
  });

  // "yes" is not a boolean, so that request rejects and takes the other two answers with it. The
  // page helper cannot be used here: the value it waits for never arrives.
  it("applies none of the three start answers when one is unreadable", async () => {
    http.answers[WithdrawApi.hasPwd] = { code: 200, data: "yes" };
    const logic = new WithdrawalLogic({ withdrawType: "2" }, fakeUi().ui);
    http.answers[`${WithdrawApi.withdrawPage}2`] = { code: 200, data: { receiptDays: 5 } };
    logic.initData();
    await vi.waitFor(() => expect(http.paths()).toContain(`${WithdrawApi.withdrawPage}2`));
    // A timer callback runs after the pending promise callbacks, so the load has had its chance to
    // apply something before the check that nothing changed.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.info.receiptDays).toBeNull();
  });
});

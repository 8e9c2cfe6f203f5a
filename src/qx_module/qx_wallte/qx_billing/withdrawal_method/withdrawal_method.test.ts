/*
 * Runs the two logic classes behind the withdrawal account pages without rendering anything. HTTP
 * is replaced by a fake that answers by path and records requests, while navigation and toasts are
 * spied on, so each test sets its answers first, drives a logic object, then reads its fields and
 * the recorded calls. The list tests cover the page state for full, empty and failed answers, and
 * the refetch after a binding. The binding tests cover the body that is sent and what a success or
 * a refusal leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXAppLocale } from "#/qx_class/qx_tools/qx_language_tool";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { type FakeHttp, fakeHttp } from "../../wallet_testing";
import { WithdrawApi } from "../withdrawal/withdrawal_api";
import { AccountList } from "./account_list";
import { WithdrawalMethodBindLogic, WithdrawalMethodLogic } from "./withdrawal_method_logic";

let http: FakeHttp;
let toasts: string[];
/**
 * What the mocked Nav.toNamed resolves with, standing for the result of the binding page. The mock
 * reads it at call time, so a test can change it between two taps.
 */
let bindResult: unknown;

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  S.load("en");
  QXAppLocale.locale = { languageCode: "en", countryCode: "GB" };
  toasts = [];
  vi.spyOn(QXToast, "showToastTips").mockImplementation((t) => void toasts.push(t ?? ""));
  bindResult = undefined;
  vi.spyOn(Nav, "toNamed").mockImplementation(async () => bindResult as never);
  vi.spyOn(Nav, "back").mockImplementation(() => true);
  http = fakeHttp();
});
afterEach(() => vi.restoreAllMocks());

/**
 * initData starts the request without returning its promise, so the helper polls until the page
 * state leaves "loading" before handing the logic over.
 */
async function listPage() {
  const logic = new WithdrawalMethodLogic();
  logic.initData();
  await vi.waitFor(() => expect(logic.pageState).not.toBe("loading"));
  return logic;
}

describe("account list", () => {
  // An empty list is still a success with 0 cards; only a failed request turns the page to
  // "empty".
  it.each([
    [{ code: 200, data: [] }, "success", 0],
    [{ code: 200, data: [{ accountType: 1 }, { accountType: 3 }] }, "success", 2],
    [{ code: 500, message: "down" }, "empty", 0],
  ])("answer %o shows %s with %i cards", async (answer, state, cards) => {
    http.answers[WithdrawApi.accountList] = answer;
    const logic = await listPage();
    expect([logic.pageState, logic.list.length]).toEqual([state, cards]);
  });

  // The first tap returns undefined from the binding page, so the list path has been requested
  // once, by the initial load. With true, the second tap requests it again and the new account
  // replaces the empty one.
  it("fetches the list again only after a successful binding", async () => {
    http.answers[WithdrawApi.accountList] = { code: 200, data: [{ accountType: 1, account: "" }] };
    const logic = await listPage();
    await logic.handleAccountTapped(logic.list[0]);
    expect(http.paths().filter((p) => p === WithdrawApi.accountList)).toHaveLength(1);
    bindResult = true;
    http.answers[WithdrawApi.accountList] = { code: 200, data: [{ accountType: 1, account: "x@y.zz" }] };
    await logic.handleAccountTapped(logic.list[0]);
    expect(logic.list[0].account).toBe("x@y.zz");
  });
});

describe("binding an account", () => {
  // The region "GB" comes from the locale set in beforeEach, and accountType 3 from the account
  // given to the constructor.
  it("sends the fields as typed with the locale's region, and closes with true", async () => {
    http.answers[WithdrawApi.accountBind] = { code: 200 };
    const logic = new WithdrawalMethodBindLogic(AccountList.fromJson({ accountType: 3 }));
    logic.setAccount("6222");
    logic.setName("Lily");
    await logic.handleSubmit();
    expect(http.bodies(WithdrawApi.accountBind)).toEqual([
      { areaCode: "GB", username: "Lily", account: "6222", accountType: 3 },
    ]);
    expect(toasts).toEqual([S.current.setting_withdrawal_account_bind_success]);
    expect(Nav.back).toHaveBeenCalledWith(true);
  });

  // Built without an account, the logic sends accountType 0, and the untouched name goes out as an
  // empty string.
  it("a refusal keeps the page and its fields", async () => {
    http.answers[WithdrawApi.accountBind] = { code: 400, message: "Please enter your real name" };
    const logic = new WithdrawalMethodBindLogic();
    logic.setAccount("6222");
    await logic.handleSubmit();
    expect(http.bodies(WithdrawApi.accountBind)[0]).toMatchObject({ accountType: 0, username: "" });
    expect(toasts).toEqual(["Please enter your real name"]);
    expect(Nav.back).not.toHaveBeenCalled();
    expect(logic.accountText).toBe("6222");
  });
});

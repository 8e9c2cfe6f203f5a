/*
 * Tests the account statement's choice of tabs and its loading, then the paged withdrawal records
 * and their titles, through a fake HTTP layer that starts without answers. A test sets the answer
 * for an endpoint before the call that needs it, either as a fixed object or as a function of the
 * request body. Swapping the answer between calls plays a server that fails or recovers, and
 * `http.bodies` shows which cursor was sent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { ViewState } from "#/qx_class/qx_base_view/view_state";
import { type FakeHttp, fakeHttp } from "../wallet_testing";
import { readIsSwd, StatementLogic, StatementPageState } from "./account_statement/statement_logic";
import { BillingApi } from "./api/billing_api";
import { WithdrawalHistoryItem } from "./api/withdrawal_history_model";
import { itemTitle, WithdrawRecordListState } from "./withdrawal_record/withdraw_record_logic";

let http: FakeHttp;
beforeAll(() => S.load("en"));
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  http = fakeHttp();
});
afterEach(() => vi.restoreAllMocks());

describe("account statement", () => {
  // Tab 2 depends on the flag, which counts both as a boolean and as the text "true". A missing
  // field or missing arguments hide the tab.
  it.each([
    [{ isSwd: true }, [1, 2, 3]],
    [{ isSwd: "true" }, [1, 2, 3]],
    [{ isSwd: false }, [1, 3]],
    [{}, [1, 3]],
    [undefined, [1, 3]],
  ])("opened with %o shows the tabs %o", (args, types) => {
    expect(new StatementLogic(readIsSwd(args)).tabs.map((t) => t.type)).toEqual(types);
  });

  it("an answer without records is an empty list; a refusal the placeholder, whose retry can succeed", async () => {
    // A null list is read as an empty array, and the state is still success, not the placeholder
    // that a refusal gives.
    http.answers[BillingApi.recordList] = { code: 200, data: { list: null } };
    const tab = new StatementPageState(1);
    await tab.load();
    expect([tab.viewState, tab.model?.list]).toEqual([ViewState.success, []]);
    expect(http.bodies(BillingApi.recordList)).toEqual([{ currencyType: 1, lastId: null, pageSize: 10 }]);

    http.answers[BillingApi.recordList] = { code: 500, message: "down" };
    const failing = new StatementPageState(3);
    await failing.load();
    expect(failing.viewState).toBe(ViewState.empty);
    http.answers[BillingApi.recordList] = { code: 200, data: { list: [{ id: 1 }] } };
    // The same object loads again, so its earlier failure does not stick: the state moves from
    // empty to success.
    await failing.load();
    expect(failing.viewState).toBe(ViewState.success);
  });
});

describe("withdrawal records", () => {
  it("each tab sends its own apply type and cursor; a refresh starts again from the first", async () => {
    // A null cursor gets one record and a next cursor, 20 for type 1 and 90 for type 2; a later
    // cursor gets an empty last page. The different numbers would expose a cursor shared between
    // the tabs.
    http.answers[BillingApi.withdrawList] = (body) => ({
      code: 200,
      data: {
        list: body.lastId === null ? [{ id: body.withdrawApplyType === 1 ? 20 : 90 }] : [],
        lastId: body.lastId === null ? (body.withdrawApplyType === 1 ? 20 : 90) : null,
      },
    });
    const personal = new WithdrawRecordListState(1);
    const guild = new WithdrawRecordListState(2);
    await personal.onRefresh();
    await guild.onRefresh();
    await personal.onLoading();
    await guild.onLoading();
    await personal.onRefresh();
    expect(http.bodies(BillingApi.withdrawList).map((b) => [b.withdrawApplyType, b.lastId])).toEqual([
      [1, null],
      [2, null],
      [1, 20],
      [2, 90],
      [1, null],
    ]);
    // One record and not two: the second refresh replaced the list instead of appending 20 again.
    expect(personal.data.map((r) => r.id)).toEqual([20]);
  });

  it.each([
    [3, "Withdrawal application was rejected"],
    [1, "Application for withdrawal"],
    [null, "Application for withdrawal"],
  ])("status %o is titled %o", (status, title) => {
    expect(itemTitle(Object.assign(new WithdrawalHistoryItem(), { status }))).toBe(title);
  });

  it("a failed later page keeps the list and asks for the same cursor again", async () => {
    http.answers[BillingApi.withdrawList] = { code: 200, data: { list: [{ id: 5 }], lastId: 5 } };
    const state = new WithdrawRecordListState(1);
    await state.onRefresh();
    http.answers[BillingApi.withdrawList] = { code: 500, message: "down" };
    // Two failed loads in a row both ask for cursor 5, so a failure neither advances nor clears
    // it. `slice(1)` below drops the first request, whose cursor was null.
    await state.onLoading();
    await state.onLoading();
    expect(state.data.map((r) => r.id)).toEqual([5]);
    expect(
      http
        .bodies(BillingApi.withdrawList)
        .slice(1)
        .map((b) => b.lastId),
    ).toEqual([5, 5]);
  });
});

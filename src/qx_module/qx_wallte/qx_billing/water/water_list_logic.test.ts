/*
 * Checks how one currency's records are paged by cursor, grouped under month headers, moved
 * between page states and asked for withdrawal details on a tap. `rec` and `at` build the records
 * of the fake server pages, and `shown` flattens the list to text with "# " before a header, so
 * one array comparison covers both order and grouping. The locale is set again before each test
 * because the header text depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { LoadStatus } from "#/qx_class/qx_refresh/qx_refresh_controller";
import { QXAppLocale } from "#/qx_class/qx_tools/qx_language_tool";
import { type FakeHttp, fakeHttp } from "../../wallet_testing";
import { BillingApi } from "../api/billing_api";
import { WaterListLogic } from "./water_list_logic";

// Local noon of a day, in seconds.
const at = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d, 12).getTime() / 1000);
/**
 * A null time makes an undated record. `extra` is spread last, so it overrides the defaults.
 */
const rec = (id: number, time: number | null, extra: Record<string, unknown> = {}) => ({
  id,
  businessType: 2,
  changeValue: "-1",
  createTime: time,
  ...extra,
});

let http: FakeHttp;
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  QXAppLocale.locale = { languageCode: "en", countryCode: "US" };
  http = fakeHttp();
});
afterEach(() => vi.restoreAllMocks());

const shown = (logic: WaterListLogic) =>
  logic.data.map((e) => (e.isMonthHeader ? `# ${e.productName}` : String(e.id)));

describe("WaterListLogic", () => {
  it("groups records under month headers across pages and follows the cursor", async () => {
    // Keyed by the cursor as text: `String(null)` is "null", which finds the first page, and the
    // `lastId` of each page names the next one.
    const pages: Record<string, unknown> = {
      null: {
        list: [rec(9, at(2024, 5, 30)), rec(8, at(2024, 5, 2)), rec(7, null), rec(6, at(2024, 4, 20))],
        lastId: 6,
      },
      6: { list: [rec(5, at(2024, 4, 3)), rec(4, at(2023, 12, 31))], lastId: 4 },
      4: { list: [], lastId: null },
    };
    http.answers[BillingApi.recordList] = (body) => ({ code: 200, data: pages[String(body.lastId)] });
    const logic = new WaterListLogic(3);
    await logic.onRefresh();
    await logic.onLoading();
    // Record 7 has no time, so it stays under the running month without a header. The second page
    // goes on in April, the month of the last header, so 5 gets none; 4 falls in December 2023 and
    // starts a new one.
    expect(shown(logic)).toEqual(["# 5/2024", "9", "8", "7", "# 4/2024", "6", "5", "# 12/2023", "4"]);
    // The page behind cursor 4 is empty, which turns the footer to `noMore`.
    await logic.onLoading();
    expect(logic.refreshController.footerStatus).toBe(LoadStatus.noMore);
    expect(http.bodies(BillingApi.recordList).map((b) => b.lastId)).toEqual([null, 6, 4]);
    expect(http.bodies(BillingApi.recordList)[0]).toEqual({ currencyType: 3, lastId: null, pageSize: 10 });

    // A pull-down starts again without a cursor.
    await logic.onRefresh();
    expect(http.bodies(BillingApi.recordList).at(-1)?.lastId).toBeNull();
    // Page 1 is grouped with null as the last month, so its first record gets a header again.
    expect(shown(logic)[0]).toBe("# 5/2024");
  });

  it("writes months the way the app's language does", async () => {
    // Header texts are made while a page is being grouped, so the language has to be set before
    // the refresh.
    QXAppLocale.locale = { languageCode: "zh", countryCode: "CN" };
    http.answers[BillingApi.recordList] = { code: 200, data: { list: [rec(1, at(2024, 5, 10))] } };
    const logic = new WaterListLogic(1);
    await logic.onRefresh();
    expect(shown(logic)[0]).toBe("# 2024年5月");
  });

  // On page 1 an empty answer and a refused one end in different states; `requestList` shows the
  // error before it reads any list.
  it.each([
    ["an empty first page", { code: 200, data: { list: [] } }, PageState.empty],
    ["a refused first page", { code: 500, message: "down" }, PageState.error],
  ])("%s shows its placeholder", async (_, answer, state) => {
    http.answers[BillingApi.recordList] = answer;
    const logic = new WaterListLogic(1);
    await logic.onRefresh();
    expect(logic.pageState).toBe(state);
  });

  it("a failed later page keeps the list and the cursor, and asks for the same page again", async () => {
    http.answers[BillingApi.recordList] = { code: 200, data: { list: [rec(3, at(2024, 5, 1))], lastId: 3 } };
    const logic = new WaterListLogic(2);
    await logic.onRefresh();
    // A refused later page returns null before the cursor or the page state is touched, so the
    // list stays in success and the next request sends 3 again.
    http.answers[BillingApi.recordList] = { code: 500 };
    await logic.onLoading();
    expect(shown(logic)).toEqual(["# 5/2024", "3"]);
    expect(logic.pageState).toBe(PageState.success);
    // A failure must not pass for the end of the list; the load that follows still has to send a
    // request.
    expect(logic.refreshController.footerStatus).not.toBe(LoadStatus.noMore);
    await logic.onLoading();
    expect(
      http
        .bodies(BillingApi.recordList)
        .slice(1)
        .map((b) => b.lastId),
    ).toEqual([3, 3]);
  });

  // Row 2 has a number, but its type 2 is not in `WITHDRAWAL_TYPES`. Rows 1 and 4 have the right
  // type, but the empty number and "../x" send nothing, which leaves WD1.
  it("only withdrawal rows with an application number ask for its detail", async () => {
    http.answers[BillingApi.withdrawDetail] = { code: 200, data: { status: 3 } };
    const logic = new WaterListLogic(2);
    http.answers[BillingApi.recordList] = {
      code: 200,
      data: {
        list: [
          rec(1, 1, { businessType: 8, businessNo: "" }),
          rec(2, 1, { businessType: 2, businessNo: "X1" }),
          rec(3, 1, { businessType: 10, businessNo: "WD1" }),
          rec(4, 1, { businessType: 8, businessNo: "../x" }),
        ],
      },
    };
    await logic.onRefresh();
    for (const e of logic.data) if (!e.isMonthHeader) logic.onItemTapped(e);
    // `onItemTapped` does not wait for the detail request it starts, so the paths are polled.
    await vi.waitFor(() =>
      expect(http.paths().filter((p) => p.startsWith(BillingApi.withdrawDetail))).toEqual([
        `${BillingApi.withdrawDetail}WD1`,
      ]),
    );
  });
});

/*
 * Exercises the paging logics and their controller without rendering a list view, so header and
 * footer states are set by hand where a gesture would set them. The `server` helper hands out
 * numbered rows and records each page asked for, which lets the tests compare requests, rows and
 * indicator states. `RankLogic` drives the base logic through it, `RoomList` the paging mixin, and
 * `ApplyList` covers the mixin that only reloads. Debug output is caught in `lines`, which is
 * emptied before each test, because some branches are told apart by the line they print.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXBaseRefreshLogic, Refresh } from "./qx_base_refresh_logic";
import { QXCustomRefreshMixin, QXCustomRefreshMixin2 } from "./qx_custom_refresh_mixin";
import { LoadStatus, QXRefreshController, RefreshStatus } from "./qx_refresh_controller";

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, "debug").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A server list of `total` rows, served in pages; `failing` pages fail once each. */
function server(total: number, pageSize = 10, failing: number[] = []) {
  // Filled before the failure check, so a page that failed still counts as asked for.
  const asked: number[] = [];
  const fails = new Set(failing);
  return {
    asked,
    page(page: number): number[] | null {
      asked.push(page);
      // `Set.delete` is true only while the page is still in the set, so the first request answers
      // null and the repeat gets its rows.
      if (fails.delete(page)) return null;
      const from = (page - 1) * pageSize;
      // With 25 rows, page 3 starts at 20 and gets min(10, 5) = 5 rows, 21 to 25. Page 4 would
      // have -5 left, which the outer max turns into an empty page.
      return Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => from + i + 1);
    },
  };
}

describe("hideRefresh", () => {
  // Each row gives the running state, the `noMore` argument, the footer before, the line printed
  // and the footer after. Rows two and three show that a refresh ending with `noMore` true keeps
  // the footer as it was, while a load-more ending that way sets it to `noMore`.
  it.each([
    ["refreshing", false, LoadStatus.noMore, ">>>>>>>>>结束刷新", LoadStatus.idle],
    ["refreshing", true, LoadStatus.noMore, ">>>>>>>>>结束刷新", LoadStatus.noMore],
    ["refreshing", true, LoadStatus.idle, ">>>>>>>>>结束刷新", LoadStatus.idle],
    ["loading", true, LoadStatus.loading, ">>>>>>>>>结束加载", LoadStatus.noMore],
    ["loading", false, LoadStatus.loading, ">>>>>>>>>结束加载", LoadStatus.idle],
    ["idle", false, LoadStatus.noMore, ">>>>>>>>>结束WTF", LoadStatus.idle],
  ] as const)("while %s with noMore %s (footer %s)", (running, noMore, footer, line, after) => {
    const logic = new QXBaseRefreshLogic();
    const c = logic.refreshController;
    // The "loading" rows get their state from this alone; only "refreshing" also needs the header
    // changed.
    c.setFooterStatus(footer);
    if (running === "refreshing") c.setHeaderStatus(RefreshStatus.refreshing);
    logic.hideRefresh(c, noMore);
    expect(lines).toContain(line);
    expect(c.footerStatus).toBe(after);
    expect(c.isRefresh).toBe(false);
  });
});

describe("QXBaseRefreshLogic", () => {
  class RankLogic extends QXBaseRefreshLogic {
    rows: number[] = [];
    requested: [number, Refresh][] = [];
    constructor(readonly source: ReturnType<typeof server>) {
      super();
    }
    override async requestPageData(refresh: Refresh = Refresh.first): Promise<boolean> {
      this.requested.push([this.page, refresh]);
      const got = this.source.page(this.page);
      // Answers false without calling `hideRefresh`, so ending the footer and restoring the page
      // number is left to `onLoadMore`.
      if (got === null) return false;
      // Only a load-more appends; a first load or a pull replaces the rows.
      this.rows = refresh === Refresh.down ? [...this.rows, ...got] : got;
      this.hideRefresh(this.refreshController, got.length === 0);
      return true;
    }
  }

  it("refreshes page 1 and loads the next pages, asking again for a page that failed", async () => {
    const logic = new RankLogic(server(25, 10, [2]));
    await logic.requestPageData();
    // Set directly because no view is attached: `startLoading` would find no callback and put the
    // footer back to idle in the next task.
    logic.refreshController.setFooterStatus(LoadStatus.loading);
    await logic.onLoadMore();
    expect(logic.page).toBe(1);
    expect(logic.refreshController.footerStatus).toBe(LoadStatus.idle);
    logic.refreshController.setFooterStatus(LoadStatus.loading);
    await logic.onLoadMore();
    expect(logic.rows).toHaveLength(20);
    // Page 2 appears twice because its failure put `page` back to 1, and the next load-more
    // counted up to 2 again.
    expect(logic.requested).toEqual([
      [1, Refresh.first],
      [2, Refresh.down],
      [2, Refresh.down],
    ]);
    expect(lines).toContain("-当前页码-pageIndex");

    logic.refreshController.setHeaderStatus(RefreshStatus.refreshing);
    await logic.onLoadRefresh();
    expect(logic.requested.at(-1)).toEqual([1, Refresh.pull]);
    expect(logic.rows).toHaveLength(10);
  });

  it("a load-more that throws also keeps the page number", async () => {
    const logic = new RankLogic(server(25));
    logic.requestPageData = async () => {
      throw new Error("offline");
    };
    // The await also shows that the error stays inside `onLoadMore`; a rejection would fail the
    // test here.
    await logic.onLoadMore();
    expect(logic.page).toBe(1);
  });
});

class RoomList extends QXCustomRefreshMixin(QXBaseLogic) {
  /**
   * Narrows the item type only. `declare` emits no field, so the observable `data` set up by the
   * mixin is not overwritten.
   */
  declare data: number[];
  constructor(readonly source: ReturnType<typeof server>) {
    super();
  }
  async requestList(page: number): Promise<number[] | null> {
    const got = this.source.page(page);
    // Sets `hasMore`, which the mixin reads after the request. A failed page skips it, so the
    // earlier value stays and load-more can try again.
    if (got !== null) this.isAnyData(got);
    return got;
  }
}

describe("QXCustomRefreshMixin", () => {
  // A full page does not tell whether it is the last. With 20 rows, pages 1 and 2 leave `hasMore`
  // true, and only the empty page 3 turns it false.
  it("a list of exactly 10-item pages needs one more, empty, request before no more data", async () => {
    const src = server(20);
    const list = new RoomList(src);
    await list.onRefresh();
    expect(list.refreshController.footerStatus).toBe(LoadStatus.idle);
    await list.onLoading();
    expect(list.refreshController.footerStatus).toBe(LoadStatus.idle);
    await list.onLoading();
    expect(list.refreshController.footerStatus).toBe(LoadStatus.noMore);
    expect(src.asked).toEqual([1, 2, 3]);
    expect(list.data).toHaveLength(20);
    expect(lines).toEqual(
      expect.arrayContaining(["onRefresh有数据", "onLoading有数据", "onLoading没有数据"]),
    );
  });

  it("onLoading with hasMore false makes no request and shows no more data", async () => {
    const src = server(0);
    const list = new RoomList(src);
    await list.onRefresh();
    expect(lines).toContain("onRefresh没有数据");
    await list.onLoading();
    expect(src.asked).toEqual([1]);
    expect(list.refreshController.footerStatus).toBe(LoadStatus.noMore);
  });

  // The null answer sets `page` back from 2 to 1 and leaves `hasMore` true, so the next calls ask
  // for 2 and then 3, with no gap in the 30 rows.
  it("a failed load-more keeps the items and asks for the same page next time", async () => {
    const src = server(30, 10, [2]);
    const list = new RoomList(src);
    await list.onRefresh();
    await list.onLoading();
    expect(list.data).toHaveLength(10);
    expect(list.page).toBe(1);
    expect(list.refreshController.footerStatus).toBe(LoadStatus.idle);
    await list.onLoading();
    await list.onLoading();
    expect(src.asked).toEqual([1, 2, 2, 3]);
    expect(list.data).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it("a page that arrives after a refresh started is not appended to the new list", async () => {
    let release!: (rows: number[]) => void;
    const list = new RoomList(server(30));
    await list.onRefresh();
    list.requestList = (page: number) =>
      page === 2 ? new Promise((r) => (release = r)) : Promise.resolve([100, 101]);
    // Not awaited: it runs synchronously up to the request for page 2, so `release` is assigned
    // and `page` is 2 before the refresh sets it back to 1.
    const more = list.onLoading();
    await list.onRefresh();
    // The late page finds `page` at 1 instead of the 2 it asked for, and `onLoading` returns
    // before appending.
    release([11, 12]);
    await more;
    expect(list.data).toEqual([100, 101]);
  });
});

describe("QXCustomRefreshMixin2", () => {
  class ApplyList extends QXCustomRefreshMixin2(QXBaseLogic) {
    loads = 0;
    async requestList(): Promise<void> {
      this.loads++;
      this.setRefreshComplate();
    }
  }

  it("always ends with no more data, and ignores a pull while a load-more indicator runs", async () => {
    const list = new ApplyList();
    const c = list.refreshController;
    // From an idle header the `isRefresh` check below would hold even if nothing had ended the
    // refresh.
    c.setHeaderStatus(RefreshStatus.refreshing);
    await list.onRefresh();
    expect(list.loads).toBe(1);
    expect(c.isRefresh).toBe(false);
    expect(c.footerStatus).toBe(LoadStatus.noMore);

    // A loading footer makes `onRefresh` return before the request, so `loads` stays at 1.
    c.setFooterStatus(LoadStatus.loading);
    await list.onRefresh();
    expect(list.loads).toBe(1);
  });

  it("a list that throws does not leave the header spinning", async () => {
    const list = new ApplyList();
    // Throws before `setRefreshComplate` is reached, leaving the catch in `onRefresh` to end the
    // header.
    list.requestList = async () => {
      throw new Error("offline");
    };
    list.refreshController.setHeaderStatus(RefreshStatus.refreshing);
    await list.onRefresh();
    expect(list.refreshController.isRefresh).toBe(false);
  });
});

describe("QXRefreshController", () => {
  it("shows the completed header for 600 ms, then idle", () => {
    // Has to come before `refreshCompleted`, which starts the 600 ms timer; a timer started on the
    // real clock would not follow `advanceTimersByTime`.
    vi.useFakeTimers();
    try {
      const c = new QXRefreshController();
      const onRefresh = vi.fn();
      c.attach({ onRefresh });
      c.requestRefresh();
      // Ignored, because the first call already left the header refreshing.
      c.requestRefresh();
      expect(onRefresh).toHaveBeenCalledTimes(1);
      c.refreshCompleted();
      expect(c.headerStatus).toBe(RefreshStatus.completed);
      vi.advanceTimersByTime(599);
      expect(c.headerStatus).toBe(RefreshStatus.completed);
      vi.advanceTimersByTime(1);
      expect(c.headerStatus).toBe(RefreshStatus.idle);
    } finally {
      // In a finally because `afterEach` restores only mocks; a failed expectation would otherwise
      // leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});

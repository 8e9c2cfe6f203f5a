// Paging mixins for logics (or any class) that keep their own list: one with
// load-more, one that only reloads the whole list on a pull.
import { action, makeObservable, observable, runInAction } from "mobx";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { LoadStatus, QXRefreshController } from "./qx_refresh_controller";

// biome-ignore lint/suspicious/noExplicitAny: mixin bases take any constructor arguments
type AbstractCtor<T = object> = abstract new (...args: any[]) => T;

/**
 * One page of a list, or null when it could not be loaded. A list may also answer
 * an empty page for a failure; then the footer shows "no more data" until a refresh.
 */
export type QXPageResult<Item> = Promise<Item[] | null>;

/**
 * Adds paging to `Base`. A list names its item type by narrowing `data`:
 * `class RankLogic extends QXCustomRefreshMixin(QXBaseLogic) { declare data: RankItem[]; … }`.
 */
export function QXCustomRefreshMixin<TBase extends AbstractCtor>(Base: TBase) {
  type Item = unknown;
  abstract class QXCustomRefresh extends Base {
    readonly refreshController = new QXRefreshController();
    data: Item[] = [];
    page = 1;
    pageSize = 10;
    hasMore = false;

    // biome-ignore lint/suspicious/noExplicitAny: mixin constructor
    constructor(...args: any[]) {
      super(...args);
      makeObservable<QXCustomRefresh, "replaceData" | "appendData">(this, {
        data: observable.shallow,
        hasMore: observable,
        replaceData: action,
        appendData: action,
      });
    }

    /** Fetches page `page` and calls `isAnyData` on it before answering it. */
    abstract requestList(page: number): QXPageResult<Item>;

    /** Rebuilds the list's views; the data list is observable, so observers follow it anyway. */
    onRequestComplete(): void {}

    isAnyData(list: readonly unknown[]): void {
      runInAction(() => {
        this.hasMore = list.length > 0;
      });
    }

    async onRefresh(): Promise<void> {
      this.page = 1;
      const list = await this.fetch(1);
      this.replaceData(list ?? [], list === null ? false : this.hasMore);
      this.onRequestComplete();
      const c = this.refreshController;
      c.refreshCompleted({ resetFooterState: true });
      if (this.hasMore) {
        qxDebugPrint("onRefresh有数据");
        c.resetNoData();
      } else {
        qxDebugPrint("onRefresh没有数据");
        c.loadNoData();
      }
    }

    async onLoading(): Promise<void> {
      const c = this.refreshController;
      if (this.hasMore) {
        const previous = this.page;
        this.page += 1;
        const requested = this.page;
        const list = await this.fetch(requested);
        // A refresh that ran meanwhile owns the list now.
        if (this.page !== requested) return;
        if (list === null) {
          // The failed page is asked for again by the next load-more.
          this.page = previous;
          c.loadComplete();
          return;
        }
        this.appendData(list);
        this.onRequestComplete();
        c.loadComplete();
      }
      if (this.hasMore) {
        qxDebugPrint("onLoading有数据");
        c.resetNoData();
      } else {
        qxDebugPrint("onLoading没有数据");
        c.loadNoData();
      }
    }

    /** Starts a pull-down refresh from code: the header shows and `onRefresh` runs. */
    callRefresh(): void {
      this.refreshController.requestRefresh();
    }

    private async fetch(page: number): Promise<Item[] | null> {
      try {
        return await this.requestList(page);
      } catch {
        return null;
      }
    }

    private replaceData(list: readonly Item[], hasMore: boolean): void {
      this.data = [...list];
      this.hasMore = hasMore;
    }

    private appendData(list: readonly Item[]): void {
      // The list is observable: its own slice copies it at once, where spreading it would
      // read each of thousands of items through the observable wrapper.
      this.data = this.data.slice().concat(list);
    }
  }
  return QXCustomRefresh;
}

export function QXCustomRefreshMixin2<TBase extends AbstractCtor>(Base: TBase) {
  abstract class QXCustomRefresh2 extends Base {
    readonly refreshController = new QXRefreshController();
    page = 1;

    /** Loads the whole list and ends the indicators with `setRefreshComplate`. */
    abstract requestList(page: number): Promise<void>;

    async onRefresh(): Promise<void> {
      if (this.refreshController.footerStatus === LoadStatus.loading) return;
      this.page = 1;
      try {
        await this.requestList(1);
      } catch {
        // A list that failed without ending its indicators must not leave the header spinning.
        this.setRefreshComplate();
      }
    }

    /** Refresh-only lists load nothing more. */
    async onLoading(): Promise<void> {}

    setRefreshComplate(): void {
      const c = this.refreshController;
      c.loadComplete();
      c.refreshCompleted({ resetFooterState: true });
      qxDebugPrint("onRefresh没有数据");
      c.loadNoData();
    }
  }
  return QXCustomRefresh2;
}

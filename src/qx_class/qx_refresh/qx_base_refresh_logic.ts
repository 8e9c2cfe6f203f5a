// Base of the paged lists whose logic keeps the page number and whose list view
// calls `onLoadRefresh` and `onLoadMore`; each list implements `requestPageData`.
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { type QXRefreshController as Controller, QXRefreshController } from "./qx_refresh_controller";

/** Why `requestPageData` runs. */
export enum Refresh {
  first = "first",
  pull = "pull",
  down = "down",
}

export class QXBaseRefreshLogic extends QXBaseLogic {
  readonly refreshController = new QXRefreshController();
  page = 1;

  /** Pull-down: page 1 again. */
  async onLoadRefresh(): Promise<void> {
    this.page = 1;
    await this.requestPageData(Refresh.pull);
  }

  /**
   * The next page. A page that could not be loaded (`requestPageData` answered false
   * or threw) keeps the page number where it was, so the next load-more asks for the
   * same page again instead of skipping it.
   */
  async onLoadMore(): Promise<void> {
    const previous = this.page;
    this.page += 1;
    qxDebugPrint("-当前页码-pageIndex");
    let loaded: boolean | undefined;
    try {
      loaded = (await this.requestPageData(Refresh.down)) ?? undefined;
    } catch {
      loaded = false;
    }
    if (loaded !== false) return;
    if (this.page === previous + 1) this.page = previous;
    if (this.refreshController.isLoading) this.refreshController.loadComplete();
  }

  /**
   * Requests page `page`, fills the list, sets the page state and ends the indicators
   * with `hideRefresh`. Answer false when the page could not be loaded.
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: lists that never fail keep answering nothing
  async requestPageData(_refresh: Refresh = Refresh.first): Promise<boolean | void> {}

  /** Ends whatever indicator of `controller` runs; `noMore` shows "no more data" after a load-more. */
  hideRefresh(controller: Controller, noMore: boolean): void {
    if (controller.isRefresh) {
      qxDebugPrint(">>>>>>>>>结束刷新");
      controller.refreshCompleted({ resetFooterState: !noMore });
      return;
    }
    qxDebugPrint(controller.isLoading ? ">>>>>>>>>结束加载" : ">>>>>>>>>结束WTF");
    if (noMore) controller.loadNoData();
    else controller.loadComplete();
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }
}

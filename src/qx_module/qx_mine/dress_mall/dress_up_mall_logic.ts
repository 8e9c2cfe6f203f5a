// The dress-up mall: the three kinds' tabs and the two balances.
import { action, makeObservable, observable, runInAction } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { StringExtension } from "#/qx_class/qx_base_view/value_extensions";
import { TabController } from "#/qx_class/qx_custom/tab_controller";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { dressUpTabs, type TabModel } from "./dress_up_tabs";

function format(value: string | null | undefined): string {
  return value ? StringExtension.decimalFormat(value) : "";
}

export class DressUpMallLogic extends QXBaseLogic {
  tabs: TabModel[] = [];
  tabController = new TabController(3, 0);
  /** The page the pager shows; the tab bar and the pager follow each other. */
  pageIndex = 0;
  beanBalance: string;
  diamondBalance: string;

  constructor(private readonly users: QXUserManager = QXUserManager.instance) {
    super();
    this.beanBalance = format(users.walletModel?.bean);
    this.diamondBalance = format(users.walletModel?.diamond);
    makeObservable(this, {
      tabs: observable.ref,
      pageIndex: observable,
      beanBalance: observable,
      diamondBalance: observable,
      onChangeTab: action,
      onChangedPage: action,
    });
  }

  override initData(): void {
    runInAction(() => {
      this.tabs = dressUpTabs();
    });
    this.showSuccess();
    void this.users.requestRefreshWalletInfo().then((ok) => {
      if (!ok || this.isClosed) return;
      runInAction(() => {
        this.beanBalance = format(this.users.walletModel?.bean);
        this.diamondBalance = format(this.users.walletModel?.diamond);
      });
    });
  }

  /** A tab tap: the pager moves to that page. */
  onChangeTab(index: number): void {
    this.pageIndex = index;
    this.tabController.animateTo(index);
  }

  /** A swipe of the pager: the tab bar follows. */
  onChangedPage(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    this.tabController.animateTo(index);
  }

  mineDressUp(): void {
    void toRoute("/mine_dress_up");
  }
}

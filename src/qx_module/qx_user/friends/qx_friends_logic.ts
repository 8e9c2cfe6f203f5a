// The relations page: three tabs and the title with the shown tab's total.
import { action, makeObservable, observable } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { TabController } from "#/qx_class/qx_custom/tab_controller";

/** Follows, fans, friends; each title is also the tag of its tab's list logic. */
export const FRIENDS_TAB_TITLES = ["    关注    ", "    粉丝    ", "    朋友    "] as const;

export function friendsTabOf(args: unknown): number {
  return typeof args === "number" && Number.isSafeInteger(args) && args >= 0 && args <= 2 ? args : 0;
}

export class FriendsLogic extends QXBaseLogic {
  readonly tabController: TabController;
  currentTab: number;
  titleCount = 0;
  private readonly totals = new Map<number, number>();

  constructor(readonly initialTab: number) {
    super();
    this.tabController = new TabController(FRIENDS_TAB_TITLES.length, initialTab);
    this.currentTab = initialTab;
    makeObservable(this, {
      currentTab: observable,
      titleCount: observable,
      onTabChanged: action,
      onTotal: action,
    });
  }

  get title(): string {
    const name = FRIENDS_TAB_TITLES[this.currentTab];
    return this.titleCount < 1 ? name : `${name}(${this.titleCount})`;
  }

  onTabChanged(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    this.titleCount = this.totals.get(index) ?? 0;
  }

  /** A tab's list loaded a page with `total`. */
  onTotal(tab: number, total: number): void {
    this.totals.set(tab, total);
    this.titleCount = total;
  }

  override onClose(): void {
    this.tabController.dispose();
    super.onClose();
  }
}

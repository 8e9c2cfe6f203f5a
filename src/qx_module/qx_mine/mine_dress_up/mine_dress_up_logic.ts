// "My backpack": the three kinds' tabs; each tab's list lives in its own list logic.
import { action, makeObservable, observable } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { TabController } from "#/qx_class/qx_custom/tab_controller";
import type { DressUpModel } from "../dress_mall/api/dress_up_model";
import { requestMineDressUp } from "../dress_mall/api/mall_api";
import { DressUpListLogic } from "../dress_mall/dress_up_list_logic";
import { dressUpTabs, type TabModel } from "../dress_mall/dress_up_tabs";

/**
 * Fixes the list's source to the user's owned items while leaving load replaceable. The argument
 * order differs from the base class: onTap comes before load here, and super takes load before
 * onTap.
 */
export class MineDressUpListLogic extends DressUpListLogic {
  constructor(
    type: number,
    onTap: (model: DressUpModel, list: DressUpListLogic) => void,
    load: (type: number) => Promise<DressUpModel[]> = requestMineDressUp,
  ) {
    super(type, load, onTap);
  }
}

export class MineDressUpLogic extends QXBaseLogic {
  tabs: TabModel[] = [];
  /**
   * A starting controller, so the field is never unset; onInit replaces it with one sized to the
   * real tab list.
   */
  tabController = new TabController(3, 0);
  pageIndex = 0;

  constructor() {
    super();
    // With observable.ref, replacing the tabs array is tracked but changes inside it are not, so
    // assign a new array to update the tabs.
    makeObservable(this, { tabs: observable.ref, pageIndex: observable, onTab: action, onSwipe: action });
  }

  override onInit(): void {
    super.onInit();
    this.tabs = dressUpTabs();
    this.tabController = new TabController(this.tabs.length, 0);
  }

  /** A tab tap jumps to its page. */
  onTab(index: number): void {
    this.pageIndex = index;
    this.tabController.animateTo(index, 0);
  }

  onSwipe(index: number): void {
    // A report of the page already shown is dropped. After onTab(2) has set pageIndex to 2,
    // onSwipe(2) returns here and starts no second move.
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    this.tabController.animateTo(index);
  }
}

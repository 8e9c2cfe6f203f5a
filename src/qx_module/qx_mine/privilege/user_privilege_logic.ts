// The privilege levels page: two pages, wealth then popularity, with a tab strip and a
// page view kept on the same index; the status bar follows the page.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { applySystemUI, type SystemUIStyle } from "#/qx_class/qx_base_view/qx_system_ui";
import { TAB_ANIMATION_MS, TabController } from "#/qx_class/qx_custom/tab_controller";

export interface UserPrivilegeVM {
  /** The level kind the server knows: 1 wealth, 2 popularity. */
  type: number;
  title: string;
}

/** Dark status-bar icons on the light wealth page, light ones on the popularity page. */
export function privilegeSystemUI(index: number): SystemUIStyle {
  return index === 0 ? "dark" : "light";
}

export class UserPrivilegeLogic extends QXBaseLogic {
  readonly pages: UserPrivilegeVM[];
  readonly tabCtrl: TabController;
  /** The page the page view is asked to slide to; the view reports where it settles. */
  pageTarget: number;

  constructor(initialIndex: number) {
    super();
    this.pages = [
      { type: 1, title: S.current.root_mine_noble_level },
      { type: 2, title: S.current.root_mine_popular_level },
    ];
    this.tabCtrl = new TabController(this.pages.length, initialIndex);
    this.pageTarget = this.tabCtrl.index;
    makeObservable(this, { pageTarget: observable, onChangeTab: action, onChangedPage: action });
  }

  get systemUI(): SystemUIStyle {
    return privilegeSystemUI(this.tabCtrl.index);
  }

  onChangeTab(index: number): void {
    applySystemUI(privilegeSystemUI(index));
    this.pageTarget = index;
  }

  onChangedPage(index: number): void {
    this.pageTarget = index;
    this.tabCtrl.animateTo(index, TAB_ANIMATION_MS);
    applySystemUI(privilegeSystemUI(index));
  }
}

// The messages tab: its tab titles (one, so the page view holds the conversation list only)
// and the page shown.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";

export const TAB_BAR_ID = "tab_bar";

export class ChatParentLogic extends QXBaseLogic {
  readonly titleList: string[] = [S.current.app_common_tab3];
  currentIndex = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, selectPage: action });
  }

  override initData(): void {
    this.timer = setTimeout(() => this.update([TAB_BAR_ID]), 50);
  }

  selectPage(index: number): void {
    if (index >= 0 && index < this.titleList.length) this.currentIndex = index;
  }

  override onClose(): void {
    if (this.timer) clearTimeout(this.timer);
    super.onClose();
  }
}

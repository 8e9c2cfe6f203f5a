// The treasure-chest panel: give a backpack gift to the peer, or open treasure boxes whose
// winnings go to the backpack.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { registry } from "#/platform/state";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { IMChatDeatilPageController } from "../im_chat_deatil_page_controller";
import { type ChatBoxGiftModel, GiftSource, IMChatRequestManager } from "../im_chat_request_manager";
import { IMGiftPanelLogic } from "./im_detail_gift_view_controller";

/**
 * The values are positions in `tabTitles` and are compared with the index the view passes to
 * setTab().
 */
export const ChestTab = { backpack: 0, box: 1 } as const;

/**
 * Adds the two tabs and their lists to the shared choice, balance and in-flight flag of the base
 * class. Backpack gifts go through the inherited giveToPeer(); boxes have their own request,
 * guarded by the same flag.
 */
export class IMDetailChestBoxViewController extends IMGiftPanelLogic {
  tabIndex: number = ChestTab.box;
  readonly tabTitles = [S.current.room_gift_desc64, S.current.room_gift_desc66];
  /**
   * Both lists are observed by reference: assign a new array to update the panel, as a push into
   * the old one would go unnoticed.
   */
  packageGifts: ChatBoxGiftModel[] = [];
  boxGifts: ChatBoxGiftModel[] = [];
  /**
   * Holds the peer's id, or stays empty while no peer is known, which makes sendPackge() refuse.
   */
  receiverIds: number[] = [];
  /**
   * Must fit the starting tab, since setTab() only changes it on a later switch.
   */
  sendTitle = S.current.app_common_open;
  /** Shows the gifts won; the page hands in its dialog. */
  showWon: (won: ChatBoxGiftModel[]) => void = () => {};

  constructor() {
    super();
    // Names only the fields added here; the base constructor has already made its own observable.
    makeObservable(this, {
      tabIndex: observable,
      packageGifts: observable.ref,
      boxGifts: observable.ref,
      receiverIds: observable.ref,
      sendTitle: observable,
      setTab: action,
    });
  }

  override initData(): void {
    void this.requestMyWallte();
    const page = registry.tryFind(IMChatDeatilPageController);
    // An id of 0 counts as no peer, so the list stays empty.
    if (page && page.toUser.id !== 0) runInAction(() => (this.receiverIds = [page.toUser.id]));
    // Each list is requested only while empty; later refreshes of the backpack come from
    // loadBackpack() after a give or an opening.
    if (this.packageGifts.length === 0) void this.loadBackpack();
    if (this.boxGifts.length === 0) {
      void IMChatRequestManager.requestRoomGiftBoxList((list) => runInAction(() => (this.boxGifts = list)));
    }
  }

  /** Changing tabs clears the choice, so an id of one tab is never used on the other. */
  setTab(index: number): void {
    // As this runs in one action, observers see tab, cleared choice and title change together,
    // never a new tab with the old id.
    this.tabIndex = index;
    this.selectedGiftId = 0;
    this.sendTitle = index === ChestTab.box ? S.current.app_common_open : S.current.app_common_give;
  }

  loadBackpack(): Promise<void> {
    return IMChatRequestManager.requestRoomGiftPackgeList((list) =>
      runInAction(() => (this.packageGifts = list)),
    );
  }

  /**
   * The single action button serves both tabs; the current tab decides between giving and opening.
   */
  send(): Promise<void> {
    return this.tabIndex === ChestTab.backpack ? this.sendPackge() : this.sendBox();
  }

  /**
   * Checks in order for a chosen gift and a known peer, each with its own toast. A missing page or
   * a request in flight ends it silently.
   */
  async sendPackge(): Promise<void> {
    if (this.selectedGiftId === 0) {
      QXToast.showToastTips(S.current.room_handle_desc1);
      return;
    }
    if (this.receiverIds.length === 0) {
      QXToast.showToastTips(S.current.room_gift_desc68);
      return;
    }
    const page = registry.tryFind(IMChatDeatilPageController);
    if (this.isSending || !page) return;
    // The backpack is loaded again only after a booked gift, so the given items leave the
    // displayed count.
    await this.giveToPeer(page, GiftSource.backpack, () => void this.loadBackpack());
  }

  /**
   * Needs neither peer nor chat page, because nothing is sent into the chat.
   */
  async sendBox(): Promise<void> {
    if (this.selectedGiftId === 0) {
      QXToast.showToastTips(S.current.room_gift_desc70);
      return;
    }
    if (this.isSending) return;
    // Set before the request goes out, so a second tap stops at the check above and does not open
    // boxes twice.
    runInAction(() => (this.isSending = true));
    try {
      await IMChatRequestManager.requestRoomOpenBox(
        this.selectedGiftId,
        this.selectedCount,
        (success, won) => {
          // A refused opening changes nothing on the panel. On success the dialog appears at once,
          // while balance and backpack are refreshed without being waited for.
          if (!success) return;
          this.showWon(won);
          void this.requestMyWallte();
          void this.loadBackpack();
        },
      );
    } finally {
      // Runs after a failed request too; otherwise the flag would block every later give or
      // opening on this controller.
      runInAction(() => (this.isSending = false));
    }
  }
}

// The chat gift panel's state: the chosen gift and count and the diamond balance.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { registry } from "#/platform/state";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { IMChatDeatilPageController } from "../im_chat_deatil_page_controller";
import { GiftSource, IMChatRequestManager } from "../im_chat_request_manager";

/** The count choices of the gift panels, largest first, with their labels. */
export function giftCountChoices(): { count: number; label: string }[] {
  const s = S.current;
  return [
    { count: 9999, label: s.room_handle_desc2 },
    { count: 1314, label: s.room_handle_desc3 },
    { count: 999, label: s.room_handle_desc4 },
    { count: 618, label: s.room_handle_desc5 },
    { count: 520, label: s.room_handle_desc6 },
    { count: 188, label: s.room_handle_desc7 },
    { count: 99, label: s.room_handle_desc8 },
    { count: 66, label: s.room_handle_desc9 },
    { count: 10, label: s.room_handle_desc10 },
    { count: 6, label: s.room_handle_desc11 },
    { count: 1, label: s.room_handle_desc12 },
  ];
}

/** The integer part of a decimal text ("1234.50" → "1234"). */
export function integerPart(text: string): string {
  const dot = text.indexOf(".");
  return dot < 0 ? text : text.slice(0, dot);
}

/** What both gift panels keep: the chosen gift and count, the diamond balance and a give in flight. */
export abstract class IMGiftPanelLogic extends QXBaseLogic {
  selectedGiftId = 0;
  selectedCount = 1;
  diamondText = "";
  /** A give request is under way; a second tap waits for it. */
  isSending = false;
  readonly countChoices = giftCountChoices();

  constructor() {
    super();
    makeObservable(this, {
      selectedGiftId: observable,
      selectedCount: observable,
      diamondText: observable,
      isSending: observable,
      selectGift: action,
      selectCount: action,
    });
  }

  selectGift(id: number): void {
    this.selectedGiftId = id;
  }

  selectCount(count: number): void {
    this.selectedCount = count;
  }

  async requestMyWallte(): Promise<void> {
    await IMChatRequestManager.requestRoomMyWallet((diamond) =>
      runInAction(() => (this.diamondText = diamond)),
    );
  }

  /** Gives the chosen gift and count to the chat's peer, one request at a time; a booked gift
   * refreshes the balance and goes into the chat as a gift message before `onGiven` runs. */
  protected async giveToPeer(
    page: IMChatDeatilPageController,
    source: (typeof GiftSource)[keyof typeof GiftSource],
    onGiven: () => void = () => {},
  ): Promise<void> {
    runInAction(() => (this.isSending = true));
    try {
      await IMChatRequestManager.requestIMSendGift(
        this.selectedGiftId,
        this.selectedCount,
        page.toUser.id,
        source,
        (success, gift) => {
          if (!success) return;
          void this.requestMyWallte();
          page.sendIMGiftMsg(JSON.stringify(gift.toJson()));
          onGiven();
        },
      );
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }
}

export class IMDetailGiftViewController extends IMGiftPanelLogic {
  override initData(): void {
    void this.requestMyWallte();
  }

  override getUpdateId(): string {
    return "RefreshGiftItem";
  }

  async sendGift(): Promise<void> {
    if (this.selectedGiftId === 0) {
      QXToast.showToastTips(S.current.room_handle_desc1);
      return;
    }
    const page = registry.tryFind(IMChatDeatilPageController);
    if (!page || this.isSending) return;
    await this.giveToPeer(page, GiftSource.panel);
  }
}

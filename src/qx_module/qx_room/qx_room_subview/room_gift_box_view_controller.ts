// The gift box: three lists (backpack, gifts, dress-ups), the receivers among the seated
// users, the count and the give requests. One give at a time.
import Decimal from "decimal.js";
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import type { RoomDataManager } from "../qx_room_manager/room_data_manager";
import type { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { CommodityListModel, RoomGiftListModel } from "../qx_room_model/room_gift_list_model";

/**
 * changeTab and send share these numbers; send treats any index other than backpack and dressUp as
 * the gifts tab.
 */
export const GIFT_TAB = { backpack: 0, gifts: 1, dressUp: 2 } as const;

/** The only counts on offer: value and label, in display order. */
export function giftCountTable(): [string, string][] {
  // Read on each call instead of once at load, so the labels come from the language current at
  // that moment.
  const s = S.current;
  return [
    ["9999", s.room_handle_desc2],
    ["1314", s.room_handle_desc3],
    ["999", s.room_handle_desc4],
    ["618", s.room_handle_desc5],
    ["520", s.room_handle_desc6],
    ["188", s.room_handle_desc7],
    ["99", s.room_handle_desc8],
    ["66", s.room_handle_desc9],
    ["10", s.room_handle_desc10],
    ["6", s.room_handle_desc11],
    ["1", s.room_handle_desc12],
  ];
}

/** The whole part of a decimal text, exactly ("12.50" → "12"); "" for no number. */
export function wholePart(text: string): string {
  // Blank text is no number to Decimal and would fall into the catch, where "  " would come back
  // with its spaces.
  if (text.trim() === "") return "";
  try {
    // trunc cuts toward zero, so "-12.50" gives "-12". toFixed(0) writes plain digits even for
    // large values, where toString would switch to an exponent: "1e21" becomes a 1 with 21 zeros.
    return new Decimal(text).trunc().toFixed(0);
  } catch {
    // Text that Decimal cannot parse throws; what stands before the first dot is kept unchanged,
    // so "1,234.50" gives "1,234".
    return text.split(".")[0];
  }
}

/** What the box needs of the room and the services; the room's data manager in the app. */
export interface GiftBoxRoom {
  /**
   * The three gift arrays serve as caches: fill reads them and store rewrites their contents in
   * place, so they must be mutable arrays that others may keep a reference to.
   */
  readonly data: Pick<
    RoomDataManager,
    "otherMicListArr" | "packageGiftArr" | "classicGiftArr" | "dressUpGiftArr" | "isGiftBoxShowing"
  >;
  readonly requests: Pick<
    typeof RoomRequestManager,
    | "requestRoomMyWallet"
    | "requestRoomGiftPackgeList"
    | "requestRoomGiftAllList"
    | "requestRoomGiftDressupList"
    | "requestRoomSendGift"
    | "requestRoomSendPackge"
    | "requestRoomSendDressUp"
  >;
}

export class RoomGiftBoxViewController extends QXBaseLogic {
  readonly tabTitles: string[] = [];
  tabIndex: number = GIFT_TAB.gifts;
  packageList: RoomGiftListModel[] = [];
  giftList: RoomGiftListModel[] = [];
  dressUpList: RoomGiftListModel[] = [];
  chosen = new RoomGiftListModel();
  chosenVariant = new CommodityListModel();
  count = 1;
  receivers: number[] = [];
  allSeats = false;
  buttonText = "";
  balance = "";
  /** Plain: one give request at a time. */
  sending = false;

  constructor(
    readonly targetUserId: number,
    private readonly room: GiftBoxRoom,
  ) {
    super();
    this.buttonText = S.current.app_common_give;
    // With observable.ref only a replacement of the array or model is noticed, not a change inside
    // it, so the methods below assign new arrays and never push into these. Methods that are not
    // listed as actions, and callbacks that run after a request, wrap their writes in runInAction.
    makeObservable(this, {
      tabIndex: observable,
      packageList: observable.ref,
      giftList: observable.ref,
      dressUpList: observable.ref,
      chosen: observable.ref,
      chosenVariant: observable.ref,
      count: observable,
      receivers: observable.ref,
      allSeats: observable,
      buttonText: observable,
      balance: observable,
      changeTab: action,
      choose: action,
      chooseVariant: action,
      chooseCount: action,
      toggleReceiver: action,
      toggleAllSeats: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const s = S.current;
    this.tabTitles.push(s.room_gift_desc64, s.room_gift_desc65, s.room_gift_desc67);
  }

  override initData(): void {
    this.requestMyWallte();
    runInAction(() => {
      // An id of 0 means the box was opened for no one in particular: everyone seated is selected
      // at the start. Any other id becomes the single receiver.
      if (this.targetUserId !== 0) {
        this.receivers = [this.targetUserId];
        this.allSeats = false;
      } else {
        this.allSeats = true;
        this.receivers = this.seatedIds();
      }
    });
    const data = this.room.data;
    const req = this.room.requests;
    this.fill("packageList", data.packageGiftArr, (cb) => req.requestRoomGiftPackgeList(cb));
    this.fill("giftList", data.classicGiftArr, (cb) => req.requestRoomGiftAllList(cb));
    this.fill("dressUpList", data.dressUpGiftArr, (cb) => req.requestRoomGiftDressupList(cb));
  }

  private fill(
    key: "packageList" | "giftList" | "dressUpList",
    cache: RoomGiftListModel[],
    request: (cb: (list: RoomGiftListModel[]) => void) => Promise<void>,
  ): void {
    // A filled cache is shown without a request. The shallow copy keeps the shown list apart from
    // the cache array, which store later splices in place.
    if (cache.length > 0) {
      runInAction(() => {
        this[key] = [...cache];
      });
      return;
    }
    void request((list) => this.store(key, cache, list));
  }

  private store(
    key: "packageList" | "giftList" | "dressUpList",
    cache: RoomGiftListModel[],
    list: RoomGiftListModel[],
  ): void {
    // The answer can arrive after the box was closed; neither the list nor the room's cache is
    // touched then.
    if (this.isClosed) return;
    runInAction(() => {
      this[key] = list;
    });
    // Replaces the contents but keeps the array object, so the room's own reference sees the new
    // items: [A] with the answer [B, C] becomes [B, C]. An empty answer leaves the cache empty,
    // and the next initData asks again.
    cache.splice(0, cache.length, ...list);
  }

  /**
   * A snapshot of the ids at the time of the call; users who sit down later are not added to
   * receivers by it.
   */
  private seatedIds(): number[] {
    return this.room.data.otherMicListArr.map((seat) => seat.micUser.id);
  }

  requestMyWallte(): void {
    void this.room.requests.requestRoomMyWallet((diamond) => {
      runInAction(() => {
        this.balance = diamond;
      });
    });
  }

  changeTab(index: number): void {
    // Tapping the tab already shown must not drop the item chosen on it.
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    // Each tab's give method takes its id from the chosen models, so a choice left over from
    // another tab would be sent to the wrong request.
    this.chosen = new RoomGiftListModel();
    this.chosenVariant = new CommodityListModel();
    this.buttonText = S.current.app_common_give;
  }

  choose(item: RoomGiftListModel): void {
    this.chosen = item;
    // Preselects the first variant, because sendDressUp sends the variant's id and not the item's.
    if (item.commodityList.length > 0) this.chosenVariant = item.commodityList[0];
  }

  chooseVariant(variant: CommodityListModel): void {
    this.chosenVariant = variant;
  }

  chooseCount(value: string): void {
    const n = Number.parseInt(value, 10);
    // The text itself must be in the table, not just its number: "99" sets 99, while "010" parses
    // to 10 but is ignored. A refused value leaves the earlier count.
    if (giftCountTable().some(([v]) => v === value) && Number.isSafeInteger(n)) this.count = n;
  }

  toggleReceiver(userId: number): void {
    // Builds a new array both ways so that observers are told: from [3, 5], toggling 5 gives [3]
    // and toggling 8 gives [3, 5, 8].
    this.receivers = this.receivers.includes(userId)
      ? this.receivers.filter((id) => id !== userId)
      : [...this.receivers, userId];
    this.checkIsAllUserChoosed();
  }

  checkIsAllUserChoosed(): void {
    this.allSeats = this.receivers.length === this.room.data.otherMicListArr.length;
  }

  toggleAllSeats(): void {
    // The flag flips first because selectMicUser reads it to decide between all seated ids and an
    // empty list.
    this.allSeats = !this.allSeats;
    this.selectMicUser();
  }

  selectMicUser(): void {
    this.receivers = this.allSeats ? this.seatedIds() : [];
  }

  refreshSendBtn(): void {
    // The sending flag is not observable, so the button follows it only through this text; begin
    // and end therefore call this after changing the flag.
    runInAction(() => {
      this.buttonText = this.sending ? S.current.app_common_giving : S.current.app_common_give;
    });
  }

  /** The send button, by the tab on screen. */
  send(): void {
    if (this.tabIndex === GIFT_TAB.backpack) this.sendPackge();
    else if (this.tabIndex === GIFT_TAB.dressUp) this.sendDressUp();
    else this.sendGift();
  }

  /**
   * Shared gate of the three give methods: item first, then receivers, each with its own toast. A
   * give already under way is refused silently.
   */
  private checks(noItemText: string): boolean {
    if (this.chosen.id === 0) {
      QXToast.showToastTips(noItemText);
      return false;
    }
    if (this.receivers.length === 0) {
      QXToast.showToastTips(S.current.room_gift_desc68);
      return false;
    }
    return !this.sending;
  }

  /**
   * Must follow a passed checks and be matched by end in the request's callback, since checks
   * refuses further gives while the flag is set.
   */
  private begin(): void {
    this.sending = true;
    this.refreshSendBtn();
  }

  private end(): void {
    this.sending = false;
    this.refreshSendBtn();
  }

  sendPackge(): void {
    if (!this.checks(S.current.room_handle_desc1)) return;
    this.begin();
    const req = this.room.requests;
    void req.requestRoomSendPackge(this.chosen.id, this.count, [...this.receivers], (ok) => {
      // Runs before the result is looked at, so a refused give also frees the button for another
      // try.
      this.end();
      if (!ok) return;
      this.requestMyWallte();
      // The backpack is fetched anew after a successful give, and store updates both the shown
      // list and the room's cache; fill alone would keep showing the cached items.
      void req.requestRoomGiftPackgeList((list) =>
        this.store("packageList", this.room.data.packageGiftArr, list),
      );
    });
  }

  sendGift(): void {
    if (!this.checks(S.current.room_handle_desc1)) return;
    this.begin();
    void this.room.requests.requestRoomSendGift(this.chosen.id, this.count, [...this.receivers], (ok) => {
      this.end();
      if (ok) this.requestMyWallte();
    });
  }

  sendDressUp(): void {
    if (!this.checks(S.current.room_gift_desc69)) return;
    this.begin();
    void this.room.requests.requestRoomSendDressUp(
      this.chosenVariant.id,
      this.count,
      [...this.receivers],
      () => {
        this.end();
        this.requestMyWallte();
      },
    );
  }
}

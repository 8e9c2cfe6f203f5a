// The gift box panel: receivers among the seated users, Backpack, Gifts and Dress up tabs, the
// count or validity choice, the balance with its top-up link, and the send button.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXSvgaLoopView } from "#/qx_class/qx_base_view/qx_seat_frame_view";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { offRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { LeaveRoomType } from "../qx_room_manager/room_leave_type";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import type { RoomGiftListModel } from "../qx_room_model/room_gift_list_model";
import { ROOM_DEFAULT_AVATAR } from "../qx_room_msg_table/room_msg_base_item";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import styles from "./room_gift_box_view.module.css";
import {
  GIFT_TAB,
  giftCountTable,
  RoomGiftBoxViewController,
  wholePart,
} from "./room_gift_box_view_controller";

export const ROOM_GIFT_BOX_TAG = "RoomGiftBoxView";
export const ROOM_GIFT_POPOVER_TAG = "RoomGiftPopoverCount";

type Logic = RoomGiftBoxViewController;

/**
 * Shows an item as a looping animation, a still image or, without an address, an empty span that
 * carries the same class, so the layout keeps its place.
 */
function ItemPicture({ url, className }: { url: string; className: string }) {
  const src = roomMediaUrl(url);
  // The test looks for ".svga" anywhere in the resolved address, so one followed by a query string
  // also counts as an animation.
  if (src.includes(".svga")) return <QXSvgaLoopView url={src} className={className} />;
  return src ? (
    <img className={className} src={src} alt="" draggable={false} />
  ) : (
    <span className={className} />
  );
}

/**
 * Type 3 shows the bean, and every other value falls back to the diamond.
 */
function CurrencyIcon({ type }: { type: number }) {
  return <span className={type === 3 ? styles.bean : styles.diamond} aria-hidden="true" />;
}

/**
 * Seats are keyed by position but chosen by user id. A target who is not seated can therefore be a
 * receiver while no avatar is lit. The badge shows a star for micIndex 1 and one less than the
 * index for the rest, so micIndex 3 reads 2.
 */
const Receivers = observer(function Receivers({ logic }: { logic: Logic }) {
  const seats = RoomsManager.instance.roomDataManager.otherMicListArr;
  return (
    <div className={styles.receivers}>
      <div className={styles.strip}>
        {seats.map((seat) => {
          const on = logic.receivers.includes(seat.micUser.id);
          return (
            <button
              key={seat.micIndex}
              type="button"
              className={`${styles.receiver} ${on ? styles.receiverOn : ""}`}
              data-testid="gift-receiver"
              data-user={seat.micUser.id}
              aria-pressed={on}
              onClick={() => logic.toggleReceiver(seat.micUser.id)}
            >
              <QXUserAvatarView
                url={roomMediaUrl(seat.micUser.headUrl) || ROOM_DEFAULT_AVATAR}
                width={34}
                height={34}
                radius={17}
              />
              <span className={`${styles.seatBadge} ${on ? styles.seatBadgeOn : ""}`}>
                {seat.micIndex === 1 ? "★" : seat.micIndex - 1}
              </span>
            </button>
          );
        })}
      </div>
      {seats.length > 0 && (
        <button
          type="button"
          className={`${styles.allSeats} ${logic.allSeats ? styles.allSeatsOn : ""}`}
          data-testid="gift-all-seats"
          aria-pressed={logic.allSeats}
          onClick={() => logic.toggleAllSeats()}
        >
          全麦
        </button>
      )}
    </div>
  );
});

/**
 * One grid serves all three tabs, and kind decides the price line. Gifts show a price, the
 * backpack adds the number owned, and dress-ups show none here because their price depends on the
 * variant, which the bar below displays.
 */
const ItemGrid = observer(function ItemGrid({
  logic,
  list,
  empty,
  kind,
}: {
  logic: Logic;
  list: RoomGiftListModel[];
  empty: string;
  kind: "backpack" | "gifts" | "dressUp";
}) {
  if (list.length === 0) return <div className={styles.empty}>{empty}</div>;
  // Fills the last row up to four cells. Five items give (4 - 1) % 4 = 3 fillers; eight give (4 -
  // 0) % 4 = 0, where the outer remainder prevents a whole row of fillers.
  const padded = (4 - (list.length % 4)) % 4;
  return (
    <div className={styles.grid}>
      {list.map((item) => (
        <button
          key={item.id}
          type="button"
          className={`${styles.cell} ${item.id === logic.chosen.id ? styles.cellOn : ""}`}
          data-testid="gift-cell"
          data-id={item.id}
          onClick={() => logic.choose(item)}
        >
          <ItemPicture url={item.icon} className={styles.cellPicture} />
          <span className={styles.cellName}>{item.name}</span>
          {kind !== "dressUp" && (
            <span className={styles.cellPrice}>
              <CurrencyIcon type={item.currencyType} /> {wholePart(item.price)}
              {kind === "backpack" && ` *${item.count}`}
            </span>
          )}
        </button>
      ))}
      {Array.from({ length: padded }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fillers of the last row
        <span key={`pad${i}`} className={styles.cell} />
      ))}
    </div>
  );
});

/**
 * Uses the same overlay tag as the dress-up popover, so closing the gift box needs to close just
 * one tag, whichever of the two is open.
 */
function showCountPopover(logic: Logic): void {
  overlay.open(
    ROOM_GIFT_POPOVER_TAG,
    () => (
      <div className={styles.popover} data-testid="gift-count-popover">
        {giftCountTable().map(([value, label]) => (
          <button
            key={value}
            type="button"
            className={styles.popoverRow}
            data-value={value}
            onClick={() => {
              // The popover closes before the choice is applied. The value stays a string here, as
              // chooseCount takes it and accepts only values of the table.
              overlay.close(ROOM_GIFT_POPOVER_TAG);
              logic.chooseCount(value);
            }}
          >
            <span>{value}</span>
            <span>{label}</span>
          </button>
        ))}
      </div>
    ),
    { kind: "custom", maskColor: "transparent", barrierDismissible: true, backDismissible: true },
  );
}

/**
 * The day formatter is handed in by the caller, because this is a plain function and cannot call
 * the useS hook itself.
 */
function showDressUpPopover(logic: Logic, days: (n: number) => string): void {
  // Taken once at opening, so the rows stay those of the item that was chosen when the popover
  // opened.
  const variants = logic.chosen.commodityList;
  overlay.open(
    ROOM_GIFT_POPOVER_TAG,
    () => (
      <div className={styles.popover} data-testid="gift-variant-popover">
        {variants.map((v) => (
          <button
            key={v.id}
            type="button"
            className={styles.popoverRow}
            onClick={() => {
              overlay.close(ROOM_GIFT_POPOVER_TAG);
              logic.chooseVariant(v);
            }}
          >
            <span>{days(v.effectiveDays)}</span>
            <span>{v.price}</span>
          </button>
        ))}
      </div>
    ),
    { kind: "custom", maskColor: "transparent", barrierDismissible: true, backDismissible: true },
  );
}

/**
 * The box closes first, then the room is left, and the recharge page opens only from the callback
 * of leaving. Opening it earlier would put it ahead of the room's own exit.
 */
function topUp(): void {
  overlay.close(ROOM_GIFT_BOX_TAG);
  RoomsManager.instance.leaveChatRoom(LeaveRoomType.leaveRoomTypeNewPageMin, {
    complateCallBack: () => void offRoute(QXRouteNames.diamondRecharge, undefined),
  });
}

/**
 * Shows the chosen dress-up with the validity and price of its current variant. A tap opens the
 * same variant popover as the count button does on this tab.
 */
const DressUpBar = observer(function DressUpBar({ logic }: { logic: Logic }) {
  const s = useS();
  const item = logic.chosen;
  // An item with an empty name stands for no choice. The return comes after useS, so the hook runs
  // on every render, as React requires.
  if (logic.tabIndex !== GIFT_TAB.dressUp || item.name === "") return null;
  const v = logic.chosenVariant;
  return (
    <button
      type="button"
      className={styles.dressUpBar}
      data-testid="gift-dressup-bar"
      onClick={() => showDressUpPopover(logic, s.app_date_day)}
    >
      <ItemPicture url={item.icon} className={styles.barPicture} />
      <span className={styles.barName}>{item.name}</span>
      <span className={styles.barSeparator} />
      <span>{s.app_date_day(v.effectiveDays)}</span>
      <span className={styles.barPrice}>
        <CurrencyIcon type={v.currencyType} /> {wholePart(v.price)}
      </span>
    </button>
  );
});

const SendRow = observer(function SendRow({ logic }: { logic: Logic }) {
  const s = useS();
  // The button has three outcomes: the count table on the Backpack and Gifts tabs, the variants of
  // the chosen item on the Dress up tab, and a hint to choose an item there while the chosen id is
  // still 0.
  const countTap = () => {
    if (logic.tabIndex !== GIFT_TAB.dressUp) showCountPopover(logic);
    else if (logic.chosen.id !== 0) showDressUpPopover(logic, s.app_date_day);
    else QXToast.showToastTips(s.room_handle_desc1);
  };
  return (
    <div className={styles.sendRow}>
      <div className={styles.balance}>
        <CurrencyIcon type={1} /> <span data-testid="gift-balance">{wholePart(logic.balance)}</span>
        <button type="button" className={styles.topUp} data-testid="gift-top-up" onClick={topUp}>
          {s.billing_wallet_recharge} &gt;
        </button>
      </div>
      <div className={styles.sendPill}>
        <button type="button" className={styles.count} data-testid="gift-count" onClick={countTap}>
          x {logic.count} <span className={styles.countIcon} aria-hidden="true" />
        </button>
        <button type="button" className={styles.send} data-testid="gift-send" onClick={() => logic.send()}>
          {logic.buttonText}
        </button>
      </div>
    </div>
  );
});

export const RoomGiftBoxContent = observer(function RoomGiftBoxContent({
  targetUserId,
}: {
  targetUserId: number;
}) {
  const s = useS();
  const logic = useLogic(
    RoomGiftBoxViewController,
    undefined,
    () =>
      new RoomGiftBoxViewController(targetUserId, {
        data: RoomsManager.instance.roomDataManager,
        requests: RoomRequestManager,
      }),
  );
  // Only the current tab's grid is rendered, while the receivers and the send row stay mounted, so
  // switching tabs leaves them in place.
  return (
    <div className={styles.panel} data-testid="room-gift-box">
      <Receivers logic={logic} />
      <div className={styles.line} />
      <div className={styles.tabs} role="tablist">
        {logic.tabTitles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={logic.tabIndex === i}
            className={`${styles.tab} ${logic.tabIndex === i ? styles.tabOn : ""}`}
            onClick={() => logic.changeTab(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className={styles.page}>
        {logic.tabIndex === GIFT_TAB.backpack && (
          <ItemGrid logic={logic} list={logic.packageList} empty={s.room_gift_desc60} kind="backpack" />
        )}
        {logic.tabIndex === GIFT_TAB.gifts && (
          <ItemGrid logic={logic} list={logic.giftList} empty={s.room_gift_desc61} kind="gifts" />
        )}
        {logic.tabIndex === GIFT_TAB.dressUp && (
          <ItemGrid logic={logic} list={logic.dressUpList} empty={s.room_gift_desc63} kind="dressUp" />
        )}
      </div>
      <DressUpBar logic={logic} />
      <SendRow logic={logic} />
    </div>
  );
});

export const RoomGiftBoxView = {
  /** Opens the box for a receiver chosen by the opener, 0 for none. */
  buildShowSendGiftView(userId: number): void {
    // Held in a constant so that closing clears the flag on the same object on which opening set
    // it.
    const data = RoomsManager.instance.roomDataManager;
    // Raised before the overlay opens, so code that runs while the sheet mounts already sees the
    // box as showing.
    data.isGiftBoxShowing = true;
    overlay.open(ROOM_GIFT_BOX_TAG, () => <RoomGiftBoxContent targetUserId={userId} />, {
      kind: "sheet",
      maskColor: "transparent",
      barrierDismissible: true,
      backDismissible: true,
      // Runs for every way of closing. The popover is an overlay of its own and would stay on
      // screen without its box. Removing the controller makes the next opening build one for its
      // own target, without the old receivers and item.
      onClosed: () => {
        data.isGiftBoxShowing = false;
        overlay.close(ROOM_GIFT_POPOVER_TAG);
        registry.remove(RoomGiftBoxViewController);
      },
    });
  },
};

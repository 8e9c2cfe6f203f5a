// The treasure-chest panel: the backpack and the treasure boxes, and the give or open bar.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { ChatBoxGiftModel } from "../im_chat_request_manager";
import { ChestTab, IMDetailChestBoxViewController } from "./im_detail_chest_box_view_controller";
import { integerPart } from "./im_detail_gift_view_controller";
import styles from "./im_detail_subview.module.css";
import { GiftPanelCell, GiftPanelSendBar, IMGiftGridView, showGiftCountPopover } from "./im_gift_panel_parts";

/**
 * Tag under which the dialog of won gifts is opened.
 */
export const OPEN_BOX_RESULT_TAG = "RoomOpenBoxView";

/**
 * Currency type 3 shows the bean, any other value the diamond. `Cell` repeats the test for its
 * `data-currency`, so the two must change together.
 */
function currencyIcon(gift: ChatBoxGiftModel): string {
  return gift.currencyType === 3 ? "assets/mine/account-bean.png" : "assets/mine/account-diamond.png";
}

/**
 * Reached through the controller's `showWon` after boxes were opened. The dialog has no button: a
 * tap outside or the back action closes it. Gift ids serve as keys, so each won gift is expected
 * once, with its number in `count`.
 */
function showWon(won: ChatBoxGiftModel[]): void {
  overlay.open(
    OPEN_BOX_RESULT_TAG,
    () => (
      <div className={styles.wonDialog} data-testid="chat-box-won">
        {won.map((g) => (
          <div key={g.id} className={styles.giftCell}>
            <img className={styles.giftIcon} src={g.icon} alt="" />
            <span className={styles.giftName}>{`${g.name} x${g.count}`}</span>
          </div>
        ))}
      </div>
    ),
    { barrierDismissible: true, backDismissible: true },
  );
}

/**
 * `kind` 1 is a backpack gift and shows price and owned count, `kind` 2 a box and shows the price
 * alone: a price of "12.50" with count 3 reads "12*3" or "12". The fraction is cut, not rounded.
 * As an observer the cell follows the selection itself, without relying on the panel to render
 * again.
 */
const Cell = observer(
  ({ gift, kind, logic }: { gift: ChatBoxGiftModel; kind: 1 | 2; logic: IMDetailChestBoxViewController }) => (
    <GiftPanelCell
      icon={gift.icon}
      name={gift.name}
      selected={logic.selectedGiftId === gift.id}
      testId="chat-chest-cell"
      onSelect={() => logic.selectGift(gift.id)}
    >
      <img
        src={assetSrc(currencyIcon(gift))}
        alt=""
        data-currency={gift.currencyType === 3 ? "bean" : "diamond"}
      />
      {` ${integerPart(gift.price)}${kind === 1 ? `*${gift.count}` : ""}`}
    </GiftPanelCell>
  ),
);

/**
 * The controller holds the tab, both lists and the choice; this component only picks what to show
 * and passes taps back. Tab buttons hand their position to setTab(), so the order of `tabTitles`
 * must match ChestTab.
 */
export const IMDetailChestBoxView = observer(() => {
  const s = useS();
  const logic = useLogic(
    IMDetailChestBoxViewController,
    undefined,
    () => new IMDetailChestBoxViewController(),
  );
  // Handed in on each render, before a tap can open a box; until then the controller's default
  // does nothing. The field is not observable, so writing it while rendering triggers no further
  // render.
  logic.showWon = showWon;
  // Asks for the balance when the panel mounts. `void` makes the effect return undefined; React
  // would otherwise take the promise for a clean-up function.
  useEffect(() => void logic.requestMyWallte(), [logic]);
  // One flag decides the list, the text for an empty list and the cell kind, so these cannot
  // disagree.
  const backpack = logic.tabIndex === ChestTab.backpack;
  const list = backpack ? logic.packageGifts : logic.boxGifts;
  // The empty text also shows until a list has arrived. Top-up asks for the balance again once the
  // promise of the recharge route resolves, as the amount may have changed there.
  return (
    <div className={styles.panel} data-testid="chat-chest-panel">
      <div className={styles.tabs} role="tablist">
        {logic.tabTitles.map((title, i) => (
          <button
            type="button"
            role="tab"
            key={title}
            aria-selected={logic.tabIndex === i}
            className={styles.tab}
            onClick={() => logic.setTab(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className={styles.giftArea}>
        {list.length === 0 ? (
          <div className={styles.loading}>{backpack ? s.room_gift_desc60 : s.room_gift_desc62}</div>
        ) : (
          <IMGiftGridView
            itemCount={list.length}
            itemBuilder={(i) => <Cell gift={list[i]} kind={backpack ? 1 : 2} logic={logic} />}
          />
        )}
      </div>
      <GiftPanelSendBar
        diamondText={logic.diamondText}
        onTopUp={() => void toRoute(QXRouteNames.diamondRecharge).then(() => logic.requestMyWallte())}
        count={logic.selectedCount}
        onCount={() => showGiftCountPopover(logic.countChoices, (c) => logic.selectCount(c))}
        actionTitle={logic.sendTitle}
        onAction={() => void logic.send()}
        testIdPrefix="chat-chest"
      />
    </div>
  );
});

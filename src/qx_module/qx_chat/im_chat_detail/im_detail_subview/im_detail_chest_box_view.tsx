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
import { IMGiftGridView } from "./im_detail_gift_view";
import { integerPart } from "./im_detail_gift_view_controller";
import styles from "./im_detail_subview.module.css";

export const OPEN_BOX_RESULT_TAG = "RoomOpenBoxView";
const COUNT_TAG = "RoomGiftPopoverCount";

function currencyIcon(gift: ChatBoxGiftModel): string {
  return gift.currencyType === 3 ? "assets/mine/account-bean.png" : "assets/mine/account-diamond.png";
}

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

const Cell = observer(
  ({ gift, kind, logic }: { gift: ChatBoxGiftModel; kind: 1 | 2; logic: IMDetailChestBoxViewController }) => (
    <button
      type="button"
      className={`${styles.giftCell} ${logic.selectedGiftId === gift.id ? styles.giftCellSelected : ""}`}
      data-testid="chat-chest-cell"
      onClick={() => logic.selectGift(gift.id)}
    >
      <img className={styles.giftIcon} src={gift.icon} alt="" />
      <span className={styles.giftName}>{gift.name}</span>
      <span className={styles.giftPrice}>
        <img
          src={assetSrc(currencyIcon(gift))}
          alt=""
          data-currency={gift.currencyType === 3 ? "bean" : "diamond"}
        />
        {` ${integerPart(gift.price)}${kind === 1 ? `*${gift.count}` : ""}`}
      </span>
    </button>
  ),
);

function showPopover(logic: IMDetailChestBoxViewController): void {
  overlay.open(
    COUNT_TAG,
    () => (
      <div className={styles.countPopover}>
        {logic.countChoices.map((c) => (
          <button
            type="button"
            key={c.count}
            className={styles.countRow}
            onClick={() => {
              overlay.close(COUNT_TAG);
              logic.selectCount(c.count);
            }}
          >
            <span>{c.count}</span>
            <span className={styles.countLabel}>{c.label}</span>
          </button>
        ))}
        <img className={styles.countPointer} src={assetSrc("assets/room/room_gift_count2.png")} alt="" />
      </div>
    ),
    { kind: "custom", maskColor: "transparent", barrierDismissible: true },
  );
}

export const IMDetailChestBoxView = observer(() => {
  const s = useS();
  const logic = useLogic(
    IMDetailChestBoxViewController,
    undefined,
    () => new IMDetailChestBoxViewController(),
  );
  logic.showWon = showWon;
  useEffect(() => void logic.requestMyWallte(), [logic]);
  const backpack = logic.tabIndex === ChestTab.backpack;
  const list = backpack ? logic.packageGifts : logic.boxGifts;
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
      <div className={styles.giftBar}>
        <button
          type="button"
          className={styles.balance}
          onClick={() => void toRoute(QXRouteNames.diamondRecharge).then(() => logic.requestMyWallte())}
        >
          <img src={assetSrc("assets/mine/account-diamond.png")} alt="" />
          {` ${integerPart(logic.diamondText)}`}
          <span className={styles.topUp}>{`${s.billing_wallet_recharge} >`}</span>
        </button>
        <div className={styles.givePill}>
          <button type="button" className={styles.countBtn} onClick={() => showPopover(logic)}>
            {`x ${logic.selectedCount}`}
          </button>
          <button type="button" className={styles.giveBtn} onClick={() => void logic.send()}>
            {logic.sendTitle}
          </button>
        </div>
      </div>
    </div>
  );
});

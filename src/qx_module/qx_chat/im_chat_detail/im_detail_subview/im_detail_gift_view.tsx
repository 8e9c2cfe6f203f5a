// The chat gift panel: the chat's gifts in a grid of four, the balance and the give button.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { IMChatGiftModel } from "../../im_model/im_chat_detail_msg_model";
import { IMChatDeatilPageController } from "../im_chat_deatil_page_controller";
import { IMDetailGiftViewController, integerPart } from "./im_detail_gift_view_controller";
import styles from "./im_detail_subview.module.css";

export const GIFT_COUNT_POPOVER_TAG = "RoomGiftPopoverCount";
const DIAMOND_ICON = "assets/mine/account-diamond.png";

/** Rows of four; the last row is filled up with empty cells. */
export function IMGiftGridView({
  itemCount,
  itemBuilder,
}: {
  itemCount: number;
  itemBuilder: (i: number) => ReactNode;
}) {
  const rows = Math.ceil(itemCount / 4);
  return (
    <div className={styles.giftGrid}>
      {Array.from({ length: rows }, (_, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
        <div key={r} className={styles.giftRow} data-testid="chat-gift-row">
          {[0, 1, 2, 3].map((c) => {
            const i = r * 4 + c;
            return (
              <div key={c} className={styles.giftCellBox}>
                {i < itemCount ? itemBuilder(i) : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

const GiftCell = observer(({ gift, logic }: { gift: IMChatGiftModel; logic: IMDetailGiftViewController }) => (
  <button
    type="button"
    className={`${styles.giftCell} ${logic.selectedGiftId === gift.id ? styles.giftCellSelected : ""}`}
    data-testid="chat-gift-cell"
    aria-pressed={logic.selectedGiftId === gift.id}
    onClick={() => logic.selectGift(gift.id)}
  >
    <img className={styles.giftIcon} src={gift.icon} alt="" />
    <span className={styles.giftName}>{gift.name}</span>
    <span className={styles.giftPrice}>
      <img src={assetSrc(DIAMOND_ICON)} alt="" /> {integerPart(gift.price)}
    </span>
  </button>
));

function showPopover(logic: IMDetailGiftViewController): void {
  overlay.open(
    GIFT_COUNT_POPOVER_TAG,
    () => (
      <div className={styles.countPopover} data-testid="chat-gift-count-popover">
        {logic.countChoices.map((c) => (
          <button
            type="button"
            key={c.count}
            className={styles.countRow}
            onClick={() => {
              overlay.close(GIFT_COUNT_POPOVER_TAG);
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

export const IMDetailGiftView = observer(() => {
  const s = useS();
  const logic = useLogic(IMDetailGiftViewController, undefined, () => new IMDetailGiftViewController());
  const page = registry.tryFind(IMChatDeatilPageController);
  // Every showing asks for the balance again.
  useEffect(() => void logic.requestMyWallte(), [logic]);
  const gifts = page?.giftList ?? [];
  const topUp = () => void toRoute(QXRouteNames.diamondRecharge).then(() => logic.requestMyWallte());
  return (
    <div className={styles.panel} data-testid="chat-gift-panel">
      <div className={styles.giftArea}>
        {gifts.length === 0 ? (
          <div className={styles.loading}>{s.app_common_loading}</div>
        ) : (
          <IMGiftGridView
            itemCount={gifts.length}
            itemBuilder={(i) => <GiftCell gift={gifts[i]} logic={logic} />}
          />
        )}
      </div>
      <div className={styles.giftBar}>
        <button type="button" className={styles.balance} onClick={topUp} data-testid="chat-gift-balance">
          <img src={assetSrc(DIAMOND_ICON)} alt="" />
          {` ${integerPart(logic.diamondText)}`}
          <span className={styles.topUp}>{`${s.billing_wallet_recharge} >`}</span>
        </button>
        <div className={styles.givePill}>
          <button type="button" className={styles.countBtn} onClick={() => showPopover(logic)}>
            <img src={assetSrc("assets/room/room_gift_count.png")} alt="" />
            {`x ${logic.selectedCount}`}
          </button>
          <button
            type="button"
            className={styles.giveBtn}
            data-testid="chat-gift-give"
            onClick={() => void logic.sendGift()}
          >
            {s.app_common_give}
          </button>
        </div>
      </div>
    </div>
  );
});

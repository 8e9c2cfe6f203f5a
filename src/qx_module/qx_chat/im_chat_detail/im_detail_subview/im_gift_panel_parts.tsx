// What the chat's gift and treasure-chest panels share: the grid of four, a gift cell, the count
// popover and the bottom bar (balance, top-up, count chooser and action button).
import type { ReactNode } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { integerPart } from "./im_detail_gift_view_controller";
import styles from "./im_detail_subview.module.css";

export const GIFT_COUNT_POPOVER_TAG = "RoomGiftPopoverCount";
export const DIAMOND_ICON = "assets/mine/account-diamond.png";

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

/** One gift: icon, name and a price line the panel fills in. */
export function GiftPanelCell({
  icon,
  name,
  selected,
  testId,
  onSelect,
  children,
}: {
  icon: string;
  name: string;
  selected: boolean;
  testId: string;
  onSelect: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`${styles.giftCell} ${selected ? styles.giftCellSelected : ""}`}
      data-testid={testId}
      aria-pressed={selected}
      onClick={onSelect}
    >
      <img className={styles.giftIcon} src={icon} alt="" />
      <span className={styles.giftName}>{name}</span>
      <span className={styles.giftPrice}>{children}</span>
    </button>
  );
}

export type GiftCountChoice = { count: number; label: string };

/** The count chooser: a row a choice; a row closes it and hands its count on. */
export function showGiftCountPopover(choices: GiftCountChoice[], onPick: (count: number) => void): void {
  overlay.open(
    GIFT_COUNT_POPOVER_TAG,
    () => (
      <div className={styles.countPopover} data-testid="chat-gift-count-popover">
        {choices.map((c) => (
          <button
            type="button"
            key={c.count}
            className={styles.countRow}
            onClick={() => {
              overlay.close(GIFT_COUNT_POPOVER_TAG);
              onPick(c.count);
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

/** The bottom bar: the diamond balance with its top-up link, then the count chooser and the action. */
export function GiftPanelSendBar({
  diamondText,
  onTopUp,
  count,
  countIcon,
  onCount,
  actionTitle,
  onAction,
  testIdPrefix,
}: {
  diamondText: string;
  onTopUp: () => void;
  count: number;
  /** The chooser's icon; a panel without one shows only the count. */
  countIcon?: string;
  onCount: () => void;
  actionTitle: string;
  onAction: () => void;
  testIdPrefix: string;
}) {
  const s = useS();
  return (
    <div className={styles.giftBar}>
      <button
        type="button"
        className={styles.balance}
        onClick={onTopUp}
        data-testid={`${testIdPrefix}-balance`}
      >
        <img src={assetSrc(DIAMOND_ICON)} alt="" />
        {` ${integerPart(diamondText)}`}
        <span className={styles.topUp}>{`${s.billing_wallet_recharge} >`}</span>
      </button>
      <div className={styles.givePill}>
        <button type="button" className={styles.countBtn} onClick={onCount}>
          {countIcon ? <img src={assetSrc(countIcon)} alt="" /> : null}
          {`x ${count}`}
        </button>
        <button
          type="button"
          className={styles.giveBtn}
          data-testid={`${testIdPrefix}-give`}
          onClick={onAction}
        >
          {actionTitle}
        </button>
      </div>
    </div>
  );
}

// The purchase sheet: the preview, one chip per validity, the price against the balance and
// the buy button; a mount's animation can be downloaded and played from the preview.
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXBaseBottomBtn } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { QXBaseBottomDialog } from "#/qx_class/qx_base_view/qx_base_bottom_dialog";
import { StringExtension } from "#/qx_class/qx_base_view/value_extensions";
import { QXAppSvgaPlayerManager } from "#/qx_class/qx_manager/qx_app_svga_player/qx_app_svga_player_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { type CommodityModel, type DressUpModel, DressUpType } from "./api/dress_up_model";
import { requestDressUpPurchase } from "./api/mall_api";
import { DressUpPicture, DressUpPreview } from "./dress_up_preview";
import { MountDownload } from "./mount_download";
import styles from "./purchase_dialog.module.css";

/**
 * Names the sheet in the overlay, where open and close must use the same tag. The play button also
 * passes it to the SVGA player as the first argument.
 */
export const PURCHASE_DIALOG_TAG = "PurchaseDialog";
export const DIAMOND_ICON = "assets/mine/account-diamond.png";
export const BEAN_ICON = "assets/mine/account-bean.png";

/**
 * A currencyType of 1 gives the diamond icon. Any other value, and a null or undefined commodity,
 * falls to the bean icon, so the price bar has a picture even before a validity is chosen.
 */
export function currencyIcon(commodity: CommodityModel | null | undefined): string {
  return commodity?.currencyType === 1 ? DIAMOND_ICON : BEAN_ICON;
}

/**
 * The choice lives in isSelected on the commodity objects themselves, which belong to the model,
 * and not in this component's state. The parent hears of it through onSelect and keeps its own
 * reference for the price.
 */
export function EffectiveDaysWidget({
  commodityList,
  onSelect,
}: {
  commodityList: CommodityModel[];
  onSelect: (commodity: CommodityModel) => void;
}) {
  const s = useS();
  // This component is no observer, so writing isSelected would not redraw it. The counter's value
  // is never read; raising it just forces a render.
  const [, redraw] = useState(0);
  const selectEffective = (chosen: CommodityModel) => {
    chosen.isSelected = true;
    // Matching goes by id, not by object. With ids 1, 2 and 3, a tap on 2 sets its flag and clears
    // those of 1 and 3, which leaves one chip ticked.
    for (const c of commodityList) if (c.id !== chosen.id) c.isSelected = false;
    redraw((n) => n + 1);
    // Comes after the flags are settled, so whatever the parent renders in response already agrees
    // with the chips.
    onSelect(chosen);
  };
  return (
    <div className={styles.chips}>
      {commodityList.map((c, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the variants keep the server's order
          key={i}
          type="button"
          className={c.isSelected === true ? `${styles.chip} ${styles.chipOn}` : styles.chip}
          data-testid="purchase-chip"
          data-selected={c.isSelected === true}
          onClick={() => selectEffective(c)}
        >
          {s.app_date_day(c.effectiveDays ?? 0)}
          {c.isSelected === true && (
            <img className={styles.tick} src={assetSrc("assets/mine/selected_effective.png")} alt="" />
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * Picks one of four looks from the download's phase: a play button when ready, nothing after a
 * failure, a progress ring while running, and the download arrow for any remaining phase.
 */
const MountControl = observer(({ download, model }: { download: MountDownload; model: DressUpModel }) => {
  const s = useS();
  if (download.phase === "ready") {
    return (
      <button
        type="button"
        className={styles.play}
        aria-label={s.a11y_play}
        data-testid="purchase-mount-play"
        onClick={(e) => {
          // The play button sits inside the preview button, whose click calls download.start().
          // Without this stop, a tap on play would bubble up and call start as well.
          e.stopPropagation();
          void QXAppSvgaPlayerManager.instance.playSvgaAnimation(
            PURCHASE_DIALOG_TAG,
            model.localDisplayPath ?? "",
          );
        }}
      >
        ▶
      </button>
    );
  }
  if (download.phase === "failed") return null;
  if (download.phase === "running") {
    // Progress is a fraction of the whole, turned into degrees of a circle: 0.25 gives 90, so a
    // quarter of the ring is solid white and the rest stays translucent.
    const deg = Math.round(download.progress * 360);
    return (
      <span
        className={styles.progress}
        data-testid="purchase-mount-progress"
        style={{ background: `conic-gradient(#ffffff ${deg}deg, rgba(255,255,255,0.3) 0)` }}
      />
    );
  }
  // The arrow has no handler of its own. A tap on it bubbles to the surrounding preview button,
  // and that starts the download.
  return (
    <span className={styles.download} data-testid="purchase-mount-download">
      ⤓
    </span>
  );
});

/**
 * Shows the balance in the selected commodity's currency and leads to the page for topping it up.
 * As an observer it can follow changes to the observable wallet while the sheet is open.
 */
const Balance = observer(({ commodity }: { commodity: CommodityModel | null }) => {
  const s = useS();
  const wallet = QXUserManager.instance.walletModel;
  // The same test as in currencyIcon, and the two must stay in step, or the icon by the price
  // would disagree with the balance. Type 1 reads diamonds and opens "/diamondRecharge";
  // everything else, null included, reads beans and opens "/redeem".
  const diamonds = commodity?.currencyType === 1;
  // A missing wallet or amount ends as an empty text, and the button then shows its label without
  // a number.
  const balance = (diamonds ? wallet?.diamond : wallet?.bean) ?? "";
  return (
    <button
      type="button"
      className={styles.balance}
      data-testid="purchase-balance"
      onClick={() => void (diamonds ? toRoute("/diamondRecharge") : toRoute("/redeem"))}
    >
      {`${s.mall_diamond_balance}: ${balance ? StringExtension.decimalFormat(balance) : ""}`}
      <span className={styles.topUp}>{s.billing_wallet_recharge}</span>
    </button>
  );
});

export interface PurchaseDialogProps {
  model: DressUpModel;
  type: number;
  /**
   * Resolves to the owned item, or to null when nothing was bought. The default is the real
   * request; a caller can pass its own function instead.
   */
  purchase?: (commodityId: number) => Promise<DressUpModel | null>;
  onPurchased?: (model: DressUpModel, type: number) => void;
}

export function PurchaseDialogView({
  model,
  type,
  purchase = requestDressUpPurchase,
  onPurchased,
}: PurchaseDialogProps) {
  const s = useS();
  // The initializer runs once, when the sheet mounts. From then on the selection changes through
  // the chips' onSelect.
  const [selected, setSelected] = useState<CommodityModel | null>(() => model.selectedCommodity);
  // One download per model, kept across renders. Creating it in the render body without the memo
  // would drop its phase and progress on each redraw and rerun the effect below.
  const download = useMemo(() => new MountDownload(model), [model]);
  useEffect(() => {
    // Just mounts have an animation to look for, so other types skip the check. The cleanup runs
    // for each type, on unmount and whenever the model or type changes, and closes the download
    // that belonged to the old values.
    if (type === DressUpType.mount) void download.check();
    return () => download.close();
  }, [download, type]);

  // Buys the commodity and, on success, closes the sheet, updates the model and reports the
  // purchase, in that order. A null answer returns false before any of this, so the sheet stays
  // open with its selection and the user can try again.
  const handleConfirmPurchase = async (commodityId: number): Promise<boolean> => {
    const owned = await purchase(commodityId);
    if (!owned) return false;
    overlay.close(PURCHASE_DIALOG_TAG);
    // The ownership fields are copied onto the model the caller passed in, so every holder of that
    // object sees them. This must happen before onPurchased, because the success dialog sends
    // ownedId and ownerType when the user taps wear.
    model.ownedId = owned.ownedId;
    model.ownerType = owned.ownerType;
    model.used = owned.used;
    model.effectiveDays = owned.effectiveDays;
    onPurchased?.(model, type);
    return true;
  };

  return (
    <QXBaseBottomDialog
      onSheetClosing={() => overlay.close(PURCHASE_DIALOG_TAG)}
      contentBuilder={() => (
        <div className={styles.column} data-testid="purchase-dialog">
          {type === DressUpType.mount ? (
            <button type="button" className={styles.previewArea} onClick={() => download.start()}>
              <DressUpPicture url={model.icon} size={120} />
              <span className={styles.control}>
                <MountControl download={download} model={model} />
              </span>
            </button>
          ) : (
            <div className={styles.previewArea}>
              <DressUpPreview type={type} icon={model.icon} displayUrl={model.displayUrl} size={120} />
            </div>
          )}
          <div className={styles.name}>{model.name ?? ""}</div>
          <EffectiveDaysWidget commodityList={model.commodityList} onSelect={setSelected} />
          <div className={styles.priceBar}>
            <img
              className={styles.currency}
              src={assetSrc(currencyIcon(selected))}
              alt=""
              data-testid="purchase-currency"
            />
            <span className={styles.price} data-testid="purchase-price">
              {selected?.price ? StringExtension.decimalFormat(selected.price) : ""}
            </span>
            <Balance commodity={selected} />
          </div>
          <div data-testid="purchase-buy">
            <QXBaseBottomBtn
              btnText={s.mall_purchase_confirm_btn}
              gradient="linear-gradient(90deg, #FF6FA8 0%, #8B5CFF 100%)"
              margin="calc(16 * var(--dp)) 0 0"
              // The request runs once per tap; the button waits for its answer.
              onPendingTap={() =>
                selected ? handleConfirmPurchase(selected.id ?? 0) : Promise.resolve(false)
              }
            />
          </div>
        </div>
      )}
    />
  );
}

export class PurchaseDialog {
  /**
   * Opens the sheet with the success dialog as its follow-up. That dialog is imported on demand
   * because its module imports this one for "continue shopping"; a static import here would make
   * the two modules depend on each other while loading.
   */
  static show(model: DressUpModel, type: number): void {
    overlay.open(
      PURCHASE_DIALOG_TAG,
      () => (
        <PurchaseDialogView
          model={model}
          type={type}
          onPurchased={(m, t) =>
            void import("./purchase_success_dialog").then((d) => d.PurchaseSuccessDialog.show(m, t))
          }
        />
      ),
      { kind: "sheet", barrierDismissible: true, backDismissible: true },
    );
  }
}

// One card of the shop: the preview, the name and the first variant's price.
import { observer } from "mobx-react-lite";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { StringExtension } from "#/qx_class/qx_base_view/value_extensions";
import type { DressUpModel } from "./api/dress_up_model";
import styles from "./dress_up_item.module.css";
import { DressUpPreview } from "./dress_up_preview";
import { currencyIcon } from "./purchase_dialog";

/**
 * The kind comes from the tab, not from the model: it decides whether the preview uses the icon (a
 * mount) or displayUrl on the avatar.
 */
export const DressUpItem = observer(
  ({ model, type, onTap }: { model: DressUpModel; type: number; onTap: () => void }) => {
    // Position 0 is used whatever variant is selected, so choosing another one in the purchase
    // dialog leaves the card's price as it was. With an empty list this is undefined, and the card
    // shows the preview alone, without even the name; a missing price leaves its text blank.
    const first = model.commodityList[0];
    return (
      <button type="button" className={styles.card} data-testid="dress-up-item" onClick={onTap}>
        <div className={styles.preview}>
          <DressUpPreview type={type} icon={model.icon} displayUrl={model.displayUrl} size={80} />
        </div>
        {first && (
          <>
            <div className={styles.name}>{model.name ?? ""}</div>
            <div className={styles.price}>
              <img
                className={styles.currency}
                src={assetSrc(currencyIcon(first))}
                alt=""
                data-testid="dress-up-currency"
              />
              <span data-testid="dress-up-price">
                {first.price ? StringExtension.decimalFormat(first.price) : ""}
              </span>
            </div>
          </>
        )}
      </button>
    );
  },
);

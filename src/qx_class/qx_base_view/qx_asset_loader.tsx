// A three-column grid of picked pictures with a remove button on each and an add tile while
// fewer than the maximum are picked; the owner hears the picked list after every change.
import { type CSSProperties, useRef, useState } from "react";
import { useS } from "#/generated/l10n_react";
import styles from "./qx_asset_loader.module.css";
import { freeSlots, initialShown, isAddTile, mergePicked, removeAsset, settle } from "./qx_asset_loader_list";
import { assetSrc } from "./qx_asset_src";
import { type QXAsset, QXAssetTool } from "./qx_asset_tool";

export const ADD_ASSET_IMAGE = "assets/dynamic/add.png";

export interface QXAssetLoaderProps {
  /**
   * Caps what the picker may add, but does not trim initial assets beyond it.
   */
  maxCount: number;
  /** Only read when the grid is created; give the grid a new key to refill it. */
  initialAssets?: QXAsset[];
  addBackgroundColor?: string;
  /**
   * When set, the add picture becomes a mask filled with this colour; when absent or empty, the
   * picture is drawn with its own colours.
   */
  addIconColor?: string;
  /**
   * Gets the picked assets without the add tile. It is not called for the initial list, only after
   * a pick or a removal.
   */
  onChanged: (assets: QXAsset[]) => void;
}

export function QXAssetLoader({
  maxCount,
  initialAssets = [],
  addBackgroundColor = "#F5F7F9",
  addIconColor,
  onChanged,
}: QXAssetLoaderProps) {
  const s = useS();
  const [shown, setShown] = useState(() => initialShown(initialAssets, maxCount));
  // The picker answers long after the tap, possibly several renders later. Reading the list
  // through this ref merges the answer into the current list instead of the one captured when the
  // add tile was tapped.
  const latest = useRef(shown);
  latest.current = shown;

  // Picks and removals both end here, so the add tile is restored by one rule. The ref is written
  // at once, before React renders again, so a second change in the same tick builds on this one.
  const report = (next: QXAsset[]) => {
    const settled = settle(next, maxCount);
    latest.current = settled.shown;
    setShown(settled.shown);
    onChanged(settled.picked);
  };

  const add = () => {
    // Takes the focus off a text field first, which also puts away an on-screen keyboard before
    // the menu opens.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The limit is fixed at the tap: with a maximum of 9 and two assets picked, three items are
    // shown, so the picker is offered 9 - 3 + 1 = 7.
    void new QXAssetTool().showAssetMenu(
      (received) => {
        // Null means that nothing was picked, so neither the grid nor the owner is updated.
        const merged = mergePicked(latest.current, received, maxCount);
        if (merged) report(merged);
      },
      freeSlots(latest.current, maxCount),
    );
  };

  const icon: CSSProperties = addIconColor
    ? {
        background: addIconColor,
        WebkitMaskImage: `url("${assetSrc(ADD_ASSET_IMAGE)}")`,
        maskImage: `url("${assetSrc(ADD_ASSET_IMAGE)}")`,
      }
    : { backgroundImage: `url("${assetSrc(ADD_ASSET_IMAGE)}")` };

  return (
    <div className={styles.grid} data-testid="asset-loader">
      {shown.map((asset) =>
        isAddTile(asset) ? (
          <button
            key={asset.id}
            type="button"
            className={styles.add}
            style={{ background: addBackgroundColor }}
            aria-label={s.a11y_add_photo}
            onClick={add}
          >
            <span className={styles.addIcon} style={icon} />
          </button>
        ) : (
          <div key={asset.id} className={styles.tile} onClick={(e) => e.stopPropagation()}>
            {asset.typeInt === 2 ? (
              <video className={styles.media} src={asset.previewUrl} muted playsInline preload="metadata" />
            ) : (
              <img className={styles.media} src={asset.previewUrl} alt="" draggable={false} />
            )}
            {asset.typeInt === 2 && (
              <svg className={styles.play} viewBox="0 0 24 24">
                <path d="M10 16.5l6-4.5-6-4.5v9zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
              </svg>
            )}
            <button
              type="button"
              className={styles.remove}
              aria-label={s.a11y_remove_photo}
              onClick={() => report(removeAsset(latest.current, asset.id))}
            >
              <svg viewBox="0 0 24 24">
                <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
              </svg>
            </button>
          </div>
        ),
      )}
    </div>
  );
}

// The source menu of the asset tool: a bottom sheet of options with a title and Cancel.
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import styles from "./qx_asset_menu.module.css";

export const ASSET_MENU_TAG = "QXAssetMenu";

export interface AssetMenuOption {
  id: number;
  title: string;
}

/** The chosen option's id, or null when the sheet closed without a choice. */
export function showAssetMenuSheet(title: string, options: AssetMenuOption[]): Promise<number | null> {
  return new Promise((resolve) => {
    let chosen: number | null = null;
    const choose = (id: number | null) => {
      chosen = id;
      overlay.close(ASSET_MENU_TAG);
    };
    overlay.open(
      ASSET_MENU_TAG,
      () => (
        <div className={styles.sheet} role="menu" aria-label={title}>
          {title ? <div className={styles.title}>{title}</div> : null}
          {options.map((option) => (
            <button
              key={option.id}
              type="button"
              role="menuitem"
              className={styles.row}
              onClick={() => choose(option.id)}
            >
              {option.title}
            </button>
          ))}
          <button type="button" className={styles.cancel} onClick={() => choose(null)}>
            {S.current.app_common_cancel}
          </button>
        </div>
      ),
      { kind: "sheet", onClosed: () => resolve(chosen) },
    );
  });
}

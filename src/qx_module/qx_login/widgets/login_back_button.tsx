/*
 * Draws the back arrow as a masked span, so its colour comes from the stylesheet and not from the
 * picture. A tap goes back one route unless the caller passes its own onTap.
 */
import { useS } from "#/generated/l10n_react";
import { Nav } from "#/platform/navigation";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { NAV_LEFT_BACK_IMAGE } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import styles from "./login_widgets.module.css";

/**
 * Built once at module load and shared by both mask properties.
 */
const BACK_MASK = `url("${assetSrc(NAV_LEFT_BACK_IMAGE)}")`;

/** The white back arrow at the top left of the sign-in pages. */
export function LoginBackButton({ onTap = () => Nav.back() }: { onTap?: () => void }) {
  const s = useS();
  return (
    <button type="button" className={styles.backBtn} aria-label={s.a11y_back} onClick={onTap}>
      <span className={styles.backIcon} style={{ WebkitMaskImage: BACK_MASK, maskImage: BACK_MASK }} />
    </button>
  );
}

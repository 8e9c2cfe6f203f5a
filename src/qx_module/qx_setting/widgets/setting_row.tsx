// A tappable row of a settings card: the title and the arrow.
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import styles from "../setting.module.css";

export const RIGHT_ARROW = "assets/mine/right.png";

export function SettingRow({ text, action }: { text: string; action: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={action}>
      <span className={styles.rowTitle}>{text}</span>
      <img className={styles.arrow} src={assetSrc(RIGHT_ARROW)} alt="" draggable={false} />
    </button>
  );
}

// The suggestion to turn youth mode on.
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import styles from "./children_model.module.css";
import { checkUserIdentity } from "./children_model_request";

/**
 * Opening and closing must use the same tag, as the buttons close the dialog by it.
 */
export const CHILDREN_MODEL_TAG = "showChildrenModelDialog";

/**
 * The callback runs only from the second button; the link that turns youth mode on closes the
 * dialog without calling it.
 */
export function ChildrenModelDialog({ callback }: { callback?: () => void }) {
  return (
    <div className={styles.suggestion} role="dialog" aria-label="青少年模式" data-testid="youth-suggestion">
      <img className={styles.child} src={assetSrc("assets/mine/childrenmodel_child.png")} alt="" />
      <div className={styles.suggestionCard}>
        <div className={styles.suggestionTitle}>青少年模式</div>
        <div className={styles.suggestionText}>
          为呵护未成年健康成长，平台特别推出青少年模式，该模式下部分功能无法正常使用。请监护人主动选择,并设置监护密码。
        </div>
        <button
          type="button"
          className={styles.link}
          onClick={() => {
            overlay.close(CHILDREN_MODEL_TAG);
            // Not awaited: the dialog is already closed when the identity check starts, and its
            // result is not used here.
            void checkUserIdentity();
          }}
        >
          开启青少年模式 &gt;
        </button>
        <button
          type="button"
          className={styles.gradientButton}
          onClick={() => {
            overlay.close(CHILDREN_MODEL_TAG);
            callback?.();
          }}
        >
          我知道了
        </button>
      </div>
    </div>
  );
}

/**
 * Opened as an unlocked "dialog", so QXToast.dismissToast can also pick it as the newest one and
 * close it; the callback does not run then.
 */
export function showChildrenModelDialog(callback?: () => void): void {
  overlay.open(CHILDREN_MODEL_TAG, () => <ChildrenModelDialog callback={callback} />, { kind: "dialog" });
}

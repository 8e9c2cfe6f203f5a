// The loading, empty and error placeholders a page body shows for its logic's state.
import { useS } from "#/generated/l10n_react";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { QXActivitySpinner } from "./qx_activity_spinner";
import { assetSrc } from "./qx_asset_src";
import type { QXBaseLogic } from "./qx_base_logic";
import styles from "./qx_placeholder.module.css";

/**
 * Draws what a page body shows while its data is loading, empty or failed to load. The empty and
 * error views are tappable as a whole: a tap puts the logic back into loading and asks it for its
 * data again. The create functions wrap the views for callers that want an element from a plain
 * call.
 */
export const APP_DATA_EMPTY_IMAGE = "assets/app/app_data_empty.png";
export const APP_DATA_ERROR_IMAGE = "assets/app/app_data_error.png";

export interface QXLoadingViewProps {
  /** null or missing: the catalogue's "Loading"; "" shows the spinner alone. */
  descStr?: string | null;
}

export function QXLoadingView({ descStr }: QXLoadingViewProps) {
  const s = useS();
  // Only null or undefined falls back to the catalogue's text; an empty string is kept, and the
  // check below then leaves the text out.
  const text = descStr ?? s.app_common_loading;
  return (
    <div className={styles.placeholder} data-testid="qx-loading">
      <div className={styles.column}>
        <QXActivitySpinner />
        {text !== "" && <div className={`${styles.text} ${styles.loadingText}`}>{text}</div>}
      </div>
    </div>
  );
}

export interface QXEmptyViewProps {
  controller?: QXBaseLogic | null;
  descStr?: string | null;
  imgStr?: string | null;
  onRefreshTapped?: () => void;
}

export function QXEmptyView({ controller, descStr, imgStr, onRefreshTapped }: QXEmptyViewProps) {
  const s = useS();
  // Here an empty path also counts as missing and gives way to the default picture.
  const img = QXStringUtil.getImagePath(imgStr) || APP_DATA_EMPTY_IMAGE;
  const onTap = () => {
    // Loading is shown before the data is requested, so a state that initData sets right away
    // isn't overwritten by it.
    if (controller) {
      controller.showLoading();
      controller.initData();
    }
    // Runs with or without a controller; when there is one, its reload has been started first.
    onRefreshTapped?.();
  };
  return (
    <div className={styles.placeholder} data-testid="qx-empty" role="button" tabIndex={0} onClick={onTap}>
      <div className={styles.column}>
        <img className={styles.emptyImage} src={assetSrc(img)} alt="" draggable={false} />
        <div className={`${styles.text} ${styles.emptyText}`}>{descStr || s.app_common_no_data_click}</div>
      </div>
    </div>
  );
}

export function QXErrorView({ logic }: { logic: QXBaseLogic }) {
  const s = useS();
  // Same order as in the empty view, but the logic is required here, so a tap can't be without
  // effect for want of one.
  const onTap = () => {
    logic.showLoading();
    logic.initData();
  };
  return (
    <div className={styles.placeholder} data-testid="qx-error" role="button" tabIndex={0} onClick={onTap}>
      <div className={styles.column}>
        <img className={styles.errorImage} src={assetSrc(APP_DATA_ERROR_IMAGE)} alt="" draggable={false} />
        <div className={`${styles.text} ${styles.errorText}`}>{s.app_common_load_error}</div>
      </div>
    </div>
  );
}

/**
 * The default argument lets it be called with nothing, which gives the spinner with the
 * catalogue's text.
 */
export function createLoadingWidget({ descStr }: QXLoadingViewProps = {}) {
  return <QXLoadingView descStr={descStr} />;
}

export function createEmptyWidget(props: QXEmptyViewProps = {}) {
  return <QXEmptyView {...props} />;
}

export function createErroWidget(logic: QXBaseLogic) {
  return <QXErrorView logic={logic} />;
}

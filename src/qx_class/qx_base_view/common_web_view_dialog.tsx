// The full-screen web dialog: title, close, a "more" sheet with back, forward and reload,
// and a body that shows the progress bar, the error view or the page.
import { observer } from "mobx-react-lite";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { WebFrame } from "#/platform/native/web_view";
import { overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { COMMON_WEB_CONTROL_TAG, COMMON_WEB_VIEW_TAG } from "./common_web_view";
import styles from "./common_web_view.module.css";
import type { CommonWebViewController } from "./common_web_view_controller";
import { assetSrc } from "./qx_asset_src";
import { NAV_LEFT_BACK_IMAGE } from "./qx_base_stateful_widget";

const ERROR_IMAGE = "assets/app/web_res_error.png";

/**
 * The sheet steers the same frame controller that the dialog shows. Back and forward leave the
 * sheet open, so several steps can be taken in a row; reload and cancel close it.
 */
export function CommonWebControlDialog({ controller }: { controller: CommonWebViewController }) {
  const s = useS();
  const web = controller.web;
  const back = () => {
    // History is asked first, so a press with nowhere to go shows a tip instead of passing
    // silently. The tip is shown only while the sheet is open.
    if (web.canGoBack()) web.goBack();
    else if (overlay.isOpen(COMMON_WEB_CONTROL_TAG)) QXToast.showToastTips(S.current.web_no_back_tip);
  };
  const forward = () => {
    if (web.canGoForward()) web.goForward();
    else QXToast.showToastTips(S.current.web_no_forward_tip);
  };
  // Closing the sheet uncovers the page, where the reload can be followed.
  const replay = () => {
    web.reload();
    overlay.close(COMMON_WEB_CONTROL_TAG);
  };
  return (
    <div className={styles.sheet} data-testid="web-control-sheet">
      <div className={styles.sheetRow}>
        <button type="button" className={styles.sheetBtn} aria-label={s.a11y_back} onClick={back}>
          ←
        </button>
        <button type="button" className={styles.sheetBtn} aria-label={s.a11y_forward} onClick={forward}>
          →
        </button>
        <button type="button" className={styles.sheetBtn} aria-label={s.a11y_reload} onClick={replay}>
          ↻
        </button>
      </div>
      <div className={styles.divider} />
      <button type="button" className={styles.cancel} onClick={() => overlay.close(COMMON_WEB_CONTROL_TAG)}>
        {s.app_common_cancel}
      </button>
    </div>
  );
}

/** The page of a web view controller: the progress bar while it loads, then the page or the error view. */
export const CommonWebViewBody = observer(({ controller }: { controller: CommonWebViewController }) => {
  const loading = controller.isLoading;
  // An error waits for loading to end, so exactly one of bar, error view and page shows. With an
  // error text set at progress 60 the bar stays; at 100 the error view takes over and the frame is
  // hidden again.
  const error = !loading && controller.isError;
  return (
    <div className={styles.body}>
      {/* The frame must exist to load; it stays hidden until the page is ready. */}
      <WebFrame controller={controller.web} className={styles.frame} hidden={loading || error} />
      {loading && (
        <div className={styles.progressTrack} data-testid="web-progress">
          <div className={styles.progressFill} style={{ width: `${controller.progress}%` }} />
        </div>
      )}
      {error && (
        <div className={styles.error} data-testid="web-error">
          <img className={styles.errorImage} src={assetSrc(ERROR_IMAGE)} alt="" />
          <div className={styles.errorTitle}>稍后重试～</div>
          <div>加载错误～</div>
          <div>{controller.errorText}</div>
        </div>
      )}
    </div>
  );
});

/**
 * Both the dialog and its sheet are closed by overlay tag, not through a callback prop. Closing
 * this tag runs the `onClosed` given in `showWebPage`, which also takes down the sheet and
 * completes the caller's promise, so removing the dialog in a way that bypasses the overlay would
 * leave that caller waiting. The controller is made by the caller and passed in, so a re-render of
 * the dialog keeps the same frame and progress.
 */
export function CommonWebViewDialog({
  controller,
  title,
}: {
  controller: CommonWebViewController;
  title: string;
}) {
  const s = useS();
  // The back image serves only as a mask: its shape cuts out the span's background, so the icon's
  // colour comes from the style (#333333) and not from the picture. The mask is set under the
  // prefixed name too, for engines that know only that one.
  const mask = `url("${assetSrc(NAV_LEFT_BACK_IMAGE)}")`;
  // The sheet has its own tag, so it can close while the dialog stays, and it receives this
  // dialog's controller, so its buttons act on the frame underneath.
  const openMore = () =>
    overlay.open(COMMON_WEB_CONTROL_TAG, () => <CommonWebControlDialog controller={controller} />, {
      kind: "sheet",
    });
  return (
    <div className={styles.page} role="dialog" aria-label={title} data-testid="common-web-view">
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.iconBtn}
          aria-label={s.a11y_close}
          data-testid="common-web-view-close"
          onClick={() => overlay.close(COMMON_WEB_VIEW_TAG)}
        >
          <span
            className={styles.backIcon}
            style={{ background: "#333333", WebkitMaskImage: mask, maskImage: mask }}
          />
        </button>
        <div className={styles.title}>{title}</div>
        <button type="button" className={styles.iconBtn} aria-label={s.a11y_more} onClick={openMore}>
          <span className={styles.more}>⋯</span>
        </button>
      </div>
      <CommonWebViewBody controller={controller} />
    </div>
  );
}

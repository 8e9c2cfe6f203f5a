/*
 * Draws what the overlay store holds, redrawing as its observable fields change, and ties the
 * system back key to it. Floating windows are laid out first, then the other entries, the loading
 * mask and the toast. A tap on a mask goes back to the store as a close by tag, and the entry
 * leaves the screen because the store's list changed.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Nav } from "../navigation/navigator";
import { overlay as defaultOverlay, type Overlay, type OverlayEntry } from "./overlay";
import styles from "./overlay_host.module.css";

const Entry = observer(({ entry, overlay }: { entry: OverlayEntry; overlay: Overlay }) => {
  const { options, kind } = entry;
  // Leaving `barrierDismissible` unset counts as permission, so a plain dialog closes on a mask
  // tap; `locked` wins even over an explicit true.
  const onMask = () => {
    if (!options.locked && options.barrierDismissible !== false && kind !== "notification") {
      overlay.close(entry.tag);
    }
  };
  return (
    <div className={styles.entry} data-kind={kind} data-overlay-tag={entry.tag}>
      {kind !== "notification" && kind !== "floating" && (
        <div
          className={styles.mask}
          style={options.maskColor ? { background: options.maskColor } : undefined}
          onClick={onMask}
        />
      )}
      <div className={styles.content} data-kind={kind}>
        {entry.render()}
      </div>
    </div>
  );
});

/** Everything on the overlay, drawn above `children` (the navigator). */
export const OverlayHost = observer(({ overlay = defaultOverlay }: { overlay?: Overlay }) => {
  // Whatever `addBackInterceptor` returns becomes the effect's cleanup, run on unmount or when
  // another overlay is passed. `handleBack` answers true even when a locked entry stays open, so
  // the key press counts as handled.
  useEffect(() => Nav.addBackInterceptor(() => overlay.handleBack()), [overlay]);
  return (
    <div className={styles.host}>
      {/* Floating windows stay under every dialog, sheet and toast. */}
      {overlay.entries
        .filter((e) => e.kind === "floating")
        .map((e) => (
          <Entry key={e.id} entry={e} overlay={overlay} />
        ))}
      {overlay.entries
        .filter((e) => e.kind !== "floating")
        .map((e) => (
          <Entry key={e.id} entry={e} overlay={overlay} />
        ))}
      {overlay.loading && (
        <div className={styles.loadingMask} data-testid="loading-overlay">
          <div className={styles.loadingBox}>
            <div className={styles.ring} />
            {overlay.loading.text ? <div className={styles.loadingText}>{overlay.loading.text}</div> : null}
          </div>
        </div>
      )}
      {overlay.toast && (
        <div className={styles.toastLayer} data-position={overlay.toast.position}>
          <div key={overlay.toast.id} className={styles.toast} role="status" data-testid="toast">
            {overlay.toast.text}
          </div>
        </div>
      )}
    </div>
  );
});

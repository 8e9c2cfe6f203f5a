// The effect's full-screen page: the animation, which takes no touches, and "Skip".
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import styles from "./qx_app_svga_player_view.module.css";
import { QXAppSvgaPlayingLogic } from "./qx_app_svga_playing_logic";

/**
 * Draws the effect from the registered logic, or nothing without one. The ref callback is memoized
 * per logic because React calls a changed ref with null and then the element, which would detach
 * and reattach the host on re-renders. Skip calls the logic, whose end callback closes the
 * overlay.
 */
export const QXAppSvgaPlayerView = observer(() => {
  const s = useS();
  const logic = registry.tryFind(QXAppSvgaPlayingLogic);
  const host = useCallback((el: HTMLDivElement | null) => logic?.attachHost(el), [logic]);
  if (!logic) return null;
  return (
    <div className={styles.page} data-testid="svga-player">
      <div
        ref={host}
        className={styles.movie}
        data-ready={logic.movieReady || undefined}
        data-failed={logic.movieFailed || undefined}
      />
      <button type="button" className={styles.skip} onClick={() => logic.stopAnimation()}>
        {s.jumpup_txt}
      </button>
    </div>
  );
});

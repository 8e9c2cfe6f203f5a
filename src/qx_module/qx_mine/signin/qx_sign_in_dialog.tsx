// The weekly check-in dialog: the week's range, one tile per day and the check-in button.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { QXActivitySpinner } from "#/qx_class/qx_base_view/qx_activity_spinner";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import styles from "./qx_sign_in_dialog.module.css";
import type { SignInDialogState } from "./qx_sign_in_dialog_logic";
import { dayLabel, type SignItemBean } from "./signin_bean";

/**
 * Opening and closing must use the same tag, or the close button would not find the dialog.
 */
export const SIGN_IN_DIALOG_TAG = "showSignInDialog";

/**
 * A missing or empty address, or an image that fails to load, leaves an empty span with the same
 * class in place of a broken picture. The failure is remembered for each icon separately.
 */
function RewardIcon({ url }: { url: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span className={styles.icon} />;
  return <img className={styles.icon} src={url} alt="" draggable={false} onError={() => setFailed(true)} />;
}

/**
 * Status 1 draws the yes mark, 2 the no mark and 3 the day's label, so day 5 with the word "Day"
 * reads "No.5Day". Another status, null included, leaves the mark row empty.
 */
function Mark({ item, dayWord }: { item: SignItemBean; dayWord: string }) {
  if (item.status === 1)
    return <img className={styles.mark} src={assetSrc("assets/mine/mark_yes.png")} alt="" data-mark="yes" />;
  if (item.status === 2)
    return <img className={styles.mark} src={assetSrc("assets/mine/mark_no.png")} alt="" data-mark="no" />;
  if (item.status === 3) return <span className={styles.dayLabel}>{dayLabel(item.dayOfWeek, dayWord)}</span>;
  return null;
}

/**
 * The index counts from 0, so 6 is the seventh tile, whatever `dayOfWeek` says. `selected` may be
 * null or undefined, and only a plain true highlights the tile.
 */
function DayTile({ item, index }: { item: SignItemBean; index: number }) {
  const s = useS();
  return (
    <div
      className={index === 6 ? `${styles.tile} ${styles.wide}` : styles.tile}
      data-testid="sign-in-day"
      data-selected={item.selected === true}
    >
      <div className={item.selected === true ? `${styles.tileBox} ${styles.selected}` : styles.tileBox}>
        <RewardIcon url={item.rewardIcon} />
        <span className={styles.rewardName}>{item.rewardName ?? ""}</span>
      </div>
      <div className={styles.markRow} data-testid="sign-in-mark">
        <Mark item={item} dayWord={s.root_mine_signin_1} />
      </div>
    </div>
  );
}

/**
 * Draws from the state alone and sends taps back to it. While `isSigning` holds, the spinner takes
 * the button's place, so there is nothing to tap twice; afterwards the button returns, grey if the
 * check-in succeeded. A missing start or end leaves its side of the dash blank, and a missing list
 * draws no tiles.
 */
export const MineSignInDialog = observer(({ state }: { state: SignInDialogState }) => {
  const s = useS();
  // The cleanup runs when the dialog leaves the tree, whichever way it was closed, so the sound is
  // released without the close button having to do it.
  useEffect(() => () => state.dispose(), [state]);
  // Reading the reference here is what subscribes the dialog to it. The bean's own fields are not
  // observable, so a change inside the bean shows only once `markCheckedIn` puts a new object in
  // its place.
  const bean = state.signinBean;
  return (
    <div className={styles.dialog} role="dialog" aria-label={s.root_mine_signin} data-testid="sign-in-dialog">
      <div className={styles.card}>
        <div className={styles.inner}>
          <div className={styles.period} data-testid="sign-in-period">
            {`${bean.startTime ?? ""}-${bean.endTime ?? ""}`}
          </div>
          <div className={styles.grid}>
            {(bean.checkInList ?? []).map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the week's days keep their order
              <DayTile key={i} item={item} index={i} />
            ))}
          </div>
          {state.isSigning ? (
            <div className={styles.button} data-testid="sign-in-progress">
              <QXActivitySpinner color="#FFFFFF" />
            </div>
          ) : (
            <button
              type="button"
              className={state.checkedIn ? `${styles.button} ${styles.done}` : styles.button}
              data-testid="sign-in-button"
              data-done={state.checkedIn}
              onClick={() => void state.startToDaySignIn()}
            >
              {state.checkedIn ? s.root_mine_signin_2 : s.billing_account_detail_type_7}
            </button>
          )}
        </div>
      </div>
      <div className={styles.header}>
        <img className={styles.headerBg} src={assetSrc("assets/mine/sign_in_top_bc1.png")} alt="" />
        <div
          className={styles.ribbon}
          style={{ backgroundImage: `url(${assetSrc("assets/mine/sign_in_top_bc2.png")})` }}
        >
          {s.root_mine_signin}
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label={s.a11y_close}
          data-testid="sign-in-close"
          onClick={() => overlay.close(SIGN_IN_DIALOG_TAG)}
        >
          <img src={assetSrc("assets/mine/sign_in_top_close.png")} alt="" />
        </button>
      </div>
    </div>
  );
});

/**
 * The given state is captured by the builder, so every redraw of the overlay uses the same one.
 * The cross, a tap on the barrier and the back action can each close the dialog; since the cleanup
 * releases this state's sound, a new opening needs a new state.
 */
export function showMineSignInDialog(state: SignInDialogState): void {
  overlay.open(SIGN_IN_DIALOG_TAG, () => <MineSignInDialog state={state} />, {
    kind: "dialog",
    barrierDismissible: true,
    backDismissible: true,
  });
}

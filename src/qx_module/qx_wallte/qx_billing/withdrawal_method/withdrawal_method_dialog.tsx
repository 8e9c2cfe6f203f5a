// The account sheet: one card per kind; it closes with the tapped position, or null when dismissed.
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { QXBaseBottomDialog } from "#/qx_class/qx_base_view/qx_base_bottom_dialog";
import { type AccountList, methodGradient } from "./account_list";
import styles from "./withdrawal_method.module.css";
import { WithdrawalMethodCard } from "./withdrawal_method_card";

/**
 * Opening and closing use this same tag, so the tap handler closes the sheet that was opened here.
 */
export const WITHDRAWAL_METHOD_DIALOG_TAG = "WithdrawalMethodDialog";

/**
 * Reports a tap by its position in list, the same index that picks the gradient and is compared
 * with highlighted. A null highlighted matches no index, so no frame is marked.
 */
function WithdrawalMethodDialog({
  list,
  highlighted,
  onChosen,
}: {
  list: AccountList[];
  highlighted: number | null;
  onChosen: (index: number) => void;
}) {
  const s = useS();
  return (
    <div className={styles.sheet} data-testid="withdrawal-method-sheet">
      <div className={styles.sheetTitle}>{s.billing_withdrawal_method_tip}</div>
      {list.map((account, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: kinds are shown by position
          key={i}
          className={styles.frame}
          data-highlighted={i === highlighted}
        >
          <WithdrawalMethodCard account={account} gradient={methodGradient(i)} onTap={() => onChosen(i)} />
        </div>
      ))}
    </div>
  );
}

/**
 * The promise settles in onClosed, so a tap and a dismissal leave by the same path. Position 0 is
 * a valid choice: callers must compare the result with null rather than test its truthiness.
 */
export function showWithdrawalMethodDialog(
  list: AccountList[],
  highlighted: number | null,
): Promise<number | null> {
  return new Promise((resolve) => {
    // Stays null unless a card is tapped, which is how a dismissal by barrier or back gives null.
    let chosen: number | null = null;
    overlay.open(
      WITHDRAWAL_METHOD_DIALOG_TAG,
      () => (
        <QXBaseBottomDialog
          onSheetClosing={() => {}}
          contentBuilder={() => (
            <WithdrawalMethodDialog
              list={list}
              highlighted={highlighted}
              onChosen={(i) => {
                // Must be set before the overlay closes, since onClosed resolves with whatever
                // chosen holds by then.
                chosen = i;
                overlay.close(WITHDRAWAL_METHOD_DIALOG_TAG);
              }}
            />
          )}
        />
      ),
      { kind: "sheet", barrierDismissible: true, backDismissible: true, onClosed: () => resolve(chosen) },
    );
  });
}

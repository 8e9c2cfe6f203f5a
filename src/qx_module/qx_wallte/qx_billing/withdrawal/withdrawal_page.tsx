// "/withdrawal": the balances, the amount with its fee, the account card and the keypad.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { feeRuleText } from "../withdrawal_method/account_list";
import { ADD_METHOD_IMAGE } from "../withdrawal_method/withdrawal_method_card";
import { showWithdrawalMethodDialog } from "../withdrawal_method/withdrawal_method_dialog";
import { NumberKeyboard } from "./number_keyboard";
import { showPwdInputDialog } from "./pwd_input_dialog";
import { WithdrawalLogic } from "./withdrawal_logic";
import styles from "./withdrawal_page.module.css";

export const WITHDRAWAL_BG = "assets/app/withdrawal-bg.png";

/**
 * Creates the logic with the real dialogs and registers it for this route; the page later fetches
 * it by its class. Tests hand the same constructor fake dialogs instead.
 */
export const binding = routeBinding("/withdrawal", (args) => {
  registry.put(
    new WithdrawalLogic(args, { chooseMethod: showWithdrawalMethodDialog, confirm: showPwdInputDialog }),
  );
});

/** The amount field: a caret and a selection, but no system keyboard; keys come from the keypad. */
const AmountField = observer(({ logic }: { logic: WithdrawalLogic }) => {
  // Needed because focus and caret live in the DOM element, while the text and the wanted
  // selection live in the logic.
  const input = useRef<HTMLInputElement>(null);
  const { text, selection } = logic.amount;
  const { focusTick } = logic;
  // Runs after the new text is in the element, since a value set from code can move the caret. A
  // key inserted in the middle, such as 9 into "123" after the 1, therefore leaves the caret at 2
  // and not at the end.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // The counter is 0 when the page opens, so the field takes no focus until a keypad key or
    // backspace has been handled. preventScroll keeps the page from jumping when it does.
    if (focusTick > 0 && document.activeElement !== el) el.focus({ preventScroll: true });
    // The caret is placed only in a focused field; otherwise the stored selection waits for a
    // later run.
    if (document.activeElement !== el) return;
    // Null stands for the end of the text: after MAX writes "150", the caret goes to 3.
    const at = selection ?? { start: text.length, end: text.length };
    el.setSelectionRange(at.start, at.end);
  }, [text, selection, focusTick]);
  // The way back from the element to the logic, so the next keypad key is inserted where the user
  // tapped. Calls with an unchanged position end in setSelection and cause no further render.
  const track = () => {
    const el = input.current;
    if (el && el.selectionStart !== null && el.selectionEnd !== null)
      logic.setSelection(el.selectionStart, el.selectionEnd);
  };
  // The inputMode value keeps the on-screen keyboard away, and typed characters are cancelled
  // before they are entered. As the value is controlled and the change handler stores nothing,
  // React puts the logic's text back if anything else alters the field. The empty handler is still
  // needed, because React warns about a controlled value without one.
  return (
    <input
      ref={input}
      className={styles.amountInput}
      data-testid="withdrawal-amount"
      inputMode="none"
      value={text}
      onChange={() => {}}
      onBeforeInput={(e) => e.preventDefault()}
      // The select event comes only with a selection; a tap or an arrow key moves the caret alone.
      onSelect={track}
      onClick={track}
      onKeyUp={track}
    />
  );
});

/**
 * Observes the finished fee strings and not the amount itself. While the amount grows from 1 to 99
 * both stay "-", so only the field inside renders again, not the whole card.
 */
const BalanceCard = observer(({ logic }: { logic: WithdrawalLogic }) => {
  const s = useS();
  return (
    <div className={styles.balanceCard}>
      <div className={styles.strip}>{s.billing_withdrawal_restrict_ok}</div>
      <div className={styles.figures}>
        <div className={styles.figure}>
          <strong data-testid="withdrawal-income">{logic.incomeBalance}</strong>
          {s.billing_withdrawal_total_balance}
        </div>
        <div className={styles.figure}>
          <strong data-testid="withdrawal-available">{logic.availableBalance}</strong>
          {s.billing_withdrawal_available_balance}
        </div>
      </div>
      <div className={styles.amountRow}>
        <span>US$</span>
        <AmountField logic={logic} />
        <button
          type="button"
          className={styles.max}
          data-testid="withdrawal-max"
          onClick={() => logic.handleMaxTapped()}
        >
          MAX
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.feeRow}>
        <span>
          {s.billing_withdrawal_receipt_amount}
          <span className={styles.accent} data-testid="withdrawal-received">
            {logic.receiptAmountStr}
          </span>
        </span>
        <span>
          {s.billing_withdrawal_service_fee}
          <span className={styles.accent} data-testid="withdrawal-fee">
            {logic.serviceFeeStr}
          </span>
        </span>
      </div>
    </div>
  );
});

/**
 * The click ignores the returned boolean, which matters only to submit; the card follows the
 * observed account instead. It goes back to the prompt when the sheet is dismissed, because that
 * clears the choice.
 */
const MethodCard = observer(({ logic }: { logic: WithdrawalLogic }) => {
  const s = useS();
  // Depends on both the index and the list, so the card also updates when a binding loads a new
  // list under an unchanged index.
  const account = logic.curAccount;
  return (
    <button
      type="button"
      className={styles.methodCard}
      data-testid="withdrawal-method"
      onClick={() => void logic.handleWithdrawalMethodTapped()}
    >
      {account ? (
        <>
          <div className={styles.methodTop}>
            <span>{account.accountTypeName}</span>
            <span>{account.accountName}</span>
          </div>
          <div className={styles.methodNumber}>{logic.curAccountStr}</div>
          <div className={styles.days}>{feeRuleText(s.billing_withdrawal_service_fee, account)}</div>
        </>
      ) : (
        <div className={styles.methodPrompt}>
          <img src={assetSrc(ADD_METHOD_IMAGE)} alt="" />
          {s.billing_withdrawal_method}
        </div>
      )}
    </button>
  );
});

/**
 * From the logic this component itself reads only the loaded info, so typing does not render the
 * whole page again. The cards and the field observe the rest for themselves.
 */
export const WithdrawalPage = observer(() => {
  const logic = useLogic(WithdrawalLogic);
  const s = useS();
  // The keypad gets plain callbacks and holds no amount of its own. Submit is started without
  // waiting, which is fine for repeated taps because the logic ignores a second submit while one
  // is open. The receipt days show as 0 until the info has loaded.
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.B}
      logic={logic}
      systemUI="light"
      appBarTitle={s.billing_withdrawal_tittle}
      backgroundColor="#F5F7F9"
      backgroundWidget={<img src={assetSrc(WITHDRAWAL_BG)} alt="" style={{ width: "100%" }} />}
      buildRightBtnsWidget={[
        <button key="record" type="button" className={styles.recordBtn} onClick={() => logic.go2RecordPage()}>
          {s.billing_withdraw_record}
        </button>,
      ]}
    >
      <div className={styles.page} data-testid="withdrawal-page">
        <div className={styles.body}>
          <BalanceCard logic={logic} />
          <div className={styles.days}>{s.billing_withdrawal_receipt_days(logic.info.receiptDays ?? 0)}</div>
          <div className={styles.spacer} />
          <MethodCard logic={logic} />
        </div>
        <NumberKeyboard
          onInput={(key) => logic.handleInput(key)}
          onBackspace={() => logic.handleBackspace()}
          onSubmit={() => void logic.handleWithdrawalSubmit()}
        />
      </div>
    </QXBaseStatefulWidget>
  );
});

export default WithdrawalPage;

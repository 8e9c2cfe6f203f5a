// "/openMainlandWithdrawPage": balances, the method, the amount, the PIN dialog and the success card.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { DigitCellsInput } from "../qx_billing/withdrawal_pwd/digit_cells_input";
import styles from "./mainland_withdraw.module.css";
import { AMOUNT_MAX_LENGTH, MainlandTexts, MainlandWithdrawLogic } from "./mainland_withdraw_logic";
import { intPart, mainlandFeeText } from "./mainland_withdraw_math";

/**
 * The tag is the handle for closing: the PIN dialog closes itself with it, so opening and closing
 * must use the same constant.
 */
export const PWD_DIALOG_TAG = "WithdrawInputPwdView";
export const SUCCESS_DIALOG_TAG = "WithdrawSuccView";

const Assets = {
  cardBg: "assets/zobo/withdraw_bg1.png",
  arrow: "assets/arrow/arrow_right_0.png",
  selected: "assets/zobo/withdraw_select_1.png",
  successHead: "assets/zobo/withdraw_bg_1.png",
  close: "assets/app/close_radius.png",
} as const;

const DIALOG_MASK = "rgb(0 0 0 / 40%)";

/**
 * Asks for the PIN and shows the amount with its fee, worked out by mainlandFeeText from the
 * amount typed on the page: 200 at 2.5% shows 5.0. The digits live in this component's state, not
 * in the logic, which receives them only when all six are in.
 */
const PwdDialog = ({ logic }: { logic: MainlandWithdrawLogic }) => {
  const [pin, setPin] = useState("");
  const percent = logic.withdrawModel.handleFeePercent;
  return (
    <div className={styles.dialog} data-testid="mainland-pwd-dialog">
      <div>输入提现密码</div>
      <div>提现</div>
      <div className={styles.dialogAmount}>{`¥ ${logic.amount}`}</div>
      <div className={styles.line} />
      <DigitCellsInput
        length={6}
        value={pin}
        masked
        autoFocus
        testId="mainland-pwd-input"
        onChange={setPin}
        onComplete={(value) => {
          // The dialog closes before the application is sent, so it does not wait for the answer.
          // After a wrong password the user has to submit again to get a new dialog.
          overlay.close(PWD_DIALOG_TAG);
          void logic.clickSureBtn(value);
        }}
      />
      <div className={styles.between}>
        <span>{`手续费${percent}%`}</span>
        <span data-testid="mainland-fee">{`¥: ${mainlandFeeText(logic.amount, percent)}`}</span>
      </div>
    </div>
  );
};

/**
 * Takes plain values instead of the logic, so it matches the showSuccess callback: with 3 and 支付宝
 * the note promises the money within 3 working days in that account.
 */
export function showSuccessDialog(receiptDays: number, methodName: string): void {
  overlay.open(
    SUCCESS_DIALOG_TAG,
    () => (
      <div className={styles.success} data-testid="mainland-success">
        <img className={styles.successHead} src={assetSrc(Assets.successHead)} alt="" />
        <div className={styles.dialog}>
          <div>提现申请已提交</div>
          <div className={styles.note}>
            {`${receiptDays}个工作日内提现到账到您账号签约的${methodName}账号内。到账后，系统会给您发送一条到账提醒消息，请及时查看。如有问题，请后台联系客服。`}
          </div>
        </div>
        <button
          type="button"
          className={styles.closeImg}
          data-testid="mainland-success-close"
          aria-label={S.current.a11y_close}
          onClick={() => {
            // The card sits in the overlay, not in the page, so closing it does not leave the
            // page. The Nav.back after it does that.
            overlay.close(SUCCESS_DIALOG_TAG);
            Nav.back();
          }}
        >
          <img className={styles.closeImg} src={assetSrc(Assets.close)} alt="" />
        </button>
      </div>
    ),
    { kind: "dialog", locked: true, maskColor: DIALOG_MASK },
  );
}

/**
 * Passes the logic on to the dialog, which later calls clickSureBtn on it. This makes a closed
 * circle: the logic opens the dialog through its callback, and the dialog reports back to the same
 * logic.
 */
export function showPwdDialog(logic: MainlandWithdrawLogic): void {
  overlay.open(PWD_DIALOG_TAG, () => <PwdDialog logic={logic} />, {
    kind: "dialog",
    barrierDismissible: true,
    maskColor: DIALOG_MASK,
  });
}

/** The logic is made when the page first looks it up. */
export const binding = routeBinding("/openMainlandWithdrawPage", (arg) => {
  // The route argument is captured here and handed over when the logic is built. The dialogs go in
  // as callbacks, so the logic needs no import of this component code and can be run with mocks.
  registry.lazyPut(
    MainlandWithdrawLogic,
    () => new MainlandWithdrawLogic(arg, { showPwdDialog, showSuccess: showSuccessDialog }),
  );
});

const TopCard = observer(({ logic }: { logic: MainlandWithdrawLogic }) => {
  // Read inside the observer, so the card redraws when the loaded model arrives. The charm balance
  // is shown through intPart, the other two sums as they come. The button for filling in the
  // information is there only while no account is bound.
  const m = logic.withdrawModel;
  return (
    <div className={styles.card} style={{ backgroundImage: `url(${assetSrc(Assets.cardBg)})` }}>
      <div>魅力值余额</div>
      <div className={styles.big} data-testid="mainland-charm">
        {intPart(m.charmBalance)}
      </div>
      <div className={styles.cols}>
        <div className={styles.col}>
          <span>可提现金额</span>
          <span data-testid="mainland-available">{m.availableBalance}</span>
        </div>
        <div className={styles.col}>
          <span>实际到账</span>
          <span>{m.receivedAmount}</span>
        </div>
      </div>
      <div className={styles.between}>
        <span>{`提现服务费${m.handleFeePercent}%`}</span>
        {m.bindWithdrawAccount ? null : (
          <button
            type="button"
            className={styles.outline}
            data-testid="mainland-fill-info"
            onClick={() => void logic.requestAuthoInfo()}
          >
            填写提现信息
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * The tick compares by object identity, so the selected method has to be an element of
 * withdrawTypeList; an equal copy would show no tick. Names serve as React keys and must differ.
 * The open or closed state of the list is kept in the logic, not in this box.
 */
const MethodBox = observer(({ logic }: { logic: MainlandWithdrawLogic }) => (
  <div className={styles.box}>
    <button type="button" className={styles.methodRow} onClick={() => logic.toggleTypeList()}>
      <span className={styles.grow}>到账方式</span>
      <img className={styles.icon} src={logic.selectWithdrawType.minWithdrawIcon} alt="" />
      <span>{logic.selectWithdrawType.minWithdrawName}</span>
      <img className={styles.icon} src={assetSrc(Assets.arrow)} alt="" />
    </button>
    {logic.showTypeList
      ? logic.withdrawTypeList.map((method) => (
          <button
            key={method.minWithdrawName}
            type="button"
            className={styles.methodRow}
            onClick={() => logic.selectMethod(method)}
          >
            <img className={styles.icon} src={method.minWithdrawIcon} alt="" />
            <span className={styles.grow}>{method.minWithdrawName}</span>
            {method === logic.selectWithdrawType ? (
              <img className={styles.icon} src={assetSrc(Assets.selected)} alt="" />
            ) : null}
          </button>
        ))
      : null}
  </div>
));

/**
 * The field always shows logic.amount, so typing and the 全部 button both go through the logic and
 * cannot drift apart. Apart from the length limit nothing is checked here; the amount is judged
 * when the user submits.
 */
const AmountBox = observer(({ logic }: { logic: MainlandWithdrawLogic }) => (
  <div className={styles.box}>
    <div>提现金额</div>
    <div className={styles.amountRow}>
      <span>¥</span>
      <input
        className={styles.amountInput}
        data-testid="mainland-amount"
        inputMode="decimal"
        enterKeyHint="done"
        placeholder="请输入提现金额"
        maxLength={AMOUNT_MAX_LENGTH}
        value={logic.amount}
        onChange={(e) => logic.setAmount(e.target.value)}
        onKeyDown={(e) => {
          // Enter only removes the focus. The blur handler then calls onEditingDone, so finishing
          // with the key and tapping elsewhere take the same path and the call is not made twice.
          if (e.key === "Enter") e.currentTarget.blur();
        }}
        onBlur={() => logic.onEditingDone()}
      />
      <button
        type="button"
        className={styles.link}
        data-testid="mainland-all"
        onClick={() => logic.onAllTapped()}
      >
        全部
      </button>
    </div>
    <div className={styles.note}>输入金额不能大于10000元</div>
  </div>
));

/**
 * The submit button starts the whole chain: onWithdrawTapped checks the amount, the account and
 * the password, then opens the PIN dialog; its six digits go to clickSureBtn, and an accepted
 * application opens the success card. The page itself keeps no state, so the three boxes work on
 * one shared logic.
 */
export const MainlandWithdrawPage = observer(() => {
  const logic = useLogic(MainlandWithdrawLogic);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.C}
      logic={logic}
      appBarTitle={MainlandTexts.title}
      backgroundColor="#F5F7F9"
    >
      <div className={styles.page} data-testid="mainland-withdraw-page">
        <div className={styles.scroll}>
          <TopCard logic={logic} />
          <MethodBox logic={logic} />
          <AmountBox logic={logic} />
        </div>
        <button
          type="button"
          className={styles.button}
          data-testid="mainland-submit"
          onClick={() => logic.onWithdrawTapped()}
        >
          提现
        </button>
      </div>
    </QXBaseStatefulWidget>
  );
});

export default MainlandWithdrawPage;

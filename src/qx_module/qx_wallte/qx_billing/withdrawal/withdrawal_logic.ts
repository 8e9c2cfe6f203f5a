// "/withdrawal": US-dollar earnings to a bound account, the amount typed on the keypad.
import Decimal from "decimal.js";
import { action, computed, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { DecimalExtension, StringExtension } from "#/qx_class/qx_base_view/value_extensions";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { requestThirdAccountHasBind } from "#/qx_class/qx_router/qx_route_link";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { decimalOrNull } from "../widgets/wallet_format";
import type { AccountList } from "../withdrawal_method/account_list";
import { maskAccount } from "../withdrawal_method/account_list";
import { type AmountEdit, deleteAt, insertAt } from "./amount_edit";
import type { PwdDialogArgs } from "./pwd_input_dialog_logic";
import { requestBillingHasPwd, requestWithdrawalInfo, withdrawTypeOf } from "./withdrawal_api";
import { type WithdrawalApplyModel, WithdrawalInfoModel } from "./withdrawal_models";

export const WITHDRAWAL_INFO_UPDATE_ID = "withdrawal-info";
export const WITHDRAWAL_METHOD_UPDATE_ID = "withdrawal-method";
/**
 * Compared with lessThan, so exactly 100 is accepted.
 */
export const MIN_AMOUNT = new Decimal(100);

/**
 * The two dialogs the logic waits for, passed in so that it can run without rendering.
 * chooseMethod resolves to an index into the given list, or null when dismissed; confirm resolves
 * to null when there is no application to show.
 */
export interface WithdrawalUi {
  chooseMethod: (list: AccountList[], highlighted: number | null) => Promise<number | null>;
  confirm: (args: PwdDialogArgs) => Promise<WithdrawalApplyModel | null>;
}

/**
 * Loading fills the info, the default account and the two binding flags; the keypad edits the
 * amount, and the fee figures are computed from both. Submit then walks through account, password,
 * confirmation and result page, stopping at the first step that does not succeed.
 */
export class WithdrawalLogic extends QXBaseLogic {
  readonly withdrawType: 1 | 2;
  /**
   * Replaced as a whole on each edit, because only the reference is observed; changing a field in
   * place would not update the page. A null selection means the caret is at the end.
   */
  amount: AmountEdit = { text: "", selection: null };
  /** Bumped whenever the amount field should take the focus. */
  focusTick = 0;
  info = new WithdrawalInfoModel();
  /**
   * A position in info.accountList, not an account id, so it is only meaningful together with the
   * current list.
   */
  curIndex: number | null = null;
  readonly minAmount = MIN_AMOUNT;
  feeRate = new Decimal(0);
  feeBase = new Decimal(0);
  /**
   * This flag and hasPwd are not observable: the submit flow reads them, and nothing computed
   * depends on them.
   */
  emailBound = false;
  hasPwd = false;
  private submitting = false;

  constructor(
    args: { withdrawType?: number | string } | undefined,
    private readonly ui: WithdrawalUi,
  ) {
    super();
    this.withdrawType = withdrawTypeOf(args?.withdrawType);
    makeObservable(this, {
      amount: observable.ref,
      focusTick: observable,
      info: observable.ref,
      curIndex: observable,
      feeRate: observable.ref,
      feeBase: observable.ref,
      inputNum: computed,
      fee: computed,
      curAccount: computed,
      curAccountStr: computed,
      serviceFeeStr: computed,
      receiptAmountStr: computed,
      setSelection: action,
      handleInput: action,
      insertNewValue: action,
      handleBackspace: action,
      handleMaxTapped: action,
      refreshAccountFee: action,
    });
    this.showSuccess();
  }

  /**
   * Empty or unparsable text counts as 0, so the comparisons and the fee always have a number to
   * work with.
   */
  get inputNum(): Decimal {
    return decimalOrNull(this.amount.text) ?? new Decimal(0);
  }

  /**
   * Kept unrounded; rounding happens where it is shown or sent. For 100.5 at rate 0.025 and base 1
   * it is 3.5125.
   */
  get fee(): Decimal {
    return this.inputNum.times(this.feeRate).plus(this.feeBase);
  }

  get curAccount(): AccountList | null {
    if (this.curIndex === null) return null;
    return this.info.accountList?.[this.curIndex] ?? null;
  }

  /**
   * Empty for an account that is not bound yet, and the method flow uses that emptiness as its
   * test for whether binding is needed.
   */
  get curAccountStr(): string {
    return maskAccount(this.curAccount?.account);
  }

  get incomeBalance(): string {
    const v = decimalOrNull(this.info.incomeBalance);
    return v === null ? "-" : DecimalExtension.localFormat(v);
  }

  get availableBalance(): string {
    const v = decimalOrNull(this.info.availableBalance);
    return v === null ? "-" : DecimalExtension.localFormat(v);
  }

  /**
   * Also true without a chosen account, so both fee figures stay "-" until there is an account and
   * at least 100.
   */
  private get belowMin(): boolean {
    return this.inputNum.lessThan(this.minAmount) || !this.curAccount;
  }

  get serviceFeeStr(): string {
    return this.belowMin ? "-" : DecimalExtension.localFormat(this.fee);
  }

  /**
   * The fee is taken out of the typed amount, not added on top of it.
   */
  get receiptAmountStr(): string {
    return this.belowMin ? "-" : DecimalExtension.localFormat(this.inputNum.minus(this.fee));
  }

  override initData(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    let results: [WithdrawalInfoModel | null, string | null, boolean];
    try {
      results = await Promise.all([
        requestWithdrawalInfo(this.withdrawType),
        requestThirdAccountHasBind(),
        requestBillingHasPwd(),
      ]);
    } catch {
      // One unreadable answer: none of the three is applied.
      return;
    }
    // The page may have been left while the requests ran; nothing is written to a closed logic.
    if (this.isClosed) return;
    const [info, email, hasPwd] = results;
    // Code after an await runs outside any action, so the writes are wrapped. Observers then see
    // the new list and its index together, not a new list with an old index.
    action(() => {
      if (info) {
        this.info = info;
        // A missing list and a list without a default both give -1, which becomes null, so no
        // account is selected.
        const i = info.accountList?.findIndex((a) => a.defaultAccount === true) ?? -1;
        this.curIndex = i >= 0 ? i : null;
        if (this.curAccount) this.refreshAccountFee(this.curAccount);
      }
      this.emailBound = (email ?? "") !== "";
      this.hasPwd = hasPwd;
    })();
    this.update([WITHDRAWAL_INFO_UPDATE_ID, WITHDRAWAL_METHOD_UPDATE_ID]);
  }

  /**
   * feePercent counts hundredths of a percent: 250 x 0.0001 = 0.025, that is 2.5%. The factor is
   * passed as text so that it stays exact, and missing values count as 0.
   */
  refreshAccountFee(account: AccountList): void {
    this.feeRate = new Decimal(account.feePercent ?? 0).times("0.0001");
    this.feeBase = decimalOrNull(account.basicFee) ?? new Decimal(0);
  }

  /** The field's caret or selection, as the user placed it. */
  setSelection(start: number, end: number): void {
    // Placing the caret from code can raise another select event that ends up here. Without this
    // check each round would store a new object and run the field's effect again.
    const s = this.amount.selection;
    if (s && s.start === start && s.end === end) return;
    this.amount = { text: this.amount.text, selection: { start, end } };
  }

  /**
   * The order matters: a second point is dropped before the cap is looked at, so it cannot turn
   * the amount into the maximum. The cap looks at the amount before the key, so one key may still
   * overshoot it.
   */
  handleInput(key: string): void {
    if (key === "." && this.amount.text.includes(".")) return;
    if (this.inputNum.greaterThanOrEqualTo(StringExtension.decimal(this.info.availableBalance))) {
      this.handleMaxTapped();
      return;
    }
    this.insertNewValue(key);
    this.focusTick += 1;
  }

  insertNewValue(key: string): void {
    this.amount = insertAt(this.amount, key);
  }

  handleBackspace(): void {
    this.amount = deleteAt(this.amount);
    this.focusTick += 1;
  }

  /**
   * Takes the server's text unchanged, or empty text before it is known, and puts the caret at the
   * end.
   */
  handleMaxTapped(): void {
    this.amount = { text: this.info.availableBalance ?? "", selection: null };
  }

  /**
   * Resolves to true when an account is chosen and any binding it needed succeeded; submit
   * continues only then.
   */
  async handleWithdrawalMethodTapped(): Promise<boolean> {
    const highlighted = this.curAccountStr !== "" ? this.curIndex : null;
    const chosen = await this.ui.chooseMethod(this.info.accountList ?? [], highlighted);
    // Stored before binding, because the masked account and the binding step both read the account
    // through this index. A dismissed sheet stores null.
    action(() => (this.curIndex = chosen))();
    if (chosen !== null && this.curAccountStr === "") {
      if (!(await this.handleAccountBind())) return false;
    }
    // Read only now, since a successful binding has replaced the list and the earlier object would
    // lack the bound account.
    const account = this.curAccount;
    if (this.curAccountStr !== "" && account) this.refreshAccountFee(account);
    this.update([WITHDRAWAL_INFO_UPDATE_ID, WITHDRAWAL_METHOD_UPDATE_ID]);
    return this.curIndex !== null;
  }

  /**
   * Succeeds only when the binding page returned true and the list could be loaded again. The
   * index is left alone, so it now selects the entry at the same position of the new list.
   */
  async handleAccountBind(): Promise<boolean> {
    const account = this.curAccount;
    if (!account) return false;
    const bound = await toRoute("/withdrawalMethodBind", { account });
    if (bound !== true) return false;
    const info = await requestWithdrawalInfo(this.withdrawType).catch(() => null);
    if (!info) return false;
    action(() => (this.info = info))();
    return true;
  }

  /**
   * The e-mail comes first, because the password page is opened only once one is bound. Both
   * outcomes are kept in the fields, so a later submit skips what is already done.
   */
  async handlePwdInit(): Promise<boolean> {
    if (!this.emailBound) {
      QXToast.showToastTips(S.current.billing_withdrawal_pwd_email_tip);
      const bound = await toRoute("/login_email", { isBindEmail: "true" });
      this.emailBound = bound === true;
    }
    if (this.emailBound) {
      const saved = await toRoute("/setWithdrawalPwd");
      this.hasPwd = saved === true;
    }
    return this.hasPwd;
  }

  async handleWithdrawalSubmit(): Promise<void> {
    // One submit can stay open across several sheets and pages; the flag keeps a second tap from
    // starting a parallel one.
    if (this.isClosed || this.submitting) return;
    if (this.inputNum.lessThan(MIN_AMOUNT)) {
      QXToast.showToastTips(S.current.billing_withdrawal_min_tip());
      return;
    }
    this.submitting = true;
    try {
      if (!this.curAccount && !(await this.handleWithdrawalMethodTapped())) return;
      if (!this.hasPwd && !(await this.handlePwdInit())) return;
      const account = this.curAccount;
      if (!account) return;
      const received = this.inputNum.minus(this.fee);
      // The two displayed figures are cut to whole dollars, while the amount goes out exactly in
      // plain notation: typed "100.50" becomes "100.5".
      const result = await this.ui.confirm({
        account: account.account ?? "",
        accountType: account.accountType ?? 0,
        receiptAmount: `$${received.floor().toFixed(0)}`,
        fee: `$${this.fee.floor().toFixed(0)}`,
        amount: this.inputNum.toFixed(),
        withdrawType: this.withdrawType,
      });
      if (!result || this.isClosed) return;
      await toRoute("/withdrawalResult", { result });
      // Runs after the result route has settled, so this page closes behind it, unless it was
      // closed in the meantime.
      if (!this.isClosed) Nav.back();
    } finally {
      // Reached on each early return and on a thrown error too; otherwise one cancelled sheet
      // would block later submits.
      this.submitting = false;
    }
  }

  go2RecordPage(): void {
    void toRoute("/withdrawalRecord");
  }
}

// "/openMainlandWithdrawPage": charm earnings in yuan to Alipay, multiples of 10, confirmed with the PIN.
import { action, makeObservable, observable } from "mobx";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { readBool, readInt, readText } from "#/qx_class/qx_common/qx_json";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestBillingHasPwd, WithdrawApi } from "../qx_billing/withdrawal/withdrawal_api";
import { intPart, multipleOfTen } from "./mainland_withdraw_math";
import { MainlandWithdrawModel } from "./mainland_withdraw_model";

export const MainlandTexts = {
  title: "收益提现",
  loading: "加载中",
  notMultiple: "提现金额需为10的倍数",
  noAccount: "请填写提现信息",
  wrongPwd: "密码错误",
  alipay: "支付宝",
} as const;

export const ALIPAY_ICON_PATH = "/payType/zfb.png";
/**
 * Sent both when the account is bound on the info page and when a withdrawal is applied for here,
 * so the two requests name the same kind of account.
 */
export const ALIPAY_ACCOUNT_TYPE = 2;
/**
 * Counts characters, not digits of value: a decimal point uses up one of the ten.
 */
export const AMOUNT_MAX_LENGTH = 10;

/**
 * The logic draws nothing itself and calls these two instead. showPwdDialog receives the logic so
 * that the entered PIN can be handed to its clickSureBtn.
 */
export interface MainlandWithdrawUi {
  showPwdDialog: (logic: MainlandWithdrawLogic) => void;
  showSuccess: (receiptDays: number, methodName: string) => void;
}

/**
 * Route arguments can arrive as numbers or as text, so 2 and "2" both give 2. Everything else,
 * such as undefined, "02" or 3, falls back to 1.
 */
export function mainlandTypeOf(arg: unknown): 1 | 2 {
  return arg === 2 || arg === "2" ? 2 : 1;
}

/**
 * A withdrawal runs in two halves: onWithdrawTapped checks the account, amount and password and
 * opens the dialog, then clickSureBtn sends the application with the PIN. Each half has its own
 * in-flight flag, because the first has ended by the time the PIN is entered.
 */
export class MainlandWithdrawLogic extends QXBaseLogic {
  type: 1 | 2 = 1;
  withdrawModel = new MainlandWithdrawModel();
  amount = "";
  withdrawTypeList: MainlandWithdrawModel[] = [];
  selectWithdrawType = new MainlandWithdrawModel();
  showTypeList = false;
  /** An application is on its way; a second one is dropped. */
  private applying = false;
  /**
   * Held from the password check until the password-setting page, if it was needed, has returned.
   */
  private checkingPwd = false;

  constructor(
    private readonly routeArg: unknown,
    private readonly ui: MainlandWithdrawUi,
  ) {
    super();
    // The observable.ref fields react to being replaced, not to changes inside them. Assign a new
    // model or a new list; writing a model's field or pushing a method would not redraw the page.
    makeObservable(this, {
      withdrawModel: observable.ref,
      amount: observable,
      withdrawTypeList: observable.ref,
      selectWithdrawType: observable.ref,
      showTypeList: observable,
      setAmount: action,
      toggleTypeList: action,
      selectMethod: action,
      onAllTapped: action,
    });
  }

  /**
   * The type has to be settled before requestProduct runs, because it becomes part of the request
   * path. The method list is built locally and holds Alipay alone, so it is there before the
   * service answers.
   */
  override initData(): void {
    this.type = mainlandTypeOf(this.routeArg);
    const alipay = MainlandWithdrawModel.method(
      MainlandTexts.alipay,
      `${QXSettings.staticHost}${ALIPAY_ICON_PATH}`,
    );
    action(() => {
      this.withdrawTypeList = [alipay];
      this.selectWithdrawType = alipay;
    })();
    this.showLoading();
    void this.requestProduct();
  }

  async requestProduct(): Promise<void> {
    const entity = await QXHttpManager.instance.requestPost(WithdrawApi.withdrawPage + this.type, {});
    if (this.isClosed) return;
    let model: MainlandWithdrawModel | null = null;
    // Arrays are excluded by name because typeof gives "object" for them too, and fromJson expects
    // a keyed object.
    if (
      entity.code === 200 &&
      entity.data &&
      typeof entity.data === "object" &&
      !Array.isArray(entity.data)
    ) {
      // A mistyped field makes fromJson throw. That ends in the same error state as a failed
      // request, but without a toast, since the message is shown for codes other than 200.
      try {
        model = MainlandWithdrawModel.fromJson(entity.data as Record<string, unknown>);
      } catch {
        model = null;
      }
    }
    if (!model) {
      this.showError();
      if (entity.code !== 200 && entity.message) QXToast.showToastTips(entity.message);
      return;
    }
    action(() => (this.withdrawModel = model))();
    this.showSuccess();
  }

  /**
   * Asks for the user's verification first and routes by the answer: a verified user goes to the
   * info page with the name and ID number it displays, anyone else to the real-name page.
   */
  async requestAuthoInfo(): Promise<void> {
    QXToast.showToastLoading(MainlandTexts.loading);
    const entity = await QXHttpManager.instance.requestPost("/api/v1/user-real-auth/my", {});
    QXToast.dismissToast();
    if (entity.code !== 200) {
      if (entity.message) QXToast.showToastTips(entity.message);
      return;
    }
    const data = (entity.data ?? {}) as Record<string, unknown>;
    if (readBool(data, "realAuth"))
      void toRoute("/openMainlandWithdrawInfoPage", {
        name: readText(data, "name"),
        certNo: readText(data, "certNo"),
      });
    else void Nav.toNamed(QXRouteNames.realNameAuthoPage);
  }

  setAmount(text: string): void {
    this.amount = text.slice(0, AMOUNT_MAX_LENGTH);
  }

  toggleTypeList(): void {
    this.showTypeList = !this.showTypeList;
  }

  selectMethod(method: MainlandWithdrawModel): void {
    this.selectWithdrawType = method;
    this.showTypeList = !this.showTypeList;
  }

  /**
   * Takes whole yuan: a balance of "1234.56" fills in "1234". The multiple-of-10 rule is not
   * applied here but in onWithdrawTapped.
   */
  onAllTapped(): void {
    this.amount = intPart(this.withdrawModel.availableBalance);
  }

  /**
   * Warns without changing the text: "30" passes, while "35" leaves a remainder of 5 and brings
   * the notice. onWithdrawTapped repeats the check, and there it blocks.
   */
  onEditingDone(): void {
    if (!multipleOfTen(this.amount)) QXToast.showToastTips(MainlandTexts.notMultiple);
  }

  /**
   * The "提现" button: an account and a multiple of 10 first, then the PIN dialog. A user
   * without a withdrawal password sets one first; asking for a PIN that does not exist
   * would only end in the service's refusal.
   */
  async onWithdrawTapped(): Promise<void> {
    if (!this.withdrawModel.bindWithdrawAccount) {
      QXToast.showToastTips(MainlandTexts.noAccount);
      return;
    }
    if (!multipleOfTen(this.amount)) {
      QXToast.showToastTips(MainlandTexts.notMultiple);
      return;
    }
    if (this.checkingPwd) return;
    this.checkingPwd = true;
    try {
      // A check that fails counts as having no password, so the user is taken to the password page
      // instead of being stopped by an error.
      const hasPwd = await requestBillingHasPwd().catch(() => false);
      if (this.isClosed) return;
      // Going on requires the password page to return exactly true; leaving it in another way ends
      // the withdrawal here. The finally block still runs on these returns and frees the flag.
      if (!hasPwd && (await toRoute("/setWithdrawalPwd")) !== true) return;
    } finally {
      this.checkingPwd = false;
    }
    // The page is checked again because it may have closed while the password page was open. The
    // flag is already free at this point, so a dismissed dialog can be opened again by another
    // tap.
    if (!this.isClosed) this.ui.showPwdDialog(this);
  }

  async clickSureBtn(password: string): Promise<void> {
    // Fewer than six characters, or a second confirmation while one is being sent, is dropped
    // without a notice.
    if (password.length < 6 || this.applying) return;
    this.applying = true;
    try {
      const entity = await QXHttpManager.instance.requestPost(WithdrawApi.apply, {
        password,
        withdrawApplyType: this.type,
        withdrawAmount: this.amount,
        accountType: ALIPAY_ACCOUNT_TYPE,
      });
      if (entity.code !== 200) {
        if (entity.message) QXToast.showToastTips(entity.message);
        return;
      }
      // A wrong PIN arrives inside a 200 answer as validPassword false, so the code alone does not
      // mean that the withdrawal was accepted.
      const data = (entity.data ?? {}) as Record<string, unknown>;
      // Without these two the answer cannot be read.
      if (typeof data.validPassword !== "boolean") return;
      if (!data.validPassword) {
        QXToast.showToastTips(MainlandTexts.wrongPwd);
        return;
      }
      if (typeof data.receiptDays !== "number") return;
      // The method name comes from the locally built selection, not from withdrawModel, whose own
      // minWithdrawName is whatever the service sent.
      this.ui.showSuccess(readInt(data, "receiptDays"), this.selectWithdrawType.minWithdrawName);
    } finally {
      this.applying = false;
    }
  }
}

// "/openMainlandWithdrawInfoPage": the verified name and ID number, and the Alipay account bound once.
import { action, makeObservable, observable } from "mobx";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { WithdrawApi } from "../qx_billing/withdrawal/withdrawal_api";
import { ALIPAY_ACCOUNT_TYPE, MainlandTexts } from "./mainland_withdraw_logic";

export const InfoTexts = {
  title: "提现信息",
  mustAgree: "需同意提现协议",
  noAccount: "请输入支付宝账号",
  saved: "保存成功",
  rulesTitle: "佐波厅提现须知",
} as const;

/**
 * Applied twice: as the input's maxLength and again in setAccountField, which also covers text set
 * by other means. An account loaded from the service is not cut to it.
 */
export const ACCOUNT_MAX_LENGTH = 30;
export const WITHDRAWAL_RULES_PATH = "/protocol/withdrawal.html";

/**
 * account is what the service reports as bound and decides whether the page shows a form;
 * accountField is the text being edited and the value goToService sends.
 */
export class MainlandWithdrawInfoPageLogic extends QXBaseLogic {
  accountField = "";
  realName = "";
  certNo = "";
  account = "";
  isAgree = false;
  /**
   * Marks a bind request in flight. It is left out of makeObservable because nothing on the page
   * is drawn from it.
   */
  private binding = false;

  constructor(private readonly args: { name?: string; certNo?: string } | undefined) {
    super();
    makeObservable(this, {
      accountField: observable,
      realName: observable,
      certNo: observable,
      account: observable,
      isAgree: observable,
      setAccountField: action,
      toggleAgree: action,
    });
  }

  override initData(): void {
    action(() => {
      this.realName = this.args?.name ?? "";
      this.certNo = this.args?.certNo ?? "";
    })();
    this.showLoading();
    void this.requestProduct();
  }

  /**
   * A 200 answer without a non-empty text account still counts as success: account stays empty and
   * the page offers the form. Other codes lead to the error state, with the service's message if
   * there is one.
   */
  async requestProduct(): Promise<void> {
    const entity = await QXHttpManager.instance.requestPost(WithdrawApi.accountDetail, {});
    // The page may have been closed during the request, so state and toasts are left alone from
    // here.
    if (this.isClosed) return;
    if (entity.code !== 200) {
      this.showError();
      if (entity.message) QXToast.showToastTips(entity.message);
      return;
    }
    const data = entity.data;
    const bound = data && typeof data === "object" ? (data as Record<string, unknown>).account : undefined;
    if (typeof bound === "string" && bound !== "")
      action(() => {
        this.account = bound;
        this.accountField = bound;
      })();
    this.showSuccess();
  }

  setAccountField(text: string): void {
    this.accountField = text.slice(0, ACCOUNT_MAX_LENGTH);
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  /**
   * The agreement is checked before the field, so a user with neither sees the agreement notice
   * first.
   */
  async goToService(): Promise<void> {
    if (!this.isAgree) {
      QXToast.showToastTips(InfoTexts.mustAgree);
      return;
    }
    if (this.accountField === "") {
      QXToast.showToastTips(InfoTexts.noAccount);
      return;
    }
    // The flag is set before the first await, so a second tap during the request returns here and
    // sends nothing. The finally block frees it again, also when the request throws.
    if (this.binding) return;
    this.binding = true;
    QXToast.showToastLoading(MainlandTexts.loading);
    try {
      const entity = await QXHttpManager.instance.requestPost(WithdrawApi.accountBind, {
        account: this.accountField,
        accountType: ALIPAY_ACCOUNT_TYPE,
      });
      // The loading toast is dismissed before any result toast is shown; the other way round, the
      // dismissal would hit the result.
      QXToast.dismissToast();
      if (entity.code === 200) {
        // If the user has already left, going back would close whatever page is now on top. The
        // saved notice is shown either way.
        if (!this.isClosed) Nav.back();
        QXToast.showToastTips(InfoTexts.saved);
      } else if (entity.message) QXToast.showToastTips(entity.message);
    } finally {
      this.binding = false;
    }
  }
}

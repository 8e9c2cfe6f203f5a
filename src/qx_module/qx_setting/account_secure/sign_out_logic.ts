// "/signout": the account's cancellation. The server lists four conditions; only when all
// are met may the user apply, 15 seconds after they arrive, with the agreement on screen.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { StringExtension } from "#/qx_class/qx_base_view/value_extensions";
import { isInAppWebPage } from "#/qx_class/qx_base_view/web_view_address";
import { tryRead } from "#/qx_class/qx_common/qx_json";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestCancelAccount, requestCancelCondition } from "../setting_api";
import { SignOutConditionBean } from "./sign_out_condition_bean";

export const CANCEL_COUNTDOWN_S = 15;
export const CANCEL_AGREEMENT_PAGE = "cancellationagreement";

export type ApplyLook = "ready" | "counting" | "cannot";

export class SignOutLogic extends QXBaseLogic {
  conditionBean = SignOutConditionBean.fromJson({});
  canCancel = false;
  countDown = CANCEL_COUNTDOWN_S;
  /** The agreement page the view shows; empty until the conditions arrive or when it is not ours. */
  agreementUrl = "";
  private timer: ReturnType<typeof setInterval> | null = null;
  private applying = false;

  constructor() {
    super();
    makeObservable<SignOutLogic, "tick">(this, {
      conditionBean: observable.ref,
      canCancel: observable,
      countDown: observable,
      agreementUrl: observable,
      staCountDown: action,
      tick: action,
      takeConditions: action,
    });
  }

  override initData(): void {
    void this.requestAccountCancelCondition();
  }

  async requestAccountCancelCondition(): Promise<void> {
    this.showLoading();
    const entity = await requestCancelCondition();
    const bean = entity.code === 200 ? tryRead(entity.data, SignOutConditionBean.fromJson) : null;
    if (!bean) {
      this.showError();
      return;
    }
    this.showSuccess();
    this.takeConditions(bean);
  }

  takeConditions(bean: SignOutConditionBean): void {
    this.conditionBean = bean;
    this.canCancel = bean.allMet;
    if (this.canCancel) this.staCountDown();
    else this.countDown = 0;
    const url = StringExtension.termUrl(CANCEL_AGREEMENT_PAGE);
    this.agreementUrl = isInAppWebPage(url) ? url : "";
  }

  /** The page's title: the agreement's name, or the page's own name without one. */
  get title(): string {
    return this.conditionBean.cancelProtocol?.name ?? S.current.account_cancellation;
  }

  get applyLook(): ApplyLook {
    if (!this.canCancel) return "cannot";
    return this.countDown < 1 ? "ready" : "counting";
  }

  staCountDown(): void {
    this.stopTimer();
    this.countDown = CANCEL_COUNTDOWN_S;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countDown > 0) this.countDown -= 1;
    if (this.countDown === 0) this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Cancels the account; on success the session ends. The server's message shows either way. */
  async logout(): Promise<void> {
    if (this.applying) return;
    this.applying = true;
    try {
      QXToast.showToastLoading(S.current.app_common_loading);
      const entity = await requestCancelAccount();
      QXToast.dismissToast();
      if (entity.code === 200) await QXUserManager.instance.logout();
      QXToast.showToastTips(entity.message);
    } finally {
      this.applying = false;
    }
  }

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }
}

// "/withdrawalSetting": the account row, and setting or changing and resetting the password.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { requestBillingHasPwd, requestWithdrawAccountDetail } from "../withdrawal/withdrawal_api";

export const SETTING_LIST_UPDATE_ID = "setting-list";

export interface WithdrawalSettingVM {
  title: string;
  onTap: () => void;
}

export class WithdrawalSettingLogic extends QXBaseLogic {
  /**
   * Replaced as a whole by updateSetting and observed by reference only, so pushing a row into the
   * existing array would not redraw the page.
   */
  settingList: WithdrawalSettingVM[] = [];
  hasPwd = false;

  constructor() {
    super();
    makeObservable(this, { settingList: observable.ref, hasPwd: observable, updateSetting: action });
  }

  override initData(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // A failed lookup is treated as no password, so the page still opens, with the row for setting
    // one.
    const has = await requestBillingHasPwd().catch(() => false);
    if (this.isClosed) return;
    // hasPwd has to be set before updateSetting, which chooses the rows from it. The code after an
    // await runs outside any action, hence the wrapper.
    action(() => (this.hasPwd = has))();
    this.updateSetting();
    this.showSuccess();
  }

  /**
   * Builds the list from scratch: two rows without a password, three with one. Titles are read
   * from S.current at this moment.
   */
  updateSetting(): void {
    const s = S.current;
    const rows: WithdrawalSettingVM[] = [
      { title: s.setting_withdrawal_method, onTap: () => void this.handleMethodTapped() },
    ];
    if (!this.hasPwd)
      rows.push({ title: s.billing_withdrawal_pwd_init, onTap: () => void this.handlePwdInitTapped() });
    else
      rows.push(
        { title: s.billing_withdrawal_pwd_change, onTap: () => void this.handlePwdChangeTapped() },
        {
          title: s.billing_withdrawal_pwd_forget,
          onTap: () => void this.handlePwdChangeByThirdAccountTapped(),
        },
      );
    this.settingList = rows;
  }

  async handleMethodTapped(): Promise<void> {
    const detail = await requestWithdrawAccountDetail().catch(() => undefined);
    // undefined stands for a failed request and stops here. A null detail goes on and, having no
    // cerNo, leads to real-name verification; an empty cerNo counts as present.
    if (detail === undefined) return;
    const cerNo = detail?.cerNo;
    if (cerNo !== undefined && cerNo !== null) await toRoute("/openMainlandWithdrawInfoPage");
    else await Nav.toNamed(QXRouteNames.realNameAuthoPage);
  }

  async handlePwdInitTapped(): Promise<void> {
    if (this.hasPwd) return;
    const saved = await toRoute("/setWithdrawalPwd");
    // Only an explicit true means saved. Leaving the page without a result keeps the row for
    // setting a password.
    if (saved !== true || this.isClosed) return;
    action(() => (this.hasPwd = true))();
    this.updateSetting();
    this.update([SETTING_LIST_UPDATE_ID]);
  }

  async handlePwdChangeTapped(): Promise<void> {
    const token = await toRoute("/withdrawalPwdValidate");
    // The token is the proof that the current password was checked; without it the flow ends
    // quietly. Passing it as resetToken makes the second page replace the password.
    if (typeof token === "string" && token) await toRoute("/setWithdrawalPwd", { resetToken: token });
  }

  /**
   * Same second step as handlePwdChangeTapped, but the token comes from the code sent to the
   * third-party account.
   */
  async handlePwdChangeByThirdAccountTapped(): Promise<void> {
    const token = await toRoute("/withdrawalPwdThirdAccountValidate");
    if (typeof token === "string" && token) await toRoute("/setWithdrawalPwd", { resetToken: token });
  }
}

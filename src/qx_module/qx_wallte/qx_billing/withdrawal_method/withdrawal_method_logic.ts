// "/withdrawalMethod" and "/withdrawalMethodBind": the kinds with their accounts, and binding one.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXAppLocale } from "#/qx_class/qx_tools/qx_language_tool";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestWithdrawalMethodBind, requestWithdrawalMethods } from "../withdrawal/withdrawal_api";
import { AccountList } from "./account_list";

/**
 * Passed to update after a binding has brought in a new list.
 */
export const WITHDRAW_METHOD_UPDATE_ID = "withdraw-method";

export class WithdrawalMethodLogic extends QXBaseLogic {
  list: AccountList[] = [];

  constructor() {
    super();
    // observable.ref tracks only the replacement of the array. Changing an entry or pushing into
    // the list would not re-render the cards, so a new list has to be assigned.
    makeObservable(this, { list: observable.ref });
  }

  override initData(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    this.showLoading();
    // A failed request becomes null and shows the empty state. An empty array is truthy, so it
    // passes the check below and counts as a success.
    const list = await requestWithdrawalMethods().catch(() => null);
    // The page may have been closed during the request; its state is then left alone.
    if (this.isClosed) return;
    if (!list) {
      this.showEmpty();
      return;
    }
    action(() => (this.list = list))();
    this.showSuccess();
  }

  /**
   * Opens the binding page and waits for its result. Anything but true, such as going back without
   * binding, leaves the list as it is. If the refetch fails, the old cards stay and the page does
   * not fall back to loading or empty.
   */
  async handleAccountTapped(account: AccountList): Promise<void> {
    const bound = await toRoute("/withdrawalMethodBind", { account });
    if (bound !== true) return;
    const list = await requestWithdrawalMethods().catch(() => null);
    if (!list || this.isClosed) return;
    action(() => (this.list = list))();
    this.update([WITHDRAW_METHOD_UPDATE_ID]);
  }
}

export class WithdrawalMethodBindLogic extends QXBaseLogic {
  accountText = "";
  nameText = "";
  private sending = false;

  constructor(readonly account: AccountList = new AccountList()) {
    super();
    makeObservable(this, {
      accountText: observable,
      nameText: observable,
      setAccount: action,
      setName: action,
    });
    // There is nothing to load before the form can be shown.
    this.showSuccess();
  }

  setAccount(text: string): void {
    this.accountText = text;
  }

  setName(text: string): void {
    this.nameText = text;
  }

  async handleSubmit(): Promise<void> {
    // The flag is set before the first await, so a second tap during the request returns here and
    // sends nothing. The finally block clears it, which lets the user try again after a refusal.
    if (this.sending) return;
    this.sending = true;
    try {
      // An empty region also falls back to "US", because || is used and not ??.
      const region = QXAppLocale.region || "US";
      const ok = await requestWithdrawalMethodBind(
        this.nameText,
        this.accountText,
        region,
        this.account.accountType ?? 0,
      ).catch(() => false);
      if (!ok) return;
      QXToast.showToastTips(S.current.setting_withdrawal_account_bind_success);
      // When the page was closed during the request, going back here would leave a different page.
      if (!this.isClosed) Nav.back(true);
    } finally {
      this.sending = false;
    }
  }
}

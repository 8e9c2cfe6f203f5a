// "/accountsecure": the password row and the cancellation button; the linked accounts
// are loaded and kept, not shown.
import { makeObservable, observable, runInAction } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { JsonReadError } from "#/qx_class/qx_common/qx_json";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { requestAccountList } from "../setting_api";
import "../setting_routes";
import { readThirdAccount, type ThirdAccountModel } from "./account_model";

/**
 * All or nothing: one entry of the wrong shape makes the whole list null, as does data that isn't
 * an array. Other errors are passed on, so a programming mistake isn't taken for bad data.
 */
function readList(data: unknown): ThirdAccountModel[] | null {
  if (!Array.isArray(data)) return null;
  try {
    return data.map(readThirdAccount);
  } catch (error) {
    if (error instanceof JsonReadError) return null;
    throw error;
  }
}

export class AccountSecureLogic extends QXBaseLogic {
  accountList: ThirdAccountModel[] = [];

  constructor() {
    super();
    makeObservable(this, { accountList: observable.ref });
  }

  override initData(): void {
    void this.requestAccountDetail();
  }

  async requestAccountDetail(): Promise<void> {
    this.showLoading();
    const entity = await requestAccountList();
    if (entity.code !== 200) {
      this.showError();
      return;
    }
    // Success depends on the code alone. An unreadable list still shows the page and leaves the
    // earlier `accountList` in place.
    this.showSuccess();
    const list = readList(entity.data);
    // Code after an await is outside any MobX action, hence the wrapper. The list is tracked by
    // reference, so it must be replaced, not edited.
    if (list) runInAction(() => (this.accountList = list));
  }

  handleSignOutMethodTapped(): void {
    void toRoute("/signout");
  }
}

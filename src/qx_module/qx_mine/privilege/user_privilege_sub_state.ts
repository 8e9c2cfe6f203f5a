// One page's data: loading until the first answer, empty after a failed one, then the model.
import { action, makeObservable, observable, runInAction } from "mobx";
import { ViewState } from "#/qx_class/qx_base_view/view_state";
import { requestPrivilegeInfo } from "../mine_api";
import type { UserPrivilegeModel } from "../model/user_privilege_model";

export class UserPrivilegeSubState {
  viewState: ViewState = ViewState.loading;
  model: UserPrivilegeModel | null = null;

  constructor(readonly kind: number) {
    makeObservable(this, { viewState: observable, model: observable.ref, refreshData: action });
  }

  async refreshData(): Promise<void> {
    let model: UserPrivilegeModel | null;
    try {
      model = await requestPrivilegeInfo(this.kind);
    } catch {
      // An answer that cannot be read leaves the page as it is.
      return;
    }
    runInAction(() => {
      if (model) {
        this.model = model;
        this.viewState = ViewState.success;
      } else if (this.viewState !== ViewState.success) {
        this.viewState = ViewState.empty;
      }
    });
  }
}

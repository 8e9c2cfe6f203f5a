// The logic of a page of account switches read from the privacy record: the record loads with
// the page and each switch starts from its field.
import { makeObservable, observable, runInAction } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { loadPrivacyModel } from "../privacy_setting/privacy_info_request";
import type { PrivacyModel } from "../privacy_setting/privacy_model";

export abstract class PrivacySwitchesLogic extends QXBaseLogic {
  privacyModel: PrivacyModel | null = null;

  constructor() {
    super();
    makeObservable(this, { privacyModel: observable.ref });
  }

  /** Sets each switch of the page from the loaded record. */
  protected abstract loadSwitches(model: PrivacyModel): void;

  override initData(): void {
    void this.requestData();
  }

  async requestData(): Promise<void> {
    this.showLoading();
    // An answer whose data cannot be read is shown as a failed load.
    const model = await loadPrivacyModel();
    if (!model) {
      this.showError();
      return;
    }
    runInAction(() => {
      this.privacyModel = model;
      this.loadSwitches(model);
    });
    this.showSuccess();
  }
}

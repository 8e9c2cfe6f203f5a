// "/privacy_setting": hide the last-active time, and enter rooms unannounced.
import { makeObservable, observable, runInAction } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { SettingSwitchState } from "../widgets/setting_switch_state";
import { loadPrivacyModel } from "./privacy_info_request";
import type { PrivacyModel } from "./privacy_model";

export class PrivacySettingLogic extends QXBaseLogic {
  privacyModel: PrivacyModel | null = null;
  readonly hideActiveTime = new SettingSwitchState("/api/v1/user-setting/update-hide-active-time/");
  readonly stealthEnterRoom = new SettingSwitchState("/api/v1/user-setting/update-stealth-enter-room/");

  constructor() {
    super();
    makeObservable(this, { privacyModel: observable.ref });
  }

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
      this.hideActiveTime.load(model.hideActiveTime === true);
      this.stealthEnterRoom.load(model.stealthEnterRoom === true);
    });
    this.showSuccess();
  }

  hideOnline(): Promise<void> {
    return this.hideActiveTime.toggle();
  }

  stealthEnter(): Promise<void> {
    return this.stealthEnterRoom.toggle();
  }
}

// "/message_setting": the private-message notification switch.
import { makeObservable, observable, runInAction } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { loadPrivacyModel } from "../privacy_setting/privacy_info_request";
import type { PrivacyModel } from "../privacy_setting/privacy_model";
import { SettingSwitchState } from "../widgets/setting_switch_state";

export class MessageSettingLogic extends QXBaseLogic {
  privacyModel: PrivacyModel | null = null;
  readonly showChatNotice = new SettingSwitchState("/api/v1/user-setting/update-show-chat-notice/");

  constructor() {
    super();
    makeObservable(this, { privacyModel: observable.ref });
  }

  override initData(): void {
    void this.requestData();
  }

  async requestData(): Promise<void> {
    this.showLoading();
    const model = await loadPrivacyModel();
    if (!model) {
      this.showError();
      return;
    }
    runInAction(() => {
      this.privacyModel = model;
      this.showChatNotice.load(model.showChatNotice === true);
    });
    this.showSuccess();
  }

  privateChat(): Promise<void> {
    return this.showChatNotice.toggle();
  }
}

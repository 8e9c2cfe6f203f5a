// "/message_setting": the private-message notification switch.
import type { PrivacyModel } from "../privacy_setting/privacy_model";
import { PrivacySwitchesLogic } from "../widgets/privacy_switches_logic";
import { SettingSwitchState } from "../widgets/setting_switch_state";

/**
 * Holds the one switch of the message page; loading the model that fills it is left to the base
 * class.
 */
export class MessageSettingLogic extends PrivacySwitchesLogic {
  readonly showChatNotice = new SettingSwitchState("/api/v1/user-setting/update-show-chat-notice/");

  /**
   * The model's null, for a missing or null value, counts as off.
   */
  protected override loadSwitches(model: PrivacyModel): void {
    this.showChatNotice.load(model.showChatNotice === true);
  }

  /**
   * Hands back the toggle's promise, so a caller can wait for it.
   */
  privateChat(): Promise<void> {
    return this.showChatNotice.toggle();
  }
}

// "/privacy_setting": hide the last-active time, and enter rooms unannounced.
import { PrivacySwitchesLogic } from "../widgets/privacy_switches_logic";
import { SettingSwitchState } from "../widgets/setting_switch_state";
import type { PrivacyModel } from "./privacy_model";

/**
 * Two independent switches, each with its own update address, filled together from one loaded
 * model.
 */
export class PrivacySettingLogic extends PrivacySwitchesLogic {
  readonly hideActiveTime = new SettingSwitchState("/api/v1/user-setting/update-hide-active-time/");
  readonly stealthEnterRoom = new SettingSwitchState("/api/v1/user-setting/update-stealth-enter-room/");

  /**
   * Comparing with true makes null count as off, which also gives load() a plain boolean.
   */
  protected override loadSwitches(model: PrivacyModel): void {
    this.hideActiveTime.load(model.hideActiveTime === true);
    this.stealthEnterRoom.load(model.stealthEnterRoom === true);
  }

  /**
   * Toggles this switch alone; the stealth switch is not touched.
   */
  hideOnline(): Promise<void> {
    return this.hideActiveTime.toggle();
  }

  stealthEnter(): Promise<void> {
    return this.stealthEnterRoom.toggle();
  }
}

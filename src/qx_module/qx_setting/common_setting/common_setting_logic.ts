// "/common_setting": the device's gift-effects switch, shared with the room's settings panel.
import { action, makeObservable, observable } from "mobx";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";

/** While true, rooms play no gift effects. */
export const GIFT_SWITCH_KEY = "GiftSwitchKey";

export class CommonSettingLogic extends QXBaseLogic {
  giftEffectsOff = false;

  constructor() {
    super();
    makeObservable(this, { giftEffectsOff: observable, specialEffects: action });
  }

  override initData(): void {
    this.giftEffectsOff = CacheUtils.instance.getBool(GIFT_SWITCH_KEY);
  }

  specialEffects(): void {
    this.giftEffectsOff = !this.giftEffectsOff;
    void CacheUtils.instance.putBool(GIFT_SWITCH_KEY, this.giftEffectsOff);
  }
}

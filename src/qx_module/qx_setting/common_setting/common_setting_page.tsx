// "/common_setting".
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import styles from "../setting.module.css";
import { SETTING_PAGE_COLORS } from "../setting_colors";
import { SettingSwitchRow } from "../widgets/setting_switch_row";
import { CommonSettingLogic } from "./common_setting_logic";

/**
 * The switch is worded in the negative: on means gift effects are off, so giftEffectsOff is passed
 * without inversion. A tap flips the field and stores it in the local cache, with no server
 * request. That is why, unlike the privacy and message pages, no logic is handed to the frame.
 */
export const CommonSettingPage = observer(() => {
  const s = useS();
  const logic = useLogic(CommonSettingLogic);
  return (
    <QXPageFrame {...FrameGroups.B} {...SETTING_PAGE_COLORS} appBarTitle={s.setting_general}>
      <div className={styles.scroll}>
        <div className={styles.card}>
          <SettingSwitchRow
            title="关闭房间礼物特效"
            desc={s.setting_common_special_effects_scenes_desc}
            descLines={2}
            value={logic.giftEffectsOff}
            onChange={() => logic.specialEffects()}
          />
        </div>
      </div>
    </QXPageFrame>
  );
});

/**
 * The new logic holds false until initData() reads the stored switch.
 */
export function CommonSettingBinding(): void {
  registry.put(new CommonSettingLogic());
}

/**
 * Same export names as the other setting pages.
 */
export const binding = CommonSettingBinding;
export default CommonSettingPage;

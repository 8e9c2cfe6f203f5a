// "/privacy_setting".
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import styles from "../setting.module.css";
import { SETTING_PAGE_COLORS } from "../setting_colors";
import { SettingSwitchRow } from "../widgets/setting_switch_row";
import { PrivacySettingLogic } from "./privacy_setting_logic";

/**
 * Each description is the text the server sends with the settings, not a localized string. It is
 * empty until the model has loaded, and stays empty when the server gives null. The switch
 * positions come from the SettingSwitchState objects rather than from privacyModel, so a toggle
 * shows without the model being loaded again.
 */
export const PrivacySettingPage = observer(() => {
  const s = useS();
  const logic = useLogic(PrivacySettingLogic);
  return (
    <QXPageFrame {...FrameGroups.C} {...SETTING_PAGE_COLORS} logic={logic} appBarTitle={s.setting_privacy}>
      <div className={styles.scroll}>
        <div className={styles.card}>
          <SettingSwitchRow
            title={s.setting_privacy_hide_online_time}
            desc={logic.privacyModel?.hideActiveTimeExpLevelStr ?? ""}
            descLines={3}
            value={logic.hideActiveTime.value}
            onChange={() => void logic.hideOnline()}
          />
        </div>
        <div className={styles.card} style={{ marginTop: "calc(8 * var(--dp))" }}>
          <SettingSwitchRow
            title={s.setting_privacy_stealth_enter_room}
            desc={logic.privacyModel?.stealthEnterRoomExpLevelStr ?? ""}
            descLines={3}
            value={logic.stealthEnterRoom.value}
            onChange={() => void logic.stealthEnter()}
          />
        </div>
      </div>
    </QXPageFrame>
  );
});

/**
 * Registers a new logic, so the switches and descriptions wait for a fresh settings answer instead
 * of reusing an earlier page's.
 */
export function PrivacySettingBinding(): void {
  registry.put(new PrivacySettingLogic());
}

/**
 * Same export names as the other setting pages.
 */
export const binding = PrivacySettingBinding;
export default PrivacySettingPage;

// "/message_setting".
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import styles from "../setting.module.css";
import { SETTING_PAGE_COLORS } from "../setting_colors";
import { SettingSwitchRow } from "../widgets/setting_switch_row";
import { MessageSettingLogic } from "./message_setting_logic";

/**
 * The row keeps no state of its own: it draws showChatNotice.value, and as an observer the page
 * follows that value when it changes. The tap goes through privateChat(), whose promise is dropped
 * with void because onChange has no use for the result. Passing logic to the frame matters here,
 * since this page depends on a server answer that can fail.
 */
export const MessageSettingPage = observer(() => {
  const s = useS();
  const logic = useLogic(MessageSettingLogic);
  return (
    <QXPageFrame {...FrameGroups.C} {...SETTING_PAGE_COLORS} logic={logic} appBarTitle={s.setting_message}>
      <div className={styles.scroll}>
        <div className={styles.card}>
          <SettingSwitchRow
            title={s.setting_message_private_notification}
            desc={s.setting_message_private_notification_desc}
            descLines={3}
            value={logic.showChatNotice.value}
            onChange={() => void logic.privateChat()}
          />
        </div>
      </div>
    </QXPageFrame>
  );
});

/**
 * Registers a new logic whose switch has not yet been filled from the server.
 */
export function MessageSettingBinding(): void {
  registry.put(new MessageSettingLogic());
}

/**
 * Same export names as the other setting pages.
 */
export const binding = MessageSettingBinding;
export default MessageSettingPage;

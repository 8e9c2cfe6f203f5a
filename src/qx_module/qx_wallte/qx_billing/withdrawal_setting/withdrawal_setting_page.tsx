// "/withdrawalSetting": one box of rows, each opening its flow.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import styles from "../withdrawal_pwd/withdrawal_pwd.module.css";
import { WithdrawalSettingLogic } from "./withdrawal_setting_logic";

export const ROW_ARROW_IMAGE = "assets/mine/icon-right-arrow.png";

/**
 * Registers a logic that has not loaded anything; its rows appear once initData has run.
 */
export function binding(): void {
  registry.put(new WithdrawalSettingLogic());
}

/**
 * An observer of its own, so replacing settingList redraws the rows without the page reading the
 * list. The title doubles as the React key, so two rows must not share one. Each click calls the
 * row's onTap, which starts its flow without being awaited.
 */
const Rows = observer(({ logic }: { logic: WithdrawalSettingLogic }) => (
  <div className={styles.list} data-testid="withdrawal-setting-list">
    {logic.settingList.map((row) => (
      <button key={row.title} type="button" className={styles.row} onClick={row.onTap}>
        <span>{row.title}</span>
        <img className={styles.arrow} src={assetSrc(ROW_ARROW_IMAGE)} alt="" />
      </button>
    ))}
  </div>
));

/**
 * The title comes from the current language, while the row titles were fixed when updateSetting
 * last built them.
 */
export const WithdrawalSettingPage = observer(() => {
  const logic = useLogic(WithdrawalSettingLogic);
  const s = useS();
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.C}
      logic={logic}
      appBarTitle={s.setting_withdrawal_password}
      backgroundColor="#F5F7F9"
    >
      <Rows logic={logic} />
    </QXBaseStatefulWidget>
  );
});

export default WithdrawalSettingPage;

// "/accountsecure".
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import styles from "../setting.module.css";
import { SETTING_PAGE_COLORS } from "../setting_colors";
import { SettingRow } from "../widgets/setting_row";
import own from "./account_secure.module.css";
import { AccountSecureLogic } from "./account_secure_logic";

export const AccountSecurePage = observer(() => {
  const s = useS();
  // No factory is passed here, unlike in the room's VIP panel; the instance is the one
  // `AccountSecureBinding` puts in the registry, so the binding has to run before the page is
  // drawn.
  const logic = useLogic(AccountSecureLogic);
  return (
    <QXPageFrame
      {...FrameGroups.C}
      {...SETTING_PAGE_COLORS}
      logic={logic}
      appBarTitle={s.setting_account_security}
    >
      <div className={styles.scroll}>
        <div className={styles.card}>
          <SettingRow text="修改密码" action={() => void toRoute("/openSettingPwdPage")} />
        </div>
        <button type="button" className={own.cancel} onClick={() => logic.handleSignOutMethodTapped()}>
          {s.account_cancellation}
        </button>
      </div>
    </QXPageFrame>
  );
});

/**
 * Builds a new logic at each call, which gives the page an empty account list to start from.
 */
export function AccountSecureBinding(): void {
  registry.put(new AccountSecureLogic());
}

export const binding = AccountSecureBinding;
export default AccountSecurePage;

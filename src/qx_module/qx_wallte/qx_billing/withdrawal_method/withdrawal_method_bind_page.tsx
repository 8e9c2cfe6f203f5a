// "/withdrawalMethodBind": the account number and the holder's name of one kind.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { QXBaseBottomBtn } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import styles from "./withdrawal_method.module.css";
import { WithdrawalMethodBindLogic } from "./withdrawal_method_logic";

/**
 * Registers the logic before the page asks for it. Without an account in the route arguments,
 * undefined reaches the constructor, whose default is a blank AccountList; the heading is then
 * empty and the binding is sent with accountType 0.
 */
export const binding = routeBinding("/withdrawalMethodBind", (args) => {
  registry.put(new WithdrawalMethodBindLogic(args?.account));
});

/**
 * Both inputs are controlled: each keystroke goes through setAccount or setName, and the observer
 * renders the stored text back. The text is neither trimmed nor checked here, so the logic sends
 * exactly what the fields show. The button can be tapped again while a request runs, because
 * handleSubmit itself drops the repeat. On success the logic closes the page with true, which
 * tells the list page to fetch again.
 */
export const WithdrawalMethodBindPage = observer(() => {
  const logic = useLogic(WithdrawalMethodBindLogic);
  const s = useS();
  return (
    <QXBaseStatefulWidget {...FrameGroups.B} logic={logic} appBarTitle={s.setting_withdrawal_method_title}>
      <div className={styles.bind} data-testid="withdrawal-method-bind">
        <div className={styles.heading}>{logic.account.accountTypeName ?? ""}</div>
        <input
          className={styles.field}
          data-testid="withdrawal-bind-account"
          type="email"
          inputMode="email"
          placeholder={s.setting_withdrawal_method_account}
          value={logic.accountText}
          onChange={(e) => logic.setAccount(e.target.value)}
        />
        <input
          className={styles.field}
          data-testid="withdrawal-bind-name"
          autoComplete="name"
          autoCapitalize="words"
          placeholder={s.setting_withdrawal_method_name}
          value={logic.nameText}
          onChange={(e) => logic.setName(e.target.value)}
        />
        <div className={styles.spacer} />
        <div className={styles.bottom} data-testid="withdrawal-bind-submit">
          <QXBaseBottomBtn btnText={s.app_common_sure} onTap={() => void logic.handleSubmit()} />
        </div>
      </div>
    </QXBaseStatefulWidget>
  );
});

export default WithdrawalMethodBindPage;

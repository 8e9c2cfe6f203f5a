// "/withdrawalMethod": every account kind as a card; a tap opens its binding page.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { methodGradient } from "./account_list";
import styles from "./withdrawal_method.module.css";
import { WithdrawalMethodCard } from "./withdrawal_method_card";
import { WithdrawalMethodLogic } from "./withdrawal_method_logic";

/**
 * Puts a fresh logic in the registry for the page to look up; its list stays empty until initData
 * has loaded it.
 */
export function binding(): void {
  registry.put(new WithdrawalMethodLogic());
}

/**
 * Reads logic.list inside its own observer, so assigning a new list after a binding re-renders the
 * cards. Position serves as both key and gradient index: cards 0 to 3 get their own colours and
 * card 4 repeats those of card 3.
 */
const Cards = observer(({ logic }: { logic: WithdrawalMethodLogic }) => (
  <div className={styles.list} data-testid="withdrawal-method-list">
    {logic.list.map((account, i) => (
      <WithdrawalMethodCard
        // biome-ignore lint/suspicious/noArrayIndexKey: kinds are shown by position
        key={i}
        account={account}
        gradient={methodGradient(i)}
        onTap={() => void logic.handleAccountTapped(account)}
      />
    ))}
  </div>
));

/**
 * The page does not read the list itself; it hands the logic to the frame, which gets the page
 * state from it, and to Cards.
 */
export const WithdrawalMethodPage = observer(() => {
  const logic = useLogic(WithdrawalMethodLogic);
  const s = useS();
  return (
    <QXBaseStatefulWidget {...FrameGroups.C} logic={logic} appBarTitle={s.setting_withdrawal_method}>
      <Cards logic={logic} />
    </QXBaseStatefulWidget>
  );
});

export default WithdrawalMethodPage;

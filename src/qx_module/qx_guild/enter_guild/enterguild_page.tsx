// "/enterguildmanager": join applications, waiting and processed.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { EnterguildItemLogic } from "./apply_list_logic";
import { ApplyTabsLogic, ApplyTabsView } from "./apply_tabs_view";

/**
 * Adds no behaviour; it gives this screen a type of its own under which its logic is registered
 * and looked up.
 */
export class EnterguildLogic extends ApplyTabsLogic {}

export function binding(): void {
  registry.put(new EnterguildLogic());
}

/**
 * Ties the shared tabs to join applications: the lookup type and the factory name the same list
 * logic, and each tab passes its own type number to the factory.
 */
export const EnterguildPage = observer(() => {
  const s = useS();
  const logic = useLogic(EnterguildLogic, undefined, () => new EnterguildLogic());
  return (
    <ApplyTabsView
      logic={logic}
      title={s.join_manager}
      logicType={EnterguildItemLogic}
      make={(type) => new EnterguildItemLogic(type)}
      testId="guild-join-applies"
    />
  );
});

export default EnterguildPage;

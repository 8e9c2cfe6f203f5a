// "/quitguildmanager": quit applications, waiting and processed.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QuitGuildItemLogic } from "../enter_guild/apply_list_logic";
import { ApplyTabsLogic, ApplyTabsView } from "../enter_guild/apply_tabs_view";

export class QuitGuildLogic extends ApplyTabsLogic {}

export function binding(): void {
  registry.put(new QuitGuildLogic());
}

export const QuitGuildPage = observer(() => {
  const s = useS();
  const logic = useLogic(QuitGuildLogic, undefined, () => new QuitGuildLogic());
  return (
    <ApplyTabsView
      logic={logic}
      title={s.guild_membership_management}
      logicType={QuitGuildItemLogic}
      make={(type) => new QuitGuildItemLogic(type)}
      testId="guild-quit-applies"
    />
  );
});

export default QuitGuildPage;

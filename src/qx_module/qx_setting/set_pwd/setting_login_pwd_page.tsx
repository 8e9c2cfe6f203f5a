// "/openSettingPwdPage": a new login password, proven by a code to the bound phone.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { SetPwdLogic } from "./set_pwd_logic";
import { SetPwdView } from "./set_pwd_view";

export class SettingLoginPwdPageLogic extends SetPwdLogic {
  constructor() {
    super({ passwordType: 2, quiet: false, route: "/openSettingPwdPage" });
  }
}

export const SettingLoginPwdPage = observer(() => {
  const logic = useLogic(SettingLoginPwdPageLogic);
  return (
    <QXPageFrame {...FrameGroups.B}>
      <SetPwdView logic={logic} />
    </QXPageFrame>
  );
});

/** The logic is made when the page first asks for it. */
export function SettingLoginPwdPageBindins(): void {
  registry.lazyPut(SettingLoginPwdPageLogic, () => new SettingLoginPwdPageLogic());
}

export const binding = SettingLoginPwdPageBindins;
export default SettingLoginPwdPage;

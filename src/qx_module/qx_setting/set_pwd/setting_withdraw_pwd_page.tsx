// "/openSettingWithDrawPwdPageLogic": the second password page, reached by a server link.
// It sets the login password too: its fields and checks are the login password's rules.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { SetPwdLogic } from "./set_pwd_logic";
import { SetPwdView } from "./set_pwd_view";

export class SettingWithDrawPwdPageLogic extends SetPwdLogic {
  constructor() {
    super({ passwordType: 2, quiet: true, route: "/openSettingWithDrawPwdPageLogic" });
  }
}

export const SettingWithDrawPwdPage = observer(() => {
  const logic = useLogic(SettingWithDrawPwdPageLogic);
  return (
    <QXPageFrame
      {...FrameGroups.B}
      systemUI="light"
      appBarTitle="修改密码"
      appBarBackGroundColor="#1F2040"
      appBarTintColor="#FFFFFF"
    >
      <SetPwdView logic={logic} />
    </QXPageFrame>
  );
});

export function SettingWithDrawPwdPageBindins(): void {
  registry.lazyPut(SettingWithDrawPwdPageLogic, () => new SettingWithDrawPwdPageLogic());
}

export const binding = SettingWithDrawPwdPageBindins;
export default SettingWithDrawPwdPage;

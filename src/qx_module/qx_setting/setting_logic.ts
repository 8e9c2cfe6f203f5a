// "/setting": who is signed in, and the ways to the account's settings and sign-out.
import { action, makeObservable, observable } from "mobx";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { checkUserIdentity } from "#/qx_module/other_module";
import { requestLogout } from "./setting_api";
import "./setting_routes";

export interface SettingListItem {
  text: string;
  action: () => void;
}

export class SettingLogic extends QXBaseLogic {
  userInfo = UserInfoModel.fromJson({});

  constructor() {
    super();
    makeObservable(this, { userInfo: observable.ref, initData: action });
  }

  override initData(): void {
    this.userInfo = QXUserManager.instance.userInfoModel;
  }

  /** The wallet allows withdrawal. */
  get bIsWsd(): boolean {
    return QXUserManager.instance.walletModel.swd === true;
  }

  accountSecretPage(): void {
    void toRoute("/accountsecure");
  }

  goChildrenModel(): Promise<void> {
    return checkUserIdentity();
  }

  handleWithdrawalPwdTapped(): void {
    void Nav.toNamed("/withdrawalSetting");
  }

  privacySetting(): void {
    void toRoute("/privacy_setting");
  }

  commonSetting(): void {
    void toRoute("/common_setting");
  }

  messageSetting(): void {
    void toRoute("/message_setting");
  }

  /** No confirmation; the session is cleared whatever the server answers. */
  logout(): Promise<void> {
    // Posted first: its headers are taken now, while the token is still held.
    void requestLogout();
    return QXUserManager.instance.logout();
  }
}

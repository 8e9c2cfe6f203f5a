// The mine tab's logic: the signed-in user's card, counts and balances from the personal
// centre, the fading top bar, the service rows and where each entry leads.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestUserDetail } from "./mine_api";
import { copyText } from "./mine_clipboard";
import { checkUpdate } from "./mine_update_check";
import { UserDetailModel } from "./model/user_detail_model";
import { PrivilegeType } from "./privilege/privilege_type";
import { MineAssets } from "./qx_mine_assets";
import { showSignInDialog } from "./signin/sign_in_open";

export const MINE_AVATAR_ID = "mine-avatar";
export const MINE_NICKNAME_ID = "mine-nickname";
export const MINE_ACCOUNT_ID = "mine-account";

/** Height of the top bar's own row; the bar is opaque once scrolled past it. */
export const MINE_BAR_HEIGHT = 44;

/** The bar's alpha (0 to 255) at a scroll offset. */
export function barAlphaFor(offset: number): number {
  if (offset > MINE_BAR_HEIGHT) return 255;
  if (offset <= 0) return 0;
  return Math.floor((offset * 255) / MINE_BAR_HEIGHT);
}

/** One row of a menu. */
export interface SubItem {
  icon: string;
  name: string;
  count?: number;
  id?: number;
  onTap: () => void;
}

export class MineLogic extends QXBaseLogic {
  barAlpha = 0;
  userInfoModel = new UserInfoModel();
  userDetail = new UserDetailModel();
  settingItems: SubItem[] = [];
  private listening = false;

  constructor() {
    super();
    makeObservable(this, {
      barAlpha: observable,
      userInfoModel: observable.ref,
      userDetail: observable.ref,
      settingItems: observable.shallow,
      onScroll: action,
    });
  }

  override initData(): void {
    this.initSettingData();
    runInAction(() => {
      this.userInfoModel = QXUserManager.instance.userInfoModel;
    });
    void this.refreshUserDetail();
    void QXUserManager.instance.requestRefreshUserInfo();
    void QXUserManager.instance.requestRefreshWalletInfo();
    this.listening = true;
  }

  initSettingData(): void {
    const s = S.current;
    runInAction(() => {
      this.settingItems = [
        {
          icon: MineAssets.authCentre,
          name: "认证中心",
          onTap: () => void Nav.toNamed(QXRouteNames.openQXAuthoCenterPage),
        },
        {
          icon: MineAssets.customerService,
          name: "联系客服",
          onTap: () => void toRoute("/customerCenterPage"),
        },
        { icon: MineAssets.feedback, name: "问题反馈", onTap: () => this.go2FeedbackPage() },
        { icon: MineAssets.appUpdate, name: s.root_mine_app_update, onTap: () => void this.checkUpdate() },
        { icon: MineAssets.aboutUs, name: s.root_mine_about_us, onTap: () => void toRoute("/aboutUs") },
      ];
    });
  }

  /** Scroll offsets from the tab's scroll view, in design pixels. */
  onScroll(offset: number): void {
    if (!this.listening) return;
    const alpha = barAlphaFor(offset);
    if (alpha !== this.barAlpha) this.barAlpha = alpha;
  }

  async refreshUserDetail(): Promise<void> {
    let model: UserDetailModel | null = null;
    try {
      model = await requestUserDetail();
    } catch {
      // An unreadable answer leaves the detail on screen as it was.
      return;
    }
    if (!model || this.isClosed) return;
    runInAction(() => {
      this.userDetail = model;
    });
    this.update([MINE_AVATAR_ID, MINE_NICKNAME_ID, MINE_ACCOUNT_ID]);
  }

  override onResumed(): void {
    super.onResumed();
    void this.refreshUserDetail();
    void QXUserManager.instance.requestRefreshUserInfo();
  }

  /** After a page that can change the detail closes. */
  private async refreshAfter(opened: Promise<unknown>): Promise<void> {
    await opened;
    if (this.isClosed) return;
    void this.refreshUserDetail();
    void QXUserManager.instance.requestRefreshUserInfo();
  }

  go2SettingPage(): void {
    void toRoute("/setting");
  }

  go2UserEditPage(): Promise<void> {
    return this.refreshAfter(Nav.toNamed(QXRouteNames.userEdit));
  }

  go2MineProfilePage(): Promise<void> {
    return this.refreshAfter(toRoute("/userProfile", { userId: this.userInfoModel.id }));
  }

  go2FriendPage(tab: number): Promise<void> {
    return this.refreshAfter(toRoute("/friends", tab));
  }

  go2VisitorFootPage(): Promise<void> {
    return this.refreshAfter(toRoute("/visiterfoot", 0));
  }

  go2RechargePage(): Promise<void> {
    return this.refreshAfter(toRoute("/wallet"));
  }

  go2UserNoblePage(): Promise<void> {
    return this.refreshAfter(toRoute("/userPrivilege", { type: PrivilegeType.noble }));
  }

  go2UserPopularPage(): Promise<void> {
    return this.refreshAfter(toRoute("/userPrivilege", { type: PrivilegeType.popular }));
  }

  // A purchase in the mall and a check-in or reward on the tasks page move the balances.
  go2DressupPage(): Promise<void> {
    return this.refreshAfter(Nav.toNamed(QXRouteNames.dressUpMall));
  }

  go2TaskPage(): Promise<void> {
    return this.refreshAfter(Nav.toNamed(QXRouteNames.taskpage));
  }

  /** Feedback is the report page's type 0, about nothing in particular. */
  go2FeedbackPage(): void {
    void toRoute("/feedback", { reportType: 0, mark: null });
  }

  async copyUserCode(): Promise<void> {
    const code = this.userInfoModel.userCode;
    if (code === "") return;
    if (await copyText(code)) QXToast.showToastTips(S.current.app_common_copy_success);
  }

  checkUpdate(): Promise<void> {
    return checkUpdate();
  }

  showSignInDialog(): Promise<void> {
    return showSignInDialog();
  }

  /** A detail without a guild id (none read yet) counts as in a guild. */
  async checkGuildStatus(): Promise<void> {
    // The guild checks load with the first tap, like the server links that share them.
    const guild = await import("#/qx_class/qx_router/qx_route_link");
    if (this.userDetail.guildId !== 0) await guild.checkUserInGuildRole();
    else await guild.request();
  }
}

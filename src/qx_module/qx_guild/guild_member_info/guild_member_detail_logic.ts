// "/guildmemberdetail": the home of an ordinary member: the guild, its leader and members,
// the figures, and the member's own share and application to leave.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import type { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { asMap, GuildApi, post, postRead, refreshGuildOfUser } from "../guild_model/guild_api";
import { anyText, GuildDetail } from "../guild_model/guild_models";
import { barAlphaFor } from "../guild_widgets/guild_widgets";

export class GuildMemberDetailLogic extends QXBaseLogic {
  barAlpha = 0;
  /**
   * Starts as an empty record, so the page can render before the answer arrives. It is observed by
   * reference only: replace the whole record, because changing a field in place redraws nothing.
   */
  guildDetail = new GuildDetail();
  userInfo: UserInfoModel | null = null;
  /** Draws the ratio sheet; the page sets it while it is open. */
  onShowShareRatio?: (ratio: string) => void;

  constructor() {
    super();
    makeObservable(this, {
      barAlpha: observable,
      guildDetail: observable.ref,
      userInfo: observable.ref,
      onScroll: action,
    });
  }

  override initData(): void {
    runInAction(() => {
      // Wrapped in an action of its own because makeObservable marks only onScroll as one. The
      // user is a reference taken once here, so a model put into the manager later is not picked
      // up.
      this.userInfo = QXUserManager.instance.userInfoModel;
    });
    void this.requestGuildDetailData();
  }

  onScroll(offset: number): void {
    this.barAlpha = barAlphaFor(offset);
  }

  async requestGuildDetailData(): Promise<void> {
    const { entity, value } = await postRead(GuildApi.homeForMember, {}, (d) =>
      GuildDetail.fromJson(asMap(d)),
    );
    // A null value has two causes. A code other than 200 also reloads the user, whose guild may
    // have changed; a 200 with missing or unreadable data, or a null code, only leaves the guild
    // already shown in place.
    if (value) runInAction(() => (this.guildDetail = value));
    else if (entity.code !== null && entity.code !== 200) refreshGuildOfUser();
  }

  /** The member's own statement. */
  showGuildIncomePage(): void {
    const me = this.userInfo;
    void toRoute("/guildincome", { userId: me?.id ? String(me.id) : "", nickName: me?.nickname ?? "" });
  }

  showMembers(): void {
    void toRoute("/guildmembers");
  }

  async showShareRatioDialogRequest(): Promise<void> {
    QXToast.showToastLoading(S.current.app_common_loading);
    const entity = await post(GuildApi.shareRatioMine);
    // The loading toast is closed before the outcome is known, so either the error tip or the
    // sheet appears without it.
    QXToast.dismissToast();
    if (entity.code !== 200) {
      QXToast.showToastTips(entity.message);
      return;
    }
    // With no page attached the ratio is dropped. A numeric answer such as 30 reaches the sheet as
    // the text "30".
    this.onShowShareRatio?.(anyText(entity.data));
  }

  async quitFromGuild(): Promise<void> {
    QXToast.showToastLoading(S.current.app_common_loading);
    const entity = await post(GuildApi.applyQuit);
    QXToast.dismissToast();
    // Success is only reported: neither guildDetail nor the route changes, because this merely
    // files an application.
    QXToast.showToastTips(entity.code === 200 ? S.current.app_common_operation_success : entity.message);
  }
}

// "/myguild": the home of a guild's owner and managers: figures, waiting applications, the
// management entries, and for the owner the shares and the introduction editor.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { asMap, GuildApi, postRead, refreshGuildOfUser, requestMyRole } from "../guild_model/guild_api";
import { GuildDetail, GuildIncomeDetail, GuildRole, GuildShareRatioBean } from "../guild_model/guild_models";
import { barAlphaFor } from "../guild_widgets/guild_widgets";

export interface SubItem {
  icon: string;
  name: string;
  count?: number | null;
  id: number;
  onTap: () => void;
}

/** What the home's sheets need from the page. */
export interface MyGuildSheets {
  showWallet(detail: GuildIncomeDetail): void;
  showSharing(bean: GuildShareRatioBean): void;
}

export class MyGuildLogic extends QXBaseLogic {
  barAlpha = 0;
  guild = new GuildDetail();
  items: SubItem[] = [];
  role: number = GuildRole.unknown;
  sheets?: MyGuildSheets;

  constructor() {
    super();
    makeObservable(this, {
      barAlpha: observable,
      guild: observable.ref,
      items: observable.ref,
      role: observable,
      onScroll: action,
    });
  }

  get isOwner(): boolean {
    return this.role === GuildRole.owner;
  }

  override initData(): void {
    void this.requestGuildDetailData();
    void this.requestGuildRoleData();
  }

  onScroll(offset: number): void {
    this.barAlpha = barAlphaFor(offset);
  }

  async requestGuildDetailData(): Promise<void> {
    const { entity, value } = await postRead(GuildApi.homeForManager, {}, (d) =>
      GuildDetail.fromJson(asMap(d)),
    );
    if (!value) {
      if (entity.code !== null && entity.code !== 200) refreshGuildOfUser();
      this.showError();
      return;
    }
    runInAction(() => {
      this.guild = value;
    });
    this.initGuildManagerItems();
    this.showSuccess();
  }

  async requestGuildRoleData(): Promise<void> {
    const { entity, value } = await requestMyRole();
    if (entity.code !== 200) {
      QXToast.showToastTips(entity.message);
      return;
    }
    if (value !== null) runInAction(() => (this.role = value));
  }

  initGuildManagerItems(): void {
    const s = S.current;
    const reloadAfter = (open: Promise<unknown>) => void open.then(() => this.requestGuildDetailData());
    runInAction(() => {
      this.items = [
        {
          id: 1,
          icon: "assets/guild/icon_join_guild.png",
          name: s.join_manager,
          count: this.guild.applyJoinCount,
          onTap: () => reloadAfter(toRoute("/enterguildmanager")),
        },
        {
          id: 2,
          icon: "assets/guild/icon_exit_guild.png",
          name: s.quit_manager,
          count: this.guild.applyQuitCount,
          onTap: () => reloadAfter(toRoute("/quitguildmanager")),
        },
        {
          id: 3,
          icon: "assets/guild/icon_member_guild.png",
          name: s.member_manager,
          onTap: () => void toRoute("/guildmembers"),
        },
      ];
    });
  }

  showGuildIncomePage(): void {
    void toRoute("/guildincome", { userId: "", nickName: "" });
  }

  showMemberContribution(): void {
    void toRoute("/membercontribution");
  }

  async editNotice(): Promise<void> {
    await toRoute("/guildEditNoticePage", { desc: this.guild.desc ?? "" });
    void this.requestGuildDetailData();
    void this.requestGuildRoleData();
  }

  async showGuildWalletDialog(): Promise<void> {
    QXToast.showToastLoading(S.current.app_common_loading);
    const { entity, value } = await postRead(GuildApi.guildPurse, {}, (d) =>
      GuildIncomeDetail.fromJson(asMap(d)),
    );
    QXToast.dismissToast();
    if (!value) {
      QXToast.showToastTips(entity.message);
      return;
    }
    this.sheets?.showWallet(value);
  }

  async showRevenueSharingDialog(): Promise<void> {
    QXToast.showToastLoading(S.current.app_common_loading);
    const { entity, value } = await postRead(GuildApi.shareRatioGuild, {}, (d) =>
      GuildShareRatioBean.fromJson(asMap(d)),
    );
    QXToast.dismissToast();
    if (!value) {
      QXToast.showToastTips(entity.message);
      return;
    }
    this.sheets?.showSharing(value);
  }
}

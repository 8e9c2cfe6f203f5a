// "/guildCenter": the recommended guilds with a search, and the sheet of the user's pending applications.
import { action, makeObservable, observable, runInAction } from "mobx";
import { QXBaseRefreshLogic, Refresh } from "#/qx_class/qx_refresh/qx_base_refresh_logic";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { asMap, GuildApi, post, postRead } from "../guild_model/guild_api";
import { GuildDetail, GuildItem, readList } from "../guild_model/guild_models";

export const SEARCH_MAX = 10;

/** The sheet's height for a number of applications: three and four get more room. */
export function appliedSheetHeight(count: number): number {
  if (count === 3) return 300;
  if (count === 4) return 400;
  return 200;
}

export class GuildCenterLogic extends QXBaseRefreshLogic {
  excludeGuildIdSign = "";
  barAlpha = 0;
  guildList: GuildItem[] = [];
  keywords = "";
  /** Null while no sheet has been asked for; the list, possibly empty, once it has. */
  appliedGuilds: GuildDetail[] | null = null;

  constructor() {
    super();
    makeObservable(this, { guildList: observable.ref, keywords: observable, setKeywords: action });
  }

  setKeywords(text: string): void {
    this.keywords = text.slice(0, SEARCH_MAX);
  }

  override initData(): void {
    void this.requestPageData(Refresh.first);
  }

  override async requestPageData(refresh: Refresh = Refresh.first): Promise<boolean> {
    const wasEmpty = this.guildList.length === 0;
    const { entity, value } = await postRead(
      GuildApi.recommendList,
      { keywords: this.keywords, excludeGuildIdSign: this.excludeGuildIdSign, pageSize: 10 },
      (data) => {
        const map = asMap(data);
        const list = map.guildList;
        return list === undefined || list === null ? [] : readList(list, GuildItem.fromJson);
      },
    );
    if (entity.code !== 200 || entity.data === undefined || entity.data === null) {
      this.showEmpty();
      this.hideRefresh(this.refreshController, true);
      return false;
    }
    this.hideRefresh(this.refreshController, wasEmpty);
    // A further page repeats the same request; its guilds are already listed.
    if (refresh === Refresh.down) return value !== null;
    runInAction(() => {
      this.guildList = value ?? [];
    });
    if (this.guildList.length > 0) this.showSuccess();
    else this.showEmpty();
    return value !== null;
  }

  async requestAllpyGuildListData(): Promise<void> {
    const { value } = await postRead(GuildApi.appliedJoinList, {}, (data) =>
      readList(data, GuildDetail.fromJson),
    );
    this.showMyGuildDialog(value && value.length > 0 ? value : null);
  }

  /** Opens the sheet; the page's port draws it. */
  showMyGuildDialog(list: GuildDetail[] | null): void {
    this.appliedGuilds = list ?? [];
    this.onShowSheet?.(this.appliedGuilds);
  }

  onShowSheet?: (list: GuildDetail[]) => void;

  async cancelApplyGuild(guild: GuildDetail): Promise<void> {
    if (guild.id === null) return;
    const id = String(guild.id);
    QXToast.showToastLoading("");
    const entity = await post(GuildApi.cancelApplyJoin(id), { guildId: id });
    QXToast.dismissToast();
    QXToast.showToastTips(entity.message);
  }

  showGuildDetailPage(id: string): void {
    void toRoute("/guilddetailpage", id);
  }
}

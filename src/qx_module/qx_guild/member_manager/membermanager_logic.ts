// "/guildmembers": the guild's members with a search; owners and managers act on a member.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import type { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXBaseRefreshLogic, Refresh } from "#/qx_class/qx_refresh/qx_base_refresh_logic";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { GuildApi, post, postRead, requestMyRole } from "../guild_model/guild_api";
import { GuildRole, GuildUserInfo, type ListItem, readList } from "../guild_model/guild_models";

/**
 * Limits the search text twice: as maxLength of the input and again in setKeywords.
 */
export const SEARCH_MEMBER_MAX = 15;
export const USER_CONTROL_TAG = "usercontroler";
/** No role known yet: no action is offered. */
export const ROLE_NONE = 100;

/**
 * These ids link the parts: actionsFor puts them into the items, the page passes the tapped one
 * back, and dispatch switches on it. The page's test ids contain them too, as in
 * "member-action-4".
 */
export const MemberAction = {
  statement: 1,
  shareRatio: 2,
  removeManager: 3,
  setManager: 4,
  remove: 5,
} as const;

/** The actions a role may take on a row, in the sheet's order. */
export function actionsFor(myRole: number, row: GuildUserInfo, myId: number | null): ListItem[] {
  // Read on each call, so the titles follow the language in use when the sheet is built.
  const s = S.current;
  // The null check keeps a row without an id from counting as one's own when myId is null as well,
  // since null === null would be true.
  const own = row.userId !== null && row.userId === myId;
  const purple = "#BA92FD";
  const items: ListItem[] = [];
  if (myRole === GuildRole.owner) {
    items.push({ id: MemberAction.statement, title: s.view_personal_profile, color: purple });
    if (!own) {
      // Anything that is not a manager, a null role included, is offered the promotion, so exactly
      // one of the two role actions appears.
      items.push(
        row.userRole === GuildRole.manager
          ? { id: MemberAction.removeManager, title: s.cancel_manager, color: purple }
          : { id: MemberAction.setManager, title: s.set_manager, color: purple },
      );
      items.push({ id: MemberAction.remove, title: s.remove_from_guild, color: "#FF2C55" });
    }
  } else if (myRole === GuildRole.manager) {
    items.push({ id: MemberAction.statement, title: s.view_personal_profile, color: purple });
    // A manager may remove neither the owner nor another manager nor themselves. The own-row test
    // still matters when the row's role is missing, as the first two would then let it through.
    if (row.userRole !== GuildRole.owner && row.userRole !== GuildRole.manager && !own)
      items.push({ id: MemberAction.remove, title: s.remove_from_guild, color: "#FF2C55" });
  }
  return items;
}

/** The confirmations the page shows before a change. */
export interface MemberDialogs {
  /**
   * Has to call onOk just when the user agrees: the logic sends its request from that callback and
   * asks nothing further.
   */
  confirm(question: string, onOk: () => void): void;
}

export class MembermanagerLogic extends QXBaseRefreshLogic {
  /**
   * Paging cursor: the id of the last row held, as text. It is not observable, since it merely
   * goes into requests.
   */
  lastId = "";
  barAlpha = 0;
  myRole = ROLE_NONE;
  userList: GuildUserInfo[] = [];
  userInfo: UserInfoModel | null = null;
  keywords = "";
  /**
   * Set by the page while it is mounted. Without it the optional calls below do nothing, so no
   * change is sent unconfirmed.
   */
  dialogs?: MemberDialogs;

  constructor() {
    super();
    // userList is tracked by reference, so additions and removals must assign a new array;
    // changing the array in place would not redraw the list.
    makeObservable(this, {
      myRole: observable,
      userList: observable.ref,
      keywords: observable,
      setKeywords: action,
    });
  }

  /**
   * Reads the observable role, so an observer using it redraws once the role arrives. With
   * ROLE_NONE it is false and the rows show no button for actions.
   */
  get canAct(): boolean {
    return this.myRole === GuildRole.owner || this.myRole === GuildRole.manager;
  }

  setKeywords(text: string): void {
    this.keywords = text.slice(0, SEARCH_MEMBER_MAX);
  }

  override initData(): void {
    this.userInfo = QXUserManager.instance.userInfoModel;
    // Role and list are requested side by side. The rows may therefore appear first, without their
    // action button, and gain it when the role comes in.
    void this.checkUserInGuildRole();
    void this.requestPageData(Refresh.first);
  }

  async checkUserInGuildRole(): Promise<void> {
    QXToast.showToastLoading(S.current.app_common_loading, { backDismiss: true });
    const { entity, value } = await requestMyRole();
    QXToast.dismissToast();
    if (entity.code !== 200) {
      QXToast.showToastTips(entity.message);
      return;
    }
    // An answer with code 200 but no readable role leaves myRole as it was, ROLE_NONE on a first
    // load, so nothing is offered by mistake.
    if (value !== null) runInAction(() => (this.myRole = value));
  }

  override async requestPageData(refresh: Refresh = Refresh.first): Promise<boolean> {
    // Just Refresh.down asks for a further page; any other kind starts over. The cursor must be
    // cleared before the body below is built, or a new search would begin in the middle.
    const more = refresh === Refresh.down;
    if (!more) this.lastId = "";
    const { entity, value } = await postRead(
      GuildApi.memberList,
      { lastId: this.lastId, keywords: this.keywords, pageSize: 10 },
      (d) => readList(d, GuildUserInfo.fromJson),
    );
    if (entity.code === 200 && value && value.length > 0) {
      runInAction(() => {
        // A further page is joined to the old rows in a new array, a first page replaces them.
        this.userList = more ? [...this.userList, ...value] : value;
      });
      // Taken from the joined list after the assignment: with rows 1 to 10 held, the next request
      // sends "10".
      const last = this.userList.at(-1);
      this.lastId = last?.id != null ? String(last.id) : "";
      this.showSuccess();
      this.hideRefresh(this.refreshController, false);
      return true;
    }
    // Reached on a failure as well as on an empty page. While loading more, rows and cursor are
    // kept, so the same page can be asked for again; a first load clears the list and shows the
    // empty view.
    this.hideRefresh(this.refreshController, true);
    if (!more) {
      runInAction(() => {
        this.userList = [];
      });
      this.showEmpty();
    }
    // An empty page still counts as success, because its value is an empty list and not null.
    return value !== null || entity.code === 200;
  }

  actions(row: GuildUserInfo): ListItem[] {
    // userInfo is filled by initData; before that, the id is taken from the user manager, so one's
    // own row is recognised either way.
    return actionsFor(this.myRole, row, this.userInfo?.id ?? QXUserManager.instance.userInfoModel.id ?? null);
  }

  dispatch(row: GuildUserInfo, id: number): void {
    switch (id) {
      case MemberAction.statement:
        // The route takes text, so the numeric id is converted. Unlike the other actions this one
        // changes nothing and asks for no confirmation.
        void toRoute("/guildincome", {
          userId: row.userId !== null ? String(row.userId) : "",
          nickName: row.nickname ?? "",
        });
        return;
      case MemberAction.removeManager:
        this.changeUserRole(row, 0);
        return;
      case MemberAction.setManager:
        this.changeUserRole(row, 1);
        return;
      case MemberAction.remove:
        this.removeUserFromGuild(row);
        return;
      default:
    }
  }

  /**
   * Does not send anything itself; it words the question by the flag, 1 to grant and 0 to
   * withdraw, and leaves the request to the confirmation.
   */
  changeUserRole(row: GuildUserInfo, flag: 0 | 1): void {
    const name = row.nickname ?? "";
    const question = flag === 1 ? S.current.guild_add_mannager(name) : S.current.guild_remove_mannager(name);
    this.dialogs?.confirm(question, () => void this.requestChangeRole(row, flag));
  }

  async requestChangeRole(row: GuildUserInfo, flag: 0 | 1): Promise<void> {
    // Without an id no address can be built, so the request ends quietly, even after the user has
    // agreed.
    if (row.userId === null) return;
    QXToast.showToastLoading(S.current.app_common_loading, { backDismiss: true });
    // Id and flag both go into the path: user 3 with flag 1 posts to ".../set-manager/3/1", and
    // the body repeats the id.
    const entity = await post(GuildApi.setManager(row.userId, flag), { userId: row.userId });
    QXToast.dismissToast();
    if (entity.code !== 200) {
      QXToast.showToastTips(entity.message);
      return;
    }
    // Written into the row after the server has agreed, so a refusal leaves the old role. The
    // array stays the same; the next sheet shows the change because it works out its actions from
    // the row when it is drawn.
    row.userRole = flag === 1 ? GuildRole.manager : GuildRole.unknown;
  }

  removeUserFromGuild(row: GuildUserInfo): void {
    this.dialogs?.confirm(
      S.current.guild_remove_member(row.nickname ?? ""),
      () => void this.requestRemove(row),
    );
  }

  async requestRemove(row: GuildUserInfo): Promise<void> {
    if (row.userId === null) return;
    QXToast.showToastLoading(S.current.app_common_loading, { backDismiss: true });
    const entity = await post(GuildApi.removeMember(row.userId), { userId: row.userId });
    QXToast.dismissToast();
    if (entity.code !== 200) {
      QXToast.showToastTips(entity.message);
      return;
    }
    // The await has left any earlier action, hence runInAction. The row is matched as an object,
    // not by user id, so it must be the very one in the current list.
    runInAction(() => {
      this.userList = this.userList.filter((r) => r !== row);
    });
  }
}

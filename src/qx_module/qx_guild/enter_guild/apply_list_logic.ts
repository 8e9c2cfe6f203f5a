// One tab of guild applications (join or quit, waiting or processed), paged by the last row's id.
import { makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseRefreshLogic, Refresh } from "#/qx_class/qx_refresh/qx_base_refresh_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { GuildApi, post, postRead } from "../guild_model/guild_api";
import { AuditStatus, GuildUserInfo, readList } from "../guild_model/guild_models";

export const GUILD_MANAGER_ALERT_TAG = "GuildManagerAlert";

export type ApplyKind = "join" | "quit";

export class ApplyListLogic extends QXBaseRefreshLogic {
  rows: GuildUserInfo[] = [];
  hasMore = true;
  /**
   * Id of the last row held, or an empty string to ask for the first page. It is not observable,
   * as it only steers requests.
   */
  lastId = "";

  constructor(
    readonly kind: ApplyKind,
    /** 1 waiting, 2 processed. */
    readonly type: number,
  ) {
    super();
    makeObservable(this, { rows: observable.ref, hasMore: observable });
  }

  override initData(): void {
    void this.requestMembersListData();
  }

  override async onLoadRefresh(): Promise<void> {
    // Cleared before the refresh runs, so that its request asks for the first page and replaces
    // the rows instead of appending to them.
    this.lastId = "";
    await super.onLoadRefresh();
  }

  /**
   * The refresh kind is ignored; the cursor alone decides which page is requested.
   */
  override async requestPageData(_refresh: Refresh = Refresh.first): Promise<boolean> {
    return this.requestMembersListData();
  }

  async requestMembersListData(): Promise<boolean> {
    // Taken before the await, because lastId is rewritten further down. For quits the cursor is
    // not sent, but it still tells a first load from a later one.
    const hadCursor = this.lastId !== "";
    const join = this.kind === "join";
    const body = join
      ? { type: this.type, pageSize: 20, lastId: this.lastId }
      : { type: this.type, pageSize: 20 };
    const { entity, value } = await postRead(
      join ? GuildApi.joinApplyList : GuildApi.quitApplyList,
      body,
      (d) => readList(d, GuildUserInfo.fromJson),
    );
    // A 200 answer whose data could not be read counts as a failure too.
    const ok = entity.code === 200 && value !== null;
    // The quit list has no cursor: a later answer is the same first page, so the list ends there.
    this.hideRefresh(this.refreshController, hadCursor && ok && (value.length === 0 || !join));
    if (!ok) {
      runInAction(() => {
        // A failed later page keeps the rows already loaded; only a failed first page clears them.
        if (!hadCursor) this.rows = [];
        this.hasMore = false;
      });
      if (!hadCursor) this.showEmpty();
      // With the cursor gone, the next successful request replaces the rows instead of appending
      // to them.
      this.lastId = "";
      return false;
    }
    runInAction(() => {
      // Join pages accumulate: rows 9 and 8 plus an answer holding 7 give 9, 8, 7 and the cursor
      // "7". A quit answer replaces the rows, since it is the whole first page again.
      this.rows = join && hadCursor ? [...this.rows, ...value] : value;
      const last = this.rows.at(-1);
      // An empty page leaves the cursor and hasMore as they were. The id check keeps a missing id
      // from becoming the text "null" or "undefined" as a cursor.
      if (value.length > 0 && last?.id != null) {
        this.lastId = String(last.id);
        this.hasMore = true;
      }
    });
    if (this.rows.length > 0) this.showSuccess();
    else this.showEmpty();
    return true;
  }

  question(action: number, row: GuildUserInfo): string {
    const name = row.nickname ?? "";
    if (this.kind === "join")
      return action === 1 ? S.current.my_guild_agree_join(name) : S.current.my_guild_reject_join(name);
    return action === 1 ? S.current.my_guild_agree_quit(name) : S.current.my_guild_agree_reject(name);
  }

  async audit(row: GuildUserInfo, action: number): Promise<void> {
    if (row.id === null) return;
    const agree = action === 1;
    QXToast.showToastLoading(S.current.app_common_loading);
    const path = this.kind === "join" ? GuildApi.auditJoin(row.id, agree) : GuildApi.auditQuit(row.id, agree);
    const entity = await post(path);
    QXToast.dismissToast();
    // Quit audits tell their outcome either way; join audits only when refused by the server.
    if (this.kind === "quit" || entity.code !== 200) QXToast.showToastTips(entity.message);
    // A refused audit leaves the list and its cursor untouched.
    if (entity.code !== 200) return;
    // Joins must reload from the first page, or the answer would be appended behind the row just
    // audited. Quits replace their rows anyway.
    if (this.kind === "join") this.lastId = "";
    await this.requestMembersListData();
  }

  /** The outcome shown in the processed tab. */
  outcome(row: GuildUserInfo): string {
    const s = S.current;
    if (this.kind === "join") {
      if (row.auditStatus === AuditStatus.approved) return s.approved_title;
      if (row.auditStatus === AuditStatus.rejected) return s.rejected_title;
      if (row.auditStatus === AuditStatus.cancelled) return s.canceled_title;
      // Reached by a missing or unknown state; it uses the refusal label, not the text of a
      // rejected application.
      return s.reject_title;
    }
    if (row.auditStatus === AuditStatus.waiting) return s.room_gift_desc102;
    if (row.auditStatus === AuditStatus.approved) return s.approved_title;
    if (row.auditStatus === AuditStatus.rejected) return s.rejected_title;
    return s.canceled_title;
  }
}

export class EnterguildItemLogic extends ApplyListLogic {
  constructor(type: number) {
    super("join", type);
  }
}

export class QuitGuildItemLogic extends ApplyListLogic {
  constructor(type: number) {
    super("quit", type);
  }
}

// One tab of the relations page: follows (2), fans (3) or friends (4), with a nickname search.
import { action, makeObservable, observable } from "mobx";
import type { JsonMap } from "#/qx_class/qx_common/qx_json";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestFollowBack, requestRelationList } from "./friends_api";
import type { FansUserdetailModel } from "./qx_fans_userinfo_model";
import { RowPagingLogic } from "./row_paging_logic";

export class FriendListPageLogic extends RowPagingLogic {
  protected readonly listKey = "userList";
  /** The search text; empty for no filter. */
  nickname = "";
  lastTotal = 0;
  /** Statuses of rows followed back since the list was loaded, by user id. */
  followedBack = new Map<number, number>();

  constructor(
    readonly type: number,
    private readonly onTotal: (total: number) => void = () => {},
  ) {
    super();
    makeObservable(this, { followedBack: observable, markFollowed: action });
  }

  protected fetchPage(cursor: string): Promise<QXHttpEntity> {
    return requestRelationList(this.type, this.nickname, cursor);
  }

  protected override onFirstPage(): void {
    this.followedBack.clear();
  }

  protected override onAnyPage(data: JsonMap): void {
    const total = data.total;
    this.lastTotal = typeof total === "number" && Number.isSafeInteger(total) ? total : 0;
    this.onTotal(this.lastTotal);
  }

  startSearch(text: string): Promise<void> {
    this.showLoading();
    this.nickname = text;
    this.lastRelationId = "";
    return this.requestMembersListData();
  }

  /** A field emptied by the user lists everyone again, without the loading state. */
  onSearchChanged(text: string): Promise<void> | undefined {
    if (text !== "") return undefined;
    this.nickname = "";
    this.lastRelationId = "";
    return this.requestMembersListData();
  }

  /** The row's relation status as shown, with any follow back since the load. */
  statusOf(row: FansUserdetailModel): number | null {
    return (row.userId !== null ? this.followedBack.get(row.userId) : undefined) ?? row.relationStatus;
  }

  /** "回关" shows on the fans tab for those the user does not follow yet. */
  showsFollowBack(row: FansUserdetailModel): boolean {
    const status = this.statusOf(row);
    return this.type === 3 && (status === 1 || status === 3);
  }

  markFollowed(userId: number, status: number): void {
    this.followedBack.set(userId, status);
  }

  async requestFollowUser(row: FansUserdetailModel): Promise<void> {
    if (row.userId === null) return;
    QXToast.showToastLoading();
    const entity = await requestFollowBack(row.userId);
    QXToast.dismissToast();
    QXToast.showToastTips(entity.message);
    if (entity.code !== 200) return;
    // The button goes once the server took the follow: mutual now unless it said otherwise.
    const status = typeof entity.data === "number" && Number.isSafeInteger(entity.data) ? entity.data : 4;
    this.markFollowed(row.userId, status);
  }
}

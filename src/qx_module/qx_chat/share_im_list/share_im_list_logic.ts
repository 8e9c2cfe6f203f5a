// Sharing a room to a chat: the recent conversations and the followed users, either of which
// opens the chat that sends the invitation.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import type { ZIMConversation } from "#/platform/im";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXCustomRefreshMixin2 } from "#/qx_class/qx_refresh/qx_custom_refresh_mixin";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import type { RoomInfoModel } from "#/qx_module/qx_room";
import { FansUserdetailModel } from "#/qx_module/qx_user";
import type { IMChatManager } from "../im_manager/im_chat_manager";
import { IMChatMsgManager } from "../im_manager/im_chat_msg_manager";
import type { IMChatListModel } from "../im_model/im_chat_list_model";

/**
 * The only share type that carries a room along. Other numbers are still passed on as
 * `actionType`, but with a null room.
 */
export const SHARE_TYPE_ROOM = 6;
/**
 * Counts the conversations asked for, not the rows shown: if one of the 36 yields no row, 35 are
 * listed.
 */
const CONVERSATION_COUNT = 36;

export interface ShareIMListArgs {
  shareType?: number;
  roomInfoModel?: RoomInfoModel | null;
}

export class ShareIMListPageController extends QXCustomRefreshMixin2(QXBaseLogic) {
  shareType = 0;
  roomInfoModel: RoomInfoModel | null = null;
  /**
   * The order is the tab index: 0 shows the contacts and any other value the follows, so the
   * page's choice of view has to change together with this list.
   */
  readonly titleList = [S.current.share_list_contacts_desc, S.current.share_list_follow_desc];
  currentIndex = 0;
  conversations: IMChatListModel[] = [];
  follows: FansUserdetailModel[] = [];

  /**
   * The manager is passed in: the page's binding gives the shared instance, the tests their own.
   */
  constructor(
    private readonly args: ShareIMListArgs | undefined,
    private readonly im: IMChatManager,
  ) {
    super();
    makeObservable(this, {
      currentIndex: observable,
      conversations: observable.shallow,
      follows: observable.shallow,
      selectTab: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const type = this.args?.shareType;
    // Route arguments are checked at run time despite their type: 6 is kept, while 1.5, NaN or the
    // text "6" becomes 0. Until this has run, the share type is 0 and the room null, so `onInit`
    // must precede `openChat`.
    this.shareType = typeof type === "number" && Number.isSafeInteger(type) ? type : 0;
    if (this.shareType === SHARE_TYPE_ROOM) this.roomInfoModel = this.args?.roomInfoModel ?? null;
  }

  override initData(): void {
    // Both loads start together and neither waits for the other. Only the follow request sets the
    // page state.
    void this.loadMoreConversations();
    void this.onRefresh();
  }

  selectTab(index: number): void {
    // With two titles only 0 and 1 are accepted; another index leaves the current tab selected.
    if (index >= 0 && index < this.titleList.length) this.currentIndex = index;
  }

  async loadMoreConversations(): Promise<void> {
    let list: ZIMConversation[] = [];
    // The result arrives through the callback, which must have run by the time the awaited promise
    // settles, as `list` is read right after. The success flag is not used: a failure that hands
    // over no conversations ends at the next check.
    await this.im.getAllConversations(null, CONVERSATION_COUNT, (_ok, conversations) => {
      list = conversations;
    });
    if (list.length === 0) return;
    // Conversations the formatter turns down come back as null and are dropped before sorting,
    // since the comparison reads `timestamp`. Larger values go first: 40000 stands above 39000.
    const rows = list
      .map((c) => IMChatMsgManager.formatterChatListConversation(c))
      .filter((row): row is IMChatListModel => row !== null)
      .sort((a, b) => b.timestamp - a.timestamp);
    runInAction(() => (this.conversations = [...this.conversations, ...rows]));
  }

  async requestList(_page: number): Promise<void> {
    const entity = await QXHttpManager.instance.requestPost("/api/v1/user-relation/list/2", {
      pageSize: 20,
      lastRelationId: "",
    });
    let users: FansUserdetailModel[] = [];
    if (entity.code === 200 && isJsonObject(entity.data) && Array.isArray(entity.data.userList)) {
      try {
        users = entity.data.userList.map((item) => FansUserdetailModel.fromJson(item));
      } catch {
        // One user that cannot be parsed discards the whole answer, not just that entry.
        users = [];
      }
    }
    this.setRefreshComplate();
    // A failure, a malformed answer and an account that follows nobody all end alike, with an
    // empty list and the empty state; follows from an earlier refresh are not kept.
    runInAction(() => (this.follows = users));
    if (users.length > 0) this.showSuccess();
    else this.showEmpty();
  }

  /** Opens the chat that sends the invitation; the share page stays under it. */
  openChat(userId: string, nickName: string): void {
    // The follow tab passes an empty string for a user without an id, and such a tap is ignored.
    if (userId === "") return;
    // The own id is turned into text first, because a strict comparison of text with a number
    // would not match.
    if (userId === String(QXUserManager.instance.userInfoModel.id)) {
      QXToast.showToastTips(S.current.im_setting_page_chat_self_desc);
      return;
    }
    void toRoute(QXRouteNames.imChatDeatilPage, {
      userId,
      nickName,
      actionType: this.shareType,
      roomInfoModel: this.roomInfoModel,
    });
  }
}

// The conversation list of the messages tab and of the room's overlay: the system rows,
// the pinned rows and the others, one page from the engine and then its change events.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { type ZIMConversation, type ZIMConversationChangeInfo, ZIMConversationEvent } from "#/platform/im";
import { registry } from "#/platform/state";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { imChatHooks } from "../im_manager/im_chat_hooks";
import type { IMChatManager } from "../im_manager/im_chat_manager";
import { IMChatMsgManager, SYS_RECHARGE } from "../im_manager/im_chat_msg_manager";
import {
  defaultSystemNoticeRow,
  formatterChatListSystemConversation,
  SYS_NOTICE_ID,
} from "../im_manager/im_system_row";
import type { IMChatListModel } from "../im_model/im_chat_list_model";

export const REFRESH_CHAT_LIST = "RefreshChatList";
const PAGE_SIZE = 10;

/** Where a row leads; `openType` 0 in the messages tab, 1 over a room. */
export interface ChatListOpeners {
  openChat(userId: string, name: string, openType: number): void;
  openSystemNotice(openType: number): void;
}

/** Reserved ids that are never listed. */
function isHidden(id: string): boolean {
  return id.includes("SYS_") && id !== SYS_NOTICE_ID && !id.includes(SYS_RECHARGE);
}

function newestFirst(rows: IMChatListModel[]): IMChatListModel[] {
  return [...rows].sort((a, b) => b.timestamp - a.timestamp);
}

export class ChatListLogic extends QXBaseLogic {
  systemList: IMChatListModel[] = [];
  setTopList: IMChatListModel[] = [];
  normalList: IMChatListModel[] = [];
  lastConversation: ZIMConversation | null = null;

  private readonly onChanged = (infoList: ZIMConversationChangeInfo[]) =>
    this.onConversationChanged(infoList);
  private readonly onLoginState = (isLogin: boolean) => {
    if (isLogin && this.normalList.length === 0) void this.initImMsgList();
  };
  private readonly onLogout = () => this.onIMLogout();
  private readonly onPinsChanged = () => this.refreshSetTop();

  constructor(
    readonly im: IMChatManager,
    private readonly openers: ChatListOpeners,
  ) {
    super();
    makeObservable<ChatListLogic, "onConversationChanged" | "onIMLogout">(this, {
      systemList: observable.shallow,
      setTopList: observable.shallow,
      normalList: observable.shallow,
      initDefaultMsg: action,
      handleConversationList: action,
      refreshSetTop: action,
      clearConversation: action,
      onConversationChanged: action,
      onIMLogout: action,
    });
  }

  /** The registered list, when the messages tab's binding has run. */
  static existing(): ChatListLogic | undefined {
    return registry.tryFind(ChatListLogic);
  }

  /** Every row in screen order. */
  get rows(): IMChatListModel[] {
    return [...this.systemList, ...this.setTopList, ...this.normalList];
  }

  isPinned(conversationID: string): boolean {
    return this.im.setTopIds.includes(conversationID);
  }

  override onInit(): void {
    super.onInit();
    this.im.conversationChangedCallBack = this.onChanged;
    this.im.loginStateCallBack = this.onLoginState;
    this.im.logoutCallBack = this.onLogout;
    imChatHooks.refreshSetTop = this.onPinsChanged;
  }

  override initData(): void {
    this.initDefaultMsg();
    void this.initImMsgList();
  }

  override onClose(): void {
    runInAction(() => {
      this.systemList = [];
      this.setTopList = [];
      this.normalList = [];
      this.im.unreadTotal = 0;
    });
    this.lastConversation = null;
    if (this.im.conversationChangedCallBack === this.onChanged) this.im.conversationChangedCallBack = null;
    if (this.im.loginStateCallBack === this.onLoginState) this.im.loginStateCallBack = null;
    if (this.im.logoutCallBack === this.onLogout) this.im.logoutCallBack = null;
    if (imChatHooks.refreshSetTop === this.onPinsChanged) delete imChatHooks.refreshSetTop;
    super.onClose();
  }

  /** Puts the fixed notice row first; one already there (filled by an earlier page) stays. */
  initDefaultMsg(): void {
    if (!this.systemList.some((r) => r.conversationID === SYS_NOTICE_ID)) {
      this.systemList = [defaultSystemNoticeRow(), ...this.systemList];
    }
    this.update([REFRESH_CHAT_LIST]);
  }

  async initImMsgList(): Promise<void> {
    if (!this.im.isLoginIM || this.normalList.length > 0) return;
    let page: ZIMConversation[] = [];
    await this.im.getAllConversations(this.lastConversation, PAGE_SIZE, (_ok, list) => {
      page = list;
    });
    this.handleConversationList(page);
  }

  handleConversationList(page: ZIMConversation[]): void {
    if (page.length === 0) return;
    this.lastConversation = page[page.length - 1] ?? null;
    const kept: IMChatListModel[] = [];
    const pinned: IMChatListModel[] = [];
    for (const conversation of page) {
      const id = conversation.conversationID;
      if (isHidden(id)) continue;
      if (id === SYS_NOTICE_ID) {
        this.refillNotice(conversation);
        continue;
      }
      const row = IMChatMsgManager.formatterChatListConversation(conversation);
      if (!row) continue;
      // A row already listed (from a change event) is replaced, not listed twice.
      this.dropRow(id);
      if (id.includes(SYS_RECHARGE)) {
        this.initDefaultMsg();
        this.systemList.splice(1, 0, row);
      } else if (this.isPinned(id)) pinned.push(row);
      else kept.push(row);
    }
    this.setTopList = newestFirst([...this.setTopList, ...pinned]);
    this.normalList = [...this.normalList, ...newestFirst(kept)];
    this.update([REFRESH_CHAT_LIST]);
  }

  private refillNotice(conversation: ZIMConversation): void {
    // A page can arrive before the list is first shown.
    this.initDefaultMsg();
    const row = this.systemList.find((r) => r.conversationID === SYS_NOTICE_ID);
    if (!row) return;
    formatterChatListSystemConversation(conversation, row);
    this.update([SYS_NOTICE_ID]);
  }

  private onConversationChanged(infoList: ZIMConversationChangeInfo[]): void {
    for (const info of infoList) {
      const conversation = info.conversation;
      if (!conversation) continue;
      const id = conversation.conversationID;
      if (isHidden(id)) continue;
      if (id === SYS_NOTICE_ID) {
        this.refillNotice(conversation);
      } else if (id.includes(SYS_RECHARGE)) {
        this.onServiceChanged(info.event, conversation);
      } else {
        this.onPeerChanged(info.event, conversation);
      }
    }
  }

  private onServiceChanged(event: ZIMConversationEvent, conversation: ZIMConversation): void {
    const id = conversation.conversationID;
    const listed = this.systemList.filter((r) => r.conversationID === id);
    if (event === ZIMConversationEvent.Updated && listed.length > 0) {
      for (const row of listed) {
        if (IMChatMsgManager.formatterChatListConversation(conversation, row)) this.update([id]);
      }
      return;
    }
    // An update of a service conversation not listed yet is shown as a new one.
    if (event !== ZIMConversationEvent.Added && event !== ZIMConversationEvent.Updated) return;
    if (listed.length > 0) return;
    const row = IMChatMsgManager.formatterChatListConversation(conversation);
    if (!row) return;
    this.systemList = [...this.systemList, row];
    this.update([REFRESH_CHAT_LIST]);
  }

  private onPeerChanged(event: ZIMConversationEvent, conversation: ZIMConversation): void {
    if (!conversation.lastMessage) return;
    if (event !== ZIMConversationEvent.Added && event !== ZIMConversationEvent.Updated) return;
    const id = conversation.conversationID;
    const pinned = this.setTopList.find((r) => r.conversationID === id);
    const normal = pinned ? undefined : this.normalList.find((r) => r.conversationID === id);
    const existing = pinned ?? normal;
    const row = IMChatMsgManager.formatterChatListConversation(conversation, existing);
    if (!row) return;
    // A conversation beyond the loaded page (or one added twice) goes to the top of its list.
    this.dropRow(id);
    if (this.isPinned(id)) this.setTopList = [row, ...this.setTopList];
    else this.normalList = [row, ...this.normalList];
    this.update([REFRESH_CHAT_LIST]);
  }

  private dropRow(id: string): void {
    if (this.setTopList.some((r) => r.conversationID === id)) {
      this.setTopList = this.setTopList.filter((r) => r.conversationID !== id);
    }
    if (this.normalList.some((r) => r.conversationID === id)) {
      this.normalList = this.normalList.filter((r) => r.conversationID !== id);
    }
  }

  /** After a logout every row goes, so the next session lists its own conversations from the newest. */
  private onIMLogout(): void {
    this.systemList = [];
    this.setTopList = [];
    this.normalList = [];
    this.lastConversation = null;
    this.initDefaultMsg();
  }

  refreshSetTop(): void {
    const unpinned = this.setTopList.filter((r) => !this.isPinned(r.conversationID));
    const pinned = this.normalList.filter((r) => this.isPinned(r.conversationID));
    this.setTopList = newestFirst([
      ...this.setTopList.filter((r) => this.isPinned(r.conversationID)),
      ...pinned,
    ]);
    this.normalList = newestFirst([
      ...this.normalList.filter((r) => !this.isPinned(r.conversationID)),
      ...unpinned,
    ]);
    this.update([REFRESH_CHAT_LIST]);
  }

  clickIMListConversation(row: IMChatListModel, openType: number): void {
    runInAction(() => (row.unreadCount = 0));
    void this.im.clearConversationUnreadMsg(row.conversationID);
    if (row.conversationID === SYS_NOTICE_ID) this.openers.openSystemNotice(openType);
    else this.openers.openChat(row.userId, row.name, openType);
    this.update([row.conversationID]);
  }

  togglePin(row: IMChatListModel): void {
    IMChatMsgManager.setIMListTopStates(!this.isPinned(row.conversationID), row.conversationID);
  }

  /**
   * Removes the conversation here and on the service. While disconnected nothing is removed:
   * the row stays, a login starts and the user is told.
   */
  async deleteConversation(row: IMChatListModel): Promise<boolean> {
    if (!this.im.isLoginIM) {
      QXToast.showToastTips(S.current.app_common_reconnecting_desc);
      void this.im.loginWithIM();
      return false;
    }
    await this.im.deleteConversationWithList(row.conversationID);
    runInAction(() => this.dropRow(row.conversationID));
    this.update([REFRESH_CHAT_LIST]);
    return true;
  }

  /** Delete from the row sheet: its unread count first, then the conversation. */
  async deleteFromSheet(row: IMChatListModel): Promise<boolean> {
    if (this.im.isLoginIM) await this.im.clearConversationUnreadMsg(row.conversationID);
    return this.deleteConversation(row);
  }

  clearConversation(): void {
    for (const row of this.normalList) {
      if (row.unreadCount !== 0) {
        row.unreadCount = 0;
        this.update([row.conversationID]);
      }
    }
  }
}

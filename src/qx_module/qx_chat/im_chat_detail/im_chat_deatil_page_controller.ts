// The one-to-one chat page's state: the chat detail of both users, the rows paged in from
// the engine's history, the peer's incoming messages, the panel under the input bar and the
// sending of every message kind.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { type ZIMMessage, ZIMMessageDirection } from "#/platform/im";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXAppAudioManager } from "#/qx_class/qx_manager/qx_app_audio_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXCustomRefreshMixin2 } from "#/qx_class/qx_refresh";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { imChatHooks } from "../im_manager/im_chat_hooks";
import { IMChatManager } from "../im_manager/im_chat_manager";
import { IMChatMsgManager, IMMsgType } from "../im_manager/im_chat_msg_manager";
import { ImChatDetailModel } from "../im_model/im_chat_detail_model";
import type { IMChatGiftModel, ImChatDetailMsgModel } from "../im_model/im_chat_detail_msg_model";
import type { ChatInviteRoom } from "./chat_detail_routes";
import { IMChatRequestManager } from "./im_chat_request_manager";

/** The panel under the input bar. */
export const PanelType = { none: 0, voice: 1, emoji: 2, photo: 3, chest: 4, gift: 5 } as const;

/** Texts of this length and longer are refused before they are checked. */
export const MAX_TEXT_LENGTH = 100;
export const SCROLL_DELAY_MS = 350;
export const SENDING_LABEL_MS = 500;
const INVITE_ACTION = 6;
const UPLOAD_FAILED_TEXT = "消息发送失败";

/** Moves the message list; the page view provides it while it is on screen. */
export interface ChatListScroller {
  /** Animates to the end of the list. */
  toBottom(): void;
  /** Keeps the row now at the top where it is while rows are put above it. */
  keepPositionWhile(change: () => void): void;
}

/** What the page needs of the platform for pictures; a test hands in its own. */
export interface ChatPicturePort {
  requestPermission(): Promise<boolean>;
  onPermissionRefused(): void;
  /** One picture from the photo library, or null when nothing was picked. */
  pick(): Promise<File | null>;
  /** A copy of the picture under a random name; its address is the message's local path. */
  copy(file: File): Promise<string>;
  /** The stored path of the upload, or null. */
  upload(file: File): Promise<string | null>;
}

/** A voice file the engine can read, when the recorder's path is not one. */
export type VoiceFileReader = (path: string) => Promise<string>;

export interface ChatPageArgs {
  userId: string;
  nickName?: string;
  actionType?: number | null;
  roomInfoModel?: ChatInviteRoom | null;
}

/**
 * Whether the extended data names the users the engine reports: own messages go from the
 * signed-in user to the peer, received ones come from the peer (the engine's sender) to
 * the signed-in user. Anything else is someone else's packing and is not shown.
 */
export function extendedDataHolds(
  row: ImChatDetailMsgModel,
  message: ZIMMessage,
  myImId: string,
  peerImId: string,
): boolean {
  if (message.direction === ZIMMessageDirection.Send) {
    return row.senderImid === myImId && row.receiverImid === peerImId;
  }
  return message.senderUserID === peerImId && row.senderImid === peerImId && row.receiverImid === myImId;
}

export class IMChatDeatilPageController extends QXCustomRefreshMixin2(QXBaseLogic) {
  userId = "";
  nickName = "";
  chatDetailModel = new ImChatDetailModel();
  msgList: ImChatDetailMsgModel[] = [];
  historyCursor: ZIMMessage | null = null;
  giftList: IMChatGiftModel[] = [];
  panelType: number = PanelType.none;
  sendBtnText = S.current.app_common_send;
  showNewMsgTip = false;
  isAtBottom = true;
  inputText = "";
  /** Set by the page on every build; gift effects play over it. */
  pageContext: unknown = null;
  scroller: ChatListScroller | null = null;
  /** Takes the focus from the input field; set by the page. */
  unfocusInput: () => void = () => {};

  private readonly args: ChatPageArgs;
  private readonly pictures: ChatPicturePort | null;
  private readonly readVoiceFile: VoiceFileReader;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;
  private giftListLoading = false;

  constructor(
    args: ChatPageArgs,
    deps: { pictures?: ChatPicturePort | null; readVoiceFile?: VoiceFileReader } = {},
  ) {
    super();
    this.args = args;
    this.pictures = deps.pictures ?? null;
    this.readVoiceFile = deps.readVoiceFile ?? (async (path) => path);
    makeObservable(this, {
      nickName: observable,
      chatDetailModel: observable.ref,
      msgList: observable.shallow,
      giftList: observable.shallow,
      panelType: observable,
      sendBtnText: observable,
      showNewMsgTip: observable,
      inputText: observable,
      setPanelType: action,
      setInputText: action,
      deleteMsg: action,
      onListScrolled: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.nickName = this.args.nickName ?? "";
    this.userId = this.args.userId;
    IMChatManager.instance.lastMsgTimestamp = 0;
    imChatHooks.chatDetailModel = () => this.chatDetailModel;
  }

  override initData(): void {
    void this.requestUserInfo();
    this.addLisener();
  }

  override onClose(): void {
    this.closed = true;
    const im = IMChatManager.instance;
    if (im.peerMessageCallBack === this.onPeerMessages) im.peerMessageCallBack = null;
    if (imChatHooks.chatDetailModel?.() === this.chatDetailModel) delete imChatHooks.chatDetailModel;
    QXAppAudioManager.instance.destory();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.scroller = null;
    super.onClose();
  }

  get toUser() {
    return this.chatDetailModel.toUser;
  }

  addLisener(): void {
    IMChatManager.instance.peerMessageCallBack = this.onPeerMessages;
  }

  async requestUserInfo(): Promise<void> {
    this.showLoading();
    let ok = false;
    let data: unknown = null;
    await IMChatRequestManager.requestIMUserInfo(this.userId, (success, map) => {
      ok = success;
      data = map;
    });
    if (this.closed) return;
    if (!ok) {
      this.showError();
      return;
    }
    this.showSuccess();
    runInAction(() => (this.chatDetailModel = ImChatDetailModel.fromJson(data)));
    this.enterChatDetailWithSendActionEvent();
    void IMChatManager.instance.clearConversationUnreadMsg(this.toUser.imId);
    await this.onRefresh();
  }

  enterChatDetailWithSendActionEvent(): void {
    const room = this.args.roomInfoModel;
    if (this.args.actionType !== INVITE_ACTION || !room) return;
    const content = JSON.stringify({
      roomName: room.roomName,
      roomIcon: room.roomIcon,
      roomNo: room.roomNo,
      id: Number(room.id),
    });
    void this.send(content, IMMsgType.roomInvitation, true);
  }

  override async requestList(_page: number): Promise<void> {
    const firstPage = this.historyCursor === null;
    const page = await IMChatManager.instance.getConversationHistoryMsg(this.toUser.imId, this.historyCursor);
    if (this.closed) return;
    if (page.length > 0) {
      if (firstPage) this.placeFirstPage(page);
      else {
        const rows = this.notShown(page.map((m) => this.rowOf(m)));
        const place = () => runInAction(() => (this.msgList = [...rows, ...this.msgList]));
        // Older rows go above the ones on screen, which stay where the user left them.
        if (this.scroller) this.scroller.keepPositionWhile(place);
        else place();
      }
      this.historyCursor = page[0];
    }
    this.setRefreshComplate();
    this.showSuccess();
    if (firstPage) this.scrollToBottom();
  }

  /**
   * The latest history goes above what was sent while it loaded (the invitation of a shared
   * room); a message already shown that the history holds too keeps the history's place.
   */
  private placeFirstPage(page: ZIMMessage[]): void {
    const shown = new Map(this.msgList.filter((r) => r.messageID !== "0").map((r) => [r.messageID, r]));
    const history: ImChatDetailMsgModel[] = [];
    for (const message of page) {
      const row = this.rowOf(message);
      if (row) history.push(shown.get(row.messageID) ?? row);
    }
    const placed = new Set(history);
    runInAction(() => (this.msgList = [...history, ...this.msgList.filter((r) => !placed.has(r))]));
  }

  private notShown(rows: (ImChatDetailMsgModel | null)[]): ImChatDetailMsgModel[] {
    const shown = new Set(this.msgList.map((r) => r.messageID));
    return rows.filter(
      (r): r is ImChatDetailMsgModel => r !== null && (r.messageID === "0" || !shown.has(r.messageID)),
    );
  }

  /** The row of an engine message, or null when it is not shown here. */
  private rowOf(message: ZIMMessage): ImChatDetailMsgModel | null {
    const row = IMChatMsgManager.formatterChatDetailHistoryMsg(message);
    if (!row) return null;
    const myImId = QXUserManager.instance.userInfoModel.imId;
    return extendedDataHolds(row, message, myImId, this.toUser.imId) ? row : null;
  }

  private readonly onPeerMessages = (conversationID: string, messages: ZIMMessage[]): void => {
    if (this.closed || conversationID !== this.toUser.imId || conversationID === "") return;
    void IMChatManager.instance.clearConversationUnreadMsg(conversationID);
    const rows = this.notShown(
      messages.filter((m) => m.messageID !== "0" && m.messageID !== "").map((m) => this.rowOf(m)),
    );
    if (rows.length > 0) runInAction(() => (this.msgList = [...this.msgList, ...rows]));
    if (this.isAtBottom) this.scrollToBottom({ isDelayed: false });
    else runInAction(() => (this.showNewMsgTip = true));
  };

  /** The list reports whether it now rests at its end. */
  onListScrolled(atBottom: boolean): void {
    this.isAtBottom = atBottom;
    if (atBottom) this.showNewMsgTip = false;
  }

  scrollToBottom({ isDelayed = true }: { isDelayed?: boolean } = {}): void {
    const run = () => {
      this.scroller?.toBottom();
      runInAction(() => (this.showNewMsgTip = false));
    };
    if (isDelayed) this.later(SCROLL_DELAY_MS, run);
    else run();
  }

  deleteMsg(row: ImChatDetailMsgModel): void {
    this.msgList = this.msgList.filter((r) => r !== row);
  }

  setPanelType(type: number): void {
    this.panelType = type;
  }

  setInputText(text: string): void {
    // A text made only of blanks and line breaks is not kept.
    this.inputText = /^[\n\s]*$/.test(text) ? "" : text;
  }

  // Sending.

  async sendCustomMsg(): Promise<void> {
    const text = this.inputText;
    if (text === "") return;
    if (text.length >= MAX_TEXT_LENGTH) {
      QXToast.showToastTips(S.current.room_gift_desc30);
      return;
    }
    this.showSendingFor(SENDING_LABEL_MS);
    // The field empties as the send starts; a refused text is not put back.
    runInAction(() => (this.inputText = ""));
    let pass = false;
    await IMChatRequestManager.requestIMSendMsgAuth(this.toUser.id, text, (ok) => {
      pass = ok;
    });
    if (!pass || this.closed) return;
    await this.send(text, IMMsgType.text, false);
  }

  sendEmojiMsg(text: string): void {
    this.showSendingFor(SENDING_LABEL_MS);
    void this.send(text, IMMsgType.emoji, false);
  }

  sendIMGiftMsg(giftJson: string): void {
    void this.send(giftJson, IMMsgType.gift, false);
  }

  async sendAudioMsg(path: string, seconds: number): Promise<void> {
    let readable: string;
    try {
      readable = await this.readVoiceFile(path);
    } catch {
      QXToast.showToastTips(UPLOAD_FAILED_TEXT);
      return;
    }
    await this.send(readable, IMMsgType.voice, true, { audioDuration: seconds, localPath: path });
  }

  async selectImage(): Promise<void> {
    const pictures = this.pictures;
    if (!pictures) return;
    if (!(await pictures.requestPermission())) {
      QXToast.showToastTips(S.current.asset_album_permissions);
      pictures.onPermissionRefused();
      return;
    }
    const picked = await pictures.pick();
    if (!picked || this.closed) return;
    const localPath = await pictures.copy(picked);
    runInAction(() => (this.sendBtnText = S.current.app_common_sending));
    const stored = await pictures.upload(picked);
    runInAction(() => (this.sendBtnText = S.current.app_common_send));
    if (!stored) {
      QXToast.showToastTips(UPLOAD_FAILED_TEXT);
      return;
    }
    let pass = false;
    // The check names the receiver by user id, as the text check does.
    await IMChatRequestManager.requestIMSendImgAuth(this.toUser.id, stored, (ok) => {
      pass = ok;
    });
    if (!pass || this.closed) return;
    await this.send(localPath, IMMsgType.picture, true);
  }

  async requestGiftData(): Promise<void> {
    if (this.giftList.length > 0 || this.giftListLoading) return;
    this.giftListLoading = true;
    try {
      await IMChatRequestManager.requestIMGiftAllList((list) => {
        runInAction(() => (this.giftList = list));
      });
    } finally {
      this.giftListLoading = false;
    }
  }

  /** The gift of the service's list with this id; effects play only for those. */
  listedGift(id: number): IMChatGiftModel | undefined {
    return id === 0 ? undefined : this.giftList.find((g) => g.id === id);
  }

  async requestAudioRecordPermission(callback: (granted: boolean) => void): Promise<void> {
    if (await QXAppAudioManager.instance.requestAudioRecordPermission()) callback(true);
  }

  /** Resolves true once the engine has accepted the message and its row is shown. */
  private send(
    content: string,
    msgType: number,
    delayedScroll: boolean,
    { audioDuration = 0, localPath }: { audioDuration?: number; localPath?: string } = {},
  ): Promise<boolean> {
    const conversationID = this.toUser.imId;
    if (conversationID === "") return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      void IMChatMsgManager.sendRoomOutPeerCommonMessage(
        conversationID,
        content,
        msgType,
        (message) => {
          const [row] = this.closed ? [] : this.notShown([this.rowOf(message)]);
          if (row) {
            if (localPath !== undefined) row.fileLocalPath = localPath;
            runInAction(() => (this.msgList = [...this.msgList, row]));
            this.scrollToBottom({ isDelayed: delayedScroll });
          }
          resolve(true);
        },
        { audioDuration },
      ).finally(() => resolve(false));
    });
  }

  private showSendingFor(ms: number): void {
    runInAction(() => (this.sendBtnText = S.current.app_common_sending));
    this.later(ms, () => runInAction(() => (this.sendBtnText = S.current.app_common_send)));
  }

  private later(ms: number, fn: () => void): void {
    if (this.closed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }
}

// The message list's logic: whether the list follows its end, the new-message flag, the
// scroll to the end, and the emoji side of the chat pill.
import { runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomUpdateId } from "../qx_room_manager/room_data_manager";
import { RoomsManager } from "../qx_room_manager/room_manager";
import type { RoomMsgTableLike } from "../qx_room_manager/room_ports";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { openRoomPanel } from "../qx_room_subview/room_panels";
import { MsgScrollController, type MsgScrollPosition } from "./msg_scroll_controller";

export const SCROLL_DELAY_MS = 100;
export const SCROLL_DURATION_MS = 200;
/** Sub-pixel rounding of the scroll position. */
const END_SLACK_PX = 1;

/** True when the flag changed. */
function setHasNewMsg(value: boolean): boolean {
  const data = RoomsManager.instance.roomDataManager;
  if (data.hasNewMsg === value) return false;
  runInAction(() => {
    data.hasNewMsg = value;
  });
  return true;
}

export class RoomMainMsgTableController extends QXBaseLogic implements RoomMsgTableLike {
  readonly scrollController = new MsgScrollController();
  /** The list shows its last message. */
  isAtBottom = true;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private removeListener: (() => void) | null = null;

  override initData(): void {
    this.removeListener ??= this.scrollController.addListener((position) => this.onScrollChanged(position));
  }

  private onScrollChanged({ pixels, maxScrollExtent, byUser }: MsgScrollPosition): void {
    if (pixels > 0 && pixels >= maxScrollExtent - END_SLACK_PX) {
      this.isAtBottom = true;
      if (setHasNewMsg(false)) this.update([RoomUpdateId.newMsgBtn]);
      return;
    }
    // The list's own way down to the end does not mean the user left it.
    if (byUser) this.isAtBottom = false;
  }

  scrollToBottom(): void {
    // The pill is redrawn only when it goes away: a burst of messages at the end would
    // otherwise redraw it for each one.
    if (setHasNewMsg(false)) this.update([RoomUpdateId.newMsgBtn]);
    if (this.scrollTimer !== null) return;
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      this.scrollController.animateToEnd(SCROLL_DURATION_MS);
      setHasNewMsg(false);
    }, SCROLL_DELAY_MS);
  }

  isAtEnd(): boolean {
    return this.isAtBottom;
  }

  scrollToEnd(): void {
    this.scrollToBottom();
  }

  /** The emoji side of the chat pill: the room's emoji list is loaded on first use. */
  clickMsgText(): void {
    const data = RoomsManager.instance.roomDataManager;
    if (data.emojiListArr.length > 0) {
      openRoomPanel("buildSendEmojiView");
      return;
    }
    QXToast.showToastLoading(S.current.app_common_loading);
    void RoomRequestManager.requestRoomEmojiList((list) => {
      runInAction(() => {
        data.emojiListArr = list;
      });
      openRoomPanel("buildSendEmojiView");
    });
  }

  override onClose(): void {
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
    this.removeListener?.();
    this.scrollController.dispose();
    super.onClose();
  }
}

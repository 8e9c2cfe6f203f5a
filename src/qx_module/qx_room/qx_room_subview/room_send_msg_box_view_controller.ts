// The text input of the room's public screen: at most 100 characters, never a leading
// blank, and checked by the server before it goes out as a chat message.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";

export const MAX_MSG_CHARS = 100;
export const FOCUS_DELAY_MS = 300;

const segmenter = typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter() : null;

/** Characters as the user sees them (a flag or a family emoji is one). */
function characters(text: string): string[] {
  if (!segmenter) return [...text];
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function charCount(text: string): number {
  return characters(text).length;
}

/** The input field's focus, held by the view while it is on screen. */
export class QXFocusNode {
  private el: { focus(): void } | null = null;

  attach(el: { focus(): void } | null): void {
    this.el = el;
  }

  requestFocus(): void {
    this.el?.focus();
  }
}

export class RoomSendMsgBoxViewController extends QXBaseLogic {
  text = "";
  readonly focusNode = new QXFocusNode();
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    makeObservable(this, { text: observable, onTextChanged: action });
  }

  override initData(): void {
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.focusNode.requestFocus();
    }, FOCUS_DELAY_MS);
  }

  /** The field's new text: a leading blank empties it, more than the limit is cut. */
  onTextChanged(next: string): void {
    if (/^\s/u.test(next)) {
      this.text = "";
      return;
    }
    const chars = characters(next);
    this.text = chars.length > MAX_MSG_CHARS ? chars.slice(0, MAX_MSG_CHARS).join("") : next;
  }

  sendMsg(): void {
    const text = this.text;
    if (text === "") return;
    if (charCount(text) > MAX_MSG_CHARS) {
      QXToast.showToastTips(S.current.room_gift_desc30);
      return;
    }
    // While the room's session is away nothing can check or carry the text: it stays in the
    // field, and the user sends it again once the room is back.
    if (RoomsManager.instance.currentSignalManager?.reconnecting) {
      QXToast.showToastTips(S.current.app_common_reconnecting_desc);
      return;
    }
    // The check closes the dialog at once; the text goes out without its surrounding blanks.
    void RoomRequestManager.requestRoomSendMsgAuth(text, () => {
      void RoomsManager.instance.roomMsgManager.sendRoomInputTextMsg(text.trim());
    });
  }

  override onClose(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
    this.focusNode.attach(null);
    super.onClose();
  }
}

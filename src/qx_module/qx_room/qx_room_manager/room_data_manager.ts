// The client-side state of the one active room, and the partial rebuilds of its page.
import { action, makeObservable, observable, runInAction } from "mobx";
import type { RoomEmojiModel } from "../qx_room_model/room_emoji_model";
import type { RoomGiftListModel, RoomMsgGiftModel } from "../qx_room_model/room_gift_list_model";
import { MicListModel, RoomInfoModel } from "../qx_room_model/room_info_model";
import type { RoomMsgModel } from "../qx_room_model/room_msg_model";
import type { RoomHost } from "./room_ports";

export const MSG_LIST_LIMIT = 100;

/** Update ids of the room page. */
export const RoomUpdateId = {
  seatBox: "room_seat_box",
  micphoneState: "room_seat_micphone_state",
  bottomApplyMic: "room_bottom_apply_mic",
  msgTableList: "room_msg_table_list",
  headLeftInfo: "room_head_left_info",
  headHotValue: "room_head_hotvalue",
  wallpaper: "refresh_room_wallpaper",
  newMsgBtn: "room_newmsg_btn",
  wave: (micIndex: number) => `item_wave_${micIndex}`,
  emoji: (micIndex: number) => `item_emoji_${micIndex}`,
} as const;

function debug(line: string): void {
  console.debug(`[room] ${line}`);
}

const MSG_LIST_UPDATE: readonly string[] = [RoomUpdateId.msgTableList];

export class RoomDataManager {
  /** The room page's view context, for the entry effect. */
  roomContext: unknown = null;
  giftSendQueueArr: RoomMsgGiftModel[] = [];
  giftEffectQueueArr: string[] = [];
  isGiftBoxShowing = false;
  hasNewMsg = false;
  roomId = 0;
  roomInfo = new RoomInfoModel();
  applyMicCount = 0;
  isAppliedUpMic = false;
  /**
   * The listed messages, oldest first. Never changed in place: each change puts a new array
   * here, so the list is one observed value and a message costs one change, not a splice
   * and a shift of an observed array.
   */
  msgListArr: readonly RoomMsgModel[] = [];
  emojiListArr: RoomEmojiModel[] = [];
  myMicModel = new MicListModel();
  micListArr: MicListModel[] = [];
  otherMicListArr: MicListModel[] = [];
  micModel1 = new MicListModel();
  micModel2 = new MicListModel();
  micModel3 = new MicListModel();
  micModel4 = new MicListModel();
  micModel5 = new MicListModel();
  micModel6 = new MicListModel();
  micModel7 = new MicListModel();
  micModel8 = new MicListModel();
  micModel9 = new MicListModel();
  micModel10 = new MicListModel();
  packageGiftArr: RoomGiftListModel[] = [];
  classicGiftArr: RoomGiftListModel[] = [];
  dressUpGiftArr: RoomGiftListModel[] = [];
  gameListArr: unknown[] = [];
  sudGameListArr: unknown[] = [];
  partyGameListArr: unknown[] = [];

  constructor(private readonly host: Pick<RoomHost, "roomPageState" | "roomPage">) {
    makeObservable(this, {
      hasNewMsg: observable,
      roomInfo: observable.ref,
      applyMicCount: observable,
      isAppliedUpMic: observable,
      msgListArr: observable.ref,
      emojiListArr: observable.shallow,
      myMicModel: observable.ref,
      micListArr: observable.shallow,
      otherMicListArr: observable.shallow,
      micModel1: observable.ref,
      micModel2: observable.ref,
      micModel3: observable.ref,
      micModel4: observable.ref,
      micModel5: observable.ref,
      micModel6: observable.ref,
      micModel7: observable.ref,
      micModel8: observable.ref,
      micModel9: observable.ref,
      micModel10: observable.ref,
    });
  }

  /** `micModel1` … `micModel10`, in seat order. */
  get seats(): MicListModel[] {
    return [
      this.micModel1,
      this.micModel2,
      this.micModel3,
      this.micModel4,
      this.micModel5,
      this.micModel6,
      this.micModel7,
      this.micModel8,
      this.micModel9,
      this.micModel10,
    ];
  }

  /** Replaces the seat of an index 1 to 10 (inside an action); other indexes fill no seat. */
  setSeat(index: number, seat: MicListModel): void {
    if (!Number.isInteger(index) || index < 1 || index > 10) return;
    (this as unknown as Record<string, MicListModel>)[`micModel${index}`] = seat;
  }

  /** The first of the ten seats holding this user, if any. */
  seatOfUser(userId: number): MicListModel | undefined {
    if (userId === 0) return undefined;
    return this.seats.find((seat) => seat.micUser.id === userId);
  }

  setRoomID(id: number | null | undefined): void {
    this.roomId = id ?? 0;
  }

  refreshRoomMainPageWithID(ids: readonly string[]): void {
    if (ids.length === 0) return;
    try {
      this.host.roomPage?.update(ids);
    } catch (error) {
      debug(`rebuild of ${ids.join(", ")} failed: ${String(error)}`);
    }
  }

  private refreshWhenShown(id: string): void {
    if (this.host.roomPageState !== 1) return;
    this.refreshRoomMainPageWithID([id]);
  }

  refreshRoomTemplate(): void {
    this.refreshWhenShown(RoomUpdateId.seatBox);
  }

  refreshRoomApplyMicStatus(): void {
    this.refreshWhenShown(RoomUpdateId.bottomApplyMic);
  }

  refreshRoomMicphoneStatus(): void {
    this.refreshWhenShown(RoomUpdateId.micphoneState);
  }

  private readonly setMsgList = action((next: readonly RoomMsgModel[]) => {
    this.msgListArr = next;
  });

  addNewMsg(msg: RoomMsgModel): void {
    const list = this.msgListArr;
    // Made at its final size: a copy that then grows by one is copied and dropped again.
    const start = Math.max(0, list.length + 1 - MSG_LIST_LIMIT);
    const kept = list.length - start;
    const next = new Array<RoomMsgModel>(kept + 1);
    for (let i = 0; i < kept; i++) next[i] = list[start + i];
    next[kept] = msg;
    this.setMsgList(next);
    if (this.host.roomPageState !== 1) return;
    try {
      this.refreshRoomMainPageWithID(MSG_LIST_UPDATE);
      const table = this.host.roomPage?.msgTable();
      if (!table) return;
      if (table.isAtEnd()) {
        table.scrollToEnd();
      } else {
        runInAction(() => {
          this.hasNewMsg = true;
        });
        table.update([RoomUpdateId.newMsgBtn]);
      }
    } catch (error) {
      debug(`message list update failed: ${String(error)}`);
    }
  }

  /** Empties the list (room message 5). */
  clearMsgList(): void {
    runInAction(() => {
      this.msgListArr = [];
    });
  }

  destory(): void {
    this.roomContext = null;
    runInAction(() => {
      this.giftSendQueueArr.length = 0;
      this.giftEffectQueueArr.length = 0;
      this.msgListArr = [];
      this.micListArr.length = 0;
      this.emojiListArr.length = 0;
      this.packageGiftArr.length = 0;
      this.classicGiftArr.length = 0;
      this.dressUpGiftArr.length = 0;
    });
  }
}

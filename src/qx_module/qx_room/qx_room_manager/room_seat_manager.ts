// The client's picture of the ten seats, kept in step with the seat lists the service sends.
// One per held room, made by its owner; the naming helpers need no room and stay static.
import { runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { MicListModel, MicStatus, RoomRole } from "../qx_room_model/room_info_model";
import type { RoomHost } from "./room_ports";

function myUserId(): number {
  return QXUserManager.instance.userInfoModel.id;
}

/** Whether both lists hold the same seat models in the same order. */
function sameSeats(a: readonly MicListModel[], b: readonly MicListModel[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class RoomSeatManager {
  /** Seat lists the service has pushed so far; the order of pushes and of answers. */
  private pushedLists = 0;

  constructor(private readonly host: Pick<RoomHost, "roomDataManager" | "roomSignalManager">) {}

  /** Marks the moment a request that answers a seat list is sent; see `handleAnsweredSeatData`. */
  get seatListMark(): number {
    return this.pushedLists;
  }

  /** Applies a full seat list the service pushed; an empty list changes nothing. */
  handleRoomSeatData(list: readonly MicListModel[]): void {
    if (list.length === 0) return;
    this.pushedLists++;
    this.applySeats(list);
  }

  /**
   * Applies the seat list of an answer to a request sent at `mark`, unless a list was pushed
   * while it was on its way: the service sends every later change, so that push is at least as
   * new as the answer, which may have been read before it. Says whether it was applied.
   */
  handleAnsweredSeatData(list: readonly MicListModel[], mark: number): boolean {
    if (mark !== this.pushedLists) return false;
    if (list.length > 0) this.applySeats(list);
    return true;
  }

  private applySeats(list: readonly MicListModel[]): void {
    const rooms = this.host;
    const data = rooms.roomDataManager;
    const me = myUserId();
    const all: MicListModel[] = [];
    const others: MicListModel[] = [];
    let mine = new MicListModel();
    const current = data.seats;
    runInAction(() => {
      for (const sent of list) {
        const uid = sent.micUser.id;
        // Marks follow the user, so someone who changes seats keeps the wave and the emoji.
        const before = current.find((seat) => seat.micUser.id === uid);
        if (before) {
          sent.waveTime = before.waveTime;
          sent.micUser.emojiUrl = before.micUser.emojiUrl;
          sent.micUser.emojiTime = before.micUser.emojiTime;
        } else {
          sent.waveTime = 0;
          sent.micUser.emojiUrl = "";
          sent.micUser.emojiTime = 0;
        }
        // A seat that did not change keeps its model, so only the seats that did are redrawn.
        const kept = current[sent.micIndex - 1];
        const entry = kept?.sameAs(sent) ? kept : sent;
        all.push(entry);
        if (uid !== 0 && uid !== me) others.push(entry);
        data.setSeat(entry.micIndex, entry);
        if (uid === me) mine = entry;
      }
      // Read as plain copies: each element read through the observable lists costs more.
      if (!sameSeats(data.micListArr.slice(), all)) data.micListArr = all;
      if (!sameSeats(data.otherMicListArr.slice(), others)) data.otherMicListArr = others;
      // Off every seat, the user's own stand-in is kept while it still reads as an empty one.
      const seated = all.includes(mine);
      if (seated || !data.myMicModel.sameAs(mine) || current.includes(data.myMicModel))
        data.myMicModel = mine;
      if (mine.micUser.id !== 0) data.isAppliedUpMic = false;
    });
    const signal = rooms.roomSignalManager;
    if (mine.micUser.id === 0) void signal.hanldeRoomMicPhone(false);
    if (mine.micStatus === MicStatus.banned && signal.micOpen) this.handleMicPhoneStatus();
    data.refreshRoomTemplate();
    data.refreshRoomMicphoneStatus();
    data.refreshRoomApplyMicStatus();
  }

  /** The bottom bar's microphone button; a banned seat switches the microphone off. */
  handleMicPhoneStatus(): void {
    const rooms = this.host;
    const data = rooms.roomDataManager;
    const signal = rooms.roomSignalManager;
    if (data.myMicModel.micStatus === MicStatus.banned) {
      const wasOpen = signal.micOpen;
      void signal.hanldeRoomMicPhone(false);
      if (wasOpen) QXToast.showToastTips(S.current.room_gift_desc104);
      return;
    }
    void signal.hanldeRoomMicPhone(!signal.micOpen);
    data.refreshRoomTemplate();
    data.refreshRoomMicphoneStatus();
  }

  /** The bottom bar's seat button. */
  getOnMicStatusStr(): string {
    const data = this.host.roomDataManager;
    const s = S.current;
    const role = data.roomInfo.roomRole;
    const me = myUserId();
    if (
      role === RoomRole.owner ||
      role === RoomRole.manager ||
      (me !== 0 && data.micModel1.micUser.id === me)
    ) {
      return data.applyMicCount !== 0 ? `${s.room_gift_desc103} ${data.applyMicCount}` : s.room_gift_desc103;
    }
    if (data.myMicModel.micUser.id !== 0) return s.room_gift_desc42;
    if (data.isAppliedUpMic) return s.room_gift_desc102;
    return s.room_gift_desc43;
  }

  static getMicUpNameIndexStr(micIndex: number): string {
    const s = S.current;
    if (micIndex === 1) return s.room_gift_desc96;
    if (micIndex === 2) return s.room_gift_desc97;
    return s.room_bottom_desc2;
  }

  /** The title of a seat cell: guests are numbered from 1. */
  static getMicUpIndexStr(micIndex: number): string {
    const s = S.current;
    if (micIndex === 1) return s.room_gift_desc99;
    if (micIndex === 2) return s.room_gift_desc100;
    return String(micIndex - 2);
  }

  static getMicDownIndexStr(micIndex: number): string {
    const s = S.current;
    if (micIndex === 1) return s.room_gift_desc96;
    if (micIndex === 2) return s.room_gift_desc97;
    return s.room_gift_desc98(micIndex - 2);
  }

  getRoomRoleStr(): string {
    return RoomSeatManager.getUserRoomRoleStr(this.host.roomDataManager.roomInfo.roomRole);
  }

  static getUserRoomRoleStr(role: number): string {
    const s = S.current;
    if (role === RoomRole.owner) return s.room_gift_desc109;
    if (role === RoomRole.manager) return s.room_gift_desc110;
    if (role === RoomRole.host || role === RoomRole.patrollingManager) return s.room_gift_desc111;
    return s.room_gift_desc111_1;
  }

  /** The first seat of the list holding the user; an empty seat with index 0 when none does. */
  getMicUserByUserId(userId: number): MicListModel {
    const found = this.host.roomDataManager.micListArr.find((seat) => seat.micUser.id === userId);
    return found ?? new MicListModel();
  }

  /** True when one of the ten seats holds the user; never for user 0. */
  getUserMicOnStatus(userId: number): boolean {
    if (userId === 0) return false;
    return this.host.roomDataManager.seats.some((seat) => seat.micUser.id === userId);
  }
}

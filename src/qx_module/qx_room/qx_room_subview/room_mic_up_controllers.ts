// The logic of the seat panels: choosing a seat to apply for, choosing a seat to put a user
// on, and the list of waiting applicants.
import { action, makeObservable, observable, runInAction } from "mobx";
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXCustomRefreshMixin2 } from "#/qx_class/qx_refresh";
import type { RoomDataManager } from "../qx_room_manager/room_data_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import type { RoomApplyMicModel } from "../qx_room_model/room_apply_mic_model";
import { type MicListModel, MicStatus } from "../qx_room_model/room_info_model";

/** The host seat, a taken seat and a locked seat cannot be chosen; a banned mic can. */
export function isSelectableSeat(seat: MicListModel): boolean {
  return seat.micIndex !== 1 && seat.micUser.id === 0 && seat.micStatus !== MicStatus.locked;
}

export function seatSelectDesc(seat: MicListModel, selected: number): string {
  const s = S.current;
  if (!isSelectableSeat(seat)) return s.room_gift_desc55;
  return seat.micIndex === selected ? s.room_gift_desc57 : s.room_gift_desc56;
}

type RoomData = Pick<
  RoomDataManager,
  "roomInfo" | "isAppliedUpMic" | "refreshRoomApplyMicStatus" | "applyMicCount"
>;

export class RoomApplyMicupViewController extends QXBaseLogic {
  selectedMicIndex = 0;

  constructor(private readonly data: RoomData) {
    super();
    makeObservable(this, { selectedMicIndex: observable, select: action });
  }

  select(seat: MicListModel): void {
    if (isSelectableSeat(seat)) this.selectedMicIndex = seat.micIndex;
  }

  getSelectDesc(seat: MicListModel): string {
    return `(${seatSelectDesc(seat, this.selectedMicIndex)})`;
  }

  /** False when no seat is chosen: nothing is sent and the panel stays. */
  requestOnMicUp(): boolean {
    if (this.selectedMicIndex === 0) return false;
    const data = this.data;
    void RoomRequestManager.requestRoomApplyMicUp(this.selectedMicIndex, () => {
      // In a free room the seat list that follows seats the user; there is nothing to wait for.
      if (data.roomInfo.upMicMode !== 2) {
        runInAction(() => {
          data.isAppliedUpMic = true;
        });
      }
      data.refreshRoomApplyMicStatus();
    });
    return true;
  }
}

/** Cancels the waiting application. */
export function cancelMicApplication(data: RoomData): void {
  void RoomRequestManager.requestRoomApplyCancelMicUp(() => {
    runInAction(() => {
      data.isAppliedUpMic = false;
    });
    data.refreshRoomApplyMicStatus();
  });
}

export class RoomHostHugupBoxViewController extends QXBaseLogic {
  selectedMicIndex = 100;

  constructor(readonly userId: number) {
    super();
    makeObservable(this, { selectedMicIndex: observable, select: action });
  }

  select(seat: MicListModel): void {
    if (isSelectableSeat(seat)) this.selectedMicIndex = seat.micIndex;
  }

  getSelectDesc(seat: MicListModel): string {
    return seatSelectDesc(seat, this.selectedMicIndex);
  }

  /** Sent as it stands: with no seat chosen the index is 100, and the service's answer says why. */
  holdUp(): void {
    void RoomRequestManager.requestRoomMicUpHoldUser(this.userId, this.selectedMicIndex);
  }
}

export class RoomApplyListViewController extends QXCustomRefreshMixin2(QXBaseLogic) {
  applyList: RoomApplyMicModel[] = [];

  constructor(private readonly data: RoomData) {
    super();
    makeObservable(this, { applyList: observable.ref });
  }

  override initData(): void {
    void this.onRefresh();
  }

  async requestList(_page: number): Promise<void> {
    await RoomRequestManager.requestRoomApplyMicUpList((list) => {
      this.setRefreshComplate();
      runInAction(() => {
        this.applyList = list;
        this.data.applyMicCount = list.length;
      });
      this.data.refreshRoomApplyMicStatus();
    });
  }
}

// The room page's logic: takes over the entered room, lists the entry notices, logs in to
// the audio room, re-enters when the app returns to the foreground, and minimises the room
// when the page goes away without a quit.
import { runInAction } from "mobx";
import { Controller } from "#/platform/state";
import { RoomUpdateId } from "../qx_room_manager/room_data_manager";
import { LeaveRoomType, RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { RoomSeatManager } from "../qx_room_manager/room_seat_manager";
import type { RoomEnterModel } from "../qx_room_model/room_enter_model";
import type { RoomInfoModel } from "../qx_room_model/room_info_model";

export class RoomMainPageController extends Controller {
  constructor(readonly enterModel: RoomEnterModel) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const rooms = RoomsManager.instance;
    rooms.roomPageState = 1;
    rooms.quitting = false;
    rooms.roomBubbleManager.dismissRoomBubbleView();
  }

  override onReady(): void {
    super.onReady();
    this.initData();
  }

  initData(): void {
    const rooms = RoomsManager.instance;
    const room = this.enterModel.roomInfo;
    rooms.roomDataManager.setRoomID(room?.id ?? 0);
    this.handleEnterRoom(room);
    if (!this.enterModel.sameRoom) rooms.roomMsgManager.sendRoomNoticeMsg();
    void rooms.roomSignalManager.loginRoomRTC(() => {
      void RoomsManager.instance.roomMsgManager.sendRoomFristJoinMsg();
    });
  }

  handleEnterRoom(room: RoomInfoModel | null | undefined): void {
    if (!room) return;
    const rooms = RoomsManager.instance;
    const data = rooms.roomDataManager;
    runInAction(() => {
      data.roomInfo = room;
      data.micListArr = room.micList;
      data.applyMicCount = room.applyMicCount;
      data.isAppliedUpMic = room.appliedUpMic;
    });
    rooms.roomGamePlayManager.handleRoomGameList();
    RoomSeatManager.handleRoomSeatData(room.micList);
    data.refreshRoomMainPageWithID([
      RoomUpdateId.wallpaper,
      RoomUpdateId.headLeftInfo,
      RoomUpdateId.headHotValue,
    ]);
    data.refreshRoomApplyMicStatus();
    data.refreshRoomMainPageWithID([RoomUpdateId.msgTableList]);
  }

  requestRoomEnter(): void {
    void RoomRequestManager.reloadRequestRoomEnter(this.enterModel, (ok, room) => {
      if (!ok) return;
      this.handleEnterRoom(room);
      void RoomsManager.instance.roomSignalManager.reLoginRoomRTC();
    });
  }

  onResumed(): void {
    this.requestRoomEnter();
  }

  override onClose(): void {
    super.onClose();
    if (!RoomsManager.instance.quitting)
      RoomsManager.instance.leaveChatRoom(LeaveRoomType.leaveRoomTypeSwipeMin);
  }
}

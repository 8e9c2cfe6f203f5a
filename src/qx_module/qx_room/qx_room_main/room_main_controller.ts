// The room page's logic: takes over the entered room, lists the entry notices, logs in to
// the audio room, runs the room ticker, re-enters when the app returns to the foreground,
// and minimises the room when the page goes away without a quit. While the page is open it
// is the room managers' way to the screen (`RoomPagePort`).
import { runInAction } from "mobx";
import { registry } from "#/platform/state";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { RoomUpdateId } from "../qx_room_manager/room_data_manager";
import { RoomGiftPlayingConroller } from "../qx_room_manager/room_gift_playing_conroller";
import { LeaveRoomType, RoomsManager } from "../qx_room_manager/room_manager";
import type { RoomPagePort } from "../qx_room_manager/room_ports";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import type { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { MicStatus, type RoomInfoModel } from "../qx_room_model/room_info_model";
import { roomPagePort } from "./room_page_port";

export const ROOM_TICK_MS = 500;
/** Shown ticks between two gift notices: five minutes of the page on screen. */
export const GIFT_NOTICE_TICKS = 600;

function debug(line: string): void {
  console.debug(`[room page] ${line}`);
}

export class RoomMainPageController extends QXBaseLogic {
  // A page that opens while the previous one is still leaving replaces its controller; the
  // old one must then not minimise the room the new page shows.
  private static newest: RoomMainPageController | null = null;

  roomTimer: ReturnType<typeof setInterval> | null = null;
  tickCount = 0;

  private readonly port: RoomPagePort = roomPagePort(this);

  constructor(
    readonly enterModel: RoomEnterModel,
    private readonly rooms: RoomsManager = RoomsManager.instance,
  ) {
    super();
    if (!enterModel) throw new TypeError("The room page needs its enterModel");
    RoomMainPageController.newest = this;
  }

  override onInit(): void {
    const rooms = this.rooms;
    rooms.attachRoomPage(this.port);
    super.onInit();
    rooms.roomPageState = 1;
    rooms.quitting = false;
    rooms.roomBubbleManager.dismissRoomBubbleView();
  }

  override initData(): void {
    super.initData();
    this.addRoomTimer();
    const rooms = this.rooms;
    const room = this.enterModel.roomInfo;
    rooms.roomDataManager.setRoomID(room?.id ?? 0);
    rooms.rememberHeldRoom();
    this.handleEnterRoom(room);
    if (!this.enterModel.sameRoom) rooms.roomMsgManager.sendRoomNoticeMsg();
    // Seat changes pushed before the room's channel first takes us in never reach us: the room
    // is read again once every later change will. A room come back to from its bubble stayed in.
    let readAfterLogin = !this.enterModel.sameRoom;
    void rooms.roomSignalManager.loginRoomRTC(() => {
      void rooms.roomMsgManager.sendRoomFristJoinMsg();
      if (!readAfterLogin || this.isClosed) return;
      readAfterLogin = false;
      this.requestRoomEnter();
    });
  }

  /** `seatMark`: when the answer's request was sent (`RoomSeatManager.seatListMark`). */
  handleEnterRoom(
    room: RoomInfoModel | null | undefined,
    seatMark = this.rooms.roomSeatManager.seatListMark,
  ): void {
    if (!room) return;
    const rooms = this.rooms;
    const data = rooms.roomDataManager;
    const seats = rooms.roomSeatManager;
    // A seat list pushed while the answer was on its way is newer than the answer's.
    const seatsCurrent = seatMark === seats.seatListMark;
    runInAction(() => {
      data.roomInfo = room;
      if (seatsCurrent) data.micListArr = room.micList;
      data.applyMicCount = room.applyMicCount;
      data.isAppliedUpMic = room.appliedUpMic;
    });
    rooms.roomGamePlayManager.handleRoomGameList();
    seats.handleAnsweredSeatData(room.micList, seatMark);
    data.refreshRoomMainPageWithID([
      RoomUpdateId.wallpaper,
      RoomUpdateId.headLeftInfo,
      RoomUpdateId.headHotValue,
    ]);
    data.refreshRoomApplyMicStatus();
    data.refreshRoomMainPageWithID([RoomUpdateId.msgTableList]);
  }

  /** Re-posts the enter request; a failure is silent. */
  requestRoomEnter(): void {
    const seatMark = this.rooms.roomSeatManager.seatListMark;
    void RoomRequestManager.reloadRequestRoomEnter(this.enterModel, (ok, room) => {
      if (!ok || this.isClosed) return;
      this.handleEnterRoom(room, seatMark);
      void this.rooms.roomSignalManager.reLoginRoomRTC();
    });
  }

  override onResumed(): void {
    super.onResumed();
    this.requestRoomEnter();
  }

  addRoomTimer(): void {
    if (this.roomTimer) return;
    this.roomTimer = setInterval(() => this.onTick(), ROOM_TICK_MS);
  }

  private onTick(): void {
    if (this.rooms.roomPageState !== 1) return;
    this.refreshsMicWave();
    this.refreshMicEmoji();
    this.tickCount += 1;
    if (this.tickCount > GIFT_NOTICE_TICKS - 1) {
      this.tickCount = 0;
      void this.rooms.roomMsgManager.sendRoomGiftNoticeMsg();
    }
  }

  refreshsMicWave(): void {
    const data = this.rooms.roomDataManager;
    for (const seat of data.seats) {
      if (seat.micUser.id !== 0 && seat.micStatus === MicStatus.open) {
        if (seat.waveTime > 0) {
          seat.waveTime -= ROOM_TICK_MS;
          if (seat.waveTime <= 0) data.refreshRoomMainPageWithID([RoomUpdateId.wave(seat.micIndex)]);
        }
      } else {
        seat.waveTime = 0;
        data.refreshRoomMainPageWithID([RoomUpdateId.wave(seat.micIndex)]);
      }
    }
  }

  refreshMicEmoji(): void {
    const data = this.rooms.roomDataManager;
    for (const seat of data.seats) {
      const user = seat.micUser;
      if (user.id === 0 || user.emojiTime <= 0) continue;
      user.emojiTime -= ROOM_TICK_MS;
      if (user.emojiTime <= 0) data.refreshRoomMainPageWithID([RoomUpdateId.emoji(seat.micIndex)]);
    }
  }

  override onClose(): void {
    const current = RoomMainPageController.newest === this;
    if (current) {
      try {
        this.rooms.roomGiftAnimationManager.releaseAll();
        registry.tryFind(RoomGiftPlayingConroller)?.stopAnimation();
      } catch (error) {
        debug(`gift effects: ${String(error)}`);
      }
    }
    this.rooms.detachRoomPage(this.port);
    super.onClose();
    if (this.roomTimer) clearInterval(this.roomTimer);
    this.roomTimer = null;
    if (!current) return;
    RoomMainPageController.newest = null;
    if (!this.rooms.quitting) this.rooms.leaveChatRoom(LeaveRoomType.leaveRoomTypeSwipeMin);
  }
}

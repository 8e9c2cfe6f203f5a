// The room page's logic: takes over the entered room, lists the entry notices, logs in to
// the audio room, runs the room ticker, re-enters when the app returns to the foreground,
// and minimises the room when the page goes away without a quit.
import { runInAction } from "mobx";
import { registry } from "#/platform/state";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { RoomUpdateId } from "../qx_room_manager/room_data_manager";
import { RoomGiftAnimationManager } from "../qx_room_manager/room_gift_animation_manager";
import { RoomGiftPlayingConroller } from "../qx_room_manager/room_gift_playing_conroller";
import { LeaveRoomType, RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { RoomSeatManager } from "../qx_room_manager/room_seat_manager";
import { roomViewHooks } from "../qx_room_manager/room_view_hooks";
import type { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { MicStatus, type RoomInfoModel } from "../qx_room_model/room_info_model";
import { RoomGamePlayManager } from "../qx_room_play/room_game_play_manager";

export const ROOM_TICK_MS = 500;
/** Shown ticks between two gift notices: five minutes of the page on screen. */
export const GIFT_NOTICE_TICKS = 600;

function debug(line: string): void {
  console.debug(`[room page] ${line}`);
}

// The room core makes its game manager and queues gift effects through these hooks.
roomViewHooks.createGamePlay ??= () => new RoomGamePlayManager();
roomViewHooks.handleGiftAnimation ??= (url) => RoomGiftAnimationManager.instance.handleGiftAnimation(url);

export class RoomMainPageController extends QXBaseLogic {
  // A page that opens while the previous one is still leaving replaces its controller; the
  // old one must then not minimise the room the new page shows.
  private static newest: RoomMainPageController | null = null;

  roomTimer: ReturnType<typeof setInterval> | null = null;
  tickCount = 0;

  constructor(readonly enterModel: RoomEnterModel) {
    super();
    if (!enterModel) throw new TypeError("The room page needs its enterModel");
    RoomMainPageController.newest = this;
  }

  override onInit(): void {
    super.onInit();
    const rooms = RoomsManager.instance;
    rooms.roomPageState = 1;
    rooms.quitting = false;
    rooms.roomBubbleManager.dismissRoomBubbleView();
  }

  override initData(): void {
    super.initData();
    this.addRoomTimer();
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

  /** Re-posts the enter request; a failure is silent. */
  requestRoomEnter(): void {
    void RoomRequestManager.reloadRequestRoomEnter(this.enterModel, (ok, room) => {
      if (!ok || this.isClosed) return;
      this.handleEnterRoom(room);
      void RoomsManager.instance.roomSignalManager.reLoginRoomRTC();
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
    if (RoomsManager.instance.roomPageState !== 1) return;
    this.refreshsMicWave();
    this.refreshMicEmoji();
    this.tickCount += 1;
    if (this.tickCount > GIFT_NOTICE_TICKS - 1) {
      this.tickCount = 0;
      void RoomsManager.instance.roomMsgManager.sendRoomGiftNoticeMsg();
    }
  }

  refreshsMicWave(): void {
    const data = RoomsManager.instance.roomDataManager;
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
    const data = RoomsManager.instance.roomDataManager;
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
        RoomGiftAnimationManager.instance.releaseAll();
        registry.tryFind(RoomGiftPlayingConroller)?.stopAnimation();
      } catch (error) {
        debug(`gift effects: ${String(error)}`);
      }
    }
    super.onClose();
    if (this.roomTimer) clearInterval(this.roomTimer);
    this.roomTimer = null;
    if (!current) return;
    RoomMainPageController.newest = null;
    if (!RoomsManager.instance.quitting)
      RoomsManager.instance.leaveChatRoom(LeaveRoomType.leaveRoomTypeSwipeMin);
  }
}

// The process-wide owner of the one room the user holds: its managers, made on first use
// and dropped together, the one way into a room and the ways of leaving it. Each manager is
// handed this owner (as `RoomHost`), and reaches the room page through the port the page
// sets while it is open.
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { rtcHolder } from "#/platform/rtc";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { offRoute, toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import type { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { RoomInfoModel, RoomRole } from "../qx_room_model/room_info_model";
import { RoomGamePlayManager } from "../qx_room_play/room_game_play_manager";
import { roomAppPort } from "./room_app_port";
import { RoomBubbleManager } from "./room_bubble_manager";
import { RoomDataManager } from "./room_data_manager";
import { RoomGiftAnimationManager } from "./room_gift_animation_manager";
import {
  type HeldRoomMemory,
  leaveRoomLeftBehind,
  memoryHeldRoom,
  tabHeldRoomMemory,
} from "./room_held_memory";
import { LeaveRoomType } from "./room_leave_type";
import { type RoomMessageListener, RoomMsgManager } from "./room_msg_manager";
import type { RoomAppPort, RoomGamePlay, RoomHost, RoomPagePort } from "./room_ports";
import { RoomRequestManager } from "./room_request_manager";
import { RoomSeatManager } from "./room_seat_manager";
import { RoomSignalManager } from "./room_signal_manager";

export { LeaveRoomType, leaveRoomTypeText } from "./room_leave_type";

/** How long the minimising kinds wait for the room page's exit. */
export const MINIMISE_DELAY_MS = 360;

/** The entering loading toast closes by itself after this at the latest. */
export const ENTER_LOADING_MS = 60_000;

/** The route arguments of the room page. */
export interface RoomMainPageArgs {
  enterModel: RoomEnterModel;
}

/**
 * Asks for a locked room's password; the prompt loads with the first locked room. `onSure`
 * answers the service's refusal, or null once the attempt is over.
 */
export type RoomPasswordPrompt = (onSure: (password: string) => Promise<string | null>) => void;

const defaultPasswordPrompt: RoomPasswordPrompt = (onSure) => {
  void import("../qx_room_subview/room_input_pwd_view").then((m) =>
    m.RoomInputPwdView.buildShowInputPwdView(1, onSure),
  );
};

function debug(line: string): void {
  console.debug(`[rooms] ${line}`);
}

export class RoomsManager implements RoomHost {
  private static _instance: RoomsManager | undefined;

  static get instance(): RoomsManager {
    RoomsManager._instance ??= new RoomsManager();
    return RoomsManager._instance;
  }

  /** A rooms manager was made, so a room may be held. */
  static get created(): boolean {
    return RoomsManager._instance !== undefined;
  }

  /** Tests only: the next `instance` is a fresh manager. */
  static resetForTests(): void {
    RoomsManager._instance = undefined;
    RoomsManager.passwordPrompt = defaultPasswordPrompt;
    RoomsManager.heldRoomMemory = memoryHeldRoom();
  }

  static passwordPrompt: RoomPasswordPrompt = defaultPasswordPrompt;

  /** Where the held room is remembered across a reload of the page. */
  static heldRoomMemory: HeldRoomMemory = tabHeldRoomMemory;

  /** At start-up: quits a room the page held before it was reloaded. */
  static leaveRoomLeftBehind(): Promise<number> {
    return leaveRoomLeftBehind({
      memory: RoomsManager.heldRoomMemory,
      signedIn: () => QXUserManager.instance.isLogin,
      heldRoomId: () => (RoomsManager.created ? RoomsManager.instance.getRoomID() : 0),
      quit: (roomId) => RoomRequestManager.requestRoomQuit(roomId),
    });
  }

  /** The room page took the held room: it is remembered until the room is dropped. */
  rememberHeldRoom(): void {
    RoomsManager.heldRoomMemory.write(this.getRoomID());
  }

  entering = false;
  quitting = false;
  /** 0 no room page and no bubble, 1 the room page is shown, 2 minimised to the bubble. */
  roomPageState = 0;

  /** What the app around the room shows for it. */
  readonly app: RoomAppPort = roomAppPort;
  /** Told of every room message the held room receives, before it is applied. */
  readonly roomMessageListeners = new Set<RoomMessageListener>();

  private _roomPage: RoomPagePort | null = null;
  private _roomSignalManager: RoomSignalManager | undefined;
  private _roomDataManager: RoomDataManager | undefined;
  private _roomBubbleManager: RoomBubbleManager | undefined;
  private _roomMsgManager: RoomMsgManager | undefined;
  private _roomSeatManager: RoomSeatManager | undefined;
  private _roomGamePlayManager: RoomGamePlay | undefined;
  private _roomGiftAnimationManager: RoomGiftAnimationManager | undefined;

  constructor() {
    RoomRequestManager.heldRoomId = () => this.getRoomID();
  }

  /** The open room page; null while none is open. */
  get roomPage(): RoomPagePort | null {
    return this._roomPage;
  }

  /** The room page opened: the managers reach it through `port` until it closes. */
  attachRoomPage(port: RoomPagePort): void {
    this._roomPage = port;
  }

  /** The room page closed; a newer page's port stays. */
  detachRoomPage(port: RoomPagePort): void {
    if (this._roomPage === port) this._roomPage = null;
  }

  get roomSignalManager(): RoomSignalManager {
    this._roomSignalManager ??= new RoomSignalManager(this, rtcHolder);
    return this._roomSignalManager;
  }
  get roomDataManager(): RoomDataManager {
    this._roomDataManager ??= new RoomDataManager(this);
    return this._roomDataManager;
  }
  get roomBubbleManager(): RoomBubbleManager {
    this._roomBubbleManager ??= new RoomBubbleManager(this);
    return this._roomBubbleManager;
  }
  get roomMsgManager(): RoomMsgManager {
    this._roomMsgManager ??= new RoomMsgManager(this, this.roomMessageListeners);
    return this._roomMsgManager;
  }
  get roomSeatManager(): RoomSeatManager {
    this._roomSeatManager ??= new RoomSeatManager(this);
    return this._roomSeatManager;
  }
  get roomGamePlayManager(): RoomGamePlay {
    this._roomGamePlayManager ??= new RoomGamePlayManager(this);
    return this._roomGamePlayManager;
  }
  /** One for the process; its queue is the held room's. */
  get roomGiftAnimationManager(): RoomGiftAnimationManager {
    this._roomGiftAnimationManager ??= new RoomGiftAnimationManager(this);
    return this._roomGiftAnimationManager;
  }

  /** The signal manager of the held room, without making one. */
  get currentSignalManager(): RoomSignalManager | undefined {
    return this._roomSignalManager;
  }

  /** The held room, 0 when none. */
  getRoomID(): number {
    return this.roomDataManager.roomId;
  }

  isRoomManager(): boolean {
    const role = this.roomDataManager.roomInfo.roomRole;
    return role === 1 || role === 10 || role === 20;
  }

  /** The bubble of the held room is on screen. */
  get isBubbleShowing(): boolean {
    return (this._roomBubbleManager?.bubbleRoomId ?? 0) !== 0;
  }

  /** The one way into a room; see the steps below. */
  async enterChatRoom(
    model: RoomEnterModel,
    onRefused?: (message: string, code: number) => void,
  ): Promise<void> {
    if (!QXUserManager.instance.isLogin) {
      QXToast.dismissToast();
      return;
    }
    // A second tap closes the running attempt's loading toast; that attempt goes on.
    if (this.entering) {
      QXToast.dismissToast();
      return;
    }
    QXToast.showToastLoading(S.current.app_common_loading, { showDuration: ENTER_LOADING_MS });
    this.entering = true;
    // The room page's code loads while the enter request is on its way.
    Nav.preload(QXRouteNames.roomMainPage);
    let returning = false;
    try {
      const held = this.getRoomID();
      if (held !== 0) {
        if (model.roomId === held) {
          model.sameRoom = true;
          returning = true;
          this.roomBubbleManager.dismissRoomBubbleView();
          await this.roomSignalManager.logoutRoomRTC();
        } else {
          model.sameRoom = false;
          this.leaveChatRoom(LeaveRoomType.leaveRoomTypeBubbleQuit);
          // Dropping the other room clears the flag; this attempt is still running.
          this.entering = true;
        }
      }
      const entity = await QXHttpManager.instance.requestPost("/api/v1/room/enter", {
        roomId: model.roomId,
        password: model.password,
      });
      QXToast.dismissToast();
      if (entity.code !== 200) {
        if (onRefused) onRefused(entity.message ?? "", entity.code ?? 0);
        else QXToast.showToastTips(entity.message ?? "");
        if (returning) this.quitUnreachableRoom();
        return;
      }
      let room: RoomInfoModel;
      try {
        if (!isJsonObject(entity.data)) throw new TypeError("the room is not an object");
        room = RoomInfoModel.fromJson(entity.data);
      } catch (error) {
        debug(`enter answer unreadable: ${String(error)}`);
        QXToast.showToastTips(S.current.app_common_loading_fail);
        if (returning) this.quitUnreachableRoom();
        return;
      }
      const mayEnter =
        !room.needPassword ||
        room.roomRole === RoomRole.owner ||
        room.roomRole === RoomRole.manager ||
        model.sameRoom;
      if (!mayEnter) {
        RoomsManager.passwordPrompt(
          (password) =>
            new Promise((resolve) => {
              model.password = password;
              void this.enterChatRoom(model, resolve).finally(() => resolve(null));
            }),
        );
        return;
      }
      model.roomInfo = room;
      const args: RoomMainPageArgs = { enterModel: model };
      if (model.created === true) void offRoute(QXRouteNames.roomMainPage, args);
      else void toRoute(QXRouteNames.roomMainPage, args);
    } finally {
      this.entering = false;
    }
  }

  /**
   * Returning from the bubble failed: the room has neither page nor bubble and its audio is
   * logged out, so it is quit rather than kept out of reach.
   */
  private quitUnreachableRoom(): void {
    if (this.getRoomID() === 0 || this.roomPageState === 1) return;
    this.leaveChatRoom(LeaveRoomType.leaveRoomTypeBubbleQuit);
  }

  leaveChatRoom(type: LeaveRoomType, options: { complateCallBack?: () => void } = {}): void {
    const done = options.complateCallBack ?? (() => {});
    switch (type) {
      case LeaveRoomType.leaveRoomTypeSwipeMin:
      case LeaveRoomType.leaveRoomTypeMin: {
        this.quitting = false;
        this.roomPageState = 2;
        if (type === LeaveRoomType.leaveRoomTypeMin) this.backClosingOverlays();
        setTimeout(() => {
          this.roomBubbleManager.showRoomBubbleView(this.getRoomID());
          this.dropGamePlay();
          done();
        }, MINIMISE_DELAY_MS);
        return;
      }
      case LeaveRoomType.leaveRoomTypeNewPageMin: {
        this.quitting = false;
        this.roomPageState = 2;
        this.roomBubbleManager.showRoomBubbleView(this.getRoomID());
        setTimeout(() => {
          this.dropGamePlay();
          done();
        }, MINIMISE_DELAY_MS);
        return;
      }
      default:
        void this.quit(type, done);
    }
  }

  private async quit(type: LeaveRoomType, done: () => void): Promise<void> {
    this.quitting = true;
    if (type === LeaveRoomType.leaveRoomTypeLoginOut) this.roomPageState = 0;
    // The requests below still need the room id, so the room is dropped only after them.
    const logout = this.roomSignalManager.logoutRoomRTC();
    if (type === LeaveRoomType.leaveRoomTypeBubbleQuit || type === LeaveRoomType.leaveRoomTypeQuit) {
      void RoomRequestManager.requestRoomQuit();
    } else if (type === LeaveRoomType.leaveRoomTypeClose) {
      void RoomRequestManager.requestRoomClose();
    }
    this.roomBubbleManager.dismissRoomBubbleView();
    const closesPage =
      type === LeaveRoomType.leaveRoomTypeQuit ||
      type === LeaveRoomType.leaveRoomTypeClose ||
      type === LeaveRoomType.leaveRoomTypeBan ||
      type === LeaveRoomType.leaveRoomTypeForced;
    if (closesPage && this.roomPageState === 1) this.backClosingOverlays();
    if (type === LeaveRoomType.leaveRoomTypeQuit) this.roomPageState = 0;
    this.destoryRoomViewResource();
    await logout;
    done();
  }

  private backClosingOverlays(): void {
    overlay.closeAll();
    Nav.back();
  }

  private dropGamePlay(): void {
    this._roomGamePlayManager?.destory();
    this._roomGamePlayManager = undefined;
  }

  destoryRoomViewResource(): void {
    RoomsManager.heldRoomMemory.write(0);
    this.entering = false;
    this.roomPageState = 0;
    if (this._roomBubbleManager) this._roomBubbleManager.bubbleRoomId = 0;
    this._roomGamePlayManager?.destory();
    this._roomDataManager?.destory();
    this._roomMsgManager?.dispose();
    this._roomSignalManager = undefined;
    this._roomDataManager = undefined;
    this._roomBubbleManager = undefined;
    this._roomMsgManager = undefined;
    this._roomSeatManager = undefined;
    this._roomGamePlayManager = undefined;
  }
}

/** Leaves the held room the given way; resolves once it has been left. */
export function leaveAndWait(type: LeaveRoomType): Promise<void> {
  if (!RoomsManager.created) return Promise.resolve();
  return new Promise((resolve) => RoomsManager.instance.leaveChatRoom(type, { complateCallBack: resolve }));
}

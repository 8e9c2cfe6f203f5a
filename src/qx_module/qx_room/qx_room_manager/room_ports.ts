// What the held room's managers are handed: their owner (`RoomHost`, the process-wide rooms
// manager) and, while the room page is open, the page itself (`RoomPagePort`). Types only,
// so that no manager imports the rooms manager or a page's controller.

import type { RoomEnterModel } from "../qx_room_model/room_enter_model";
import type { RoomMsgGiftModel } from "../qx_room_model/room_gift_list_model";
import type { RoomMsgModel } from "../qx_room_model/room_msg_model";
import type { GameInfoModel } from "../qx_room_model/room_pk_msg_model";
import type { RoomBubbleManager } from "./room_bubble_manager";
import type { RoomDataManager } from "./room_data_manager";
import type { RoomGiftAnimationManager } from "./room_gift_animation_manager";
import type { LeaveRoomType } from "./room_leave_type";
import type { RoomMsgManager } from "./room_msg_manager";
import type { RoomSeatManager } from "./room_seat_manager";
import type { RoomSignalManager } from "./room_signal_manager";

/** The message list's controller, as the data manager drives it. */
export interface RoomMsgTableLike {
  /** The list is following its end. */
  isAtEnd(): boolean;
  scrollToEnd(): void;
  update(ids: readonly string[]): void;
}

/** The PK and game state of the held room. */
export interface RoomGamePlay {
  /** 0 none, 1 cross-room PK, 2 live PK, 3 team PK, 4 live team PK; the seat box reads it. */
  readonly currentGameCode?: number;
  destory(): void;
  handleGameMsg(model: GameInfoModel): void;
  handleRoomGameList(): void;
}

/** The room page's effect player, as the gift effect queue drives it. */
export interface RoomGiftEffectPlayer {
  /** Plays a URL whose cached file is ready. */
  loadAnimation(url: string): Promise<void>;
}

/** What the managers call on the open room page; set by the page while it is open. */
export interface RoomPagePort {
  /** Redraws the page's parts under these update ids. */
  update(ids: readonly string[]): void;
  /** Re-posts the enter request (after the audio room reconnected). */
  requestRoomEnter(): void;
  msgTable(): RoomMsgTableLike | undefined;
  /** The entry banner (code 2). */
  playJoinBanner(msg: RoomMsgModel): void;
  /** The gift banner (codes 2000 and 2001). */
  playGiftBanner(gift: RoomMsgGiftModel): void;
  /** The full-screen entry effect over the room page (code 2). */
  playEntryEffect?(url: string, roomContext: unknown): void;
  /** An open seat-application list reloads (code 1001). */
  reloadApplyList?(): void;
}

/** What the app around the room shows for it. */
export interface RoomAppPort {
  /** The app-wide banner (codes 100 and 3000), given the banner's JSON text. */
  showBoardcast?(json: string): void;
}

/** The owner of the held room's managers, as they see it. */
export interface RoomHost {
  /** 0 no room page and no bubble, 1 the room page is shown, 2 minimised to the bubble. */
  roomPageState: number;
  readonly quitting: boolean;
  readonly isBubbleShowing: boolean;
  /** The open room page; null while none is open. */
  readonly roomPage: RoomPagePort | null;
  readonly app: RoomAppPort;
  readonly roomDataManager: RoomDataManager;
  readonly roomSignalManager: RoomSignalManager;
  /** The signal manager of the held room, without making one. */
  readonly currentSignalManager: RoomSignalManager | undefined;
  readonly roomMsgManager: RoomMsgManager;
  readonly roomSeatManager: RoomSeatManager;
  readonly roomBubbleManager: RoomBubbleManager;
  readonly roomGamePlayManager: RoomGamePlay;
  readonly roomGiftAnimationManager: RoomGiftAnimationManager;
  getRoomID(): number;
  enterChatRoom(model: RoomEnterModel): Promise<void>;
  leaveChatRoom(type: LeaveRoomType, options?: { complateCallBack?: () => void }): void;
}

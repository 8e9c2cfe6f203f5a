// What the room core hands to the room screen and to the games subsystem. The screen's
// controllers and players fill these in when they load, so that the core never imports
// views; a missing hook is skipped, like a view that is not on screen.
import type { RoomGiftListModel, RoomMsgGiftModel } from "../qx_room_model/room_gift_list_model";
import type { RoomMsgModel } from "../qx_room_model/room_msg_model";
import type { GameInfoModel } from "../qx_room_model/room_pk_msg_model";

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

export interface RoomViewHooks {
  msgTable?: () => RoomMsgTableLike | undefined;
  /** The entry banner (code 2). */
  playJoinBanner?: (msg: RoomMsgModel) => void;
  /** The full-screen entry effect over the room page (code 2). */
  playEntryEffect?: (url: string, roomContext: unknown) => void;
  /** The gift banner (codes 2000 and 2001). */
  playGiftBanner?: (gift: RoomMsgGiftModel) => void;
  /** The gift effect queue (code 2000). */
  handleGiftAnimation?: (url: string, gift: RoomGiftListModel) => void;
  /** The app-wide banner (codes 100 and 3000), given the banner's JSON text. */
  showBoardcast?: (json: string) => void;
  /** An open seat-application list reloads (code 1001). */
  reloadApplyList?: () => void;
  /** Makes the game manager of a room; a no-op stands in until the games subsystem is there. */
  createGamePlay?: () => RoomGamePlay;
  /**
   * A tap on an empty seat, locked or not: the seat action sheet when `asManager` (room role
   * 1, 10 or 20), the seat-up alert otherwise.
   */
  onEmptySeatTap?: (micIndex: number, asManager: boolean) => void;
  /** A tap on a seated user: the user card. */
  onSeatUserTap?: (micIndex: number, userId: number) => void;
}

export const roomViewHooks: RoomViewHooks = {};

export class NoRoomGamePlay implements RoomGamePlay {
  destory(): void {}
  handleGameMsg(): void {}
  handleRoomGameList(): void {}
}

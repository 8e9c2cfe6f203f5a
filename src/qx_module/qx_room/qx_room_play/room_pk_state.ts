// What the game panel and the PK dialogs read of the held room.
import { RoomsManager } from "../qx_room_manager/room_manager";
import type { GameInfoModel } from "../qx_room_model/room_pk_msg_model";
import { GameCode, RoomGamePlayManager } from "./room_game_play_manager";

export function isHostSeat(): boolean {
  return RoomsManager.instance.roomDataManager.myMicModel.micIndex === 1;
}

export function currentRoomId(): number {
  return RoomsManager.instance.getRoomID();
}

export function gamePlay(): RoomGamePlayManager | null {
  const play = RoomsManager.instance.roomGamePlayManager;
  return play instanceof RoomGamePlayManager ? play : null;
}

export function currentGameCode(): number {
  return gamePlay()?.currentGameCode ?? GameCode.none;
}

export function currentGame(): GameInfoModel | null {
  return gamePlay()?.currentGame ?? null;
}

/** A picture that does not load takes its place without the broken-image mark. */
export function hideBroken(event: { currentTarget: HTMLImageElement }): void {
  event.currentTarget.style.visibility = "hidden";
}

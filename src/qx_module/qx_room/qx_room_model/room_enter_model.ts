// One attempt to open a room, built by whoever opens it.
import type { RoomInfoModel } from "./room_info_model";

export class RoomEnterModel {
  /** The room was just created: its page replaces the current one. */
  created: boolean | null = null;
  roomId: number | null = null;
  /** The password the user entered, none otherwise. */
  password: string | null = null;
  /** Returning to the room already held. */
  sameRoom = false;
  roomInfo: RoomInfoModel | null = null;

  constructor(init: { roomId?: number | null; sameRoom?: boolean; created?: boolean | null } = {}) {
    this.roomId = init.roomId ?? null;
    this.sameRoom = init.sameRoom ?? false;
    this.created = init.created ?? null;
  }
}

// Entering a room from a party card, tile or quick-enter button: the room feature does the
// whole road (password, leaving another room, the room page).
import { enterChatRoom, RoomEnterModel } from "#/qx_module/qx_room";

/** A model for a card's room: only the id, not returning to a room already held. */
export function partyEnterModel(roomId: number): RoomEnterModel {
  return new RoomEnterModel({ roomId, sameRoom: false });
}

export function enterPartyRoom(model: RoomEnterModel): Promise<void> {
  return enterChatRoom(model);
}

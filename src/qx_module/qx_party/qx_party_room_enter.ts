// Entering a room from a party card, tile or quick-enter button: the room feature does the
// whole road (password, leaving another room, the room page).
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { enterChatRoom, RoomEnterModel } from "#/qx_module/qx_room";

export { onRoomClosed } from "#/qx_module/qx_room";

/** The service's answer for a room that is closed or gone. */
const ROOM_GONE_CODE = 404;

/** A model for a card's room: only the id, not returning to a room already held. */
export function partyEnterModel(roomId: number): RoomEnterModel {
  return new RoomEnterModel({ roomId, sameRoom: false });
}

/** `onGone` runs when the room turns out closed or gone, so its card can go. */
export function enterPartyRoom(model: RoomEnterModel, onGone?: () => void): Promise<void> {
  if (!onGone) return enterChatRoom(model);
  return enterChatRoom(model, (message, code) => {
    QXToast.showToastTips(message);
    if (code === ROOM_GONE_CODE) onGone();
  });
}

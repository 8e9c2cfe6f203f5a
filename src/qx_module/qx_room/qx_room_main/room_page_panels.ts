// The one place that fills the room screen's panel ports: `roomPanels` (what the header, the
// message list and the bottom bar open), and for the PK screens `roomGamePlayHooks` (their
// dialogs) and `roomPkSeatTemplates` (their seat templates). Each panel adds its line here.
import { RoomEmojiBoxView } from "../qx_room_subview/room_emoji_box_view";
import { roomPanels } from "../qx_room_subview/room_panels";

export function installRoomPanels(): void {
  roomPanels.buildSendEmojiView = () => RoomEmojiBoxView.buildSendEmojiView();
}

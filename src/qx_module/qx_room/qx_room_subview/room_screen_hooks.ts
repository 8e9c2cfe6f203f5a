// Where the room core and the seat grid reach the room screen: the message list's logic,
// the banners, the seat sheets and the emoji panel.
import { registry } from "#/platform/state";
import { RoomGiftQueueViewController } from "../qx_room_custom/room_gift_queue_view_controller";
import { RoomUserJoinViewController } from "../qx_room_custom/room_user_join_view_controller";
import { roomViewHooks } from "../qx_room_manager/room_view_hooks";
import { RoomMainMsgTableController } from "../qx_room_msg_table/room_main_msg_table_controller";
import { RoomEmojiBoxView } from "./room_emoji_box_view";
import { roomPanels } from "./room_panels";
import { onEmptySeatTap } from "./room_seat_handle_view";

export function installRoomScreenHooks(): void {
  roomViewHooks.msgTable = () => registry.tryFind(RoomMainMsgTableController);
  // Without a room page there is no banner to play; the message stays in the list.
  roomViewHooks.playGiftBanner = (gift) => registry.tryFind(RoomGiftQueueViewController)?.startPlay(gift);
  roomViewHooks.playJoinBanner = (msg) => registry.tryFind(RoomUserJoinViewController)?.startPlay(msg);
  roomViewHooks.onEmptySeatTap = (micIndex, asManager) => onEmptySeatTap(micIndex, asManager);
  roomPanels.buildSendEmojiView = () => RoomEmojiBoxView.buildSendEmojiView();
}

// The message list, with the bottom extension over it, fills the page's message slot.
import { roomPageSlots } from "../qx_room_main/room_page_slots";
import { RoomMsgTableArea } from "./room_msg_table_area";

roomPageSlots.msgTable = RoomMsgTableArea;

// The header and menu row go into the room page's header slot.
import { roomPageSlots } from "../qx_room_main/room_page_slots";
import { RoomMainHeaderArea } from "./room_main_header_view";

roomPageSlots.header = RoomMainHeaderArea;

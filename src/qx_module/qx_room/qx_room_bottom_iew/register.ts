// The bottom bar fills the page's bottom slot.
import { roomPageSlots } from "../qx_room_main/room_page_slots";
import { RoomMainBottomView } from "./room_main_bottom_view";

roomPageSlots.bottom = RoomMainBottomView;

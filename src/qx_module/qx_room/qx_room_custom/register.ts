// The gift and entry banners go over the room page.
import { roomPageSlots } from "../qx_room_main/room_page_slots";
import { RoomBannersView } from "./room_banner_views";

roomPageSlots.banners = RoomBannersView;

// The room core, the seat grid and the message list's logic reach the screen's views here.
import { installRoomScreenHooks } from "./room_screen_hooks";

installRoomScreenHooks();

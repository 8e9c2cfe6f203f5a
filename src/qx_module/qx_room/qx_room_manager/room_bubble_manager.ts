// The minimised room's bubble: which room it shows and when it is on screen. The floating
// window itself is drawn by the screen layer through `window`.
import { RoomsManager } from "./room_manager";

/** The floating window of the bubble, supplied by the screen layer. */
export interface RoomBubbleWindow {
  /** Opens the window for the room; false when it could not be shown. */
  open(roomId: number): boolean;
  close(): void;
}

export const ROOM_BUBBLE_KEY = "RoomKey";

export class RoomBubbleManager {
  static window: RoomBubbleWindow | null = null;

  /** The room the open bubble shows; 0 while no bubble is on screen. */
  bubbleRoomId = 0;

  showRoomBubbleView(roomId: number): void {
    const rooms = RoomsManager.instance;
    if (rooms.quitting) return;
    if (rooms.roomPageState === 1) return;
    const shown = RoomBubbleManager.window?.open(roomId) ?? true;
    if (!shown) {
      this.dismissRoomBubbleView();
      rooms.leaveChatRoom("leaveRoomTypeBubbleQuit");
      return;
    }
    this.bubbleRoomId = roomId;
    rooms.roomPageState = 2;
  }

  dismissRoomBubbleView(): void {
    this.bubbleRoomId = 0;
    RoomBubbleManager.window?.close();
  }
}

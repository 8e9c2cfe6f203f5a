// The minimised room's bubble: which room it shows and when it is on screen. The floating
// window itself is drawn by the screen layer through `window`.
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { LeaveRoomType, RoomsManager } from "./room_manager";

/** The floating window of the bubble, supplied by the screen layer. */
export interface RoomBubbleWindow {
  /** Opens the window for the room; false when it could not be shown. Open twice: one window. */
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
    // While the room page is shown the bubble stays closed; the page's end minimises again.
    if (rooms.roomPageState === 1) return;
    const shown = RoomBubbleManager.window?.open(roomId) ?? true;
    if (!shown) {
      // No room may stay held with neither its page nor its bubble.
      this.dismissRoomBubbleView();
      rooms.leaveChatRoom(LeaveRoomType.leaveRoomTypeBubbleQuit);
      return;
    }
    this.bubbleRoomId = roomId;
    rooms.roomPageState = 2;
  }

  dismissRoomBubbleView(): void {
    this.bubbleRoomId = 0;
    RoomBubbleManager.window?.close();
  }

  /** The bubble itself: back to the held room, without a password and without notices. */
  static onBubbleTap(): void {
    const rooms = RoomsManager.instance;
    if (rooms.roomPageState === 1) {
      rooms.roomBubbleManager.dismissRoomBubbleView();
      return;
    }
    void rooms.enterChatRoom(new RoomEnterModel({ roomId: rooms.getRoomID(), sameRoom: true }));
  }

  /** The close mark: quits the held room. */
  static onCloseTap(): void {
    const rooms = RoomsManager.instance;
    if (rooms.roomPageState === 1) {
      rooms.roomBubbleManager.dismissRoomBubbleView();
      return;
    }
    rooms.leaveChatRoom(LeaveRoomType.leaveRoomTypeBubbleQuit);
  }
}

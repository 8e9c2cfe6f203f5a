// The minimised room's bubble: which room it shows and when it is on screen. The floating
// window itself is drawn by the screen layer through `window`.
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { LeaveRoomType } from "./room_leave_type";
import type { RoomHost } from "./room_ports";

/** The floating window of the bubble, supplied by the screen layer. */
export interface RoomBubbleWindow {
  /** Opens the window for the room; false when it could not be shown. Open twice: one window. */
  open(roomId: number): boolean;
  close(): void;
}

export const ROOM_BUBBLE_KEY = "RoomKey";

export class RoomBubbleManager {
  /** Set by the room page's route before the first room page opens. */
  static window: RoomBubbleWindow | null = null;

  /** The room the open bubble shows; 0 while no bubble is on screen. */
  bubbleRoomId = 0;

  constructor(
    private readonly host: Pick<
      RoomHost,
      "roomPageState" | "quitting" | "getRoomID" | "enterChatRoom" | "leaveChatRoom"
    >,
  ) {}

  showRoomBubbleView(roomId: number): void {
    const rooms = this.host;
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
  onBubbleTap(): void {
    const rooms = this.host;
    if (rooms.roomPageState === 1) {
      this.dismissRoomBubbleView();
      return;
    }
    void rooms.enterChatRoom(new RoomEnterModel({ roomId: rooms.getRoomID(), sameRoom: true }));
  }

  /** The close mark: quits the held room. */
  onCloseTap(): void {
    const rooms = this.host;
    if (rooms.roomPageState === 1) {
      this.dismissRoomBubbleView();
      return;
    }
    rooms.leaveChatRoom(LeaveRoomType.leaveRoomTypeBubbleQuit);
  }
}

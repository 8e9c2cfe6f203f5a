// What the room's bottom bar shows of the messages: the unread badge and the chat list. The
// composition root fills it from the messaging feature; unfilled, the badge is empty.
export interface RoomChatPort {
  /** The unread badge's text, "" for none; read inside an observer, so it may be observable. */
  unreadBadgeText(): string;
  /** Opens the chat list over the room. */
  showChatListView?(): void;
}

let current: RoomChatPort = { unreadBadgeText: () => "" };

export function setRoomChatPort(port: RoomChatPort): void {
  current = port;
}

export function roomChatPort(): RoomChatPort {
  return current;
}

/** Badge text of an unread count: "" for none, "99+" from `overflowFrom` on. */
export function unreadBadgeText(count: number, overflowFrom: number): string {
  if (!Number.isFinite(count) || count <= 0) return "";
  return count >= overflowFrom ? "99+" : String(Math.floor(count));
}

/** The root tab's and the room button's badge: "99+" from 100. */
export function unreadTotalBadgeText(count: number): string {
  return unreadBadgeText(count, 100);
}

/** Conversation rows and the chat page: "99+" from 99. */
export function unreadRowBadgeText(count: number): string {
  return unreadBadgeText(count, 99);
}

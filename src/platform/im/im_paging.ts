// Paging rules shared by the in-memory engine and the local relay, so both answer
// history and conversation queries alike. Pure: no imports.

interface Ordered {
  orderKey: number;
}

/**
 * One page of a conversation's messages (`all` oldest first). `reverse` pages towards
 * older messages: those before `next` (or the newest when there is none). Otherwise
 * towards newer ones: those after `next` (or from the oldest). Either way oldest first.
 */
export function pageHistory<T extends Ordered>(
  all: readonly T[],
  count: number,
  reverse: boolean,
  next: Ordered | null,
): T[] {
  const size = Math.max(0, Math.floor(count));
  if (size === 0) return [];
  if (reverse) {
    const older = next ? all.filter((m) => m.orderKey < next.orderKey) : all;
    return older.slice(Math.max(0, older.length - size));
  }
  const newer = next ? all.filter((m) => m.orderKey > next.orderKey) : all;
  return newer.slice(0, size);
}

/** Conversations newest first; a page continues after `next` by its order key and id. */
export function pageConversations<T extends Ordered & { conversationID: string }>(
  all: readonly T[],
  count: number,
  next: (Ordered & { conversationID: string }) | null,
): T[] {
  const sorted = [...all].sort(
    (a, b) => b.orderKey - a.orderKey || (a.conversationID < b.conversationID ? -1 : 1),
  );
  const size = Math.max(0, Math.floor(count));
  if (!next) return sorted.slice(0, size);
  const after = sorted.filter(
    (c) =>
      c.orderKey < next.orderKey || (c.orderKey === next.orderKey && c.conversationID > next.conversationID),
  );
  return after.slice(0, size);
}

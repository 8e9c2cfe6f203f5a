// Rooms closed by their owner while the user was in them, for lists that still show them.
type ClosedListener = (roomId: number) => void;

const listeners = new Set<ClosedListener>();

/** Calls `listener` with each room closed under the user; returns the unsubscribe. */
export function onRoomClosed(listener: ClosedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function noticeRoomClosed(roomId: number): void {
  if (roomId === 0) return;
  for (const listener of [...listeners]) listener(roomId);
}

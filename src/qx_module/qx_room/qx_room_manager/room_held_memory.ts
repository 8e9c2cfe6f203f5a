// The held room, remembered for the page's own session: after a reload the app has no room,
// while the service still lists the user in it. The start leaves that room cleanly instead of
// leaving a ghost member and seat behind. The memory is per tab (session storage), so a second
// tab of the same account never quits the room the first one is in.

export interface HeldRoomMemory {
  /** The remembered room id, 0 when none. */
  read(): number;
  /** Remembers the room; 0 forgets it. */
  write(roomId: number): void;
}

const KEY = "qx_held_room";

function readId(text: string | null): number {
  if (text === null || !/^\d+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

/** The page session's storage; where there is none, nothing is remembered. */
export const tabHeldRoomMemory: HeldRoomMemory = {
  read() {
    try {
      return readId(globalThis.sessionStorage?.getItem(KEY) ?? null);
    } catch {
      return 0;
    }
  },
  write(roomId) {
    try {
      if (roomId > 0) globalThis.sessionStorage?.setItem(KEY, String(roomId));
      else globalThis.sessionStorage?.removeItem(KEY);
    } catch {
      // Storage refused (private mode, quota): the service's grace period still drops the member.
    }
  },
};

/** A memory in a variable, for tests and places without storage. */
export function memoryHeldRoom(initial = 0): HeldRoomMemory {
  let id = initial;
  return {
    read: () => id,
    write: (roomId) => {
      id = Math.max(roomId, 0);
    },
  };
}

/**
 * At start-up: a room remembered from before the reload is quit on the service, once, and
 * forgotten. Nothing is sent while signed out (the service drops the member after its grace).
 */
export async function leaveRoomLeftBehind(deps: {
  memory: HeldRoomMemory;
  signedIn: () => boolean;
  /** The room this process holds, 0 when none; a held room is never quit here. */
  heldRoomId: () => number;
  quit: (roomId: number) => Promise<unknown>;
}): Promise<number> {
  const roomId = deps.memory.read();
  if (roomId === 0 || !deps.signedIn() || deps.heldRoomId() === roomId) return 0;
  deps.memory.write(0);
  try {
    await deps.quit(roomId);
  } catch {
    // The grace period on the service ends the membership anyway.
  }
  return roomId;
}

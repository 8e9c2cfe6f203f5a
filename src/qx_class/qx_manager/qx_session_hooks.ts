// What sign-out needs of the room and messaging modules, filled in by them when
// they load so the session does not import their engines. A missing hook is skipped.
export interface SessionHooks {
  /** Leaves the held room as a bubble quit (posts the room quit when a room is held). */
  quitRoomFromBubble?: () => Promise<void>;
  /** Logs out of the messaging service; swallows its own errors. */
  imLogout?: () => Promise<void>;
}

export const sessionHooks: SessionHooks = {};

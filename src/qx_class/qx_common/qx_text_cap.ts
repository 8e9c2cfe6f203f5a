// Lengths for texts other people wrote (room lines, names, notices, addresses). They are
// cut where they are read, so a hostile sender cannot make a screen lay out megabytes.

export const TextCap = {
  /** A room chat line; the room's input stops at the same length. */
  roomText: 100,
  /** A messaging text; longer than any the chat input sends. */
  chatText: 100,
  /** A text the service sends in a conversation (notices, replies). */
  serviceText: 1000,
  /** Nicknames, gift names, seat names. */
  name: 40,
  /** A room's name. */
  roomName: 30,
  /** A room's or the platform's notice. */
  notice: 200,
  /** Picture, effect and page addresses: longer ones are dropped, never cut. */
  address: 2048,
} as const;

/** The longest voice message, in whole seconds: the recorder stops at its 60th tick. */
export const VOICE_MAX_SECONDS = 60;

/** A received voice length as the rows may draw it: whole seconds within the recorder's limit. */
export function voiceSeconds(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(VOICE_MAX_SECONDS, Math.floor(value));
}

/** `text` cut to at most `max` UTF-16 units, never between the halves of a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

/** `text` when it fits in `max` units, else "" (a cut address would name another file). */
export function capAddress(text: string, max: number = TextCap.address): string {
  return text.length <= max ? text : "";
}

/** `text` between Unicode's first-strong isolate and its end, for a text someone wrote that is
 * joined into one of ours: its direction marks then reorder only itself. */
export function bidiIsolated(text: string): string {
  return text === "" ? "" : `\u2068${text}\u2069`;
}

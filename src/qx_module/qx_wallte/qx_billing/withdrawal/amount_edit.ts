// Editing the amount text by keypad keys at a caret or over a selection, as pure functions.

export interface AmountEdit {
  text: string;
  /** The selection; null when there is none (the next key goes to the end). */
  selection: { start: number; end: number } | null;
}

function validSelection(edit: AmountEdit): { start: number; end: number } | null {
  const s = edit.selection;
  if (!s) return null;
  const start = Math.min(s.start, s.end);
  const end = Math.max(s.start, s.end);
  return start >= 0 && end <= edit.text.length ? { start, end } : null;
}

/** The key replaces the selection (or goes in at the caret, or at the end); the caret follows it. */
export function insertAt(edit: AmountEdit, key: string): AmountEdit {
  const sel = validSelection(edit) ?? { start: edit.text.length, end: edit.text.length };
  const text = edit.text.slice(0, sel.start) + key + edit.text.slice(sel.end);
  const caret = sel.start + key.length;
  return { text, selection: { start: caret, end: caret } };
}

/** Deletes the selection, or the character before the caret; nothing at the start. */
export function deleteAt(edit: AmountEdit): AmountEdit {
  const sel = validSelection(edit) ?? { start: edit.text.length, end: edit.text.length };
  if (sel.start !== sel.end) {
    return {
      text: edit.text.slice(0, sel.start) + edit.text.slice(sel.end),
      selection: { start: sel.start, end: sel.start },
    };
  }
  if (sel.start === 0) return { text: edit.text, selection: sel };
  const at = sel.start - 1;
  return { text: edit.text.slice(0, at) + edit.text.slice(sel.start), selection: { start: at, end: at } };
}

// Hexadecimal colour texts, fixed in code or sent by the server ("#RRGGBB", "#AARRGGBB").

const OPAQUE_BLACK = 0xff000000;

/** The colour as a 32-bit ARGB number; a text of another length, or not hexadecimal, is black. */
export function qxArgbWithHexString(text: string | null | undefined): number {
  const hex = (text ?? "").replace(/#/g, "");
  if (!/^[0-9a-fA-F]*$/.test(hex)) return OPAQUE_BLACK;
  if (hex.length === 6) return (0xff000000 | Number.parseInt(hex, 16)) >>> 0;
  if (hex.length === 8) return Number.parseInt(hex, 16) >>> 0;
  return OPAQUE_BLACK;
}

/** The same colour as a CSS colour ("#rrggbbaa"). */
export function qxColorWithHexString(text: string | null | undefined): string {
  const argb = qxArgbWithHexString(text);
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  const alpha = (argb >>> 24).toString(16).padStart(2, "0");
  return `#${rgb}${alpha}`;
}

export class QXAppColors {
  static qxColorWithHexString(text: string | null | undefined): string {
    return qxColorWithHexString(text);
  }
}

// The server sends "null" / "NULL" for missing texts; these helpers treat them as empty.

const PASSWORD_RULE = /^(?=.*?[A-Za-z])(?=.*?[0-9]).{6,}$/;

function isNullText(value: unknown): boolean {
  return value === null || value === undefined || value === "" || value === "null" || value === "NULL";
}

export class QXStringUtil {
  static isNullOrEmpty(value: unknown): boolean {
    return isNullText(value);
  }

  static isNotEmpty(text: unknown): boolean {
    return !isNullText(text);
  }

  static getStr(text: string | null | undefined): string {
    if (text === "null" || text === "NULL") return "";
    return text ?? "";
  }

  static getImagePath(text: string | null | undefined): string {
    return QXStringUtil.getStr(text);
  }

  /** At least six characters, no line break, at least one ASCII letter and one digit. */
  static validateText(text: string | null | undefined): boolean {
    return PASSWORD_RULE.test(text ?? "");
  }

  /** 999 → "999", 1049 → "1.0K", 12345 → "12.3K"; never a larger unit than K. */
  static formatIntDisplayTwo(count: number): string {
    if (count < 1000) return String(count);
    // Whole tenths of a thousand, rounded half up, without binary fractions in the way.
    const tenths = Math.round(count / 100);
    return `${Math.floor(tenths / 10)}.${tenths % 10}K`;
  }

  /** The integer part of a decimal text; the fraction is dropped, never rounded in. */
  static formatIntNumber(text: string | null | undefined): string {
    if (!text) return "";
    const point = text.indexOf(".");
    return point === -1 ? text : text.slice(0, point);
  }
}

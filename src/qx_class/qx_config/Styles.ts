import type { CSSProperties } from "react";
import { dp } from "#/platform/scale";

export class QXStyles {
  /** Only the size (design pixels) and the family; the browser falls back when the font is missing. */
  static textStyleWithHelveticaNeue(size: number): CSSProperties {
    return { fontSize: dp(size), fontFamily: "Helvetica-Neue" };
  }

  static textStyleWithHelveticaNeueMedium(size: number): CSSProperties {
    return { fontSize: dp(size), fontFamily: "HelveticaNeue-Medium" };
  }
}

// An underline indicator for tab bars whose line has round ends.
import {
  deflateRect,
  EDGE_INSETS_ZERO,
  type EdgeInsets,
  lerp,
  lerpColor,
  type Rect,
  resolveInsets,
} from "./tab_geometry";

export interface BorderSide {
  color: string;
  width: number;
}

export interface IndicatorLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
  strokeWidth: number;
  lineCap: "round" | "butt";
}

/** An indicator decoration of a tab bar: the line to draw for an indicator rectangle. */
export interface TabIndicatorDecoration {
  paint(rect: Rect, rtl?: boolean): IndicatorLine | { fill: string; rect: Rect } | null;
}

export class UnderlineTabIndicatorFinal implements TabIndicatorDecoration {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;

  constructor({
    borderSide = { color: "#FFFFFF", width: 2 },
    insets = EDGE_INSETS_ZERO,
  }: { borderSide?: BorderSide; insets?: EdgeInsets } = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
  }

  private static lerpBetween(a: UnderlineTabIndicatorFinal, b: UnderlineTabIndicatorFinal, t: number) {
    return new UnderlineTabIndicatorFinal({
      borderSide: {
        color: lerpColor(a.borderSide.color, b.borderSide.color, t),
        width: lerp(a.borderSide.width, b.borderSide.width, t),
      },
      insets: {
        left: lerp(a.insets.left, b.insets.left, t),
        top: lerp(a.insets.top, b.insets.top, t),
        right: lerp(a.insets.right, b.insets.right, t),
        bottom: lerp(a.insets.bottom, b.insets.bottom, t),
      },
    });
  }

  /** Blend from another decoration; null (declined) when it is not one of these. */
  lerpFrom(a: unknown, t: number): UnderlineTabIndicatorFinal | null {
    return a instanceof UnderlineTabIndicatorFinal
      ? UnderlineTabIndicatorFinal.lerpBetween(a, this, t)
      : null;
  }

  lerpTo(b: unknown, t: number): UnderlineTabIndicatorFinal | null {
    return b instanceof UnderlineTabIndicatorFinal
      ? UnderlineTabIndicatorFinal.lerpBetween(this, b, t)
      : null;
  }

  /** The line's rectangle: at the bottom of the inset rectangle, as tall as the line. */
  indicatorRectFor(rect: Rect, rtl = false): Rect {
    const inner = deflateRect(rect, resolveInsets(this.insets, rtl));
    const w = this.borderSide.width;
    return { left: inner.left, top: inner.bottom - w, right: inner.right, bottom: inner.bottom };
  }

  getClipPath(rect: Rect, rtl = false): Rect {
    return this.indicatorRectFor(rect, rtl);
  }

  /** One straight line along the bottom of the line rectangle shrunk by half the line width. */
  paint(rect: Rect, rtl = false): IndicatorLine {
    const half = this.borderSide.width / 2;
    const r = deflateRect(this.indicatorRectFor(rect, rtl), {
      left: half,
      top: half,
      right: half,
      bottom: half,
    });
    return {
      x1: r.left,
      y1: r.bottom,
      x2: r.right,
      y2: r.bottom,
      color: this.borderSide.color,
      strokeWidth: this.borderSide.width,
      lineCap: "round",
    };
  }
}

/** A plain filled box under the whole indicator rectangle (a transparent one hides the indicator). */
export class BoxTabIndicator implements TabIndicatorDecoration {
  constructor(readonly color: string) {}

  paint(rect: Rect): { fill: string; rect: Rect } {
    return { fill: this.color, rect };
  }
}

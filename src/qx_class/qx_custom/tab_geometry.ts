// Geometry of the tab strip, as pure functions: indicator rectangles, their
// interpolation, the centred scroll offsets and the label colour blend.

export interface Rect {
  left: number;
  top: number;
  /**
   * Right and bottom are edge positions, not sizes: the width is `right - left`.
   */
  right: number;
  bottom: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Frozen because this one object is shared as the default insets, so a write to it would reach
 * every user.
 */
export const EDGE_INSETS_ZERO: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export type TabIndicatorSize = "tab" | "label";

export interface TabEdges {
  left: number;
  right: number;
}

/**
 * Whole numbers keep one decimal, so 100 reads "100.0" and 62.5 stays "62.5".
 */
function fmt(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function describeSize(rect: Rect): string {
  return `Size(${fmt(rect.right - rect.left)}, ${fmt(rect.bottom - rect.top)})`;
}

export function describeInsets(i: EdgeInsets): string {
  return `EdgeInsets(${fmt(i.left)}, ${fmt(i.top)}, ${fmt(i.right)}, ${fmt(i.bottom)})`;
}

/**
 * Does not check the size: insets larger than the rectangle give crossed edges, which is why
 * `indicatorRect` compares them first.
 */
export function deflateRect(rect: Rect, insets: EdgeInsets): Rect {
  return {
    left: rect.left + insets.left,
    top: rect.top + insets.top,
    right: rect.right - insets.right,
    bottom: rect.bottom - insets.bottom,
  };
}

/** Left-to-right insets for a right-to-left strip. */
export function resolveInsets(insets: EdgeInsets, rtl: boolean): EdgeInsets {
  // Left-to-right returns the same object, not a copy.
  return rtl ? { left: insets.right, top: insets.top, right: insets.left, bottom: insets.bottom } : insets;
}

export interface IndicatorRectInput {
  tab: TabEdges;
  barHeight: number;
  size: TabIndicatorSize;
  /** The fixed indicator width of a label-sized indicator. */
  indicatorWidth: number;
  /** Label insets of the tab, left and right (16 and 16 for text tabs). */
  labelInsets?: { left: number; right: number };
  padding?: EdgeInsets;
  rtl?: boolean;
}

/** The indicator rectangle of one tab, before any animation. */
export function indicatorRect({
  tab,
  barHeight,
  size,
  indicatorWidth,
  labelInsets = { left: 16, right: 16 },
  padding = EDGE_INSETS_ZERO,
  rtl = false,
}: IndicatorRectInput): Rect {
  let left = tab.left;
  let right = tab.right;
  if (size === "label") {
    const l = rtl ? labelInsets.right : labelInsets.left;
    const r = rtl ? labelInsets.left : labelInsets.right;
    // Centres the indicator together with its label insets, then steps over the leading inset. A
    // tab from 0 to 72 with width 40 and insets of 16 has nothing left over, so the indicator runs
    // from 16 to 56. With unequal insets the indicator itself sits off the tab's centre.
    left = tab.left + (tab.right - tab.left - (indicatorWidth + l + r)) / 2 + l;
    right = left + indicatorWidth;
  }
  const rect: Rect = { left, top: 0, right, bottom: barHeight };
  const p = resolveInsets(padding, rtl);
  // Padding that exactly uses up the size passes and leaves an empty rectangle. The error shows
  // the padding as given, before any mirroring.
  if (rect.right - rect.left < p.left + p.right || rect.bottom - rect.top < p.top + p.bottom) {
    throw new Error(
      `indicatorPadding insets should be less than Tab Size\nRect Size : ${describeSize(rect)}, Insets: ${describeInsets(padding)}`,
    );
  }
  return deflateRect(rect, p);
}

/**
 * `t` is not limited here, so values outside 0 to 1 extrapolate; `neighbours` keeps its `t` below
 * 1.
 */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    right: lerp(a.right, b.right, t),
    bottom: lerp(a.bottom, b.bottom, t),
  };
}

/** A fractional controller position between two tabs gives the blend of their values. */
export function neighbours(value: number, count: number): { from: number; to: number; t: number } {
  // A position dragged past either end is held at the first or last tab.
  const v = Math.min(Math.max(value, 0), Math.max(count - 1, 0));
  const from = Math.floor(v);
  // On the last tab both indices are the same and `t` is 0. A count of 0 would give -1 here, so
  // callers handle empty lists before calling.
  const to = Math.min(from + 1, count - 1);
  return { from, to, t: v - from };
}

export function rectAt(value: number, rects: readonly Rect[]): Rect | null {
  if (rects.length === 0) return null;
  const { from, to, t } = neighbours(value, rects.length);
  return lerpRect(rects[from], rects[to], t);
}

/** The scroll offset that centres a tab, kept inside the scrollable range. */
export function centredOffset(tab: TabEdges, viewport: number, contentWidth: number): number {
  // Tabs narrower than the viewport leave a range of 0, so the strip stays at the start.
  const max = Math.max(0, contentWidth - viewport);
  const centre = (tab.left + tab.right) / 2;
  return Math.min(Math.max(centre - viewport / 2, 0), max);
}

export function scrollOffsetAt(
  value: number,
  tabs: readonly TabEdges[],
  viewport: number,
  contentWidth: number,
) {
  if (tabs.length === 0) return 0;
  const { from, to, t } = neighbours(value, tabs.length);
  // Blends the two offsets after each has been limited to the scroll range. Movement thus stays
  // even near the ends, where centring a blended tab would stand still for part of the way.
  return lerp(
    centredOffset(tabs[from], viewport, contentWidth),
    centredOffset(tabs[to], viewport, contentWidth),
    t,
  );
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

// A bar redraws every title at each step of a swipe from the same few colours.
const parsedColors = new Map<string, Rgba>();
/**
 * Bounds the cache when callers pass ever-changing colours, such as blends; reaching it empties
 * the whole map.
 */
const PARSED_COLORS_KEPT = 32;

function parsedColor(text: string): Rgba {
  let rgba = parsedColors.get(text);
  if (rgba === undefined) {
    if (parsedColors.size >= PARSED_COLORS_KEPT) parsedColors.clear();
    rgba = parseCssColor(text);
    parsedColors.set(text, rgba);
  }
  // Callers get the cached object itself, so they must only read it.
  return rgba;
}

/** "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)" or "rgba(…)"; anything else is opaque black. */
export function parseCssColor(text: string): Rgba {
  const t = text.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(t);
  if (hex) {
    let h = hex[1];
    // Doubles each digit, so "abc" becomes "aabbcc" and the pairs below can be read alike.
    if (h.length === 3) h = h.replace(/./g, (c) => c + c);
    const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = /^rgba?\(([^)]+)\)$/i.exec(t);
  if (fn) {
    // Splitting on spaces, commas and slashes accepts both "rgba(0, 0, 0, 0.5)" and "rgb(0 0 0 /
    // 50%)".
    const parts = fn[1].split(/[\s,/]+/).filter(Boolean);
    const channel = (s: string | undefined, scale: number) => {
      // A scale of 1 marks the alpha channel: left out, it means opaque, while a missing colour
      // channel counts as 0.
      if (s === undefined) return scale === 1 ? 1 : 0;
      // Percentages are taken of the scale, so 50% is 127.5 for a colour and 0.5 for alpha.
      return s.endsWith("%") ? (Number.parseFloat(s) / 100) * scale : Number.parseFloat(s);
    };
    return {
      r: channel(parts[0], 255),
      g: channel(parts[1], 255),
      b: channel(parts[2], 255),
      a: channel(parts[3], 1),
    };
  }
  return { r: 0, g: 0, b: 0, a: 1 };
}

export function lerpColor(a: string, b: string, t: number): string {
  const x = parsedColor(a);
  const y = parsedColor(b);
  const c = (p: number, q: number) => Math.round(lerp(p, q, t));
  // Channels are rounded to whole numbers. Alpha keeps up to four decimals, which removes
  // floating-point noise, and `Number` drops the trailing zeros: 0.8500 prints as 0.85.
  return `rgba(${c(x.r, y.r)}, ${c(x.g, y.g)}, ${c(x.b, y.b)}, ${Number(lerp(x.a, y.a, t).toFixed(4))})`;
}

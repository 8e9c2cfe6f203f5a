// The gallery's zoom and paging rules, apart from the view. Transformations are 4 by 4
// matrices in column-major order (scale on the diagonal, translation at 12 and 13).

export type Matrix4 = readonly number[];

export const IDENTITY: Matrix4 = Object.freeze([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

export const DOUBLE_TAP_SCALE = 1.75;
export const ZOOM_ANIMATION_MS = 300;
export const DISMISS_THRESHOLD = 0.2;
/** Boundary reports come only from a picture zoomed past this. */
export const BOUNDARY_SCALE = 1.01;

export function scaleOf(m: Matrix4): number {
  return m[0];
}

export function translationOf(m: Matrix4): { x: number; y: number } {
  return { x: m[12], y: m[13] };
}

export function isIdentity(m: Matrix4): boolean {
  return m.every((v, i) => v === IDENTITY[i]);
}

export function scaleMatrix(scale: number, x: number, y: number, from: Matrix4 = IDENTITY): Matrix4 {
  const out = [...from];
  out[0] = out[5] = out[10] = scale;
  out[12] = x;
  out[13] = y;
  return out;
}

/** The end of a double tap at `tap`: zoom in to 1.75 around it, or back out to 1. */
export function doubleTapTarget(current: Matrix4, tap: { x: number; y: number }): Matrix4 {
  const target = scaleOf(current) <= 1.0 ? DOUBLE_TAP_SCALE : 1.0;
  const x = target === 1 ? 0 : -tap.x * (target - 1);
  const y = target === 1 ? 0 : -tap.y * (target - 1);
  return scaleMatrix(target, x, y, current);
}

export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

export function lerpMatrix(a: Matrix4, b: Matrix4, t: number): Matrix4 {
  return a.map((v, i) => v + (b[i] - v) * t);
}

export interface GalleryFlags {
  pagingEnabled: boolean;
  dismissEnabled: boolean;
}

/** A zoomed picture neither pages nor dismisses; at scale 1 both come back. */
export function onScaleChanged(scale: number): GalleryFlags {
  const on = scale <= 1.0;
  return { pagingEnabled: on, dismissEnabled: on };
}

export type Boundary = "left" | "right" | "none";

/** Where a zoomed picture's edges are against the view's after a gesture. */
export function boundaryOf(m: Matrix4, width: number): Boundary {
  const { x } = translationOf(m);
  const content = width * scaleOf(m);
  if (x >= -0.5) return "left";
  if (x + content <= width + 0.5) return "right";
  return "none";
}

/** Paging after a boundary report: an edge opens the way to a page on that side only. */
export function onBoundary(
  flags: GalleryFlags,
  boundary: Boundary,
  page: number,
  lastIndex: number,
): GalleryFlags {
  const current = Math.floor(page);
  if (boundary === "none") return flags.pagingEnabled ? { ...flags, pagingEnabled: false } : flags;
  if (flags.pagingEnabled) return flags;
  if (boundary === "left" && current > 0) return { ...flags, pagingEnabled: true };
  if (boundary === "right" && current < lastIndex) return { ...flags, pagingEnabled: true };
  return flags;
}

/** Keeps a zoomed picture covering the view: no empty band at any edge. */
export function clampPan(m: Matrix4, width: number, height: number): Matrix4 {
  const s = scaleOf(m);
  const { x, y } = translationOf(m);
  const cx = Math.min(0, Math.max(width - width * s, x));
  const cy = Math.min(0, Math.max(height - height * s, y));
  return scaleMatrix(s, cx, cy, m);
}

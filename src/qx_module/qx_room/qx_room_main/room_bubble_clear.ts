// Keeps the minimised room's bubble off the parts of a page it must not cover (tool rows and
// open panels, marked for floating windows): while one lies under the bubble's place, the
// bubble stands just above it, and it goes back to its place once the way is clear.
import { type RefObject, useEffect, useState } from "react";
import { KEEP_CLEAR_SELECTOR } from "#/platform/overlay";

export interface Band {
  top: number;
  bottom: number;
}

/**
 * The top at which a box of `size` at `top` overlaps none of `bands` (with `gap` around each),
 * found by moving it up; when that would take it above `min`, it moves below them instead,
 * down to `max`; when neither fits it stays where it was.
 */
export function clearTop(
  top: number,
  size: number,
  bands: readonly Band[],
  gap: number,
  min: number,
  max: number,
): number {
  const hits = (t: number) => bands.find((b) => t < b.bottom + gap && t + size > b.top - gap);
  let up = top;
  for (let hit = hits(up), n = 0; hit && n <= bands.length; hit = hits(up), n++) up = hit.top - gap - size;
  if (!hits(up) && up >= min) return up;
  let down = top;
  for (let hit = hits(down), n = 0; hit && n <= bands.length; hit = hits(down), n++) down = hit.bottom + gap;
  if (!hits(down) && down <= max) return down;
  return top;
}

/** The regions marked keep-clear that share the box's columns, in the frame's coordinates. */
function bandsUnder(frame: HTMLElement, left: number, width: number): Band[] {
  const area = frame.getBoundingClientRect();
  const bands: Band[] = [];
  for (const el of document.querySelectorAll(KEEP_CLEAR_SELECTOR)) {
    if (frame.contains(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    if (r.right <= area.left + left || r.left >= area.left + left + width) continue;
    bands.push({ top: r.top - area.top, bottom: r.bottom - area.top });
  }
  return bands;
}

export interface ClearPlace {
  side: "left" | "right";
  top: number;
}

/**
 * The top the bubble shows at: its place, or a nearby one clear of marked regions. Checked
 * again after every change of the page's nodes, every animation's end and every resize.
 */
export function useClearTop(
  frame: RefObject<HTMLElement | null>,
  place: ClearPlace | null,
  size: number,
  gap: number,
  limits: (height: number) => { min: number; max: number },
): number | null {
  const [shown, setShown] = useState<number | null>(null);
  useEffect(() => {
    const el = frame.current;
    if (!el || !place) return;
    let pending = 0;
    const check = () => {
      pending = 0;
      const area = el.getBoundingClientRect();
      const left = place.side === "left" ? 0 : area.width - size;
      const { min, max } = limits(area.height);
      setShown(clearTop(place.top, size, bandsUnder(el, left, size), gap, min, max));
    };
    const schedule = () => {
      if (pending === 0) pending = requestAnimationFrame(check);
    };
    const resized = new ResizeObserver(schedule);
    const watchRegions = () => {
      resized.disconnect();
      for (const region of document.querySelectorAll(KEEP_CLEAR_SELECTOR)) resized.observe(region);
    };
    const nodes = new MutationObserver(() => {
      watchRegions();
      schedule();
    });
    nodes.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["data-keep-clear"],
    });
    watchRegions();
    document.addEventListener("animationend", schedule, true);
    document.addEventListener("transitionend", schedule, true);
    window.addEventListener("resize", schedule);
    check();
    return () => {
      if (pending !== 0) cancelAnimationFrame(pending);
      nodes.disconnect();
      resized.disconnect();
      document.removeEventListener("animationend", schedule, true);
      document.removeEventListener("transitionend", schedule, true);
      window.removeEventListener("resize", schedule);
    };
  }, [frame, place, size, gap, limits]);
  return place ? (shown ?? place.top) : null;
}

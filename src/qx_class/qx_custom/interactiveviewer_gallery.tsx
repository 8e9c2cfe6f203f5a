// A full-screen pager of pictures: swipe between them, pinch or double-tap to zoom, pan a
// zoomed picture, swipe an unzoomed one up or down to close, tap once to close.
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./interactiveviewer_gallery.module.css";
import {
  BOUNDARY_SCALE,
  boundaryOf,
  clampPan,
  DISMISS_THRESHOLD,
  doubleTapTarget,
  easeOut,
  type GalleryFlags,
  IDENTITY,
  isIdentity,
  lerpMatrix,
  type Matrix4,
  onBoundary,
  onScaleChanged,
  scaleMatrix,
  scaleOf,
  translationOf,
  ZOOM_ANIMATION_MS,
} from "./interactiveviewer_gallery_model";

/**
 * The scale limits apply to pinching only; a double tap goes to its own fixed scale. initIndex is
 * read at mount, and later changes to it have no effect. itemBuilder runs for every source on each
 * render, so all pages are mounted, with isFocus true for the current one.
 */
export interface InteractiveviewerGalleryProps<T> {
  sources: readonly T[];
  initIndex: number;
  itemBuilder: (index: number, isFocus: boolean, source: T) => ReactNode;
  maxScale?: number;
  minScale?: number;
  onPageChanged?: (index: number) => void;
  /** Closes the gallery's route (a single tap or a dismiss). */
  onClose: () => void;
}

/**
 * Travel in pixels below which a press stays undecided and can still become a tap.
 */
const SLOP = 8;
const TAP_MS = 250;
/**
 * Serves both as the window for a second tap and as the delay before a single tap closes. A
 * shorter delay would close the gallery while a second tap was still possible.
 */
const DOUBLE_TAP_MS = 300;
const PAGE_SHARE = 0.2;

/**
 * null means not decided yet, and on release may be a tap. "none" means the finger moved but no
 * action was allowed, so the release does nothing.
 */
type Mode = "pinch" | "pan" | "page" | "dismiss" | "none" | null;

/**
 * A snapshot taken at pointer down. Moves are worked out from these start values rather than added
 * up step by step, so clamping at an edge leaves no accumulated error.
 */
interface Gesture {
  mode: Mode;
  startX: number;
  startY: number;
  startTime: number;
  startMatrix: Matrix4;
  startDistance: number;
  mid: { x: number; y: number };
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y);

export function InteractiveviewerGallery<T>({
  sources,
  initIndex,
  itemBuilder,
  maxScale = 2.5,
  minScale = 1.0,
  onPageChanged,
  onClose,
}: InteractiveviewerGalleryProps<T>) {
  const root = useRef<HTMLDivElement>(null);
  const [matrix, setMatrixState] = useState<Matrix4>(IDENTITY);
  // Matrix and flags live in state for rendering and in refs for the handlers and animation
  // frames, which need the newest value before the next render. Write them through setMatrix and
  // setFlags, or the two copies drift apart.
  const matrixRef = useRef<Matrix4>(IDENTITY);
  const [flags, setFlagsState] = useState<GalleryFlags>({ pagingEnabled: true, dismissEnabled: true });
  const flagsRef = useRef(flags);
  const [currentIndex, setCurrentIndex] = useState(initIndex);
  const [dragX, setDragX] = useState(0);
  const [dragY, setDragY] = useState(0);
  const [settling, setSettling] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  const singleTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useRef<number | null>(null);

  const setMatrix = (m: Matrix4) => {
    matrixRef.current = m;
    setMatrixState(m);
  };
  const setFlags = (f: GalleryFlags) => {
    flagsRef.current = f;
    setFlagsState(f);
  };
  // An unmounted or zero-sized root gives 1, which keeps the divisions by height finite.
  const size = () => ({ w: root.current?.clientWidth || 1, h: root.current?.clientHeight || 1 });

  // Without this, a tap followed by an unmount would still call onClose, and a running zoom would
  // go on setting state.
  useEffect(
    () => () => {
      if (singleTap.current) clearTimeout(singleTap.current);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // Starts from wherever the picture is now and cancels a running animation, whose done callback
  // is then not called.
  const animateTo = (end: Matrix4, done?: () => void) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const start = matrixRef.current;
    const t0 = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - t0) / ZOOM_ANIMATION_MS);
      setMatrix(lerpMatrix(start, end, easeOut(t)));
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      frame.current = null;
      // Interpolation can leave rounding errors; writing the exact end lets isIdentity, which
      // compares strictly, recognise a reset picture.
      setMatrix(end);
      // Needed after a page change from a zoomed picture, which passes no done callback. For a
      // double tap, done runs next and sets both flags from the final scale.
      if (!flagsRef.current.dismissEnabled) setFlags({ ...flagsRef.current, dismissEnabled: true });
      done?.();
    };
    frame.current = requestAnimationFrame(step);
  };

  const scaleChanged = (scale: number) => setFlags(onScaleChanged(scale));

  const onDoubleTap = (tap: { x: number; y: number }) => {
    const end = doubleTapTarget(matrixRef.current, tap);
    animateTo(end, () => scaleChanged(scaleOf(end)));
  };

  // All pages share one matrix, so a zoom left over from the old page would otherwise apply to the
  // new one.
  const changePage = (index: number) => {
    setCurrentIndex(index);
    onPageChanged?.(index);
    if (!isIdentity(matrixRef.current)) animateTo(IDENTITY);
  };

  const local = (e: PointerEvent) => {
    const rect = root.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming here when the finger leaves the element.
    root.current?.setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    setSettling(false);
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      // A second finger turns whatever was going on into a pinch. The start distance is at least
      // 1, so two fingers on the same spot cause no division by zero.
      gesture.current = {
        mode: "pinch",
        startX: 0,
        startY: 0,
        startTime: performance.now(),
        startMatrix: matrixRef.current,
        startDistance: Math.max(1, distance(a, b)),
        mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      };
      return;
    }
    gesture.current = {
      mode: null,
      startX: p.x,
      startY: p.y,
      startTime: performance.now(),
      startMatrix: matrixRef.current,
      startDistance: 1,
      mid: p,
    };
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse hovering with no button down also sends moves; they have no entry here.
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const g = gesture.current;
    if (!g) return;
    const { w, h } = size();
    if (g.mode === "pinch") {
      const [a, b] = [...pointers.current.values()];
      // After one finger lifts, the pinch stays open and the remaining finger's moves end here.
      if (!a || !b) return;
      const s0 = scaleOf(g.startMatrix);
      // Fingers going from 100 to 200 px apart double the scale; at 300 px the result 3 is cut to
      // the default limit of 2.5.
      const s = Math.min(maxScale, Math.max(minScale, (s0 * distance(a, b)) / g.startDistance));
      const t0 = translationOf(g.startMatrix);
      // Keeps the picture point under the starting midpoint in place. From scale 1 at offset 0
      // with midpoint 100, scale 2 gives x = 100 - 200 = -100, and 100 * 2 - 100 is 100 again.
      // clampPan may then shift it to keep the view covered.
      const x = g.mid.x - ((g.mid.x - t0.x) * s) / s0;
      const y = g.mid.y - ((g.mid.y - t0.y) * s) / s0;
      setMatrix(clampPan(scaleMatrix(s, x, y, g.startMatrix), w, h));
      return;
    }
    const dx = p.x - g.startX;
    const dy = p.y - g.startY;
    if (g.mode === null) {
      if (Math.hypot(dx, dy) < SLOP) return;
      const horizontal = Math.abs(dx) > Math.abs(dy);
      const zoomed = scaleOf(g.startMatrix) > BOUNDARY_SCALE;
      const f = flagsRef.current;
      // The mode is chosen once per gesture. Paging is tested before panning, so a zoomed picture
      // resting at an edge, where onBoundary has turned paging on, can move to another page. An
      // exact diagonal counts as vertical.
      if (horizontal && f.pagingEnabled) g.mode = "page";
      else if (zoomed) g.mode = "pan";
      else if (!horizontal && f.dismissEnabled) g.mode = "dismiss";
      else g.mode = "none";
    }
    if (g.mode === "pan") {
      const t0 = translationOf(g.startMatrix);
      setMatrix(clampPan(scaleMatrix(scaleOf(g.startMatrix), t0.x + dx, t0.y + dy, g.startMatrix), w, h));
    } else if (g.mode === "page") {
      // With no page in that direction the pager follows at a third of the distance: 90 px of
      // finger gives 30 px.
      const atEnd = (dx > 0 && currentIndex === 0) || (dx < 0 && currentIndex === sources.length - 1);
      setDragX(atEnd ? dx / 3 : dx);
    } else if (g.mode === "dismiss") {
      setDragY(dy);
    }
  };

  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = local(e);
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    if (!g) return;
    if (g.mode === "pinch") {
      // The pinch is settled when the last finger lifts.
      if (pointers.current.size > 0) return;
    }
    gesture.current = null;
    const { w, h } = size();
    if (g.mode === "pinch" || g.mode === "pan") {
      const m = matrixRef.current;
      // The scale sets both flags first, then the edge may reopen paging. At width 400 and scale
      // 2, x = -400 puts the right edge flush, so paging comes back unless this is the last page.
      // In the other order the scale rule would undo that.
      scaleChanged(scaleOf(m));
      if (scaleOf(m) > BOUNDARY_SCALE) {
        setFlags(onBoundary(flagsRef.current, boundaryOf(m, w), currentIndex, sources.length - 1));
      }
      return;
    }
    setSettling(true);
    if (g.mode === "page") {
      const dx = p.x - g.startX;
      let next = currentIndex;
      // On a view 400 wide the swipe must pass 80 px; a shorter one slides back to the same page.
      if (dx < -w * PAGE_SHARE && currentIndex < sources.length - 1) next += 1;
      if (dx > w * PAGE_SHARE && currentIndex > 0) next -= 1;
      setDragX(0);
      if (next !== currentIndex) changePage(next);
      return;
    }
    if (g.mode === "dismiss") {
      // Up and down both count: on a view 800 high, more than 160 px closes and less returns to
      // the middle.
      if (Math.abs(p.y - g.startY) > h * DISMISS_THRESHOLD) onClose();
      else setDragY(0);
      return;
    }
    if (g.mode === null && performance.now() - g.startTime < TAP_MS) {
      const now = performance.now();
      const prev = lastTap.current;
      // The second tap must land within 40 px of the first. The first tap's pending close is then
      // cancelled, and its position becomes the centre of the zoom.
      if (prev && now - prev.time < DOUBLE_TAP_MS && distance(prev, p) < 40) {
        lastTap.current = null;
        if (singleTap.current) clearTimeout(singleTap.current);
        singleTap.current = null;
        onDoubleTap({ x: prev.x, y: prev.y });
        return;
      }
      lastTap.current = { time: now, x: p.x, y: p.y };
      // Closing waits until no second tap can follow. Both refs are cleared first, so a later tap
      // starts a new pair.
      singleTap.current = setTimeout(() => {
        singleTap.current = null;
        lastTap.current = null;
        onClose();
      }, DOUBLE_TAP_MS);
    }
    // A long press does nothing.
  };

  const m = matrix;
  // The backdrop thins as the picture is dragged: 200 px on a view 800 high gives 0.75. The floor
  // of 0 covers drags longer than the view.
  const fade = Math.max(0, 1 - Math.abs(dragY) / (size().h || 1));
  // Zoom wraps the vertical drag, which wraps the pager. The pager shifts by whole pages plus the
  // live drag: page 2 dragged by -30 sits at -200% - 30px.
  return (
    <div
      ref={root}
      className={styles.gallery}
      style={{ backgroundColor: `rgb(0 0 0 / ${fade})` }}
      data-testid="gallery"
      data-index={currentIndex}
      data-scale={scaleOf(m).toFixed(2)}
      data-paging={flags.pagingEnabled}
      data-dismiss={flags.dismissEnabled}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className={styles.zoom} style={{ transform: `matrix3d(${m.join(",")})` }}>
        <div
          className={styles.dismiss}
          data-settling={settling}
          style={{ transform: `translateY(${dragY}px)` }}
        >
          <div
            className={styles.pager}
            data-settling={settling}
            style={{ transform: `translateX(calc(${-currentIndex * 100}% + ${dragX}px))` }}
          >
            {sources.map((source, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
              <div key={i} className={styles.page} data-testid="gallery-page">
                {itemBuilder(i, i === currentIndex, source)}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

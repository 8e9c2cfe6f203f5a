// Tab pages side by side, moved by the tab controller's position: a tap on the tab row slides
// to its page, and a horizontal swipe drags the pages and settles on one. Pages stay mounted,
// so each keeps its state.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useFirstScreenDrawn } from "#/platform/state";
import type { TabController } from "#/qx_class/qx_custom/tab_controller";
import styles from "./qx_tab_pager.module.css";
import { listenTouches } from "./qx_touch_listeners";

/** Travel before a touch counts as a swipe or a scroll. */
const SLOP_PX = 8;

export interface QXTabPage {
  key: string;
  node: ReactNode;
}

interface Drag {
  x: number;
  y: number;
  at: number;
  from: number;
  mode: "pending" | "swipe" | "scroll";
}

/** Where a released swipe settles, from the drag position, where it started, its travel, its
 * time and the number of pages. */
export type SettlePage = (value: number, from: number, dx: number, ms: number, length: number) => number;

/** The nearest page, whatever the speed. */
export const settleNearest: SettlePage = (value) => Math.round(value);

/** A flick this fast (px per ms) turns the page even when dragged less than half. */
const FLICK_SPEED = 0.35;

/** The nearest page, or the next one in the flick's direction after a quick flick. */
export const settleFlick: SettlePage = (value, from, dx, ms, length) => {
  const speed = ms > 0 ? dx / ms : 0;
  let target = Math.round(value);
  // The page the gesture started on; a settled position can sit a hair off the integer.
  if (Math.abs(speed) >= FLICK_SPEED) target = Math.round(from) + (speed < 0 ? 1 : -1);
  return Math.min(Math.max(target, 0), Math.max(length - 1, 0));
};

/** Moves the track to `value` and hides the pages wholly outside the viewport there. */
function place(track: HTMLElement, value: number): void {
  track.style.transform = `translate3d(${-value * 100}%, 0, 0)`;
  const pages = track.children;
  for (let i = 0; i < pages.length; i++) {
    // Nothing of a page a whole width away shows: it is neither painted nor composited,
    // so scrolling the shown page costs what that page alone does.
    const away = Math.abs(i - value) >= 1;
    const style = (pages[i] as HTMLElement).style;
    if ((style.visibility === "hidden") !== away) style.visibility = away ? "hidden" : "";
  }
}

export const QXTabPager = observer(function QXTabPager({
  controller,
  pages,
  classNames = styles,
  testId,
  swipe = true,
  lazy = false,
  settle = settleNearest,
  fill,
  shownFirst = false,
}: {
  controller: TabController;
  pages: readonly QXTabPage[];
  /** The pager's own look (filling its positioned box) when not given. */
  classNames?: { pager?: string; track?: string; page?: string };
  /** Test ids of the pager and of each page. */
  testId: { pager: string; page: string };
  swipe?: boolean;
  /** A page is built the first time it is shown, then kept. */
  lazy?: boolean;
  settle?: SettlePage;
  /** Marks the pager `data-fill` for sheets where pages fill its height. */
  fill?: boolean;
  /** At a cold start only the shown page is built until the first screen is drawn. */
  shownFirst?: boolean;
}) {
  const [visited, setVisited] = useState(() => new Set([controller.index]));
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  // The track follows every frame of the position without rendering the pages again.
  useLayoutEffect(
    () =>
      reaction(
        () => controller.value,
        (value) => {
          if (track.current) place(track.current, value);
        },
        { fireImmediately: true },
      ),
    [controller],
  );
  // Pages added or rebuilt since take their place too.
  useLayoutEffect(() => {
    if (track.current) place(track.current, controller.value);
  });

  useEffect(() => {
    const el = viewport.current;
    if (!el || !swipe) return;
    const onStart = (e: TouchEvent) => {
      const target = e.target as Element | null;
      // Carousels inside a page take their own swipes.
      if (e.touches.length !== 1 || target?.closest("[data-pager-ignore]")) {
        drag.current = null;
        return;
      }
      const t = e.touches[0];
      drag.current = { x: t.clientX, y: t.clientY, at: e.timeStamp, from: controller.value, mode: "pending" };
    };
    const onMove = (e: TouchEvent) => {
      const d = drag.current;
      if (!d || e.touches.length !== 1 || d.mode === "scroll") return;
      const t = e.touches[0];
      const dx = t.clientX - d.x;
      const dy = t.clientY - d.y;
      if (d.mode === "pending") {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
        d.mode = Math.abs(dx) > Math.abs(dy) * 1.2 ? "swipe" : "scroll";
        if (d.mode === "scroll") return;
      }
      if (e.cancelable) e.preventDefault();
      controller.setValue(d.from - dx / el.clientWidth);
    };
    const onEnd = (e: TouchEvent) => {
      const d = drag.current;
      drag.current = null;
      if (d?.mode !== "swipe") return;
      const t = e.changedTouches[0];
      const dx = (t?.clientX ?? d.x) - d.x;
      controller.animateTo(settle(controller.value, d.from, dx, e.timeStamp - d.at, controller.length));
    };
    return listenTouches(el, { start: onStart, move: onMove, end: onEnd });
  }, [controller, swipe, settle]);

  const selected = controller.index;
  useEffect(() => {
    if (lazy && !visited.has(selected)) setVisited(new Set([...visited, selected]));
  }, [lazy, selected, visited]);
  const firstScreen = useFirstScreenDrawn();
  const drawn = (i: number) => {
    if (i === selected) return true;
    if (shownFirst && !firstScreen) return false;
    return !lazy || visited.has(i);
  };
  return (
    <div ref={viewport} className={classNames.pager} data-fill={fill || undefined} data-testid={testId.pager}>
      <div ref={track} className={classNames.track}>
        {pages.map((page, i) => (
          <div
            key={page.key}
            className={classNames.page}
            data-testid={testId.page}
            data-key={page.key}
            data-active={i === selected || undefined}
            aria-hidden={i !== selected || undefined}
            inert={i !== selected}
          >
            {drawn(i) ? page.node : null}
          </div>
        ))}
      </div>
    </div>
  );
});

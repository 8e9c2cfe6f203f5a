// Tab pages side by side, moved by the tab controller's position: a tap on the tab row slides
// to its page, and a horizontal swipe drags the pages and settles on one. Pages stay mounted,
// so each keeps its state. (The party tabs keep their own pager: it is on the first screen.)
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { TabController } from "#/qx_class/qx_custom/tab_controller";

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

export const QXTabPager = observer(function QXTabPager({
  controller,
  pages,
  classNames,
  testId,
  swipe = true,
  lazy = false,
  settle = settleNearest,
  fill,
}: {
  controller: TabController;
  pages: readonly QXTabPage[];
  classNames: { pager?: string; track?: string; page?: string };
  /** Test ids of the pager and of each page. */
  testId: { pager: string; page: string };
  swipe?: boolean;
  /** A page is built the first time it is shown, then kept. */
  lazy?: boolean;
  settle?: SettlePage;
  /** Marks the pager `data-fill` for sheets where pages fill its height. */
  fill?: boolean;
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
          if (track.current) track.current.style.transform = `translate3d(${-value * 100}%, 0, 0)`;
        },
        { fireImmediately: true },
      ),
    [controller],
  );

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
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [controller, swipe, settle]);

  const selected = controller.index;
  useEffect(() => {
    if (lazy && !visited.has(selected)) setVisited(new Set([...visited, selected]));
  }, [lazy, selected, visited]);
  const drawn = (i: number) => i === selected || !lazy || visited.has(i);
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

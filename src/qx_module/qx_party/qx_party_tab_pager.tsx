// The tab pages side by side, moved by the tab controller's position: a tap on the tab
// row slides to its page, and a horizontal swipe drags the pages and settles on one.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { useFirstScreenDrawn } from "#/platform/state";
import type { TabController } from "#/qx_class/qx_custom/tab_controller";
import styles from "./qx_party_page.module.css";

/** Travel before a touch counts as a swipe or a scroll. */
const SLOP_PX = 8;
/** A flick this fast (px per ms) turns the page even when dragged less than half. */
const FLICK_SPEED = 0.35;

export interface PartyTabPage {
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

/** Where a released swipe settles, from the drag position, its travel and its speed. */
export function settleIndex(value: number, from: number, dx: number, ms: number, length: number): number {
  const speed = ms > 0 ? dx / ms : 0;
  let target = Math.round(value);
  // The page the gesture started on; a settled position can sit a hair off the integer.
  if (Math.abs(speed) >= FLICK_SPEED) target = Math.round(from) + (speed < 0 ? 1 : -1);
  return Math.min(Math.max(target, 0), Math.max(length - 1, 0));
}

export const PartyTabPager = observer(function PartyTabPager({
  controller,
  pages,
}: {
  controller: TabController;
  pages: readonly PartyTabPage[];
}) {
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
    if (!el) return;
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
      const target = settleIndex(controller.value, d.from, dx, e.timeStamp - d.at, controller.length);
      controller.animateTo(target);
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
  }, [controller]);

  const selected = controller.index;
  // At a cold start only the shown tab's page is drawn (and loads its rooms) before the first
  // screen is; the others follow.
  const all = useFirstScreenDrawn();
  return (
    <div ref={viewport} className={styles.pager} data-testid="party-tab-pager">
      <div ref={track} className={styles.track}>
        {pages.map((page, i) => (
          <div
            key={page.key}
            className={styles.pagerPage}
            data-testid="party-tab-page"
            data-active={i === selected || undefined}
            aria-hidden={i !== selected || undefined}
            inert={i !== selected}
          >
            {all || i === selected ? page.node : null}
          </div>
        ))}
      </div>
    </div>
  );
});

// Tab pages side by side, moved by the tab controller: a tap on the strip slides to its page,
// a horizontal swipe turns it. Pages stay mounted, so each keeps its state.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { TabController } from "#/qx_class/qx_custom/tab_controller";
import styles from "./user_tab_pager.module.css";

const SLOP_PX = 8;

export interface UserTabPage {
  key: string;
  node: ReactNode;
}

export const UserTabPager = observer(function UserTabPager({
  controller,
  pages,
  swipe = true,
  fill = false,
  lazy = false,
}: {
  controller: TabController;
  pages: readonly UserTabPage[];
  swipe?: boolean;
  /** Pages fill the pager's height (lists scrolling inside) instead of their own. */
  fill?: boolean;
  /** A page is built the first time it is shown, then kept. */
  lazy?: boolean;
}) {
  const [visited, setVisited] = useState(() => new Set([controller.index]));
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);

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
    let start: { x: number; y: number; from: number; mode: "pending" | "swipe" | "scroll" } | null = null;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      const inner = (e.target as Element | null)?.closest("[data-pager-ignore]");
      start =
        e.touches.length === 1 && !inner
          ? { x: t.clientX, y: t.clientY, from: controller.value, mode: "pending" }
          : null;
    };
    const onMove = (e: TouchEvent) => {
      if (!start || start.mode === "scroll") return;
      const t = e.touches[0];
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (start.mode === "pending") {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
        start.mode = Math.abs(dx) > Math.abs(dy) * 1.2 ? "swipe" : "scroll";
        if (start.mode === "scroll") return;
      }
      if (e.cancelable) e.preventDefault();
      controller.setValue(start.from - dx / el.clientWidth);
    };
    const onEnd = () => {
      if (start?.mode === "swipe") controller.animateTo(Math.round(controller.value), controller.durationMs);
      start = null;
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
  }, [controller, swipe]);

  const selected = controller.index;
  useEffect(() => {
    if (!visited.has(selected)) setVisited(new Set([...visited, selected]));
  }, [selected, visited]);
  return (
    <div ref={viewport} className={styles.pager} data-fill={fill || undefined} data-testid="user-tab-pager">
      <div ref={track} className={styles.track}>
        {pages.map((page, i) => (
          <div
            key={page.key}
            className={styles.page}
            data-testid="user-tab-page"
            data-key={page.key}
            data-active={i === selected || undefined}
            aria-hidden={i !== selected || undefined}
            inert={i !== selected}
          >
            {!lazy || visited.has(i) || i === selected ? page.node : null}
          </div>
        ))}
      </div>
    </div>
  );
});

// Tab pages side by side, following a tab controller and changed by a sideways swipe. A
// page is built the first time it is shown and kept afterwards.
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import type { TabController } from "#/qx_class/qx_custom/tab_controller";

const SWIPE_MIN_PX = 50;

export const RoomTabPages = observer(function RoomTabPages({
  controller,
  pages,
  className,
}: {
  controller: TabController;
  pages: readonly ReactNode[];
  className?: string;
}) {
  const index = controller.index;
  const [built] = useState(() => new Set<number>());
  built.add(index);
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className={className}
      style={{ overflow: "hidden", position: "relative", display: "flex", flexDirection: "column" }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (!from) return;
        const dx = e.clientX - from.x;
        if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
        controller.animateTo(index + (dx < 0 ? 1 : -1));
      }}
    >
      <div
        style={{
          display: "flex",
          flex: 1,
          minHeight: 0,
          transform: `translateX(${-index * 100}%)`,
          transition: "transform 300ms ease",
        }}
      >
        {pages.map((page, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed positions
            key={i}
            style={{ flex: "0 0 100%", minWidth: 0, display: "flex", flexDirection: "column" }}
            aria-hidden={i !== index}
            data-testid="room-tab-page"
            data-index={i}
          >
            {built.has(i) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
});

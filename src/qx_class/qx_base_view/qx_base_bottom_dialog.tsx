// The white bottom sheet frame of the input dialogs: rounded top corners, content
// that scrolls when tall, and a downward drag that asks the owner to close it.
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import styles from "./qx_base_bottom_dialog.module.css";

export interface QXBaseBottomDialogProps {
  onSheetClosing: () => void;
  contentBuilder: () => ReactNode;
}

/** Share of the sheet's height a drag must pass (or a fast flick) to close it. */
const CLOSE_SHARE = 0.3;
const FLICK_PX_PER_MS = 0.7;

export function QXBaseBottomDialog({ onSheetClosing, contentBuilder }: QXBaseBottomDialogProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; t: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    drag.current = { y: e.clientY, t: performance.now(), id: e.pointerId };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    setOffset(Math.max(0, e.clientY - d.y));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - d.y);
    const height = sheet.current?.offsetHeight || 1;
    const fast = dy / Math.max(1, performance.now() - d.t) > FLICK_PX_PER_MS;
    setOffset(0);
    if (dy > 0 && (dy / height > CLOSE_SHARE || fast)) onSheetClosing();
  };

  return (
    <div
      ref={sheet}
      className={styles.sheet}
      style={offset ? { transform: `translateY(${offset}px)`, transition: "none" } : undefined}
      data-testid="qx-bottom-dialog"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div ref={scroller} className={styles.scroll}>
        {contentBuilder()}
      </div>
    </div>
  );
}

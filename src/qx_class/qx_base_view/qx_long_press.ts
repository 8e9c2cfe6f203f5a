// A press held long enough runs its action once; the click of the release that ends it goes
// nowhere, wherever it lands (a sheet the press opened lies under the finger by then).
import { type PointerEvent, useEffect, useRef } from "react";

/** How long a press must be held to count as a long press. */
export const LONG_PRESS_MS = 500;

/** Eats the next click anywhere; a new press first means no click came, and it ends. */
function swallowNextClick(): void {
  const eat = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener("click", eat, true);
    window.removeEventListener("pointerdown", stop, true);
  };
  window.addEventListener("click", eat, true);
  window.addEventListener("pointerdown", stop, true);
}

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
}

/** Handlers to spread on the pressed element; `onLongPress` runs once the press is held. */
export function useLongPress(onLongPress: () => void, ms = LONG_PRESS_MS): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const action = useRef(onLongPress);
  action.current = onLongPress;
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the timer of the unmounted element is cleared
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e) => {
      // Only the main button of a mouse; touches and pens always.
      if (e.pointerType === "mouse" && e.button !== 0) return;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        swallowNextClick();
        action.current();
      }, ms);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // The system's own long-press menu would cover ours.
    onContextMenu: (e) => e.preventDefault(),
  };
}

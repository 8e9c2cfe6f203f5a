/** A gesture's touch handlers on one element; moves are not passive, so the gesture can take
 * them from the browser's scrolling. Returns what removes them. */
export function listenTouches(
  el: HTMLElement,
  on: { start: (e: TouchEvent) => void; move: (e: TouchEvent) => void; end: (e: TouchEvent) => void },
): () => void {
  el.addEventListener("touchstart", on.start, { passive: true });
  el.addEventListener("touchmove", on.move, { passive: false });
  el.addEventListener("touchend", on.end);
  el.addEventListener("touchcancel", on.end);
  return () => {
    el.removeEventListener("touchstart", on.start);
    el.removeEventListener("touchmove", on.move);
    el.removeEventListener("touchend", on.end);
    el.removeEventListener("touchcancel", on.end);
  };
}

// One line of fixed text (a label, a hint) that must show whole in every language: when
// it is wider than its box, its type shrinks just enough, down to a floor below which
// the stylesheet's ellipsis takes over.
import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * The font size that fits `need` into `room`, never below `floor` × `base`; null when it
 * fits already or when a floor of 1 forbids shrinking.
 */
export function fittedFontSize(base: number, room: number, need: number, floor: number): number | null {
  if (floor >= 1 || room <= 0 || need <= room) return null;
  // A little under the exact ratio, so rounding of the measured widths cannot leave it a pixel over.
  const scale = Math.max(floor, (room / need) * 0.98);
  return Math.floor(base * scale * 100) / 100;
}

export function useFitFont<T extends HTMLElement>(text: string, floor = 0.8): RefObject<T | null> {
  const ref = useRef<T>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new text means a new width to fit
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const refit = () => {
      // Measured at the stylesheet's size, so the box's own width (and the screen's scale)
      // decide afresh each time.
      el.style.fontSize = "";
      const base = Number.parseFloat(getComputedStyle(el).fontSize);
      const size = fittedFontSize(base, el.clientWidth, el.scrollWidth, floor);
      if (size !== null) el.style.fontSize = `${size}px`;
    };
    refit();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(refit);
    ro.observe(el.parentElement ?? el);
    return () => ro.disconnect();
  }, [text, floor]);
  return ref;
}

// Height of the on-screen keyboard, read from the visual viewport.
import { useEffect, useState } from "react";

/**
 * Follows the visual viewport while enabled and returns the height it leaves covered at the
 * bottom, or 0 when disabled or unsupported.
 */
export function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!enabled || !vv) return;
    // With innerHeight 800, a viewport height of 500 and offsetTop 0, the inset is 300.
    const read = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    read();
    vv.addEventListener("resize", read);
    vv.addEventListener("scroll", read);
    return () => {
      vv.removeEventListener("resize", read);
      vv.removeEventListener("scroll", read);
    };
  }, [enabled]);
  return enabled ? inset : 0;
}

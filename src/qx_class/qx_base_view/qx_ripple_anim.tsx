// A circle that grows and fades out, again and again after a pause.
import { useEffect, useRef } from "react";
import { dp } from "#/platform/scale";
import styles from "./decorations.module.css";
import { rippleCycle } from "./decorations_geometry";

export interface QXRippleAnimProps {
  startSize?: number;
  endSize?: number;
  durationMs?: number;
  delayMs?: number;
  pauseMs?: number;
}

export function QXRippleAnim({
  startSize = 40,
  endSize = 200,
  durationMs = 1800,
  delayMs = 0,
  pauseMs = 1200,
}: QXRippleAnimProps) {
  // The effect drives this element directly through the Web Animations API, so the growth never
  // causes a React render.
  const circle = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = circle.current;
    if (!el || typeof el.animate !== "function") return;
    // growShare becomes a keyframe offset, so it must lie between 0 and 1; animate throws on
    // anything outside that range.
    const { cycleMs, growShare } = rippleCycle({ durationMs, pauseMs });
    // The last two keyframes are identical, so the circle stays large and invisible for the rest
    // of the cycle: that stretch is the pause. The delay comes before the first cycle only.
    const anim = el.animate(
      [
        { offset: 0, width: dp(startSize), height: dp(startSize), opacity: 1 },
        { offset: growShare, width: dp(endSize), height: dp(endSize), opacity: 0 },
        { offset: 1, width: dp(endSize), height: dp(endSize), opacity: 0 },
      ],
      { duration: cycleMs, delay: delayMs, iterations: Number.POSITIVE_INFINITY, fill: "backwards" },
    );
    // An endless animation has to be cancelled, or a changed prop would stack a second one on the
    // same element.
    return () => anim.cancel();
  }, [startSize, endSize, durationMs, delayMs, pauseMs]);
  return (
    <span className={styles.rippleSlot} style={{ width: dp(startSize), height: dp(startSize) }}>
      <span
        ref={circle}
        className={styles.rippleCircle}
        style={{ width: dp(startSize), height: dp(startSize) }}
      />
    </span>
  );
}

// One line of text that scrolls sideways in an endless loop when it is wider
// than its space, and stands still otherwise. Until its first run starts, a text too wide
// for its space ends in an ellipsis rather than at a hard cut.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { designPixel, dp } from "#/platform/scale";
import styles from "./decorations.module.css";
import { type ScrollTextPlan, scrollTextPlan } from "./decorations_geometry";

export interface ScrollTextProps {
  children: ReactNode;
  style?: CSSProperties;
  textAlign?: "start" | "center" | "end";
  gap?: number;
  delayMs?: number;
  msPerPoint?: number;
}

const STILL: ScrollTextPlan = { scrolls: false, distance: 0, periodMs: 0, delayMs: 0 };

export function ScrollText({
  children,
  style,
  textAlign = "start",
  gap = 20,
  delayMs = 600,
  msPerPoint = 50,
}: ScrollTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [plan, setPlan] = useState<ScrollTextPlan>(STILL);
  const [moving, setMoving] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new text means a new width to measure
  useLayoutEffect(() => {
    const el = box.current;
    const text = probe.current;
    if (!el || !text) return;
    const measure = () => {
      // Widths in design pixels, so the loop runs 20 design points a second at any scale.
      const unit = designPixel(el);
      const next = scrollTextPlan(el.clientWidth / unit, text.scrollWidth / unit, gap, delayMs, msPerPoint);
      setPlan((prev) => (prev.scrolls === next.scrolls && prev.distance === next.distance ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    ro.observe(text);
    return () => ro.disconnect();
  }, [gap, delayMs, msPerPoint, children]);

  // A new loop starts over after its delay.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new plan is a new loop
  useLayoutEffect(() => setMoving(false), [plan]);

  const track: CSSProperties | undefined = plan.scrolls
    ? ({
        "--scroll-distance": dp(plan.distance),
        animationDuration: `${plan.periodMs}ms`,
        animationDelay: `${plan.delayMs}ms`,
      } as CSSProperties)
    : undefined;
  const waiting = plan.scrolls && !moving;
  return (
    <div
      ref={box}
      className={styles.scrollText}
      style={{ ...style, textAlign }}
      data-scrolls={plan.scrolls || undefined}
      data-moving={(plan.scrolls && moving) || undefined}
    >
      <div
        className={
          plan.scrolls ? `${styles.scrollTrack} ${waiting ? styles.scrollWaiting : ""}` : styles.scrollStill
        }
        style={track}
        onAnimationStart={(e) => e.target === e.currentTarget && setMoving(true)}
      >
        <span ref={probe} className={styles.scrollCopy}>
          {children}
        </span>
        {plan.scrolls && (
          <span className={styles.scrollCopy} style={{ marginLeft: dp(gap) }} aria-hidden>
            {children}
          </span>
        )}
      </div>
    </div>
  );
}

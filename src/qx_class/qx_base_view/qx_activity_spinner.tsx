/*
 * Draws a ring of rounded bars in a fixed viewBox, so the radius changes only the outer size.
 */
import { dp } from "#/platform/scale";
import styles from "./qx_placeholder.module.css";

const SPOKES = Array.from({ length: 12 }, (_, i) => i);

/** The small twelve-spoke activity spinner; `radius` in design pixels. */
export function QXActivitySpinner({ color = "#BA92FD", radius = 10 }: { color?: string; radius?: number }) {
  // Spoke i is turned by i * 30 degrees while its opacity climbs from 0.25 at spoke 0 to 0.25 +
  // 0.75 = 1 at spoke 11.
  return (
    <svg
      className={styles.spinner}
      viewBox="-10 -10 20 20"
      style={{ width: dp(radius * 2), height: dp(radius * 2) }}
      role="progressbar"
      aria-busy="true"
    >
      {SPOKES.map((i) => (
        <rect
          key={i}
          x={-1}
          y={-9.5}
          width={2}
          height={5}
          rx={1}
          fill={color}
          opacity={0.25 + (0.75 * i) / 11}
          transform={`rotate(${i * 30})`}
        />
      ))}
    </svg>
  );
}

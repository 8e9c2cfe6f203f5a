// A soft shadow along the inside of the child's rounded outline, painted over the child.
import type { CSSProperties, ReactNode } from "react";
import { dp } from "#/platform/scale";
import styles from "./decorations.module.css";
import { innerShadowSigma } from "./decorations_geometry";

/**
 * Wraps its children in a box whose inset shadow and corner radius are passed to the stylesheet as
 * CSS variables; without children it draws nothing.
 */
export interface QXInnerShadowProps {
  shadow: { color: string; blurRadius: number };
  radius: number;
  children?: ReactNode;
}

export function QXInnerShadow({ shadow, radius, children }: QXInnerShadowProps) {
  if (children === undefined || children === null) return null;
  const sigma = innerShadowSigma(shadow.blurRadius);
  // The inset blur is twice sigma: a sigma of 4 gives a blur of dp(8). A sigma of 0 turns the
  // shadow off.
  const style = {
    "--inner-shadow": sigma > 0 ? `inset 0 0 ${dp(2 * sigma)} ${shadow.color}` : "none",
    "--inner-radius": dp(radius),
  } as CSSProperties;
  return (
    <div className={styles.innerShadow} style={style}>
      {children}
    </div>
  );
}

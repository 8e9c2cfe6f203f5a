// Lists wrapped in it scroll without an overscroll glow or bounce chaining.
import type { ReactNode } from "react";
import styles from "./decorations.module.css";

export const qxNoShadowScrollClass = styles.noShadowScroll;

export function QXNoShadowScrollBehavior({ children }: { children: ReactNode }) {
  return <div className={styles.noShadowScroll}>{children}</div>;
}

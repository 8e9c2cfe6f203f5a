import type { ReactNode } from "react";
import styles from "./login_widgets.module.css";

export interface LoginGradientButtonProps {
  /** Drawn at half strength until its fields are filled; it takes taps either way. */
  dim: boolean;
  onTap: () => void;
  children: ReactNode;
}

/** The sign-in pages' wide button; a tap first closes the keyboard. */
export function LoginGradientButton({ dim, onTap, children }: LoginGradientButtonProps) {
  return (
    <button
      type="button"
      className={styles.gradientBtn}
      data-dim={dim || undefined}
      onClick={() => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

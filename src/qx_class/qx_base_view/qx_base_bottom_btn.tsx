// The pill-shaped bottom action button; with `onPendingTap` it shows a spinner
// while the action runs and takes no taps until it ends.
import { type CSSProperties, useRef, useState } from "react";
import { dp } from "#/platform/scale";
import { assetSrc } from "./qx_asset_src";
import styles from "./qx_base_bottom_btn.module.css";

type Insets = number | string;

function insets(value: Insets | undefined): string | undefined {
  return typeof value === "number" ? dp(value) : value;
}

export interface QXBaseBottomBtnProps {
  btnText: string;
  onTap?: () => void;
  onPendingTap?: () => Promise<boolean>;
  width?: number;
  height?: number;
  textStyle?: CSSProperties;
  iconPath?: string | null;
  iconSize?: number;
  iconPaddingRight?: number;
  /** A CSS border. */
  border?: string;
  backgroundColor?: string;
  /** A CSS gradient drawn over the background colour while not pending. */
  gradient?: string;
  pendingGradient?: string;
  /** Design pixels, or a CSS value. */
  padding?: Insets;
  margin?: Insets;
}

const DEFAULT_TEXT: CSSProperties = { color: "#FFFFFF", fontSize: dp(16), fontWeight: 600 };

export function QXPendingSpinner({ size = 26, color = "#FFFFFF" }: { size?: number; color?: string }) {
  return (
    <svg
      className={styles.pendingSpinner}
      viewBox="0 0 26 26"
      style={{ width: dp(size), height: dp(size) }}
      role="progressbar"
      aria-busy="true"
    >
      <circle
        cx={13}
        cy={13}
        r={11.5}
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray="54 100"
      />
    </svg>
  );
}

export function QXBaseBottomBtn({
  btnText,
  onTap,
  onPendingTap,
  width,
  height = 44,
  textStyle = DEFAULT_TEXT,
  iconPath,
  iconSize = 20,
  iconPaddingRight = 8,
  border,
  backgroundColor = "#BA92FD",
  gradient,
  pendingGradient,
  padding,
  margin,
}: QXBaseBottomBtnProps) {
  const [pending, setPending] = useState(false);
  // The state lands on the next render; the ref closes the gap for a double tap in one frame.
  const running = useRef(false);

  const tap = () => {
    if (running.current) return;
    onTap?.();
    if (!onPendingTap) return;
    running.current = true;
    setPending(true);
    // An action that fails instead of answering ends the pending state all the same.
    void new Promise<boolean>((resolve) => resolve(onPendingTap()))
      .catch(() => false)
      .finally(() => {
        running.current = false;
        setPending(false);
      });
  };

  const fill = pending ? pendingGradient : gradient;
  const style: CSSProperties = {
    width: width === undefined ? undefined : dp(width),
    height: dp(height),
    background: fill ? `${fill}, ${backgroundColor}` : backgroundColor,
    border,
    padding: insets(padding),
    margin: insets(margin),
  };
  return (
    <div
      className={styles.btn}
      style={style}
      role="button"
      tabIndex={0}
      aria-busy={pending || undefined}
      data-pending={pending || undefined}
      onClick={tap}
    >
      {pending ? (
        <QXPendingSpinner />
      ) : (
        <span className={styles.row}>
          {iconPath ? (
            <img
              src={assetSrc(iconPath)}
              alt=""
              className={styles.icon}
              style={{ width: dp(iconSize), height: dp(iconSize), marginRight: dp(iconPaddingRight) }}
            />
          ) : null}
          <span style={textStyle}>{btnText}</span>
        </span>
      )}
    </div>
  );
}

// Four code boxes drawn over one hidden numeric field, so typing, deleting, pasting and the
// keyboard's one-time-code suggestion all work as in any text field.
import { useEffect, useRef } from "react";
import styles from "./login_sms_page.module.css";

export interface CodeBoxesProps {
  value: string;
  length: number;
  onChange: (value: string) => void;
  /** Runs when the last box fills; the keyboard has closed by then. */
  onComplete: (code: string) => void;
}

export function CodeBoxes({ value, length, onChange, onComplete }: CodeBoxesProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  const chars = Array.from(value);
  const focusAt = Math.min(chars.length, length - 1);
  return (
    <label className={styles.boxes} data-testid="code-boxes">
      <input
        ref={input}
        className={styles.codeInput}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        aria-label="验证码"
        value={value}
        onChange={(e) => {
          const next = e.target.value.replace(/\D/g, "").slice(0, length);
          onChange(next);
          if (next.length === length && next !== value) {
            e.target.blur();
            onComplete(next);
          }
        }}
      />
      {Array.from({ length }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
          key={i}
          className={styles.box}
          data-filled={i < chars.length || undefined}
          data-active={i === focusAt || undefined}
        >
          {chars[i] ?? ""}
        </span>
      ))}
    </label>
  );
}

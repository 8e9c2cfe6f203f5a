// A fixed number of digit cells over one hidden numeric field, so the system number
// keyboard types into it. `masked` shows a dot for each digit instead of the digit.
import { useEffect, useRef } from "react";
import styles from "./withdrawal_pwd.module.css";

export interface DigitCellsInputProps {
  length: number;
  value: string;
  onChange: (value: string) => void;
  onComplete?: (value: string) => void;
  masked?: boolean;
  autoFocus?: boolean;
  testId?: string;
}

export function DigitCellsInput({
  length,
  value,
  onChange,
  onComplete,
  masked = false,
  autoFocus = false,
  testId,
}: DigitCellsInputProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  return (
    <div className={styles.cells} data-testid={testId} data-filled={value.length}>
      {Array.from({ length }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions
        <span key={i} className={styles.cell}>
          {i < value.length ? masked ? <span className={styles.dot} /> : value[i] : null}
        </span>
      ))}
      <input
        ref={input}
        className={styles.hiddenInput}
        type={masked ? "password" : "text"}
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={testId}
        maxLength={length}
        value={value}
        onChange={(e) => {
          const next = e.target.value.replace(/\D/g, "").slice(0, length);
          onChange(next);
          if (next.length === length) {
            input.current?.blur();
            onComplete?.(next);
          }
        }}
      />
    </div>
  );
}

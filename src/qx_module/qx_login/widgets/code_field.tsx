// The code field with its get-code button over the right end; the button reads the seconds
// left while a countdown runs.

import styles from "./login_widgets.module.css";
import { limitChars } from "./phone_field";

export interface CodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  /** The button's label: "获取验证码" or the countdown. */
  buttonLabel: string;
  /** Half strength; it takes taps either way. */
  buttonDim: boolean;
  onGetCode: () => void;
  placeholder?: string;
}

export function CodeField({
  value,
  onChange,
  maxLength,
  buttonLabel,
  buttonDim,
  onGetCode,
  placeholder = "请输入验证码",
}: CodeFieldProps) {
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onChange={(e) => onChange(limitChars(e.target.value, maxLength))}
      />
      <button type="button" className={styles.codeBtn} data-dim={buttonDim || undefined} onClick={onGetCode}>
        {buttonLabel}
      </button>
    </div>
  );
}

/** "获取验证码", or "重获(59s)" while the countdown runs. */
export function codeButtonLabel(isSendCode: boolean, countdown: number): string {
  return isSendCode && countdown > 0 ? `重获(${countdown}s)` : "获取验证码";
}

/** Full strength once a sent code's countdown is over, or before any code with a full number. */
export function codeButtonDim(isSendCode: boolean, countdown: number, phoneLength: number): boolean {
  if (isSendCode) return countdown > 0;
  return phoneLength < 11;
}

// The code field with its get-code button over the right end; the button reads the seconds
// left while a countdown runs.

import { FieldInput } from "./field_parts";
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
      <FieldInput
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder={placeholder}
        value={value}
        onChange={(text) => onChange(limitChars(text, maxLength))}
      />
      <button type="button" className={styles.codeBtn} data-dim={buttonDim || undefined} onClick={onGetCode}>
        {buttonLabel}
      </button>
    </div>
  );
}

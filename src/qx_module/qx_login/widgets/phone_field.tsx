// The phone number field of the sign-in pages: a fixed "+86" label (shown only, never sent),
// at most 11 characters taken as typed, and a clear icon while it holds text.
import type { ClipboardEvent, MouseEvent } from "react";
import { useS } from "#/generated/l10n_react";
import { FieldIconButton, FieldInput } from "./field_parts";
import styles from "./login_widgets.module.css";

export const PHONE_MAX_LENGTH = 11;
export const CLEAR_ICON = "assets/zobo/login_pwd2.png";

/** The first `max` characters; counted as characters, not UTF-16 units. */
export function limitChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join("") : text;
}

export function charCount(text: string): number {
  return Array.from(text).length;
}

export interface PhoneFieldProps {
  value: string;
  onChange: (value: string) => void;
  dialCode?: string;
  placeholder?: string;
  /** Selection and paste; off unless a page allows them. */
  allowPaste?: boolean;
}

const block = (e: ClipboardEvent | MouseEvent) => e.preventDefault();

export function PhoneField({
  value,
  onChange,
  dialCode = "+86",
  placeholder = "请输入手机号",
  allowPaste = false,
}: PhoneFieldProps) {
  const s = useS();
  return (
    <div className={styles.field}>
      <span className={styles.dial}>{dialCode}</span>
      <FieldInput
        inputMode="numeric"
        autoComplete="off"
        placeholder={placeholder}
        value={value}
        onChange={(text) => onChange(limitChars(text, PHONE_MAX_LENGTH))}
        onPaste={allowPaste ? undefined : block}
        onContextMenu={allowPaste ? undefined : block}
      />
      {value !== "" && <FieldIconButton icon={CLEAR_ICON} label={s.a11y_clear} onTap={() => onChange("")} />}
    </div>
  );
}

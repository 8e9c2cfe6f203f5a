// The password field of the sign-in pages: hidden until the eye is tapped, at most 16
// characters, a typed space dropped at once, and no spelling help or autofill guesses.
import { useState } from "react";
import { useS } from "#/generated/l10n_react";
import { FieldIconButton, FieldInput } from "./field_parts";
import styles from "./login_widgets.module.css";
import { limitChars } from "./phone_field";

export const PWD_HIDDEN_ICON = "assets/zobo/login_pwd1-1.png";
export const PWD_SHOWN_ICON = "assets/zobo/login_pwd1.png";

export interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  maxLength?: number;
  /** "current-password" on the sign-in page, "new-password" where one is set. */
  autoComplete: "current-password" | "new-password";
}

export function PasswordField({
  value,
  onChange,
  placeholder,
  maxLength = 16,
  autoComplete,
}: PasswordFieldProps) {
  const s = useS();
  const [obscure, setObscure] = useState(true);
  return (
    <div className={styles.field}>
      <FieldInput
        type={obscure ? "password" : "text"}
        inputMode="email"
        autoComplete={autoComplete}
        autoCapitalize="off"
        placeholder={placeholder}
        value={value}
        onChange={(text) => onChange(limitChars(text.replace(/\s/g, ""), maxLength))}
      />
      {value !== "" && (
        <FieldIconButton
          icon={obscure ? PWD_HIDDEN_ICON : PWD_SHOWN_ICON}
          label={obscure ? s.a11y_show_password : s.a11y_hide_password}
          pressed={!obscure}
          onTap={() => setObscure((o) => !o)}
        />
      )}
    </div>
  );
}

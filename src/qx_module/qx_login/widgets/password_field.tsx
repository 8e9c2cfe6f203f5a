// The password field of the sign-in pages: hidden until the eye is tapped, at most 16
// characters, a typed space dropped at once, and no spelling help or autofill guesses.
import { useState } from "react";
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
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
      <input
        className={styles.input}
        type={obscure ? "password" : "text"}
        inputMode="email"
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onChange={(e) => onChange(limitChars(e.target.value.replace(/\s/g, ""), maxLength))}
      />
      {value !== "" && (
        <button
          type="button"
          className={styles.clear}
          aria-label={obscure ? s.a11y_show_password : s.a11y_hide_password}
          aria-pressed={!obscure}
          onClick={() => setObscure((o) => !o)}
        >
          <img src={assetSrc(obscure ? PWD_HIDDEN_ICON : PWD_SHOWN_ICON)} alt="" draggable={false} />
        </button>
      )}
    </div>
  );
}

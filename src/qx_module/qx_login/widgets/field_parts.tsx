// The parts every sign-in field is made of: the one-line input, and the icon button over its
// right end (clear, show password).
import type { InputHTMLAttributes } from "react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import styles from "./login_widgets.module.css";

export type FieldInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value"> & {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
};

/** A one-line input without spelling help, named by its hint for screen readers. */
export function FieldInput({ value, placeholder, onChange, className, ...rest }: FieldInputProps) {
  return (
    <input
      className={className ?? styles.input}
      type="text"
      autoCorrect="off"
      spellCheck={false}
      {...rest}
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

export interface FieldIconButtonProps {
  icon: string;
  label: string;
  onTap: () => void;
  pressed?: boolean;
  className?: string;
}

export function FieldIconButton({ icon, label, onTap, pressed, className }: FieldIconButtonProps) {
  return (
    <button
      type="button"
      className={className ?? styles.clear}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <img src={assetSrc(icon)} alt="" draggable={false} />
    </button>
  );
}

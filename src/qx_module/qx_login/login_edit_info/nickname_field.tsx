// The nickname field: spaces dropped and the length capped as the user types, but only once an
// input method has finished composing, so pinyin and the like still work.
import { useState } from "react";
import styles from "./login_edit_info_page.module.css";

export interface NicknameFieldProps {
  value: string;
  onChange: (text: string) => void;
}

export function NicknameField({ value, onChange }: NicknameFieldProps) {
  const [composing, setComposing] = useState<string | null>(null);
  return (
    <input
      className={styles.nickname}
      type="text"
      placeholder="请输入昵称"
      aria-label="请输入昵称"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      value={composing ?? value}
      onCompositionStart={() => setComposing(value)}
      onCompositionEnd={(e) => {
        setComposing(null);
        onChange(e.currentTarget.value);
      }}
      onChange={(e) => {
        if (composing !== null) setComposing(e.target.value);
        else onChange(e.target.value);
      }}
    />
  );
}

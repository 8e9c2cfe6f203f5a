// The text box and OK button shared by the nickname and signature sheets.
import { useId, useState } from "react";
import { S } from "#/generated/l10n";
import { QXBaseBottomBtn } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { useKeyboardInset } from "#/qx_class/qx_base_view/qx_keyboard_inset";
import type { ProfileAttr } from "../../user_api/user_api";
import { requestUserProfileEdit } from "../../user_api/user_api";
import type { EditorHandle } from "./qx_bottom_edit_dialog";
import styles from "./qx_user_edit_dialogs.module.css";

export const OK_GRADIENT = "linear-gradient(90deg, #D39DFF, #A093FF)";
export const OK_PENDING_GRADIENT = "linear-gradient(90deg, #B598FF, #FFC1F1)";

/** The first `max` characters (code points, so an emoji is never split). */
export function cutText(text: string, max: number): string {
  // A string's length counts UTF-16 units, so "a" plus one emoji can measure 3 there but 2 here,
  // and passes a max of 2 unchanged.
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join("") : text;
}

/**
 * The promise from onSave is handed on to the button; it gives false when the request answered
 * null.
 */
export function ProfileOkButton({ onSave }: { onSave: () => Promise<boolean> }) {
  return (
    <QXBaseBottomBtn
      btnText={S.current.app_common_ok}
      gradient={OK_GRADIENT}
      pendingGradient={OK_PENDING_GRADIENT}
      onPendingTap={onSave}
    />
  );
}

export interface TextEditContentProps {
  handle: EditorHandle;
  initial: string;
  max: number;
  lines: 1 | 3;
  attr: ProfileAttr;
}

export function TextEditContent({ handle, initial, max, lines, attr }: TextEditContentProps) {
  // initial is read on the first render only and is not cut, so a longer stored text stays whole
  // until the first edit.
  const [text, setText] = useState(initial);
  const fieldId = useId();
  const keyboard = useKeyboardInset(true);
  // The text goes out as it stands, neither trimmed nor checked for being empty.
  const handleSubmitTapped = () => handle.save(() => requestUserProfileEdit(attr, text));
  // Shared by the input and the textarea, so both follow the same limit.
  const props = {
    id: fieldId,
    value: text,
    className: styles.field,
    "data-testid": "profile-edit-field",
    // Pasted text is cut too: 12 characters with a max of 10 keep the first 10.
    onChange: (e: { target: { value: string } }) => setText(cutText(e.target.value, max)),
  };
  return (
    <>
      {/* A tap anywhere on the box focuses its field. */}
      <label className={styles.box} htmlFor={fieldId}>
        {lines === 1 ? <input {...props} /> : <textarea {...props} rows={3} />}
      </label>
      <ProfileOkButton onSave={handleSubmitTapped} />
      <div style={{ height: `calc(16 * var(--dp) + ${keyboard}px + env(safe-area-inset-bottom))` }} />
    </>
  );
}

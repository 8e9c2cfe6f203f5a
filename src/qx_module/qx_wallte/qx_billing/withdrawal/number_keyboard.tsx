// The amount keypad: digits, point, delete and a tall submit key on a 4 × 4 grid. It keeps
// no text; each key is reported to the owner, which decides what it does to the amount.
import { useState } from "react";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { BACKSPACE_IMAGE } from "../widgets/pwd_keyboard/pwd_keyboard";
import styles from "./number_keyboard.module.css";

export type KeyType = "number" | "back" | "submit";

export interface KeyCapVM {
  value: string;
  type: KeyType;
  /** Grid cell of the top-left corner, and the cells spanned. */
  col: number;
  row: number;
  colSpan: number;
  rowSpan: number;
}

export function keyboardKeys(submitText: string): KeyCapVM[] {
  const n = (value: string, col: number, row: number, colSpan = 1): KeyCapVM => ({
    value,
    type: "number",
    col,
    row,
    colSpan,
    rowSpan: 1,
  });
  return [
    n("1", 0, 0),
    n("2", 1, 0),
    n("3", 2, 0),
    { value: "back", type: "back", col: 3, row: 0, colSpan: 1, rowSpan: 1 },
    n("4", 0, 1),
    n("5", 1, 1),
    n("6", 2, 1),
    { value: submitText, type: "submit", col: 3, row: 1, colSpan: 1, rowSpan: 3 },
    n("7", 0, 2),
    n("8", 1, 2),
    n("9", 2, 2),
    n("0", 0, 3, 2),
    n(".", 2, 3),
  ];
}

export interface NumberKeyboardProps {
  onInput: (value: string) => void;
  onBackspace: () => void;
  onSubmit: () => void;
}

function haptic(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // not every browser lets a page vibrate
  }
}

function Key({ cap, onTap }: { cap: KeyCapVM; onTap: () => void }) {
  const s = useS();
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={`${styles.key} ${cap.type === "submit" ? styles.submit : ""}`}
      style={{
        gridColumn: `${cap.col + 1} / span ${cap.colSpan}`,
        gridRow: `${cap.row + 1} / span ${cap.rowSpan}`,
      }}
      data-pressed={pressed}
      data-key={cap.type === "number" ? cap.value : cap.type}
      aria-label={cap.type === "back" ? s.a11y_key_backspace : cap.value}
      onPointerDown={() => {
        haptic();
        setPressed(true);
      }}
      // The amount field keeps the focus and its caret.
      onMouseDown={(e) => e.preventDefault()}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      {cap.type === "back" ? (
        <img className={styles.backIcon} src={assetSrc(BACKSPACE_IMAGE)} alt="" draggable={false} />
      ) : (
        cap.value
      )}
    </button>
  );
}

export function onKeyTapped(cap: KeyCapVM, props: NumberKeyboardProps): void {
  if (cap.type === "back") props.onBackspace();
  else if (cap.type === "submit") props.onSubmit();
  else props.onInput(cap.value);
}

export function NumberKeyboard(props: NumberKeyboardProps) {
  const [keys] = useState(() => keyboardKeys(S.current.app_common_submit));
  return (
    <div className={styles.panel} data-testid="number-keyboard">
      <div className={styles.grid}>
        {keys.map((cap) => (
          <Key key={cap.value} cap={cap} onTap={() => onKeyTapped(cap, props)} />
        ))}
      </div>
    </div>
  );
}

/** The endless waiting ring with two upright bars that do not turn. */
export function PendingAnim() {
  return (
    <div className={styles.pending} data-testid="pending-anim">
      <div className={styles.ring} />
      <div className={styles.bars}>
        <span className={styles.bar} />
        <span className={styles.bar} />
      </div>
    </div>
  );
}

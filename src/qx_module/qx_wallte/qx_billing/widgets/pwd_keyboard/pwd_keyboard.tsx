// The twelve-key PIN pad: 1 to 9, a blank key, 0 and back. It only reports presses.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import styles from "./pwd_keyboard.module.css";

/**
 * Each digit member equals its own digit, and onKeyTapped relies on this by passing any key up to
 * 9 on as the number typed. Space and back must therefore stay above 9.
 */
export enum PwdKey {
  zero = 0,
  one = 1,
  two = 2,
  three = 3,
  four = 4,
  five = 5,
  six = 6,
  seven = 7,
  eight = 8,
  nine = 9,
  space = 10,
  back = 11,
}

/**
 * Reads the name through the numeric enum's reverse mapping, so 11 gives "PwdKey.back". A const
 * enum or string values would break this lookup.
 */
export function pwdKeyText(key: PwdKey): string {
  return `PwdKey.${PwdKey[key]}`;
}

/**
 * Holds the highlight of one key. As pressed is observable and read only inside the KeyCap
 * observer, a touch redraws that key and not the whole pad.
 */
export class KeyCapVM {
  pressed = false;

  constructor(readonly key: PwdKey) {
    makeObservable(this, { pressed: observable, setPressed: action });
  }

  setPressed(value: boolean): void {
    this.pressed = value;
  }
}

/**
 * Drawing order, which differs from the enum's numbering: the blank key (10) comes before zero so
 * that 0 lands between it and back.
 */
const ORDER: readonly PwdKey[] = [
  PwdKey.one,
  PwdKey.two,
  PwdKey.three,
  PwdKey.four,
  PwdKey.five,
  PwdKey.six,
  PwdKey.seven,
  PwdKey.eight,
  PwdKey.nine,
  PwdKey.space,
  PwdKey.zero,
  PwdKey.back,
];

export const BACKSPACE_IMAGE = "assets/app/keyboard-backspace.png";

export interface PwdKeyboardProps {
  onDigit: (digit: number) => void;
  onBackspace: () => void;
}

/** A key press's meaning: a digit, the backspace, or nothing for the blank key. */
export function onKeyTapped(key: PwdKey, { onDigit, onBackspace }: PwdKeyboardProps): void {
  // Space is 10, so it fails both tests and neither callback runs.
  if (key <= 9) onDigit(key);
  else if (key === PwdKey.back) onBackspace();
}

function hapticTick(): void {
  try {
    // Without vibrate the optional call does nothing, and a throw is swallowed, so the highlight
    // that follows in onPointerDown is still set.
    navigator.vibrate?.(10);
  } catch {
    // not every browser lets a page vibrate
  }
}

const KeyCap = observer(({ cap, onTap }: { cap: KeyCapVM; onTap: () => void }) => {
  const s = useS();
  // Shared by pointer up, cancel and leave; without the last two, a finger sliding off the key
  // would leave it highlighted.
  const release = () => cap.setPressed(false);
  const kind = cap.key === PwdKey.back ? styles.back : cap.key === PwdKey.space ? styles.space : "";
  return (
    <button
      type="button"
      className={`${styles.key} ${kind}`}
      data-pressed={cap.pressed}
      data-key={pwdKeyText(cap.key)}
      aria-label={
        cap.key === PwdKey.back
          ? s.a11y_key_backspace
          : cap.key === PwdKey.space
            ? s.a11y_key_space
            : String(cap.key)
      }
      onPointerDown={() => {
        // Pointer down gives feedback only. The key is reported by the click, so activating the
        // button from a physical keyboard also types.
        hapticTick();
        cap.setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      {cap.key === PwdKey.back ? (
        <img className={styles.backIcon} src={assetSrc(BACKSPACE_IMAGE)} alt="" draggable={false} />
      ) : cap.key === PwdKey.space ? null : (
        cap.key
      )}
    </button>
  );
});

export function PwdKeyboard(props: PwdKeyboardProps) {
  // Made with the pad, so a new pad starts with no key highlighted.
  const [keyCaps] = useState(() => ORDER.map((key) => new KeyCapVM(key)));
  return (
    <div className={styles.panel} data-testid="pwd-keyboard">
      <div className={styles.grid}>
        {keyCaps.map((cap) => (
          <KeyCap key={cap.key} cap={cap} onTap={() => onKeyTapped(cap.key, props)} />
        ))}
      </div>
    </div>
  );
}

// Six PIN cells and the 12-key pad (1 to 9, a blank key, 0, back).
import styles from "./children_model.module.css";

/**
 * Limits only the cells drawn; the pad below does not stop at six digits.
 */
export const PIN_LENGTH = 6;

/**
 * Shows how many digits are entered, not which: "12" puts dots in the first two cells and leaves
 * four empty.
 */
export function PinCells({ digits }: { digits: string }) {
  return (
    <div className={styles.cells} data-testid="pin-cells" data-filled={digits.length}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions
        <span key={i} className={styles.cell}>
          {i < digits.length ? <span className={styles.dot} /> : null}
        </span>
      ))}
    </div>
  );
}

/**
 * In drawing order. The empty string becomes a span that cannot be pressed, and "back" goes to
 * onBack instead of onDigit.
 */
const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "", "0", "back"];

/**
 * Keeps no entry of its own: the caller collects the digits, which arrive as text such as "7".
 */
export function PinPad({ onDigit, onBack }: { onDigit: (d: string) => void; onBack: () => void }) {
  return (
    <div className={styles.pad}>
      {KEYS.map((key) =>
        key === "" ? (
          <span key="blank" className={styles.blankKey} />
        ) : (
          <button
            key={key}
            type="button"
            className={styles.key}
            aria-label={key === "back" ? "back" : key}
            onClick={() => (key === "back" ? onBack() : onDigit(key))}
          >
            {key === "back" ? "⌫" : key}
          </button>
        ),
      )}
    </div>
  );
}

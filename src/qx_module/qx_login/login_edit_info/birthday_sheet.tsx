// The birthday sheet: year, month and day wheels from 1950-01-01 to today. Every turn sets the
// birthday at once; "确定" sets 2000-01-01 when nothing was turned.
import { overlay } from "#/platform/overlay";
import { clampBirthday, formatBirthday, START_BIRTHDAY } from "./birthday_wheel";
import { BirthdayWheels } from "./birthday_wheels";
import styles from "./login_edit_info_page.module.css";

export const BIRTHDAY_SHEET_TAG = "BuildShowAgeView";

export interface BirthdaySheetProps {
  hasBirthday: () => boolean;
  onBirthday: (birthday: string) => void;
  now?: Date;
}

export function BirthdaySheet({ hasBirthday, onBirthday, now = new Date() }: BirthdaySheetProps) {
  return (
    <div className={styles.sheet} data-testid="birthday-sheet">
      <div className={styles.sheetBar}>
        <button
          type="button"
          className={styles.sheetCancel}
          onClick={() => overlay.close(BIRTHDAY_SHEET_TAG)}
        >
          取消
        </button>
        <button
          type="button"
          className={styles.sheetOk}
          onClick={() => {
            if (!hasBirthday()) onBirthday(formatBirthday(START_BIRTHDAY));
            overlay.close(BIRTHDAY_SHEET_TAG);
          }}
        >
          确定
        </button>
      </div>
      {/* Starts at 2000-01-01 every time, whatever birthday is set. */}
      <BirthdayWheels
        initial={() => clampBirthday(START_BIRTHDAY, now)}
        now={now}
        onBirthday={onBirthday}
        units
      />
    </div>
  );
}

/** At the bottom, over a clear mask; a tap outside closes it. */
export function showBirthdaySheet(props: BirthdaySheetProps): void {
  overlay.open(BIRTHDAY_SHEET_TAG, () => <BirthdaySheet {...props} />, {
    kind: "sheet",
    maskColor: "transparent",
    barrierDismissible: true,
  });
}

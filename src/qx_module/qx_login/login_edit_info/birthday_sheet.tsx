// The birthday sheet: year, month and day wheels from 1950-01-01 to today. Every turn sets the
// birthday at once; "确定" sets 2000-01-01 when nothing was turned.
import { useState } from "react";
import { overlay } from "#/platform/overlay";
import {
  clampBirthday,
  dayOptions,
  formatBirthday,
  monthOptions,
  START_BIRTHDAY,
  type YMD,
  yearOptions,
} from "./birthday_wheel";
import styles from "./login_edit_info_page.module.css";
import { WheelColumn } from "./wheel_column";

export const BIRTHDAY_SHEET_TAG = "BuildShowAgeView";

export interface BirthdaySheetProps {
  hasBirthday: () => boolean;
  onBirthday: (birthday: string) => void;
  now?: Date;
}

export function BirthdaySheet({ hasBirthday, onBirthday, now = new Date() }: BirthdaySheetProps) {
  // Starts at 2000-01-01 every time, whatever birthday is set.
  const [date, setDate] = useState<YMD>(() => clampBirthday(START_BIRTHDAY, now));
  const turn = (next: YMD) => {
    const clamped = clampBirthday(next, now);
    setDate(clamped);
    onBirthday(formatBirthday(clamped));
  };
  const pad = (n: number) => String(n).padStart(2, "0");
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
      <div className={styles.wheels}>
        <div className={styles.wheelBand} aria-hidden />
        <WheelColumn
          label="年"
          options={yearOptions(now)}
          value={date.year}
          format={(y) => `${y}年`}
          onChange={(year) => turn({ ...date, year })}
        />
        <WheelColumn
          label="月"
          options={monthOptions(date.year, now)}
          value={date.month}
          format={(m) => `${pad(m)}月`}
          onChange={(month) => turn({ ...date, month })}
        />
        <WheelColumn
          label="日"
          options={dayOptions(date.year, date.month, now)}
          value={date.day}
          format={(d) => `${pad(d)}日`}
          onChange={(day) => turn({ ...date, day })}
        />
      </div>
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

// The year, month and day wheels of a birthday, kept within 1950-01-01 and today: every turn
// reports the birthday as "yyyy-MM-dd".
import { useState } from "react";
import {
  clampBirthday,
  dayOptions,
  formatBirthday,
  monthOptions,
  type YMD,
  yearOptions,
} from "./birthday_wheel";
import styles from "./login_edit_info_page.module.css";
import { WheelColumn } from "./wheel_column";

const pad = (n: number) => String(n).padStart(2, "0");

export interface BirthdayWheelsProps {
  /** The date the wheels stand on at first. */
  initial: () => YMD;
  now: Date;
  onBirthday: (birthday: string) => void;
  /** Rows read "2000年", "01月", "01日" rather than "2000", "01", "01". */
  units?: boolean;
}

export function BirthdayWheels({ initial, now, onBirthday, units = false }: BirthdayWheelsProps) {
  const [date, setDate] = useState<YMD>(initial);
  const turn = (next: YMD) => {
    const clamped = clampBirthday(next, now);
    setDate(clamped);
    onBirthday(formatBirthday(clamped));
  };
  return (
    <div className={styles.wheels}>
      <div className={styles.wheelBand} aria-hidden />
      <WheelColumn
        label="年"
        options={yearOptions(now)}
        value={date.year}
        format={units ? (y) => `${y}年` : String}
        onChange={(year) => turn({ ...date, year })}
      />
      <WheelColumn
        label="月"
        options={monthOptions(date.year, now)}
        value={date.month}
        format={units ? (m) => `${pad(m)}月` : pad}
        onChange={(month) => turn({ ...date, month })}
      />
      <WheelColumn
        label="日"
        options={dayOptions(date.year, date.month, now)}
        value={date.day}
        format={units ? (d) => `${pad(d)}日` : pad}
        onChange={(day) => turn({ ...date, day })}
      />
    </div>
  );
}

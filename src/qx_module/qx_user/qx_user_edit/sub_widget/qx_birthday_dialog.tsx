// The birthday sheet: year, month and day wheels; turning the year or month refills the days.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { S } from "#/generated/l10n";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import { birthdayValue, ProfileAttr, requestUserProfileEdit } from "../../user_api/user_api";
import type { UserProfileModel } from "../../user_api/user_profile_model";
import { type EditorHandle, openProfileEditor, QXBottomEditDialog } from "./qx_bottom_edit_dialog";
import { ProfileOkButton } from "./qx_text_edit_content";
import styles from "./qx_user_edit_dialogs.module.css";

const TAG = "QXBirthdayDialog";
/**
 * The spacers above and below a wheel's rows are each twice this height, so the first and last
 * rows can still be scrolled away from the wheel's edge. The scroll arithmetic uses the measured
 * row height instead of this number.
 */
const ROW_DP = 40;

/**
 * Both ends are included: range(1, 12) gives 12 numbers. When to is below from, the length is held
 * at 0 and the list is empty.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * Keeps two views of one choice in step: the row index of each wheel and selectedData, which holds
 * the real year, month (1 to 12) and day. Every handler updates both, and value reads only
 * selectedData, so changing a row alone would leave the saved date behind.
 */
export class BirthdayPickerState {
  readonly earliestYear: number;
  readonly latestYear: number;
  selectedData: [number, number, number];
  readonly yearList: number[];
  readonly monthList = range(1, 12);
  dayList: number[];
  /** The wheels' rows. */
  yearRow: number;
  monthRow: number;
  dayRow: number;

  constructor(birthday: string | null, now = new Date()) {
    // Both bounds count from the year of now: in 2024 they are 1924 and 2006, which makes 83 year
    // rows.
    this.earliestYear = now.getFullYear() - 100;
    this.latestYear = now.getFullYear() - 18;
    const start = birthday ?? `${this.latestYear}-01-01`;
    // In "2001-03-07 00:00:00" the third piece is "07 00:00:00", and parseInt stops at the blank
    // and gives 7. A missing or unreadable piece becomes 0, which clamp then turns into the first
    // row.
    const [year, month, day] = [0, 1, 2].map((i) => Number.parseInt(start.split("-")[i] ?? "", 10) || 0);
    this.yearList = range(this.earliestYear, this.latestYear);
    // A birthday outside the wheels starts them at the nearest row they have.
    this.yearRow = clamp(year - this.earliestYear, this.yearList.length);
    // Rows count from 0 and months from 1, so March is row 2.
    this.monthRow = clamp(month - 1, 12);
    const y = this.yearList[this.yearRow];
    const m = this.monthList[this.monthRow];
    // Year and month must be settled first, because the number of days depends on them. A stored
    // day past the month's end lands on the last row: day 31 in April becomes row 29, day 30.
    this.dayList = range(1, QXDateUtil.daysInMonth(y, m));
    this.dayRow = clamp(day - 1, this.dayList.length);
    this.selectedData = [y, m, this.dayList[this.dayRow]];
    // With observable.ref only a new array is noticed, so the handlers replace selectedData and
    // dayList and never change them in place. refillDays is not listed because it runs inside the
    // year and month actions.
    makeObservable(this, {
      selectedData: observable.ref,
      dayList: observable.ref,
      yearRow: observable,
      monthRow: observable,
      dayRow: observable,
      onYearSelected: action,
      onMonthSelected: action,
      onDaySelected: action,
    });
  }

  onYearSelected(row: number): void {
    this.yearRow = row;
    this.selectedData = [this.yearList[row], this.selectedData[1], this.selectedData[2]];
    // Has to follow the new selectedData, since refillDays takes the year and month from there.
    this.refillDays();
  }

  onMonthSelected(row: number): void {
    this.monthRow = row;
    this.selectedData = [this.selectedData[0], this.monthList[row], this.selectedData[2]];
    this.refillDays();
  }

  onDaySelected(row: number): void {
    this.dayRow = row;
    this.selectedData = [this.selectedData[0], this.selectedData[1], this.dayList[row]];
  }

  /**
   * A day that still exists keeps its row. Otherwise the choice falls back to the first: from 31
   * January (row 30) to a February of 28 days, 30 >= 28 gives row 0 and day 1. The constructor
   * differs, as it takes the nearest day.
   */
  private refillDays(): void {
    const [year, month] = this.selectedData;
    this.dayList = range(1, QXDateUtil.daysInMonth(year, month));
    if (this.dayRow >= this.dayList.length) {
      this.dayRow = 0;
      this.selectedData = [year, month, 1];
    }
  }

  /** "2001-03-07". */
  get value(): string {
    const [year, month, day] = this.selectedData;
    return birthdayValue(year, month, day);
  }
}

/**
 * Keeps a row within 0 to length - 1: clamp(30, 28) is 27 and clamp(-1, 12) is 0. An empty list
 * also gives 0.
 */
function clamp(row: number, length: number): number {
  return Math.min(Math.max(row, 0), Math.max(length - 1, 0));
}

/** One wheel: a snapping column whose centred row is chosen when scrolling stops; a tap chooses too. */
function Wheel({
  items,
  row,
  label,
  onSelected,
}: {
  items: number[];
  row: number;
  label: string;
  onSelected: (row: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [rowPx, setRowPx] = useState(0);
  // Measures a row in real pixels and scrolls to the chosen one: row 3 at 40 px sets scrollTop to
  // 120. It runs on mount and when row changes, so a tap or a day reset moves the wheel too. A
  // height of 0 means no layout yet, and onScroll stays idle until a real height is stored.
  useEffect(() => {
    const el = ref.current;
    const first = el?.querySelector<HTMLElement>("[data-row]");
    const px = first?.offsetHeight ?? 0;
    setRowPx(px);
    if (el && px) el.scrollTop = row * px;
  }, [row]);
  // Kept in a ref so that the timer outlives redraws without causing any.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onScroll = () => {
    if (!rowPx) return;
    if (settle.current) clearTimeout(settle.current);
    // Each scroll event restarts the 120 ms wait, so a row is chosen only once the wheel rests. At
    // 40 px a row, scrollTop 130 rounds from 3.25 to row 3.
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      const at = clamp(Math.round(el.scrollTop / rowPx), items.length);
      // Without this check the scroll made by the effect above would report the row already
      // chosen.
      if (at !== row) onSelected(at);
    }, 120);
  };
  // Drops a pending timer on unmount, so a closed sheet does not choose a row afterwards.
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );
  return (
    <div className={styles.wheel} ref={ref} onScroll={onScroll} role="listbox" aria-label={label}>
      <div style={{ height: `calc(${ROW_DP * 2} * var(--dp))` }} />
      {items.map((n, i) => (
        <div
          key={n}
          role="option"
          tabIndex={-1}
          aria-selected={i === row}
          data-row={i}
          className={styles.wheelRow}
          onClick={() => onSelected(i)}
          onKeyDown={() => {}}
        >
          {n}
        </div>
      ))}
      <div style={{ height: `calc(${ROW_DP * 2} * var(--dp))` }} />
    </div>
  );
}

/**
 * The rows and lists are read here, inside the observer, and reach the wheels as plain props;
 * Wheel does not watch the state itself.
 */
const BirthdayContent = observer(
  ({ state, handle }: { state: BirthdayPickerState; handle: EditorHandle }) => {
    // state.value is read when the request starts, so the date sent is the one chosen at that
    // moment.
    const handleSubmitTapped = () =>
      handle.save(() => requestUserProfileEdit(ProfileAttr.birthday, state.value));
    return (
      <>
        <div className={styles.wheels}>
          <Wheel
            items={state.yearList}
            row={state.yearRow}
            label="year"
            onSelected={(r) => state.onYearSelected(r)}
          />
          <Wheel
            items={state.monthList}
            row={state.monthRow}
            label="month"
            onSelected={(r) => state.onMonthSelected(r)}
          />
          <Wheel
            items={state.dayList}
            row={state.dayRow}
            label="day"
            onSelected={(r) => state.onDaySelected(r)}
          />
        </div>
        <ProfileOkButton onSave={handleSubmitTapped} />
        <div style={{ height: "calc(16 * var(--dp) + env(safe-area-inset-bottom))" }} />
      </>
    );
  },
);

export function showBirthdayDialog(current: string | null): Promise<UserProfileModel | null> {
  const s = S.current;
  // Created once per opening and outside the render function, so redraws keep the choice; closing
  // without saving discards it.
  const state = new BirthdayPickerState(current);
  return openProfileEditor(TAG, "sheet", (handle) => (
    <QXBottomEditDialog
      title={s.user_edit_dialog_birthday_title}
      description={s.user_edit_dialog_birthday_description}
      onClose={handle.close}
      contentBuilder={() => <BirthdayContent state={state} handle={handle} />}
    />
  ));
}

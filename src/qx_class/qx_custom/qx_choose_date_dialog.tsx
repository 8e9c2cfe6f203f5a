// The statistics period panel: one day or one month, picked on wheels between 2019-01-01
// and today. It edits the caller's two observable values in place; Sure reports them.
import { action, type IObservableValue } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import styles from "./qx_choose_date_dialog.module.css";
import {
  clampYMD,
  dayChoices,
  firstOfMonth,
  formatYMD,
  monthChoices,
  parseChooseDate,
  TIME_TYPE_DAY,
  TIME_TYPE_MONTH,
  todayYMD,
  type YMD,
  yearChoices,
} from "./qx_choose_date_model";

/**
 * Cancel closes the overlay by this tag, so the panel has to be opened under the same one.
 */
export const QX_CHOOSE_DATE_DIALOG_TAG = "filterdialog";

export class ChooseDateCallBack {
  constructor(readonly callBack: (timeType: number, chooseDate: string) => void) {}
}

/**
 * The caller owns both boxes. Each pick is written to them at once, before Sure is pressed, and
 * Cancel puts nothing back.
 */
export interface QXChooseDateDialogProps {
  timeType: IObservableValue<number>;
  chooseDate: IObservableValue<string>;
  callBack: ChooseDateCallBack;
}

interface WheelProps {
  label: string;
  values: number[];
  selected: number;
  format?: (v: number) => string;
  onPick: (v: number) => void;
}

/**
 * One scrolling column that keeps no selection of its own. A click or a scroll that comes to rest
 * calls onPick, the parent stores the value, and the new selected prop scrolls the column into
 * place.
 */
function Wheel({ label, values, selected, format = String, onPick }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A selected value missing from the list gives -1, which becomes 0: the column then goes to its
  // first row, with no option marked as selected.
  const index = Math.max(0, values.indexOf(selected));

  // The selected value sits in the middle band.
  useEffect(() => {
    const el = ref.current;
    const item = el?.children[index] as HTMLElement | undefined;
    if (el && item && typeof el.scrollTo === "function") {
      // Centres the row: one 40 px high at offset 200 in a wheel 200 px high needs a scroll top of
      // 200 - 80 = 120.
      el.scrollTo({ top: item.offsetTop - (el.clientHeight - item.offsetHeight) / 2 });
    }
  }, [index]);
  // The day wheel goes away when month mode is chosen; a timer still pending would otherwise pick
  // a day afterwards.
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // Each scroll event restarts the 120 ms wait, so values passed on the way are not picked.
  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      const first = el?.children[0] as HTMLElement | undefined;
      // Without layout the row height is 0 and the division below would have no usable result.
      if (!el || !first || first.offsetHeight === 0) return;
      // A scroll top of 90 with rows 40 px high is 2.25 rows, so index 2. The next line keeps the
      // index inside the list when the scroll overshoots an end.
      const i = Math.round(el.scrollTop / first.offsetHeight);
      const v = values[Math.min(values.length - 1, Math.max(0, i))];
      // The effect's own scrolling also triggers onScroll; coming to rest on the value already
      // selected must not pick it again.
      if (v !== undefined && v !== selected) onPick(v);
    }, 120);
  };

  return (
    <div ref={ref} className={styles.wheel} role="listbox" aria-label={label} onScroll={onScroll}>
      {values.map((v) => (
        <button
          key={v}
          type="button"
          role="option"
          aria-selected={v === selected}
          className={styles.item}
          onClick={() => onPick(v)}
        >
          {format(v)}
        </button>
      ))}
    </div>
  );
}

const two = (v: number) => String(v).padStart(2, "0");

/**
 * Reading both boxes during render makes the observer redraw when either changes, whether from
 * here or from the caller.
 */
export const QXChooseDateDialog = observer(({ timeType, chooseDate, callBack }: QXChooseDateDialogProps) => {
  const s = useS();
  const type = timeType.get();
  // The wheels work from this parsed, in-range date, while the line above them shows the stored
  // text as it is.
  const date = parseChooseDate(chooseDate.get());

  // Pressing the current chip returns early and so keeps the date already picked. Otherwise both
  // boxes change within one action, so no reaction sees the new kind with the old date.
  const setType = action((next: number) => {
    if (timeType.get() === next) return;
    timeType.set(next);
    const today = todayYMD();
    // On 15 March 2026 month mode stores 2026-03-01 and day mode 2026-03-15.
    chooseDate.set(next === TIME_TYPE_MONTH ? firstOfMonth(today) : formatYMD(today));
  });
  // The changed field overrides the current date, and clamping then repairs the whole: 2024-02-29
  // moved to 2023 becomes 2023-02-28.
  const pickDay = action((change: Partial<YMD>) =>
    chooseDate.set(formatYMD(clampYMD({ ...date, ...change }))),
  );
  // The day is set to 1 before clamping, so a stored day such as 31 is not carried into a shorter
  // month. What is stored is the first of the month.
  const pickMonth = action((change: Partial<YMD>) =>
    chooseDate.set(firstOfMonth(clampYMD({ ...date, day: 1, ...change }))),
  );

  // The choice lists are rebuilt from the current date on every render, so picking another year
  // can lengthen or shorten the months and days on offer. Month mode puts the month wheel before
  // the year, day mode the year first. Sure reads the boxes at the moment of the click and leaves
  // closing to the callback; Cancel closes without calling it.
  return (
    <div className={styles.panel} data-testid="choose-date-dialog">
      <div className={styles.head}>
        <button
          type="button"
          className={styles.chip}
          aria-pressed={type === TIME_TYPE_MONTH}
          onClick={() => setType(TIME_TYPE_MONTH)}
        >
          {s.app_date_filter_month}
        </button>
        <button
          type="button"
          className={styles.chip}
          aria-pressed={type === TIME_TYPE_DAY}
          onClick={() => setType(TIME_TYPE_DAY)}
        >
          {s.app_date_filter_day}
        </button>
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.sure}
          onClick={() => callBack.callBack(timeType.get(), chooseDate.get())}
        >
          {s.app_common_sure}
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.current}>
        <div>{s.app_date_current_selection}</div>
        <div className={styles.value} data-testid="choose-date-value">
          {chooseDate.get()}
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.pickers} data-mode={type === TIME_TYPE_DAY ? "day" : "month"}>
        {type === TIME_TYPE_DAY ? (
          <>
            <Wheel
              label="year"
              values={yearChoices()}
              selected={date.year}
              onPick={(year) => pickDay({ year })}
            />
            <Wheel
              label="month"
              values={monthChoices(date.year)}
              selected={date.month}
              format={two}
              onPick={(month) => pickDay({ month })}
            />
            <Wheel
              label="day"
              values={dayChoices(date.year, date.month)}
              selected={date.day}
              format={two}
              onPick={(day) => pickDay({ day })}
            />
          </>
        ) : (
          <>
            <Wheel
              label="month"
              values={monthChoices(date.year)}
              selected={date.month}
              format={two}
              onPick={(month) => pickMonth({ month })}
            />
            <Wheel
              label="year"
              values={yearChoices()}
              selected={date.year}
              onPick={(year) => pickMonth({ year })}
            />
          </>
        )}
      </div>
      <div className={styles.band} />
      <button
        type="button"
        className={styles.cancel}
        onClick={() => overlay.close(QX_CHOOSE_DATE_DIALOG_TAG)}
      >
        {s.app_common_cancel}
      </button>
    </div>
  );
});

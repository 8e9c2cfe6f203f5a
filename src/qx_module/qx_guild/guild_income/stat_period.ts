// The statement filters of guild income and member contribution: a month or a day, income or turnover.
import { action, type IObservableValue, observable } from "mobx";
import { TIME_TYPE_DAY, TIME_TYPE_MONTH } from "#/qx_class/qx_custom/qx_choose_date_model";

export const SortType = { income: 1, turnover: 2 } as const;
export { TIME_TYPE_DAY, TIME_TYPE_MONTH };

const two = (n: number) => String(n).padStart(2, "0");

/** The first day of the current local month, as "2025-01-01". */
export function firstOfCurrentMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-01`;
}

/** A month reads as its year and month; a day in full. */
export function periodLabel(statTimeType: number, statTime: string): string {
  return statTimeType === TIME_TYPE_MONTH && statTime.endsWith("-01") ? statTime.slice(0, -3) : statTime;
}

/** The period the date sheet edits in place. */
export class StatPeriod {
  readonly statTimeType: IObservableValue<number> = observable.box<number>(TIME_TYPE_MONTH);
  readonly statTime: IObservableValue<string> = observable.box("");
  readonly sortType: IObservableValue<number> = observable.box<number>(SortType.income);

  readonly set = action((sortType: number, statTimeType: number, statTime: string) => {
    this.sortType.set(sortType);
    this.statTimeType.set(statTimeType);
    this.statTime.set(statTime);
  });

  get label(): string {
    return periodLabel(this.statTimeType.get(), this.statTime.get());
  }

  body(): { statTimeType: number; statTime: string; sortType: number } {
    return {
      statTimeType: this.statTimeType.get(),
      statTime: this.statTime.get(),
      sortType: this.sortType.get(),
    };
  }
}

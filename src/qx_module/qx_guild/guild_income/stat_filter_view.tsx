// The period label that opens the date sheet, and the two measure segments.
import { observer } from "mobx-react-lite";
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import {
  ChooseDateCallBack,
  QX_CHOOSE_DATE_DIALOG_TAG,
  QXChooseDateDialog,
} from "#/qx_class/qx_custom/qx_choose_date_dialog";
import styles from "../guild_widgets/guild.module.css";
import type { StatPeriod } from "./stat_period";

export interface StatFilterProps {
  period: StatPeriod;
  segments: [string, string];
  /** Runs with the chosen measure, kind and period; also for the segment already chosen. */
  refresh: (sortType: number, statTimeType: number, statTime: string) => void;
}

/** The sheet edits the period in place; Sure closes it and loads the period. */
export function showFilterDateDialog({ period, refresh }: Pick<StatFilterProps, "period" | "refresh">): void {
  overlay.open(
    QX_CHOOSE_DATE_DIALOG_TAG,
    () => (
      <QXChooseDateDialog
        timeType={period.statTimeType}
        chooseDate={period.statTime}
        callBack={
          new ChooseDateCallBack((kind, date) => {
            overlay.close(QX_CHOOSE_DATE_DIALOG_TAG);
            refresh(period.sortType.get(), kind, date);
          })
        }
      />
    ),
    { kind: "sheet" },
  );
}

export const StatFilterView = observer(({ period, segments, refresh }: StatFilterProps) => (
  <div className={styles.filterRow}>
    <button
      type="button"
      className={styles.link}
      style={{ color: "#1a1a1a", fontWeight: 700, fontSize: 15 }}
      data-testid="stat-period"
      onClick={() => showFilterDateDialog({ period, refresh })}
    >
      {period.label}
      <img src={assetSrc("assets/guild/arrow_bottom.png")} alt="" style={{ width: 14, height: 14 }} />
    </button>
    <div className={styles.segments}>
      {segments.map((title, i) => (
        <button
          key={title}
          type="button"
          aria-pressed={period.sortType.get() === i + 1}
          data-testid={`stat-sort-${i + 1}`}
          onClick={() => refresh(i + 1, period.statTimeType.get(), period.statTime.get())}
        >
          {title}
        </button>
      ))}
    </div>
  </div>
));

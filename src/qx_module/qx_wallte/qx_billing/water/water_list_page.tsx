// One tab of the balance details: its pull-to-refresh list of month headers and records.
import { observer } from "mobx-react-lite";
import { memo } from "react";
import { useS } from "#/generated/l10n_react";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { ScrollText } from "#/qx_class/qx_base_view/scroll_text";
import { StringExtension } from "#/qx_class/qx_base_view/value_extensions";
import { QXCustomRefresh } from "#/qx_class/qx_refresh/qx_custom_refresh";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import type { ExchangeModel } from "../api/exchange_model";
import { businessTypeText } from "../widgets/business_type";
import { changeText } from "../widgets/wallet_format";
import { WaterListLogic } from "./water_list_logic";
import styles from "./water_page.module.css";

/** Type text, at once followed by the product and " *count" when there is a count. */
export function waterTitle(record: ExchangeModel): string {
  // An absent count or the number 0 is falsy and adds nothing; 3 adds " *3" with its leading
  // space.
  const count = record.productCount ? ` *${record.productCount}` : "";
  // A type without a text and a record without a product each become an empty part, not the word
  // "null". Type 9 has no text, so with product "Rose" and count 3 the title is "Rose *3".
  return `${businessTypeText(record.businessType) ?? ""}${record.productName ?? ""}${count}`;
}

/**
 * `memo` skips a row whose `logic` and `record` are the same objects as before, so rows that keep
 * their record are not redrawn when the list around them is. The row is not an observer: a record
 * changed in place would not show until a new object is passed.
 */
const WaterListItem = memo(function WaterListItem({
  logic,
  record,
}: {
  /**
   * Used only for the tap. Each row is a button, but `onItemTapped` ignores records whose type is
   * not in `WITHDRAWAL_TYPES`.
   */
  logic: WaterListLogic;
  record: ExchangeModel;
}) {
  const s = useS();
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="water-record"
      onClick={() => logic.onItemTapped(record)}
    >
      <div className={styles.line}>
        <div className={styles.title}>
          <ScrollText>{waterTitle(record)}</ScrollText>
        </div>
        <span className={styles.change} data-testid="water-change">
          {changeText(record.changeValue)}
        </span>
      </div>
      <div className={styles.line}>
        <span className={styles.sub}>{QXDateUtil.getTimestampToFormattedStr(record.createTime ?? 0)}</span>
        <span
          className={styles.after}
        >{`${s.mall_diamond_balance} ${StringExtension.decimalFormat(record.afterValue ?? "")}`}</span>
      </div>
    </button>
  );
});

/**
 * `slice()` reads the list inside this observer and hands on a plain array, new on each render. In
 * the keys, "m" and "r" mark positions, for headers and for records without an id, which keeps
 * them apart from the numeric ids.
 */
const WaterList = observer(({ logic }: { logic: WaterListLogic }) => (
  <QXCustomRefresh
    className={styles.list}
    controller={logic.refreshController}
    enableRefresh
    enableLoadMore
    onRefresh={() => logic.onRefresh()}
    onLoading={() => logic.onLoading()}
  >
    <QXWindowedList
      items={logic.data.slice()}
      // A month header has no id of its own.
      itemKey={(entry, i) => (entry.isMonthHeader ? `m${i}` : (entry.id ?? `r${i}`))}
      renderItem={(entry) =>
        entry.isMonthHeader ? (
          <div className={styles.month} data-testid="water-month">
            {entry.productName}
          </div>
        ) : (
          <WaterListItem logic={logic} record={entry} />
        )
      }
    />
  </QXCustomRefresh>
));

/**
 * The frame and the list get the same logic, so the page state shown by the one belongs to the
 * records and refresh controller used by the other.
 */
export const WaterListPage = observer(({ type }: { type: number }) => {
  // The type is also the key, so each currency asks for a logic with its own list and cursor.
  // `type` is readonly there: another currency needs another instance, not a changed field.
  const logic = useLogic(WaterListLogic, String(type), () => new WaterListLogic(type));
  return (
    <div className={styles.root} data-testid={`water-list-${type}`}>
      <QXBaseStatefulWidget
        {...FrameGroups.F}
        logic={logic}
        buildContent={() => <WaterList logic={logic} />}
      />
    </div>
  );
});

// "/withdrawalRecord": the two tabs of withdrawal applications.
import { observer } from "mobx-react-lite";
import { memo, useEffect, useState } from "react";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { StringExtension } from "#/qx_class/qx_base_view/value_extensions";
import { QXCustomRefresh } from "#/qx_class/qx_refresh/qx_custom_refresh";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import type { WithdrawalHistoryItem } from "../api/withdrawal_history_model";
import styles from "../water/water_page.module.css";
import { WALLET_PAGE_FRAME } from "../widgets/wallet_assets";
import { WalletTabPages } from "../widgets/wallet_widgets";
import {
  itemTitle,
  onItemTapped,
  WithdrawRecordListState,
  WithdrawRecordLogic,
} from "./withdraw_record_logic";

export function binding(): void {
  registry.put(new WithdrawRecordLogic());
}

/**
 * With memo, a row whose item object is unchanged is not drawn again when the list around it
 * redraws, for example after another page is appended. A missing createTime is formatted as
 * timestamp 0.
 */
const WithdrawRecordRow = memo(function WithdrawRecordRow({ item }: { item: WithdrawalHistoryItem }) {
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="withdraw-record"
      onClick={() => onItemTapped(item)}
    >
      <div className={styles.line}>
        <span className={styles.title}>{itemTitle(item)}</span>
        <span
          className={styles.change}
        >{`$ ${StringExtension.decimalFormat(item.receivedAmount ?? "")}`}</span>
      </div>
      <div className={styles.line}>
        <span className={styles.sub}>{QXDateUtil.getTimestampToFormattedStr(item.createTime ?? 0)}</span>
      </div>
    </button>
  );
});

/**
 * Each tab mounts its own list, so cursor, items and refresh controller are never shared between
 * personal and guild records. Rows are keyed by id, or by their position when the id is missing.
 */
const WithdrawRecordList = observer(({ applyType }: { applyType: number }) => {
  // The initializer form builds the state once per mount; a plain value would construct a new one
  // on each render. applyType is read only at that point, so a mounted list keeps its type even if
  // the prop changes.
  const [state] = useState(() => new WithdrawRecordListState(applyType));
  // Loads the first page after mounting. The state object stays the same, so redraws do not start
  // another load.
  useEffect(() => {
    void state.onRefresh();
  }, [state]);
  return (
    <QXCustomRefresh
      className={styles.list}
      controller={state.refreshController}
      enableRefresh
      enableLoadMore
      onRefresh={() => state.onRefresh()}
      onLoading={() => state.onLoading()}
    >
      <QXWindowedList
        items={state.data.slice()}
        itemKey={(item, i) => item.id ?? i}
        renderItem={(item) => <WithdrawRecordRow item={item} />}
      />
    </QXCustomRefresh>
  );
});

export const WithdrawRecordPage = observer(() => {
  // The factory builds the same logic that binding registers.
  const logic = useLogic(WithdrawRecordLogic, undefined, () => new WithdrawRecordLogic());
  const s = useS();
  return (
    <QXBaseStatefulWidget {...WALLET_PAGE_FRAME} appBarTitle={s.billing_withdraw_record}>
      <WalletTabPages
        tabs={logic.tabs.map((t) => ({
          key: String(t.type),
          name: t.name,
          // Passed as a function, so a tab's list, and with it the first request, does not exist
          // until WalletTabPages asks for that page.
          page: () => <WithdrawRecordList applyType={t.type} />,
        }))}
      />
    </QXBaseStatefulWidget>
  );
});

export default WithdrawRecordPage;

// "/accountDetail": a simple statement, the first ten records of each currency.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useS } from "#/generated/l10n_react";
import { useRoute } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { createEmptyWidget, createLoadingWidget } from "#/qx_class/qx_base_view/qx_placeholder";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { ViewState } from "#/qx_class/qx_base_view/view_state";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import type { AccountDetail } from "../api/exchange_model";
import { businessTypeText } from "../widgets/business_type";
import { WALLET_PAGE_FRAME } from "../widgets/wallet_assets";
import { WalletTabPages } from "../widgets/wallet_widgets";
import { readIsSwd, StatementLogic, StatementPageState } from "./statement_logic";
import styles from "./statement_page.module.css";

/**
 * Shows one tab per currency, each with its own list of records. The logic object, built from the
 * route's arguments, only decides which tabs exist; every tab view makes its own page state,
 * starts the load once mounted, and redraws as that state moves from loading to a list or the
 * empty placeholder.
 */
export function binding(args: unknown): void {
  registry.put(new StatementLogic(readIsSwd(args)));
}

/**
 * Only null or undefined fall back: a count of 0 shows "x 0", a missing one "x -". A missing time
 * is formatted as timestamp 0.
 */
function StatementItemView({ record }: { record: AccountDetail }) {
  return (
    <div className={styles.row} data-testid="statement-record">
      <div className={styles.line}>
        <span className={styles.type}>{businessTypeText(record.businessType) ?? "unknown"}</span>
        <span className={styles.product}>{record.productName ?? ""}</span>
        <span className={styles.count}>{`x ${record.productCount ?? "-"}`}</span>
      </div>
      <div className={styles.time}>{QXDateUtil.getTimestampToFormattedStr(record.createTime ?? 0)}</div>
    </div>
  );
}

const StatementPageView = observer(({ type }: { type: number }) => {
  // The initializer runs on the first render only, so the state keeps the `type` it was made with
  // and survives redraws.
  const [state] = useState(() => new StatementPageState(type));
  useEffect(() => {
    void state.load();
  }, [state]);
  switch (state.viewState) {
    case ViewState.loading:
      return createLoadingWidget();
    case ViewState.success:
      return (
        <div className={styles.list} data-testid={`statement-list-${type}`}>
          {(state.model?.list ?? []).map((record, i) => (
            <StatementItemView key={record.id ?? i} record={record} />
          ))}
        </div>
      );
    default:
      // A retry does not call `showLoading`, so the placeholder stays until the answer settles; an
      // unreadable answer leaves it in place.
      return createEmptyWidget({ onRefreshTapped: () => void state.load() });
  }
});

export const StatementPage = observer(() => {
  const route = useRoute();
  // Without route arguments `readIsSwd` gives false, which leaves two tabs, diamond and bean;
  // `isSwd` true or "true" puts charm between them.
  const logic = useLogic(StatementLogic, undefined, () => new StatementLogic(readIsSwd(route?.args)));
  const s = useS();
  return (
    <QXBaseStatefulWidget {...WALLET_PAGE_FRAME} appBarTitle={s.billing_account_detail}>
      <WalletTabPages
        fixed
        tabs={logic.tabs.map((t) => ({
          key: String(t.type),
          name: t.name,
          page: () => <StatementPageView type={t.type} />,
        }))}
      />
    </QXBaseStatefulWidget>
  );
});

export default StatementPage;

// "/guildincome": the income statement of the guild or of one member.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { useRoute } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import {
  createEmptyWidget,
  createErroWidget,
  createLoadingWidget,
} from "#/qx_class/qx_base_view/qx_placeholder";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { QXBaseRefreshWidget } from "#/qx_class/qx_refresh/qx_base_refresh_widget";
import { routeArgs } from "#/qx_class/qx_router/qx_route_args";
import { QXDateUtil } from "#/qx_class/qx_tools/qx_date_util";
import { QXLanguageTool } from "#/qx_class/qx_tools/qx_language_tool";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { showUserProfilePage } from "#/qx_module/qx_user";
import type { GuildIncomeInfo } from "../guild_model/guild_models";
import styles from "../guild_widgets/guild.module.css";
import { GuildPage, GuildTitleBar, Picture } from "../guild_widgets/guild_widgets";
import { GuildIncomeLogic } from "./guild_income_logic";
import { StatFilterView } from "./stat_filter_view";
import { SortType } from "./stat_period";

/**
 * userId selects whose records are loaded; nickName just replaces the page title.
 */
type Args = { userId?: string; nickName?: string } | undefined;

/**
 * Accepts strings only and converts nothing. A caller passing the number 123 as userId gets
 * undefined here, which the logic turns into "" and so into the records of the whole guild.
 */
function argsOf(args: unknown): Args {
  if (!args || typeof args !== "object") return undefined;
  const map = args as Record<string, unknown>;
  return {
    userId: typeof map.userId === "string" ? map.userId : undefined,
    nickName: typeof map.nickName === "string" ? map.nickName : undefined,
  };
}

export function binding(args: unknown): void {
  // A missing user id is fine here: the logic treats undefined as the whole guild.
  registry.put(new GuildIncomeLogic(argsOf(args)?.userId));
}

/**
 * One record with its gift, time, sender link and amount. A record without an icon gets an empty
 * 44 pixel span, so the text columns stay aligned. The name button does nothing when userId is
 * null. A missing order time is formatted as timestamp 0.
 */
const IncomeRow = ({ row, sortType, first }: { row: GuildIncomeInfo; sortType: number; first: boolean }) => {
  // The measure picks amount and icon together: 1 shows row.income with the popular icon, any
  // other value shows row.turnover with the diamond icon. Both places must follow this one flag,
  // or the icon would not match the number.
  const income = sortType === SortType.income;
  return (
    <div
      className={styles.row}
      style={{ padding: "12px", borderTop: first ? "none" : "1px solid #f0f0f0" }}
      data-testid="guild-income-row"
    >
      {row.giftIcon ? <Picture url={row.giftIcon} size={44} radius={6} /> : <span style={{ width: 44 }} />}
      <div className={styles.grow}>
        <span
          className={styles.name}
        >{`${QXLanguageTool.formatterMatchLocalLanguageStr(row.giftName)} x${row.giftCount ?? ""}`}</span>
        <span className={styles.sub}>{QXDateUtil.getTimestampToFormattedStr(row.orderTime ?? 0)}</span>
        <button
          type="button"
          className={styles.link}
          onClick={() => row.userId !== null && showUserProfilePage(row.userId)}
        >
          {row.nickname ?? ""}
        </button>
      </div>
      <span className={styles.red} style={{ fontWeight: 700, gap: 4 }} data-testid="guild-income-amount">
        {`+ ${QXStringUtil.formatIntNumber(income ? row.income : row.turnover)}`}
        <img
          src={assetSrc(income ? "assets/mine/account-popular.png" : "assets/mine/account-diamond.png")}
          alt=""
          style={{ width: 16, height: 16 }}
        />
      </span>
    </div>
  );
};

/**
 * Chooses the view from the page state. As refreshData sets loading first, changing the period or
 * measure replaces the list with the loading view until the answer arrives.
 */
const ListArea = observer(({ logic }: { logic: GuildIncomeLogic }) => {
  switch (logic.pageState) {
    case PageState.loading:
      return createLoadingWidget({ descStr: "" });
    case PageState.empty:
      return createEmptyWidget({ controller: logic });
    case PageState.error:
      return createErroWidget(logic);
    // The remaining states show the list. Loading more is offered while hasMore holds, which the
    // logic turns off after a failed request. Rows are keyed by id, with "i0", "i1" and so on as
    // the fallback for rows without one. The measure is read here and handed down as a prop,
    // because IncomeRow is not an observer.
    default:
      return (
        <QXBaseRefreshWidget
          logic={logic}
          enableRefresh
          enableLoadMore={logic.hasMore}
          className={styles.list}
          style={{ margin: "0 12px", background: "#fff", borderRadius: 12 }}
        >
          <QXWindowedList
            items={logic.rows.slice()}
            itemKey={(row, i) => row.id ?? `i${i}`}
            renderItem={(row, i) => (
              <IncomeRow row={row} sortType={logic.period.sortType.get()} first={i === 0} />
            )}
          />
        </QXBaseRefreshWidget>
      );
  }
});

/**
 * Joins filter and list through one logic. The filter displays logic.period and reports each
 * choice to refreshData, which stores it and reloads. The order of the two segments is fixed: the
 * filter sends position plus one, so earnings is 1 and flow is 2, matching SortType. Swapping the
 * titles would label the wrong amounts.
 */
export const GuildIncomePage = observer(() => {
  const s = useS();
  const route = useRoute();
  // Read on each render because the title needs the nickname; an empty or missing nickname falls
  // back to the general title.
  const args: Args = route ? argsOf(routeArgs(route, "/guildincome")) : undefined;
  // The factory hands over just the user id, which is read-only in the logic; showing another
  // member takes a new instance.
  const logic = useLogic(GuildIncomeLogic, undefined, () => new GuildIncomeLogic(args?.userId));
  return (
    <GuildPage testId="guild-income">
      <GuildTitleBar title={args?.nickName ? args.nickName : s.earning_detail} />
      <StatFilterView
        period={logic.period}
        segments={[s.income_earnings, s.income_flow]}
        refresh={(sort, kind, time) => logic.refreshData(sort, kind, time)}
      />
      <ListArea logic={logic} />
    </GuildPage>
  );
});

export default GuildIncomePage;

// "/membercontribution": the members' ranking for a period.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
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
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import { QXBaseRefreshWidget } from "#/qx_class/qx_refresh/qx_base_refresh_widget";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { showUserProfilePage } from "#/qx_module/qx_user";
import { StatFilterView } from "../guild_income/stat_filter_view";
import { SortType } from "../guild_income/stat_period";
import styles from "../guild_widgets/guild.module.css";
import { GuildPage, GuildTitleBar, Picture } from "../guild_widgets/guild_widgets";
import { MembercontribLogic } from "./membercontrib_logic";

/**
 * Puts a new logic into the registry. The page names the same class in useLogic and also supplies
 * a factory of its own, so both places must stay with one class.
 */
export function binding(): void {
  registry.put(new MembercontribLogic());
}

/**
 * An observer of its own, because the observables are read here: a new page state or new rows
 * redraw this part while title bar and filter stay. The filter also remains usable over the
 * loading, empty and error views, so another period can be chosen from each of them.
 */
const Ranking = observer(({ logic }: { logic: MembercontribLogic }) => {
  // The three placeholder states replace the whole list, refresh wrapper included. Any other state
  // falls to the default branch and shows the rows, so a newly added state would be drawn as a
  // list unless it gets its own case.
  switch (logic.pageState) {
    case PageState.loading:
      return createLoadingWidget({ descStr: "" });
    case PageState.empty:
      // The logic goes along as the controller, as it does for the error view, so the placeholder
      // has the page's logic at hand.
      return createEmptyWidget({ controller: logic });
    case PageState.error:
      return createErroWidget(logic);
    // The rank is not part of the data but the row's position plus one, so rows must stay in the
    // order the server sent: the third row has index 2 and shows 3. A row without a user id takes
    // "i2" as its key, and tapping it opens no profile.
    default: {
      // One flag picks both the icon and the figure, guildIncome or guildTurnover, so the two
      // cannot disagree. The sort type changes as soon as a filter is chosen, before the answer is
      // in; refreshData calls showLoading first, so the old rows are not meant to be seen under
      // the new figure.
      const income = logic.period.sortType.get() === SortType.income;
      return (
        <QXBaseRefreshWidget
          logic={logic}
          enableRefresh
          enableLoadMore={logic.hasMore}
          className={styles.list}
        >
          <QXWindowedList
            items={logic.rows.slice()}
            itemKey={(row, i) => row.userId ?? `i${i}`}
            renderItem={(row, i) => (
              <button
                type="button"
                className={`${styles.card} ${styles.row}`}
                data-testid="guild-contribution-row"
                onClick={() => row.userId !== null && showUserProfilePage(row.userId)}
              >
                <b style={{ width: 24, textAlign: "center" }}>{i + 1}</b>
                <Picture url={row.headUrl} size={44} />
                <div className={styles.grow}>
                  <span className={styles.name}>{row.nickname ?? ""}</span>
                  <span className={styles.sub}>
                    <UserLevelFilterView
                      icon={row.nobleInfo?.icon ?? ""}
                      status={row.nobleInfo?.status ?? 0}
                    />
                    <UserLevelFilterView
                      icon={row.popularInfo?.icon ?? ""}
                      status={row.popularInfo?.status ?? 0}
                    />
                  </span>
                </div>
                <span className={styles.tileValue} style={{ fontSize: 15 }}>
                  <img
                    src={assetSrc(
                      income ? "assets/mine/account-popular.png" : "assets/mine/account-diamond.png",
                    )}
                    alt=""
                  />
                  <span data-testid="guild-contribution-value">
                    {QXStringUtil.formatIntNumber(income ? row.guildIncome : row.guildTurnover)}
                  </span>
                </span>
              </button>
            )}
          />
        </QXBaseRefreshWidget>
      );
    }
  }
});

/**
 * Lays out title bar, filter and ranking around a single logic. The filter works on the logic's
 * own period and reports a choice as sort, kind and time, the order refreshData expects; swapping
 * the first two would still compile, since both are numbers.
 */
export const MembercontribPage = observer(() => {
  const s = useS();
  // The factory gives useLogic a way to create the logic itself, with the same plain constructor
  // call as in binding.
  const logic = useLogic(MembercontribLogic, undefined, () => new MembercontribLogic());
  return (
    <GuildPage testId="guild-contribution">
      <GuildTitleBar title={s.Member_contribution_ranking} />
      <StatFilterView
        period={logic.period}
        segments={[s.charm_earning, s.charm_flow]}
        refresh={(sort, kind, time) => logic.refreshData(sort, kind, time)}
      />
      <Ranking logic={logic} />
    </GuildPage>
  );
});

export default MembercontribPage;

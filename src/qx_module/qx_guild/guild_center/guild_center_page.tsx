// "/guildCenter": search the recommended guilds, open one, or look at the pending applications.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { dp } from "#/platform/scale";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { createEmptyWidget } from "#/qx_class/qx_base_view/qx_placeholder";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXBaseRefreshWidget } from "#/qx_class/qx_refresh/qx_base_refresh_widget";
import type { GuildDetail } from "../guild_model/guild_models";
import styles from "../guild_widgets/guild.module.css";
import {
  GuildPage,
  GuildTitleBar,
  IdLine,
  Picture,
  SEARCH_ICON,
  showSheet,
} from "../guild_widgets/guild_widgets";
import { appliedSheetHeight, GuildCenterLogic, SEARCH_MAX } from "./guild_center_logic";

/**
 * Names the sheet when it is shown and again when it is closed, so both places must use this one
 * constant.
 */
export const APPLY_GUILD_TAG = "applyguild";
const CENTRE_TITLE = "公会中心";

export function binding(): void {
  registry.put(new GuildCenterLogic());
}

/**
 * Draws the list it was given when the sheet opened and does not observe the logic. A withdrawal
 * therefore would not change an open sheet; asking for the sheet again fetches a new list.
 */
const AppliedSheet = ({ logic, list }: { logic: GuildCenterLogic; list: GuildDetail[] }) => {
  const s = useS();
  return (
    <div
      className={styles.sheet}
      style={{ height: dp(appliedSheetHeight(list.length)) }}
      data-testid="applied-guild-sheet"
    >
      {list.length === 0 ? (
        <div className={styles.sheetTip}>{s.havent_guild_tips}</div>
      ) : (
        list.map((g, i) => (
          <div key={g.id ?? i} className={styles.card} data-testid="applied-guild">
            <div className={styles.row}>
              <button
                type="button"
                className={styles.row}
                onClick={() => g.id !== null && logic.showGuildDetailPage(String(g.id))}
              >
                <Picture url={g.icon} size={48} radius={8} />
                <div className={styles.grow}>
                  <span className={styles.name}>{g.name ?? ""}</span>
                  <IdLine code={g.code} prefix={s.guild_id_ips} />
                </div>
              </button>
              <button
                type="button"
                className={styles.pill}
                data-testid="applied-guild-cancel"
                onClick={() => {
                  // The sheet closes before the request is sent, because its rows are fixed and
                  // would go on showing the withdrawn application. The outcome reaches the user as
                  // a toast.
                  overlay.close(APPLY_GUILD_TAG);
                  void logic.cancelApplyGuild(g);
                }}
              >
                {s.cancel_apply}
              </button>
            </div>
          </div>
        ))
      )}
    </div>
  );
};

/**
 * Chooses between list and empty view by the number of guilds, not by the page state. Guilds kept
 * after a failed request are therefore still what it draws. Tapping the empty view repeats the
 * search with the current keywords.
 */
const GuildList = observer(({ logic }: { logic: GuildCenterLogic }) => {
  const s = useS();
  return (
    <QXBaseRefreshWidget logic={logic} enableRefresh enableLoadMore className={styles.list}>
      {logic.guildList.length === 0
        ? createEmptyWidget({ controller: logic, onRefreshTapped: () => void logic.requestPageData() })
        : logic.guildList.map((g) => (
            <button
              key={g.id}
              type="button"
              className={`${styles.card} ${styles.row}`}
              data-testid="guild-item"
              onClick={() => logic.showGuildDetailPage(String(g.id))}
            >
              <Picture url={g.icon} size={56} radius={8} />
              <div className={styles.grow}>
                <span className={styles.name}>{g.name}</span>
                <IdLine code={g.code} />
              </div>
              <span className={styles.pill}>{s.join_title}</span>
            </button>
          ))}
    </QXBaseRefreshWidget>
  );
});

/**
 * Connects the search field, the guild list and the sheet to one logic. Typing only updates the
 * keywords; submitting the form sends them. The button in the title bar fetches the pending
 * applications, and the logic then calls back into this page to open the sheet.
 */
export const GuildCenterPage = observer(() => {
  const s = useS();
  const logic = useLogic(GuildCenterLogic, undefined, () => new GuildCenterLogic());
  // The logic has no access to JSX, so the page lends it a function that draws the sheet. This
  // must be in place before the applications are fetched, as the logic skips the call when the
  // function is missing.
  useEffect(() => {
    logic.onShowSheet = (list) =>
      showSheet(APPLY_GUILD_TAG, () => <AppliedSheet logic={logic} list={list} />);
    return () => {
      // Taken back on unmount or when the logic changes, so an answer arriving after the user has
      // left opens no sheet over another page.
      logic.onShowSheet = undefined;
    };
  }, [logic]);
  return (
    <GuildPage testId="guild-center">
      <GuildTitleBar
        title={CENTRE_TITLE}
        alpha={logic.barAlpha}
        right={
          <button
            type="button"
            className={styles.pill}
            data-testid="guild-center-mine"
            onClick={() => void logic.requestAllpyGuildListData()}
          >
            {s.my_guild_title}
          </button>
        }
      />
      <form
        className={styles.search}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          // Called without a refresh kind, it counts as a first page, so a readable answer
          // replaces the listed guilds with the matches.
          void logic.requestPageData();
        }}
      >
        <img src={assetSrc(SEARCH_ICON)} alt="" />
        <input
          type="search"
          enterKeyHint="search"
          maxLength={SEARCH_MAX}
          placeholder={s.search_guild_tips}
          value={logic.keywords}
          data-testid="guild-search"
          onChange={(e) => logic.setKeywords(e.target.value)}
        />
      </form>
      <GuildList logic={logic} />
    </GuildPage>
  );
});

export default GuildCenterPage;

// "/guildmembers": the member list with its search and, for owners and managers, the actions.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXCustomDialog } from "#/qx_class/qx_base_view/qx_custom_dialog";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import { QXBaseRefreshWidget } from "#/qx_class/qx_refresh/qx_base_refresh_widget";
import { showUserProfilePage } from "#/qx_module/qx_user";
import type { GuildUserInfo } from "../guild_model/guild_models";
import styles from "../guild_widgets/guild.module.css";
import {
  ActionSheet,
  GuildPage,
  GuildTitleBar,
  IdLine,
  Picture,
  SEARCH_ICON,
  showSheet,
} from "../guild_widgets/guild_widgets";
import { MembermanagerLogic, SEARCH_MEMBER_MAX, USER_CONTROL_TAG } from "./membermanager_logic";

/**
 * Puts a new logic into the registry; the page looks it up by class and brings a factory of its
 * own as well.
 */
export function binding(): void {
  registry.put(new MembermanagerLogic());
}

/**
 * An observer of its own because the rows are drawn from the windowed list's callback, outside the
 * page's own render. Reading canAct here lets each row gain its action button when the role
 * arrives after the list.
 */
const Row = observer(({ logic, row }: { logic: MembermanagerLogic; row: GuildUserInfo }) => {
  const s = useS();
  // The actions are worked out inside the render function, so a sheet opened after a role change
  // offers the new choice. An entry's id is kept in the closure and is all that dispatch needs
  // besides the row.
  const openSheet = () =>
    showSheet(USER_CONTROL_TAG, () => (
      <ActionSheet
        tag={USER_CONTROL_TAG}
        actions={logic.actions(row).map((a) => ({
          title: a.title,
          color: a.color,
          testId: `member-action-${a.id}`,
          // ActionSheet has already closed the sheet when this runs, so a confirmation opened by
          // dispatch does not stack on top of it.
          onTap: () => logic.dispatch(row, a.id),
        }))}
      />
    ));
  // The avatar opens the profile, and a row without a user id ignores the tap. The button for
  // actions is left out altogether when the viewer may not act, rather than being disabled.
  return (
    <div
      className={styles.row}
      style={{ padding: "10px 12px", borderTop: "1px solid #f0f0f0" }}
      data-testid="guild-member-row"
    >
      <button
        type="button"
        className={styles.avatarBtn}
        onClick={() => row.userId !== null && showUserProfilePage(row.userId)}
      >
        <Picture url={row.headUrl} size={46} />
      </button>
      <div className={styles.grow}>
        <span className={styles.name} data-testid="guild-member-name">
          {row.nickname ?? ""}
        </span>
        <span className={styles.sub}>
          <UserLevelFilterView
            type={1}
            icon={row.nobleInfo?.icon ?? ""}
            status={row.nobleInfo?.status ?? 0}
          />
          <UserLevelFilterView
            type={1}
            icon={row.popularInfo?.icon ?? ""}
            status={row.popularInfo?.status ?? 0}
          />
        </span>
        <IdLine code={row.userCode} />
      </div>
      {logic.canAct && (
        <button
          type="button"
          className={styles.avatarBtn}
          data-testid="guild-member-more"
          onClick={openSheet}
        >
          <img
            src={assetSrc("assets/guild/ppp_iv.svg")}
            alt={s.a11y_more}
            style={{ width: 20, height: 20 }}
          />
        </button>
      )}
    </div>
  );
});

/**
 * Joins the search form, the count and the list around one logic. The number in the header is the
 * length of the list loaded so far, not the size of the guild: after pages of 10 and 3 it reads
 * 13.
 */
export const MembermanagerPage = observer(() => {
  const s = useS();
  const logic = useLogic(MembermanagerLogic, undefined, () => new MembermanagerLogic());
  // Lends the logic a way to ask questions, which keeps dialogs out of it and lets a test answer
  // in their place. The effect depends on s, so after a change of language the title of the next
  // dialog follows.
  useEffect(() => {
    logic.dialogs = {
      // onOk is passed on as the confirm callback, so the request starts from the dialog's
      // confirmation and not from the tap in the sheet.
      confirm: (question, onOk) =>
        QXCustomDialog.show(
          { title: s.notice, content: question, confirmCallback: onOk },
          { maskColor: "#26000000" },
        ),
    };
    return () => {
      // Once the page is gone the logic has nobody to ask, and its optional calls then drop a
      // change instead of sending it.
      logic.dialogs = undefined;
    };
  }, [logic, s]);
  return (
    <GuildPage testId="guild-members">
      <GuildTitleBar title={s.guild_membership_list} alpha={logic.barAlpha} />
      <form
        className={styles.search}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          // Called without an argument it means a first load: the cursor is cleared and the rows
          // are replaced by those for the current keywords. Typing alone just updates the
          // keywords; the search is sent on submit.
          void logic.requestPageData();
        }}
      >
        <img src={assetSrc(SEARCH_ICON)} alt="" />
        <input
          type="search"
          enterKeyHint="search"
          maxLength={SEARCH_MEMBER_MAX}
          placeholder={`${s.party_search_placeholder_desc}/${s.user_edit_basic_nickname}`}
          value={logic.keywords}
          data-testid="guild-member-search"
          onChange={(e) => logic.setKeywords(e.target.value)}
        />
      </form>
      <div
        className={styles.sectionTitle}
        style={{ margin: "4px 12px 8px" }}
        data-testid="guild-member-header"
      >
        {`${s.guild_members}(${logic.userList.length})`}
      </div>
      <QXBaseRefreshWidget
        logic={logic}
        enableRefresh
        enableLoadMore
        className={styles.list}
        style={{ margin: "0 12px", background: "#fff", borderRadius: "0 0 12px 12px" }}
      >
        <QXWindowedList
          items={logic.userList.slice()}
          itemKey={(row, i) => row.userId ?? `i${i}`}
          renderItem={(row) => <Row logic={logic} row={row} />}
        />
      </QXBaseRefreshWidget>
    </GuildPage>
  );
});

export default MembermanagerPage;

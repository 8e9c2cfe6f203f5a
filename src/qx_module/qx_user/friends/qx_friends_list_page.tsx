// One tab of the relations page: the nickname search and the paged rows.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useS } from "#/generated/l10n_react";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import {
  createEmptyWidget,
  createErroWidget,
  createLoadingWidget,
} from "#/qx_class/qx_base_view/qx_placeholder";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { QXCustomRefresh } from "#/qx_class/qx_refresh/qx_custom_refresh";
import { enterRoomById } from "#/qx_module/qx_room";
import { UserIcon } from "../user_icons";
import { openPeerChat, showUserProfilePage } from "../user_open";
import { FriendListPageLogic } from "./qx_friends_list_logic";
import { FRIENDS_TAB_TITLES } from "./qx_friends_logic";
import styles from "./qx_friends_page.module.css";
import { UserRow } from "./user_row";
import rowStyles from "./user_row.module.css";

export const FRIENDS_EMPTY_IMAGE = "assets/app/app_data_empty2.png";
/**
 * Limits what can be typed, counted in UTF-16 units; the logic itself does not check the length.
 */
const SEARCH_MAX = 10;

/**
 * Refreshing and paging are both left to the logic, and loading more is switched off once hasMore
 * is false. The list gets a copy of the rows, so it cannot alter the logic's own array. With the
 * position in the key, user 7 at places 3 and 25 gets the keys 7-3 and 7-25 instead of a clash.
 */
const Rows = observer(({ logic }: { logic: FriendListPageLogic }) => (
  <QXCustomRefresh
    controller={logic.refreshController}
    enableLoadMore={logic.hasMore}
    onRefresh={() => logic.onRefresh()}
    onLoading={() => logic.onLoading()}
    className={styles.list}
  >
    <QXWindowedList
      items={logic.rows.slice()}
      // A user can come twice across pages.
      itemKey={(row, i) => `${row.userId}-${i}`}
      renderItem={(row) => {
        // May be null; such a row is still drawn, but opening it or greeting it does nothing.
        const userId = row.userId;
        return (
          <UserRow
            row={row}
            dark
            onOpen={() => userId !== null && showUserProfilePage(userId)}
            onEnterRoom={(roomId) => void enterRoomById(roomId)}
            trailing={
              <span className={rowStyles.trailing}>
                {logic.showsFollowBack(row) && (
                  <button
                    type="button"
                    className={rowStyles.pill}
                    data-accent
                    data-testid="friends-follow-back"
                    onClick={(e) => {
                      // The button sits inside a row that opens the profile when tapped; without
                      // this the click would bubble on to the row.
                      e.stopPropagation();
                      // On success the logic records the new status, say 4 in place of 3, and
                      // showsFollowBack then removes this button.
                      void logic.requestFollowUser(row);
                    }}
                  >
                    回关
                  </button>
                )}
                <button
                  type="button"
                  className={rowStyles.pill}
                  data-testid="friends-say-hi"
                  onClick={(e) => {
                    e.stopPropagation();
                    if (userId !== null) openPeerChat(String(userId), row.nickname);
                  }}
                >
                  打招呼
                </button>
              </span>
            }
          />
        );
      }}
    />
  </QXCustomRefresh>
));

/**
 * Picks the body by the page state. A failed first page arrives as the empty state, not the error
 * state, as the list tests expect. Every state without a case of its own, success among them,
 * draws the rows.
 */
const States = observer(({ logic }: { logic: FriendListPageLogic }) => {
  switch (logic.pageState) {
    case PageState.loading:
      return createLoadingWidget({ descStr: "" });
    case PageState.empty:
      return createEmptyWidget({ controller: logic, descStr: "", imgStr: FRIENDS_EMPTY_IMAGE });
    case PageState.error:
      return createErroWidget(logic);
    default:
      return <Rows logic={logic} />;
  }
});

/**
 * The tab index becomes the request type by adding 2: tab 0 asks for type 2 (follows), tab 1 for 3
 * (fans) and tab 2 for 4 (friends).
 */
export const FriendListPage = observer(
  ({ tab, onTotal }: { tab: number; onTotal: (total: number) => void }) => {
    const s = useS();
    // The three tabs share one logic class, so the title serves as a tag to keep their instances
    // apart. The logic holds on to the onTotal it was built with; a different callback in a later
    // render does not reach it.
    const logic = useLogic(
      FriendListPageLogic,
      FRIENDS_TAB_TITLES[tab],
      () => new FriendListPageLogic(tab + 2, onTotal),
    );
    // The draft in the field, separate from the logic's nickname. After a search for "ab", editing
    // the field to "a" leaves the list, and further paging, on "ab" until the form is submitted.
    const [text, setText] = useState("");
    return (
      <div
        className={styles.tab}
        data-testid="friends-list"
        data-type={logic.type}
        data-state={logic.pageState}
      >
        <form
          className={styles.search}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void logic.startSearch(text);
          }}
        >
          <UserIcon name="search" className={styles.searchIcon} />
          <input
            className={styles.searchInput}
            data-testid="friends-search"
            value={text}
            maxLength={SEARCH_MAX}
            enterKeyHint="go"
            placeholder={s.input_username_search}
            onChange={(e) => {
              setText(e.target.value);
              // Called on every change, but the logic acts only when the field has become empty,
              // listing everyone again without a submit.
              void logic.onSearchChanged(e.target.value);
            }}
          />
        </form>
        <div className={styles.body}>
          <States logic={logic} />
        </div>
      </div>
    );
  },
);

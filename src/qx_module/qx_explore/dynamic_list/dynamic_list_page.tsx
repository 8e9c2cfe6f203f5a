// A feed's list with pull-to-refresh and load-more, one row per dynamic.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useRoute } from "#/platform/navigation";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import {
  createEmptyWidget,
  createErroWidget,
  createLoadingWidget,
} from "#/qx_class/qx_base_view/qx_placeholder";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { QXCustomRefresh } from "#/qx_class/qx_refresh/qx_custom_refresh";
import {
  buildComment,
  buildExpandableContent,
  buildImage,
  buildLike,
  buildLocationAndTime,
  buildMore,
  buildNicknameAndSign,
  buildSayHi,
  buildUserAvatar,
} from "../dynamic_subview/dynamic_pieces";
import type { DynamicModel } from "../model/dynamic_model";
import { DynamicListLogic } from "./dynamic_list_logic";
import styles from "./dynamic_list_page.module.css";

/**
 * The whole row opens the details, by click or by Enter when it has the focus. The author, topic,
 * picture and action callbacks go to the same logic. The menu's chosen id comes back through
 * onMore together with this row's dynamic, so the logic needs no notion of a selected row.
 */
export const DynamicListItem = observer(
  ({ logic, dynamic }: { logic: DynamicListLogic; dynamic: DynamicModel }) => (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="dynamic-row"
      data-dynamic-id={dynamic.id ?? ""}
      onClick={() => logic.jumpDetails(dynamic)}
      onKeyDown={(e) => e.key === "Enter" && logic.jumpDetails(dynamic)}
    >
      <div className="qx-post-header">
        {buildUserAvatar(() => logic.jumpPersonalPageOrRoom(dynamic.user), dynamic.user)}
        {buildNicknameAndSign(dynamic)}
        {buildMore(() => logic.more(dynamic, (id) => logic.onMore(dynamic, id)))}
      </div>
      {buildExpandableContent(dynamic, { onPrefixTap: () => logic.dynamicTopic(dynamic.dynamicTopic?.id) })}
      {buildImage(dynamic, (i) => logic.preview(dynamic, i))}
      {buildLocationAndTime(dynamic)}
      <div className="qx-post-actions">
        {buildLike(dynamic, () => void logic.like(dynamic))}
        {buildComment(dynamic, { onPressed: () => logic.jumpDetails(dynamic) })}
        <span className={styles.spacer} />
        {buildSayHi(() => logic.sayHi(dynamic), { userId: dynamic.user?.id })}
      </div>
    </div>
  ),
);

/**
 * Chooses the view by page state. Only the last branch mounts the refresh area, so a reload that
 * sets the loading state first replaces the rows, and the list is mounted anew once the answer is
 * in.
 */
export const DynamicListPage = observer(({ logic }: { logic: DynamicListLogic }) => {
  switch (logic.pageState) {
    case PageState.loading:
      return createLoadingWidget();
    case PageState.empty:
      // The feed's logic goes along to the placeholder as its controller.
      return createEmptyWidget({ controller: logic });
    case PageState.error:
      return createErroWidget(logic);
    default:
      // Its last dynamic deleted, the list shows what an empty first page shows.
      if (logic.data.length === 0) return createEmptyWidget({ controller: logic });
      // The copied array is read inside this observer. Keys join id and position, so id 12 at
      // positions 3 and 14 gives "12-3" and "12-14", while a row whose position shifts after a
      // delete gets a new key.
      return (
        <QXCustomRefresh
          controller={logic.refreshController}
          enableLoadMore
          onRefresh={() => logic.onRefresh()}
          onLoading={() => logic.onLoading()}
          className={styles.list}
        >
          <div data-testid="dynamic-list" data-type={logic.type}>
            <QXWindowedList
              items={logic.data.slice()}
              // A dynamic may come twice across pages.
              itemKey={(d, i) => `${d.id}-${i}`}
              renderItem={(d) => <DynamicListItem logic={logic} dynamic={d} />}
            />
          </div>
        </QXCustomRefresh>
      );
  }
});

/** The moments of one user, as a profile shows them; each profile page keeps its own feed. */
export const DynamicMomentsList = observer(({ userId }: { userId: number }) => {
  // The route key sets apart two profile pages open for the same user.
  const route = useRoute();
  // Builds a tag from feed type, route and user: key "r7" and user 9 give "3:r7:9". With a shared
  // tag, two open profiles would page through one lastId and one set of rows. Without a route the
  // middle part is empty.
  const logic = useLogic(
    DynamicListLogic,
    `3:${route?.key ?? ""}:${userId}`,
    () => new DynamicListLogic(3, userId),
  );
  // Starts the first load after mounting. startOnce does nothing once a load has begun, so a
  // repeated effect sends no second request, while a change of user brings another logic and with
  // it a load of its own.
  useEffect(() => logic.startOnce(), [logic]);
  return (
    <div className={styles.moments} data-testid="dynamic-moments" data-state={logic.pageState}>
      <DynamicListPage logic={logic} />
    </div>
  );
});

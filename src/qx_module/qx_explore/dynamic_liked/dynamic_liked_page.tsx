// "/dynamic_liked": who liked a dynamic; the list shows in every page state.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { UserGenderView } from "#/qx_class/qx_base_view/user_gender_view";
import { QXCustomRefresh } from "#/qx_class/qx_refresh/qx_custom_refresh";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { jumpPersonalPageOrRoom } from "../common/dynamic_general";
import { buildFollow, buildUserAvatar } from "../dynamic_subview/dynamic_pieces";
import type { LikedModel } from "../model/dynamic_model";
import { DynamicLikedLogic } from "./dynamic_liked_logic";
import styles from "./dynamic_liked_page.module.css";

/**
 * Hands over a factory instead of a finished logic. Opened without arguments, the page gets a null
 * dynamic id and a count of 0 rather than an error.
 */
export const binding = routeBinding(QXRouteNames.dynamicLiked, (args) => {
  registry.lazyPut(
    DynamicLikedLogic,
    () => new DynamicLikedLogic(args?.dynamicId ?? null, args?.likedCount ?? 0),
  );
});

/**
 * One liker. Without a user the row stays, with an empty name and no follow pill. The gender view
 * gives way to a plain gap only when gender is 0 and age is null together: gender 0 with age 20
 * still shows it.
 */
const LikeRow = observer(({ logic, like }: { logic: DynamicLikedLogic; like: LikedModel }) => {
  const u = like.user;
  return (
    <div className={styles.row} data-testid="liked-row" data-user-id={u?.id ?? ""}>
      {buildUserAvatar(() => jumpPersonalPageOrRoom(u), u)}
      <div className={styles.names}>
        <div className={styles.nickname}>{u?.nickname ?? ""}</div>
        {u && u.gender === 0 && u.age === null ? (
          <span className={styles.gap} />
        ) : (
          <UserGenderView gender={u?.gender} age={u?.age} />
        )}
      </div>
      {u && buildFollow(() => void logic.follow(like), u.followed === true, { userId: u.id })}
    </div>
  );
});

/**
 * Reads the rows inside this observer and gives the windowed list a fresh array on each render.
 * The page state is only written to an attribute and does not choose what is drawn.
 */
const LikedList = observer(({ logic }: { logic: DynamicLikedLogic }) => (
  <QXCustomRefresh
    controller={logic.refreshController}
    enableLoadMore
    onRefresh={() => logic.onRefresh()}
    onLoading={() => logic.onLoading()}
    className={styles.list}
  >
    <div data-testid="liked-list" data-state={logic.pageState}>
      <QXWindowedList
        items={logic.data.slice()}
        // A like may come twice across pages.
        itemKey={(l, i) => `${l.id}-${i}`}
        renderItem={(l) => <LikeRow logic={logic} like={l} />}
      />
    </div>
  </QXCustomRefresh>
));

/**
 * The number in the title is the count handed over when the page was opened, not the number of
 * loaded rows: with a count of 25 it says 25 while only the first page is there. It is a readonly
 * field, so this component needs no observer; the list inside has its own.
 */
export default function DynamicLikedPage() {
  const s = useS();
  const logic = useLogic(DynamicLikedLogic);
  return (
    <QXPageFrame
      {...FrameGroups.B}
      appBarTitle={s.dynamic_person_likes(logic.likedCount)}
      buildContent={() => <LikedList logic={logic} />}
    />
  );
}

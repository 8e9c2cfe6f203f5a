// A topic's page: a tall header that collapses into a title bar, and the topic's feed.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { Nav, type RouteProps } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import {
  FrameGroups,
  NAV_LEFT_BACK_IMAGE,
  QXPageFrame,
} from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import {
  createEmptyWidget,
  createErroWidget,
  createLoadingWidget,
} from "#/qx_class/qx_base_view/qx_placeholder";
import { QXWindowedList } from "#/qx_class/qx_base_view/qx_windowed_list";
import { QXCustomRefresh } from "#/qx_class/qx_refresh/qx_custom_refresh";
import { trustedMediaUrl } from "#/qx_class/qx_router/qx_media_hosts";
import { readTopicArgs } from "../common/dynamic_open";
import {
  buildComment,
  buildExpandableContent,
  buildFollow,
  buildImage,
  buildLike,
  buildLocationAndTime,
  buildMore,
  buildNicknameAndSign,
  buildSayHi,
  buildTopic,
  buildUserAvatar,
} from "../dynamic_subview/dynamic_pieces";
import type { DynamicModel } from "../model/dynamic_model";
import { DynamicTopicLogic } from "./dynamic_topic_logic";
import styles from "./dynamic_topic_page.module.css";

export function binding(args: unknown): void {
  // Registers the logic under its tag, the same key the page component uses to find it. Arguments
  // that cannot be read register nothing, and the page then shows an empty frame.
  const a = readTopicArgs(args);
  if (a) registry.put(new DynamicTopicLogic(a.topicId, a.logicTag), { tag: a.logicTag });
}

/**
 * The build functions are called as plain functions, so the fields they read are tracked by this
 * observer and a change redraws the row. The like and comment buttons are components and track
 * their own. Enter on the focused row opens the details as a click does.
 */
export const DynamicTopicListItem = observer(
  ({ logic, dynamic }: { logic: DynamicTopicLogic; dynamic: DynamicModel }) => (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="topic-row"
      data-dynamic-id={dynamic.id ?? ""}
      onClick={() => logic.openDetails(dynamic)}
      onKeyDown={(e) => e.key === "Enter" && logic.openDetails(dynamic)}
    >
      <div className={styles.rowHeader}>
        {buildUserAvatar(() => logic.jumpPersonalPageOrRoom(dynamic.user), dynamic.user)}
        {buildNicknameAndSign(dynamic)}
        {buildMore(() => logic.more(dynamic, (id) => logic.onMore(dynamic, id)))}
      </div>
      {buildExpandableContent(dynamic, { isShowPrefix: false })}
      {buildImage(dynamic, (i) => logic.preview(dynamic, i))}
      {buildLocationAndTime(dynamic)}
      {buildTopic(dynamic)}
      <div className={styles.actions}>
        {buildLike(dynamic, () => void logic.like(dynamic))}
        {buildComment(dynamic, { onPressed: () => logic.openDetails(dynamic) })}
        <span className={styles.spacer} />
        {buildSayHi(() => logic.sayHi(dynamic), { userId: dynamic.user?.id })}
      </div>
    </div>
  ),
);

/**
 * Rendered before the topic has loaded, too: the name is then just "# ", the participant count 0
 * and the pill unfollowed, and tapping the pill does nothing because followTopic returns without a
 * topic. No user id is passed to buildFollow, so the pill shows for everyone.
 */
const Header = observer(({ logic }: { logic: DynamicTopicLogic }) => {
  const s = useS();
  const t = logic.topic;
  return (
    <div className={styles.header} data-testid="topic-header">
      {trustedMediaUrl(t?.icon) ? (
        <img className={styles.headerImage} src={trustedMediaUrl(t?.icon)} alt="" />
      ) : null}
      <div className={styles.veil} />
      <div className={styles.headerInfo}>
        <div>
          <div className={styles.topicName} data-testid="topic-name">{`# ${t?.name ?? ""}`}</div>
          <div className={styles.people}>{s.dynamic_topic_people_participate(t?.totalUser ?? 0)}</div>
        </div>
        <div className={styles.followBox}>
          {buildFollow(() => void logic.followTopic(), t?.followed === true)}
          <div className={styles.followTip}>{`*${s.dynamic_topic_follow_visible}`}</div>
        </div>
      </div>
    </div>
  );
});

/**
 * Placed beside the scroller and not in it, so it does not scroll away with the header. While
 * expanded, the title is kept at opacity 0 and a spacer takes the create button's place, so both
 * slots stay in the layout. The back icon is inverted until the bar collapses.
 */
const Bar = observer(({ logic }: { logic: DynamicTopicLogic }) => {
  const s = useS();
  const c = logic.collapsed;
  return (
    <div className={styles.bar} data-collapsed={c} data-testid="topic-bar">
      <button type="button" className={styles.back} onClick={() => Nav.back()}>
        <img src={assetSrc(NAV_LEFT_BACK_IMAGE)} alt="" style={{ filter: c ? undefined : "invert(1)" }} />
      </button>
      <div className={styles.barTitle} style={{ opacity: c ? 1 : 0 }}>
        {logic.topic?.name ?? ""}
      </div>
      {c ? (
        <button
          type="button"
          className={styles.create}
          onClick={() => logic.createDynamic()}
          data-testid="topic-create"
        >
          {s.dynamic_topic_create_dynamic}
        </button>
      ) : (
        <span className={styles.createSpace} />
      )}
    </div>
  );
});

/**
 * The empty view restarts the whole page on a tap, header request included, not just the feed.
 */
const Feed = observer(({ logic }: { logic: DynamicTopicLogic }) => {
  const s = useS();
  if (logic.data.length === 0)
    return (
      <div data-testid="topic-empty">
        {createEmptyWidget({ descStr: s.app_common_no_data_click, onRefreshTapped: () => logic.restart() })}
      </div>
    );
  return (
    <div data-testid="topic-feed">
      <QXWindowedList
        items={logic.data.slice()}
        // A dynamic may come twice across pages.
        itemKey={(d, i) => `${d.id}-${i}`}
        renderItem={(d) => <DynamicTopicListItem logic={logic} dynamic={d} />}
      />
    </div>
  );
});

/**
 * Chooses what stands under the header; the header and the bar stay in every state. The error view
 * appears only while the feed is empty, so a failed topic request does not hide rows that have
 * already loaded. The loading state does replace the rows.
 */
const TopicBody = observer(({ logic }: { logic: DynamicTopicLogic }) => {
  let body: React.ReactNode;
  if (logic.pageState === PageState.loading) body = createLoadingWidget();
  else if (logic.pageState === PageState.error && logic.data.length === 0) body = createErroWidget(logic);
  else body = <Feed logic={logic} />;
  // Scroll events of an inner element do not bubble, so the page listens in the capture phase to
  // hear the scroller inside QXCustomRefresh. The offset is read from e.target, the element that
  // scrolled; currentTarget would be this outer div.
  return (
    <div
      className={styles.page}
      data-testid="topic-page"
      data-state={logic.pageState}
      data-topic-id={logic.topicId}
      onScrollCapture={(e) => logic.onScrollOffset((e.target as HTMLElement).scrollTop)}
    >
      <QXCustomRefresh
        controller={logic.refreshController}
        enableLoadMore
        onRefresh={() => logic.onRefresh()}
        onLoading={() => logic.onLoading()}
        className={styles.scroll}
      >
        <Header logic={logic} />
        {body}
      </QXCustomRefresh>
      <Bar logic={logic} />
    </div>
  );
});

export default function DynamicTopicPage({ route }: RouteProps) {
  // Reads the arguments with the same function as binding, so both arrive at the same tag. The
  // logic is looked up and not created here, which means binding must have run first. Without
  // arguments or a registered logic, a frame with no topic content is returned.
  const args = readTopicArgs(route.args);
  const logic = args ? registry.tryFind(DynamicTopicLogic, args.logicTag) : undefined;
  if (!logic) return <QXPageFrame {...FrameGroups.B} />;
  return <QXPageFrame {...FrameGroups.E} systemUI="light" buildContent={() => <TopicBody logic={logic} />} />;
}

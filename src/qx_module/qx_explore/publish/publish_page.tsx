// "/publish_dynamic" and "/create_dynamic": the text, the picture grid and the place, topic
// and visibility rows; "Post" uploads and publishes.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { Nav } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { QXAssetLoader } from "#/qx_class/qx_base_view/qx_asset_loader";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { QXCustomGesture } from "#/qx_class/qx_base_view/qx_custom_gesture";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { DynamicListLogic } from "../dynamic_list/dynamic_list_logic";
import { openTopicLogics } from "../dynamic_topic/dynamic_topic_logic";
import { TopicModel } from "../model/dynamic_model";
import { defaultPublishPorts, MAX_PICTURES, PublishLogic, Visibility, visibilityText } from "./publish_logic";
import styles from "./publish_page.module.css";

/** After a post: the follow and square feeds and the topic page it was written in reload. */
export function refreshAfterPost(topicLogicTag: string | null): void {
  // A feed that isn't registered is passed over, so posting works whichever of the two has been
  // opened.
  for (const tag of ["1", "2"]) registry.tryFind(DynamicListLogic, tag)?.refreshDynamicList();
  // The tag is null when the page wasn't opened from a topic page, and the lookup finds nothing
  // once that page is gone. The reload isn't awaited, so leaving the publish page doesn't wait for
  // it.
  if (topicLogicTag !== null) void openTopicLogics.get(topicLogicTag)?.reload();
}

/** Both publish routes take the same arguments: the topic and the topic page's tag. */
export const binding = routeBinding(QXRouteNames.publishDynamic, (args) => {
  // An argument that isn't a TopicModel counts as no topic. PublishLogic then keeps its own empty
  // topic, whose null id is posted as topicId.
  const topic = args?.topic instanceof TopicModel ? args.topic : null;
  // Registers the logic that PublishPage picks up with useLogic. The reload function is passed in
  // from here, which keeps PublishLogic from having to know the feeds.
  registry.put(new PublishLogic(topic, args?.topicLogicTag ?? null, defaultPublishPorts(refreshAfterPost)));
});

/**
 * Takes the focus off the text field, which also closes a phone's on-screen keyboard. The optional
 * calls cover a page with no active element and an element without a blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * The place, topic and visibility rows. As an observer it redraws when the logic's values change,
 * so the handlers only start an action and never set anything here. An empty locationText shows
 * the invitation to tap, and that tap is where the system may ask for permission. The select hands
 * its value over as a string, so it is turned back into a number: "5" becomes 5, which
 * selectVisible can compare with the Visibility values.
 */
const Rows = observer(({ logic }: { logic: PublishLogic }) => {
  const s = useS();
  // A new logic without a topic holds an empty TopicModel, not null, so the missing name is what
  // tells that none is chosen.
  const topicName = logic.topic.name;
  return (
    <div className={styles.rows}>
      <button type="button" className={styles.row} onClick={() => void logic.getPermission()}>
        <img src={assetSrc("assets/dynamic/dy_pub_location.png")} alt="" />
        <span className={styles.label}>{s.dynamic_public_location}</span>
        <span className={styles.value} data-testid="publish-location">
          {logic.locationText || s.dynamic_click_obtain_location}
        </span>
      </button>
      <button
        type="button"
        className={styles.row}
        onClick={() => void logic.addTopic()}
        data-testid="publish-topic-row"
      >
        <img src={assetSrc("assets/dynamic/dy_pub_topic.png")} alt="" />
        <span className={styles.label}>{s.dynamic_add_topic}</span>
        <span className={topicName != null ? styles.accent : styles.value} data-testid="publish-topic">
          {topicName != null ? `#${topicName}` : s.dynamic_select_topic}
        </span>
      </button>
      <label className={styles.row}>
        <img src={assetSrc("assets/dynamic/dy_pub_see.png")} alt="" />
        <span className={styles.label}>{s.dynamic_public_see}</span>
        <select
          className={styles.select}
          value={logic.visibleValue}
          onChange={(e) => logic.selectVisible(Number(e.target.value))}
          data-testid="publish-visible"
        >
          {[Visibility.public, Visibility.friends, Visibility.onlyMe].map((v) => (
            <option key={v} value={v}>
              {visibilityText(v)}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
});

/**
 * The text and the picture grid above the rows. The textarea shows what the logic kept, not what
 * was typed, so a text that setText empties vanishes from the field at once. Its height follows
 * the line breaks with a minimum of three rows: one line gives 3 rows, five lines give 5, and
 * wrapped lines don't count. The limit of nine pictures is given to the grid; assetCallback stores
 * whatever list it receives.
 */
const Editor = observer(({ logic }: { logic: PublishLogic }) => {
  const s = useS();
  return (
    <div className={styles.page} data-testid="publish-page">
      <div className={styles.upper}>
        <textarea
          className={styles.text}
          placeholder={s.dynamic_record_moment}
          value={logic.text}
          onChange={(e) => logic.setText(e.target.value)}
          rows={Math.max(3, logic.text.split("\n").length)}
          data-testid="publish-text"
        />
        <QXAssetLoader
          maxCount={MAX_PICTURES}
          initialAssets={logic.assets}
          onChanged={(assets) => logic.assetCallback(assets)}
        />
      </div>
      <Rows logic={logic} />
    </div>
  );
});

/**
 * The page frame with a close button on the left and the post button on the right. It holds no
 * state of its own: text, pictures and choices live in the PublishLogic that the route binding
 * registered, so the binding has to run first.
 */
export default function PublishPage() {
  const s = useS();
  const logic = useLogic(PublishLogic);
  return (
    <QXPageFrame
      {...FrameGroups.J}
      leftBtnsWidget={[
        <button
          type="button"
          key="close"
          className={styles.close}
          onClick={() => {
            // The focus is dropped before the page goes, while the text field is still there to
            // lose it.
            blur();
            Nav.back();
          }}
          data-testid="publish-close"
          aria-label={s.a11y_close}
        >
          <img src={assetSrc("assets/dynamic/close.png")} alt="" />
        </button>,
      ]}
      buildRightBtnsWidget={[
        <QXCustomGesture
          key="post"
          onTap={() => {
            blur();
            // No navigation is needed here: release goes back itself after a successful post and
            // otherwise leaves the page open with its input. A second tap during a post is turned
            // away by its releasing flag.
            return logic.release();
          }}
        >
          <span className={styles.post} data-testid="publish-post">
            {s.dynamic_publish}
          </span>
        </QXCustomGesture>,
      ]}
      buildContent={() => <Editor logic={logic} />}
    />
  );
}

// The feedback and report page: description, up to three pictures and the submit button.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import type { RouteProps } from "#/platform/navigation";
import { registry, useUpdateId } from "#/platform/state";
import { QXAssetLoader } from "#/qx_class/qx_base_view/qx_asset_loader";
import { QXBaseBottomBtn } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { FEEDBACK_ASSET_ID, FEEDBACK_MAX_PICTURES, FeedBackLogic, feedbackTitle } from "./qx_feedback_logic";
import styles from "./qx_feedback_page.module.css";

/**
 * Ties the route's arguments to the logic before the page exists; the logic itself is built only
 * when first asked for.
 */
export function binding(args: unknown): void {
  registry.lazyPut(FeedBackLogic, () => new FeedBackLogic(args));
}

/**
 * Reads the selection here rather than in FeedBackPage, so a changed picture re-renders this part
 * and not the text field with it.
 */
const Pictures = observer(({ logic }: { logic: FeedBackLogic }) => {
  // The grid keeps its own list; the page's selection only seeds it.
  useUpdateId(logic, FEEDBACK_ASSET_ID);
  return (
    <QXAssetLoader
      maxCount={FEEDBACK_MAX_PICTURES}
      initialAssets={logic.pictures}
      onChanged={(assets) => logic.assetCallback(assets)}
    />
  );
});

/**
 * No factory is given to useLogic, so the logic comes from what binding registered, and binding
 * has to run first. The textarea is controlled by `logic.text`: each keystroke goes through
 * setText and comes back by way of the observer. The button is not disabled for short text or
 * during a submit; submit handles both cases itself.
 */
export default observer(function FeedBackPage(_: RouteProps) {
  const s = useS();
  const logic = useLogic(FeedBackLogic);
  return (
    <QXBaseStatefulWidget {...FrameGroups.B} appBarTitle={feedbackTitle(logic.reportType)}>
      <div className={styles.page} data-testid="feedback-page">
        <div className={styles.caption}>{s.feedback_show_introduce}</div>
        <div className={styles.box}>
          <textarea
            className={styles.text}
            data-testid="feedback-text"
            rows={8}
            value={logic.text}
            placeholder={s.room_gift_desc88("10 - 150")}
            onChange={(e) => logic.setText(e.target.value)}
          />
        </div>
        <div className={styles.caption}>{s.feedback_show_upload_pic}</div>
        <Pictures logic={logic} />
        <div className={styles.spacer} />
        <QXBaseBottomBtn btnText={s.app_common_submit} onTap={() => void logic.submit()} />
      </div>
    </QXBaseStatefulWidget>
  );
});

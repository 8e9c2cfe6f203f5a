// "/guilddetailpage": the guild, its owner, its introduction and the join button.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { useRoute } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { CommonWebView } from "#/qx_class/qx_base_view/common_web_view";
import { QXPendingSpinner } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { StringExtension } from "#/qx_class/qx_base_view/value_extensions";
import { routeArgs } from "#/qx_class/qx_router/qx_route_args";
import { showUserProfilePage } from "#/qx_module/qx_user";
import styles from "../guild_widgets/guild.module.css";
import { IdLine, Picture, showConfirm } from "../guild_widgets/guild_widgets";
import { APPLY_GUILD_DIALOG_TAG, GuildDetailLogic } from "./guild_detail_logic";

const AGREE_TEXT = "我已阅读并同意";

export function binding(args: unknown): void {
  // The route argument is the guild id itself, not an object. Anything but a string, the number
  // 501 included, becomes null.
  registry.put(new GuildDetailLogic(typeof args === "string" ? args : null));
}

/**
 * Draws the guild card, the owner with the introduction, and the join button. The agreement row
 * appears for status 0 alone, so a status still missing before the load hides it. The button shows
 * the spinner while busy, otherwise withdraw or apply depending on logic.applied. The owner row
 * opens a profile only when the owner has an id.
 */
const Content = observer(({ logic }: { logic: GuildDetailLogic }) => {
  const s = useS();
  // Before the answer arrives this is a blank GuildDetail, which is why name, description and
  // owner fields below fall back to empty text.
  const g = logic.guild;
  const owner = g.ownerInfo;
  // The logic decides and the page asks: with status 0 and the box ticked the question concerns
  // joining, with status 1 it concerns withdrawing.
  const onMain = () => {
    const question = logic.mainButtonQuestion();
    // Null means the logic has already told the user to accept the agreement, so nothing more is
    // shown here.
    if (question === null) return;
    showConfirm({
      tag: APPLY_GUILD_DIALOG_TAG,
      title: s.im_detail_msg_hand_desc6,
      question,
      // Whether this applies or withdraws is decided when it runs, from the status at that moment,
      // not from the question text.
      onSure: () => logic.onSure(),
    });
  };
  return (
    <div className={styles.page} data-testid="guild-detail">
      <div className={styles.scroll}>
        <div className={`${styles.card} ${styles.row}`}>
          <Picture url={g.icon} size={64} radius={10} />
          <div className={styles.grow}>
            <span className={styles.name} data-testid="guild-detail-name">
              {g.name ?? ""}
            </span>
            <IdLine code={g.code} />
          </div>
        </div>
        <div className={styles.card}>
          <button
            type="button"
            className={styles.row}
            data-testid="guild-detail-owner"
            onClick={() => owner?.id != null && showUserProfilePage(owner.id)}
          >
            <Picture url={owner?.headUrl} size={44} />
            <div className={styles.grow}>
              <span className={styles.name}>{owner?.nickname ?? ""}</span>
              <IdLine code={owner?.userCode} />
            </div>
          </button>
          <hr style={{ border: "none", borderTop: "1px solid #f0f0f0", margin: "12px 0" }} />
          <div className={styles.sectionTitle}>{s.guild_introduce_title}</div>
          <div className={styles.text} data-testid="guild-detail-desc">
            {g.desc ?? ""}
          </div>
        </div>
      </div>
      {g.applyJoinStatus === 0 && (
        <div className={styles.checkRow}>
          <input
            type="checkbox"
            checked={logic.isAgree}
            data-testid="guild-detail-agree"
            onChange={(e) => logic.setAgree(e.target.checked)}
          />
          <span>{AGREE_TEXT}</span>
          <button
            type="button"
            onClick={() =>
              void CommonWebView.showWebPage(
                s.billing_recharge_rule,
                StringExtension.termUrl("membershipagreement"),
              )
            }
          >
            {s.enter_guild_rule}
          </button>
        </div>
      )}
      <button type="button" className={styles.button} data-testid="guild-detail-main" onClick={onMain}>
        {logic.isBusy ? <QXPendingSpinner /> : logic.applied ? s.cancel_apply : s.applyjoin_guild}
      </button>
    </div>
  );
});

/**
 * Supplies the frame and title around Content. The logic is handed to the frame as well as to
 * Content, so both must receive the same instance.
 */
export const GuildDetailPage = observer(() => {
  const s = useS();
  const route = useRoute();
  // Applies the same string check as binding to the current route's arguments. Without a route the
  // id is null.
  const logic = useLogic(GuildDetailLogic, undefined, () => {
    const args = route ? routeArgs(route, "/guilddetailpage") : null;
    return new GuildDetailLogic(typeof args === "string" ? args : null);
  });
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.B}
      logic={logic}
      appBarTitle={s.guild_join_title}
      backgroundColor="#F6F6F8"
      buildContent={() => <Content logic={logic} />}
    />
  );
});

export default GuildDetailPage;

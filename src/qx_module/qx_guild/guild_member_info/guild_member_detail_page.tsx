// "/guildmemberdetail": the member's guild home.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { UserLevelFilterView } from "#/qx_class/qx_base_view/user_level_filter_view";
import { showUserProfilePage } from "#/qx_module/qx_user";
import { ShareRatioDialog } from "../guild_wallet/guild_wallet_page";
import styles from "../guild_widgets/guild.module.css";
import {
  ActionSheet,
  ARROW_RIGHT_GRAY,
  EarningTiles,
  GuildPage,
  GuildTitleBar,
  guildTiles,
  IdLine,
  Picture,
  showSheet,
} from "../guild_widgets/guild_widgets";
import { GuildMemberDetailLogic } from "./guild_member_detail_logic";

/**
 * Used both to open the sheet and as the tag of the ActionSheet inside it; one constant keeps the
 * two equal.
 */
export const LOOK_ROLE_TAG = "lookUserGuildRole";
export const SHARE_RATIO_TAG = "showShareRatioDialog";

/**
 * Each call puts a newly built logic into the registry, with an empty guild and a bar alpha of 0
 * until its data is loaded.
 */
export function binding(): void {
  registry.put(new GuildMemberDetailLogic());
}

/**
 * The observer wrapper makes the page follow the logic: a new guildDetail or barAlpha read during
 * render draws it again. Data comes down from the logic, and taps and scrolling go back up as
 * calls to its methods, so the page keeps no state of its own.
 */
export const GuildMemberDetailPage = observer(() => {
  const s = useS();
  const logic = useLogic(GuildMemberDetailLogic, undefined, () => new GuildMemberDetailLogic());
  useEffect(() => {
    // The logic cannot draw, so the page lends it this function. The path is a tap on the ratio
    // row, then the request in the logic, then this callback with the ratio as text, which opens
    // the second sheet.
    logic.onShowShareRatio = (ratio) => showSheet(SHARE_RATIO_TAG, () => <ShareRatioDialog ratio={ratio} />);
    return () => {
      // Cleared on unmount, so an answer that arrives after the page has closed opens no sheet;
      // the logic calls the handler with "?.", which makes a missing one harmless. The effect
      // depends on the logic, so a different instance gets the handler and the old one loses it.
      logic.onShowShareRatio = undefined;
    };
  }, [logic]);
  // Must be read during render for the observer to track it. Until the first answer the texts, the
  // count and the leader are null and memberList is an empty list, which is why the reads below
  // carry fallbacks.
  const g = logic.guildDetail;
  const leader = g.leaderInfo;
  // Built again on each render, so the sheet's titles come from the catalogue current at the time
  // of the tap.
  const showRoleSheet = () =>
    showSheet(LOOK_ROLE_TAG, () => (
      <ActionSheet
        tag={LOOK_ROLE_TAG}
        actions={[
          {
            title: s.my_guild_look_radio,
            testId: "guild-member-ratio",
            // The promise is dropped on purpose: the logic reports through toasts and the ratio
            // callback, so the tap has nothing to wait for.
            onTap: () => void logic.showShareRatioDialogRequest(),
          },
          {
            title: s.my_guild_apply_quit,
            testId: "guild-member-quit",
            // Sends the application straight from the tap, with no question in between; the tip
            // shown by the logic is the only feedback.
            onTap: () => void logic.quitFromGuild(),
          },
        ]}
      />
    ));
  return (
    <GuildPage testId="guild-member-home">
      <GuildTitleBar alpha={logic.barAlpha} over />
      <div className={styles.scroll} onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}>
        <div style={{ height: "calc(env(safe-area-inset-top) + 44 * var(--dp))" }} />
        <div className={`${styles.card} ${styles.row}`}>
          <Picture url={g.icon} size={60} radius={10} />
          <div className={styles.grow}>
            <span className={styles.name} data-testid="guild-member-home-name">
              {g.name ?? ""}
            </span>
            <IdLine code={g.code} />
          </div>
          <button
            type="button"
            className={styles.link}
            data-testid="guild-member-more"
            onClick={showRoleSheet}
          >
            <img
              src={assetSrc("assets/dynamic/more_v.png")}
              alt={s.a11y_more}
              style={{ width: 24, height: 24 }}
            />
          </button>
        </div>
        {/* Without a leader id there is no profile to open. */}
        <button
          type="button"
          className={`${styles.card} ${styles.row}`}
          data-testid="guild-member-leader"
          onClick={() => leader?.id != null && showUserProfilePage(leader.id)}
        >
          <Picture url={leader?.headUrl} size={48} />
          <div className={styles.grow}>
            <span className={styles.name} data-testid="guild-member-leader-name">
              {leader?.nickname ?? ""}
            </span>
            <span className={styles.sub}>
              <UserLevelFilterView
                type={1}
                icon={leader?.nobleInfo?.icon ?? ""}
                status={leader?.nobleInfo?.status ?? 0}
              />
              <UserLevelFilterView
                type={1}
                icon={leader?.popularInfo?.icon ?? ""}
                status={leader?.popularInfo?.status ?? 0}
              />
            </span>
            <IdLine code={leader?.userCode} />
          </div>
          <span className={styles.pill} style={{ whiteSpace: "pre-line", textAlign: "center" }}>
            {s.guild_connect_leader}
          </span>
        </button>
        <div className={styles.card} data-testid="guild-member-members" onClick={() => logic.showMembers()}>
          <div className={styles.sectionTitle}>
            <span data-testid="guild-member-count">{`${s.guild_members} (${g.members ?? ""})`}</span>
            <img src={assetSrc(ARROW_RIGHT_GRAY)} alt="" style={{ width: 12, height: 12 }} />
          </div>
          <div className={styles.avatars}>
            {g.memberList.map((m, i) => (
              <button
                key={m.userId ?? i}
                type="button"
                className={styles.avatarBtn}
                data-testid="guild-member-avatar"
                onClick={(e) => {
                  // The avatar sits inside the card, whose own click opens the member list.
                  // Without this stop, one tap would open both the profile and the list.
                  e.stopPropagation();
                  // A member without a userId opens nothing: the click has already been stopped,
                  // so it does not fall through to the list either. For such members the key above
                  // falls back to the position in the list.
                  if (m.userId !== null) showUserProfilePage(m.userId);
                }}
              >
                <Picture url={m.headUrl} size={40} />
              </button>
            ))}
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.sectionTitle}>
            {s.guild_data}
            <button type="button" className={styles.link} onClick={() => logic.showGuildIncomePage()}>
              {s.view_all}
              <img src={assetSrc(ARROW_RIGHT_GRAY)} alt="" style={{ width: 12, height: 12 }} />
            </button>
          </div>
          <EarningTiles tiles={guildTiles(s, g)} onTap={() => logic.showGuildIncomePage()} />
        </div>
        <div className={styles.card} style={{ marginBottom: 20 }}>
          <div className={styles.sectionTitle}>{s.guild_introduce_title}</div>
          <div className={styles.text}>{g.desc ?? ""}</div>
        </div>
      </div>
    </GuildPage>
  );
});

/**
 * The same component as the named export, so default and named imports get one and the same page.
 */
export default GuildMemberDetailPage;

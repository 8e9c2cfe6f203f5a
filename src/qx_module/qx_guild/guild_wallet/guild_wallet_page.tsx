// The guild wallet sheet and the revenue-sharing sheet of the managers' home.
import { useS } from "#/generated/l10n_react";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { anyText, type GuildIncomeDetail, type GuildShareRatioBean } from "../guild_model/guild_models";
import styles from "./guild_wallet.module.css";

/**
 * Both closing calls in the sheet go by this tag, so whoever opens the sheet has to open it under
 * the same one.
 */
export const GUILD_WALLET_TAG = "guildwallet";
export const REVENUE_SHARING_TAG = "revensharing";
/** The withdrawal page's argument for the guild's earnings. */
export const GUILD_WITHDRAW_TYPE = 2;

/**
 * Draws from the income detail it is given and requests nothing itself, so the caller must have
 * loaded the figures before opening the sheet. Both ways onward, the income page and the
 * withdrawal page, close the sheet first.
 */
export function GuildWalletPage({ guildIncome }: { guildIncome: GuildIncomeDetail }) {
  const s = useS();
  const openIncome = () => {
    // The sheet is an overlay rather than a page, so a route change alone is not relied on to take
    // it away. Closing it first keeps it from lying over the income page.
    overlay.close(GUILD_WALLET_TAG);
    void toRoute("/guildincome", { userId: "", nickName: "" });
  };
  // Each entry is the raw value, its caption and a fixed key. The key serves as React key and as
  // the end of the test id ("guild-wallet-today"), so it must stay unique and must not come from
  // the translated caption.
  const figures: [unknown, string, string][] = [
    [guildIncome.todayIncome, s.today_warnings, "today"],
    [guildIncome.thisMonthIncome, s.this_month_earning, "month"],
    [guildIncome.balance, s.withdraw_money, "balance"],
  ];
  return (
    <div className={styles.sheet} data-testid="guild-wallet-sheet">
      <div className={styles.card}>
        <div className={styles.title}>{s.guild_wallet}</div>
        <button
          type="button"
          className={styles.detailRow}
          data-testid="guild-wallet-detail"
          onClick={openIncome}
        >
          <img src={assetSrc("assets/guild/guildwallet_heart.svg")} alt="" />
          <span className={styles.grow}>{s.charm_earning}</span>
          <span>{s.detail}</span>
          <img src={assetSrc("assets/guild/arrow_right_white.svg")} alt="" />
        </button>
        <div className={styles.figures}>
          {figures.map(([value, caption, key]) => (
            <div key={key} className={styles.figure}>
              <span className={styles.value} data-testid={`guild-wallet-${key}`}>
                {anyText(value)}
              </span>
              <span>{caption}</span>
            </div>
          ))}
        </div>
        {guildIncome.canWithdraw && (
          <div className={styles.withdrawRow}>
            <span data-testid="guild-wallet-withdrawable">{`${s.withdraw_amount_tips}:${anyText(guildIncome.withdrawalIncome)}`}</span>
            <button
              type="button"
              className={styles.withdraw}
              data-testid="guild-wallet-withdraw"
              onClick={() => {
                // Same order as in openIncome: the sheet goes before the next page comes. The row
                // holding this button exists just while canWithdraw is set, and nothing here
                // checks the amount again.
                overlay.close(GUILD_WALLET_TAG);
                // The withdrawal page belongs to the wallet; it takes the kind of earnings as a number.
                void Nav.toNamed(QXRouteNames.openMainlandWithdrawPage, GUILD_WITHDRAW_TYPE);
              }}
            >
              {s.withdraw}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the split between platform, guild and members as the bean holds it. The three ratios are
 * neither added up nor scaled here, so they must already be in percent: 30 is meant to read as
 * 30%, while 0.3 would not turn into 30%.
 */
export function RevenueSharingDialog({
  guildShareRatioBean: bean,
}: {
  guildShareRatioBean: GuildShareRatioBean;
}) {
  const s = useS();
  // The array order is the order on screen. The third element is a key free of language, used for
  // React and in test ids such as "guild-share-platform".
  const rows: [string, unknown, string][] = [
    [s.platform_share, bean.platformRatio, "platform"],
    [s.guild_share, bean.guildRatio, "guild"],
    [s.members_share, bean.userRatio, "members"],
  ];
  return (
    <div className={styles.shareCard} data-testid="guild-sharing-sheet">
      <div className={styles.shareHead}>
        <img src={assetSrc("assets/guild/guild_share_heart.png")} alt="" />
        <span>{s.charm_value_revenue_sharing}</span>
      </div>
      <hr className={styles.divider} />
      {rows.map(([caption, value, key]) => (
        <div key={key} className={styles.shareRow}>
          <span>{caption}</span>
          <b data-testid={`guild-share-${key}`}>{`${anyText(value)}%`}</b>
        </div>
      ))}
    </div>
  );
}

/** The member's own share, as the home for members shows it. */
export function ShareRatioDialog({ ratio }: { ratio: string }) {
  // The ratio arrives as finished text, unlike the bean's values above, so it skips anyText and
  // just gains the percent sign. A caller must not add a sign of its own.
  const s = useS();
  return (
    <div className={styles.shareCard} data-testid="guild-my-share-sheet">
      <div className={styles.shareHead}>
        <img src={assetSrc("assets/guild/guild_share_heart.png")} alt="" />
        <span>{s.charm_value_revenue_sharing}</span>
      </div>
      <hr className={styles.divider} />
      <div className={styles.shareRow}>
        <span>{s.members_share}</span>
        <b className={styles.big} data-testid="guild-my-share">{`${ratio}%`}</b>
      </div>
    </div>
  );
}

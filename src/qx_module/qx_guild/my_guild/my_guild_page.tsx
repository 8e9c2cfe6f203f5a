// "/myguild": the home of a guild's owner and managers.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { createErroWidget, createLoadingWidget } from "#/qx_class/qx_base_view/qx_placeholder";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import {
  GUILD_WALLET_TAG,
  GuildWalletPage,
  REVENUE_SHARING_TAG,
  RevenueSharingDialog,
} from "../guild_wallet/guild_wallet_page";
import styles from "../guild_widgets/guild.module.css";
import {
  ARROW_RIGHT_GRAY,
  EarningTiles,
  GuildPage,
  GuildTitleBar,
  guildTiles,
  IdLine,
  Picture,
  showSheet,
} from "../guild_widgets/guild_widgets";
import { MyGuildLogic } from "./my_guild_logic";

export function binding(): void {
  registry.put(new MyGuildLogic());
}

const Arrow = () => <img src={assetSrc(ARROW_RIGHT_GRAY)} alt="" style={{ width: 12, height: 12 }} />;

const Content = observer(({ logic }: { logic: MyGuildLogic }) => {
  const s = useS();
  const g = logic.guild;
  return (
    <div
      className={styles.scroll}
      data-testid="my-guild-scroll"
      onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}
    >
      <div className={`${styles.card} ${styles.row}`}>
        <Picture url={g.icon} size={60} />
        <div className={styles.grow}>
          <span className={styles.name}>{g.name ?? ""}</span>
          <span className={styles.sub}>
            <IdLine code={g.code} />
            <img src={assetSrc("assets/guild/guild_members.svg")} alt="" />
            <span data-testid="my-guild-members">{` ${g.members ?? ""}`}</span>
          </span>
        </div>
        {logic.isOwner && (
          <button
            type="button"
            className={styles.link}
            data-testid="my-guild-sharing"
            onClick={() => void logic.showRevenueSharingDialog()}
          >
            {s.earning_share}
            <Arrow />
          </button>
        )}
      </div>
      <div className={`${styles.card} ${styles.row}`} style={{ justifyContent: "space-around" }}>
        <button
          type="button"
          className={styles.link}
          data-testid="my-guild-contribution"
          onClick={() => logic.showMemberContribution()}
        >
          <img src={assetSrc("assets/guild/gmcontroler_icon.png")} alt="" style={{ width: 24, height: 24 }} />
          {`  ${s.members_contribution}`}
        </button>
        <button
          type="button"
          className={styles.link}
          data-testid="my-guild-wallet"
          onClick={() => void logic.showGuildWalletDialog()}
        >
          <img src={assetSrc("assets/guild/guildwallet_iv.png")} alt="" style={{ width: 24, height: 24 }} />
          {`  ${s.guild_wallet}`}
        </button>
      </div>
      <div className={styles.card}>
        <div className={styles.sectionTitle}>{s.guild_mamanger}</div>
        <div className={styles.grid}>
          {logic.items.map((item) => (
            <button
              key={item.id}
              type="button"
              className={styles.gridCell}
              data-testid={`my-guild-entry-${item.id}`}
              onClick={item.onTap}
            >
              <span className={styles.gridIcon}>
                <img src={assetSrc(item.icon)} alt="" />
                {item.count ? (
                  <span className={styles.badge} data-testid="my-guild-badge">
                    {item.count}
                  </span>
                ) : null}
              </span>
              {item.name}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.card}>
        <div className={styles.sectionTitle}>
          {s.guild_data}
          <button type="button" className={styles.link} onClick={() => logic.showGuildIncomePage()}>
            {s.view_all}
            <Arrow />
          </button>
        </div>
        <EarningTiles tiles={guildTiles(s, g)} onTap={() => logic.showGuildIncomePage()} />
      </div>
      <div className={styles.card} style={{ marginBottom: 20 }}>
        <div className={styles.sectionTitle}>
          {s.guild_introduce_title}
          {logic.isOwner && (
            <button
              type="button"
              className={styles.link}
              data-testid="my-guild-edit"
              onClick={() => void logic.editNotice()}
            >
              {s.app_common_operation_edit}
              <Arrow />
            </button>
          )}
        </div>
        <div className={styles.text} data-testid="my-guild-desc">
          {g.desc ?? s.app_common_no_data}
        </div>
      </div>
    </div>
  );
});

/** The home's body by page state; the title bar with its back arrow stays above it. */
const StateBody = observer(({ logic }: { logic: MyGuildLogic }) => {
  switch (logic.pageState) {
    case PageState.loading:
      return createLoadingWidget({ descStr: "" });
    case PageState.error:
      return createErroWidget(logic);
    default:
      return <Content logic={logic} />;
  }
});

const TitleBar = observer(({ logic }: { logic: MyGuildLogic }) => (
  <GuildTitleBar title={logic.guild.name ?? ""} alpha={logic.barAlpha} fadeTitle />
));

export const MyGuildPage = observer(() => {
  const logic = useLogic(MyGuildLogic, undefined, () => new MyGuildLogic());
  useEffect(() => {
    logic.sheets = {
      showWallet: (detail) => showSheet(GUILD_WALLET_TAG, () => <GuildWalletPage guildIncome={detail} />),
      showSharing: (bean) =>
        showSheet(REVENUE_SHARING_TAG, () => <RevenueSharingDialog guildShareRatioBean={bean} />),
    };
    return () => {
      logic.sheets = undefined;
    };
  }, [logic]);
  return (
    <GuildPage testId="my-guild">
      <TitleBar logic={logic} />
      <StateBody logic={logic} />
    </GuildPage>
  );
});

export default MyGuildPage;

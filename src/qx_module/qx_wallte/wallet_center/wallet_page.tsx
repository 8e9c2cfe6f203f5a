// "/wallet": the three balance cards and the way to every other wallet page.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry, useUpdateId } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { WALLET_PAGE_FRAME, WalletAssets } from "../qx_billing/widgets/wallet_assets";
import { balanceText, wholeBalanceText } from "../qx_billing/widgets/wallet_format";
import { BeanRateLine } from "../qx_billing/widgets/wallet_widgets";
import { WALLET_INFO_UPDATE_ID, WalletLogic } from "./wallet_logic";
import styles from "./wallet_page.module.css";

/** Registers the logic with an empty wallet as soon as the route opens. */
export function binding(): void {
  // Building the logic sends no request; that happens in initData.
  registry.put(new WalletLogic());
}

/**
 * The test id doubles as the React key, so two buttons on one card must not share it.
 */
interface CardButton {
  text: string;
  testId: string;
  onTap: () => void;
}

/**
 * Lays out one balance; the amount arrives already formatted. Its test id is built from the
 * card's, so "wallet-bean" gives "wallet-bean-amount". A missing button is dropped before drawing:
 * with withdrawal off, the charm card's pair [Redeem, null] becomes [Redeem], and the diamond
 * card's [undefined, Recharge] becomes [Recharge].
 */
function WalletCard(props: {
  testId: string;
  title: string;
  icon: string;
  amount: string;
  first: CardButton | null;
  second?: CardButton;
}) {
  // The second button, when there is one, sits before the first.
  const buttons = [props.second, props.first].filter((b): b is CardButton => !!b);
  return (
    <section className={styles.card} data-testid={props.testId}>
      <div className={styles.cardTitle}>{props.title}</div>
      <div className={styles.cardRow}>
        <img className={styles.cardIcon} src={assetSrc(props.icon)} alt="" />
        <span className={styles.amount} data-testid={`${props.testId}-amount`}>
          {props.amount}
        </span>
        <span className={styles.spacer} />
        {buttons.map((b) => (
          <button
            key={b.testId}
            type="button"
            className={styles.button}
            data-testid={b.testId}
            onClick={b.onTap}
          >
            {b.text}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Redraws when the logic's wallet is replaced. The wallet is observed by reference only, so
 * changing a field inside the current one would not be noticed; a new balance has to go through
 * setWallet.
 */
const WalletCards = observer(({ logic }: { logic: WalletLogic }) => {
  // This is the id refreshWallet passes to update after setting the new wallet, so both sides must
  // keep using the same constant.
  useUpdateId(logic, WALLET_INFO_UPDATE_ID);
  const s = useS();
  // The read has to happen during render for the observer to track it.
  const { wallet } = logic;
  return (
    <>
      <WalletCard
        testId="wallet-diamond"
        title={s.billing_wallet_diamond}
        icon={WalletAssets.diamond}
        amount={balanceText(wallet.diamond)}
        first={{
          text: s.billing_wallet_recharge,
          testId: "wallet-recharge",
          // The promise settles only after the top-up page has closed and the balances were
          // fetched again, so the click handler does not wait for it.
          onTap: () => void logic.go2RechargePage(),
        }}
      />
      <WalletCard
        testId="wallet-charm"
        title={s.billing_wallet_coin}
        icon={WalletAssets.charm}
        amount={balanceText(wallet.coin)}
        first={
          logic.canWithdraw
            ? {
                text: s.billing_wallet_withdrawal,
                testId: "wallet-withdraw",
                // The method tests the switch again and, when it is off, neither navigates nor
                // refetches.
                onTap: () => void logic.go2WithdrawalPage(),
              }
            : null
        }
        second={{
          text: s.billing_wallet_redeem,
          testId: "wallet-charm-redeem",
          // Same label as the bean card's button but another route: this one opens diamondredeem.
          onTap: () => void logic.go2DiamondRedeemPage(),
        }}
      />
      <WalletCard
        testId="wallet-bean"
        title={s.billing_wallet_bean}
        icon={WalletAssets.bean}
        amount={wholeBalanceText(wallet.bean)}
        first={{
          text: s.billing_wallet_redeem,
          testId: "wallet-bean-redeem",
          // Opens redeem, the bean exchange, not the page behind the charm card's button.
          onTap: () => void logic.go2RedeemPage(),
        }}
      />
    </>
  );
});

/**
 * Reads no balance itself; WalletCards does that and tracks the wallet on its own. The balance
 * details button is the one way out of here that triggers no refetch on return.
 */
export const WalletPage = observer(() => {
  const logic = useLogic(WalletLogic);
  const s = useS();
  return (
    <QXBaseStatefulWidget
      {...WALLET_PAGE_FRAME}
      logic={logic}
      appBarTitle={s.billing_wallet_title}
      buildRightBtnsWidget={[
        <button
          key="detail"
          type="button"
          className={styles.detailButton}
          data-testid="wallet-balance-details"
          onClick={() => logic.go2AccountDetailPage()}
        >
          {s.billing_water_title}
        </button>,
      ]}
    >
      <div className={styles.content} data-testid="wallet-page">
        <WalletCards logic={logic} />
        <div className={styles.rateWrap}>
          <BeanRateLine />
        </div>
      </div>
    </QXBaseStatefulWidget>
  );
});

export default WalletPage;

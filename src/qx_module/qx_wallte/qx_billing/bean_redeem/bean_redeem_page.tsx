// "/redeem": the golden-bean packages and the confirm button.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXBaseBottomBtn } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { WALLET_PAGE_FRAME, WalletAssets } from "../widgets/wallet_assets";
import { amountText, balanceText } from "../widgets/wallet_format";
import { BeanRateLine } from "../widgets/wallet_widgets";
import { BeanRedeemLogic } from "./bean_redeem_logic";
import styles from "./redeem_page.module.css";

/**
 * A fixed text that does not follow the chosen language, unlike the title and the button label.
 */
export const BEAN_CHOOSE_TEXT = "请选择兑换数量";

/**
 * Puts a new logic object in the registry; the page then asks for it by class through useLogic, so
 * the class named in both places must match.
 */
export function binding(): void {
  registry.put(new BeanRedeemLogic());
}

/**
 * An observer of its own, so a change of balance redraws this pill without redrawing the package
 * grid.
 */
const Balances = observer(({ logic }: { logic: BeanRedeemLogic }) => (
  <div className={styles.pill}>
    <span className={styles.balance} data-testid="redeem-bean-balance">
      <img className={styles.icon} src={assetSrc(WalletAssets.bean)} alt="" />
      {balanceText(logic.beanBalance)}
    </span>
    <span className={styles.balance} data-testid="redeem-diamond-balance">
      <img className={styles.icon} src={assetSrc(WalletAssets.diamond)} alt="" />
      {balanceText(logic.diamondBalance)}
    </span>
  </div>
));

/**
 * The position i ties a tile to its package: a tap passes it to the logic, aria-pressed compares
 * it with selectedIndex, and handleBeanRedeem later uses that index on the same array. Keys prefer
 * the package id and fall back to the position, so ids 7, null and 9 give the keys 7, 1 and 9.
 */
const Packages = observer(({ logic }: { logic: BeanRedeemLogic }) => (
  <div className={styles.grid3}>
    {logic.packages.map((p, i) => (
      <button
        key={p.id ?? i}
        type="button"
        className={styles.tile}
        aria-pressed={i === logic.selectedIndex}
        data-testid="redeem-bean-package"
        onClick={() => logic.onBeanItemSelect(i)}
      >
        <img className={styles.icon} src={assetSrc(WalletAssets.bean)} alt="" />
        <span>{amountText(p.bean)}</span>
      </button>
    ))}
  </div>
));

/**
 * Hands one logic object to both observers and to the page frame. The confirm button is not
 * disabled during a redeem; handleBeanRedeem itself ignores a tap while one is running or when
 * nothing is chosen. Its promise is dropped with void, so the outcome shows through the toast and
 * the refreshed balances.
 */
export const BeanRedeemPage = observer(() => {
  const logic = useLogic(BeanRedeemLogic);
  const s = useS();
  return (
    <QXBaseStatefulWidget {...WALLET_PAGE_FRAME} logic={logic} appBarTitle={s.billing_wallet_redeem}>
      <div className={styles.content} data-testid="redeem-page">
        <Balances logic={logic} />
        <div className={styles.heading}>{BEAN_CHOOSE_TEXT}</div>
        <Packages logic={logic} />
        <BeanRateLine />
        <div data-testid="redeem-confirm">
          <QXBaseBottomBtn
            btnText={s.billing_confirm_redeem}
            gradient="linear-gradient(90deg, #ff5ec4, #8c5bff)"
            onTap={() => void logic.handleBeanRedeem()}
          />
        </div>
      </div>
    </QXBaseStatefulWidget>
  );
});

export default BeanRedeemPage;

// "/diamondredeem": charm packages, a custom whole amount, and the confirm button.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXBaseBottomBtn } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { WALLET_PAGE_FRAME, WalletAssets } from "../widgets/wallet_assets";
import { amountText, balanceText } from "../widgets/wallet_format";
import { CUSTOM_INDEX, DiamondRedeemLogic } from "./diamond_redeem_logic";
import styles from "./redeem_page.module.css";

/**
 * Fixed texts that do not follow the chosen language. The rate line states the same ratio that the
 * logic holds as CHARM_PER_DIAMOND (100 charm / 10 = 10 diamonds), so the two have to change
 * together.
 */
export const DiamondRedeemTexts = {
  title: "兑换晶钻",
  charm: "魅力值",
  rate: "(100魅力值=10晶钻)",
  customHint: "自定义",
  all: "全部兑换",
  diamondBalance: "晶钻余额",
  multiple: "魅力值仅支持兑换10的倍数",
} as const;

/**
 * Registers a new logic object, which starts with an empty custom amount; the page gets it by
 * class through useLogic.
 */
export function binding(): void {
  registry.put(new DiamondRedeemLogic());
}

/**
 * A tile is pressed when its position equals selectedIndex. CUSTOM_INDEX is -1 and matches no
 * position, so choosing a custom amount releases whichever tile was pressed. In the other
 * direction, a tap on a tile clears the custom amount through onPackageChosen.
 */
const Packages = observer(({ logic }: { logic: DiamondRedeemLogic }) => (
  <div className={styles.grid2}>
    {logic.packages.map((p, i) => (
      <button
        // biome-ignore lint/suspicious/noArrayIndexKey: packages have no id
        key={i}
        type="button"
        className={`${styles.tile} ${styles.tileRow}`}
        aria-pressed={i === logic.selectedIndex}
        data-testid="redeem-charm-package"
        onClick={() => logic.onBeanItemSelect(i)}
      >
        <span className={styles.balance}>
          <img className={styles.icon} src={assetSrc(WalletAssets.charm)} alt="" />
          {amountText(p.charm)}
        </span>
        <span className={styles.balance}>
          <img className={styles.icon} src={assetSrc(WalletAssets.diamond)} alt="" />
          {amountText(p.diamond)}
        </span>
      </button>
    ))}
  </div>
));

/**
 * The input shows what the logic stored, not what was typed: "12a" becomes "12", and with 250
 * charm an entry of 30 turns into 25, the most that balance buys. Clearing the field leaves the
 * custom choice selected, and confirming then asks for an amount. The "|| undefined" removes the
 * data-selected attribute when custom is not chosen; React would write false out as the text
 * "false", which a selector on the bare attribute still matches.
 */
const CustomAmount = observer(({ logic }: { logic: DiamondRedeemLogic }) => (
  <div className={styles.custom} data-selected={logic.selectedIndex === CUSTOM_INDEX || undefined}>
    <img className={styles.icon} src={assetSrc(WalletAssets.diamond)} alt="" />
    <input
      className={styles.customInput}
      inputMode="numeric"
      placeholder={DiamondRedeemTexts.customHint}
      value={logic.customAmount}
      data-testid="redeem-custom-amount"
      onChange={(e) => logic.onCustomAmountChanged(e.target.value)}
    />
    <button
      type="button"
      className={styles.all}
      data-testid="redeem-select-all"
      onClick={() => logic.onSelectAll()}
    >
      {DiamondRedeemTexts.all}
    </button>
  </div>
));

/**
 * Packages and the custom field are two ways to set one choice, and the confirm button sends
 * whichever is current. A package's diamond text is cut at the decimal point, so "25.00" goes out
 * as "25", while a custom amount is sent as stored. During the request a loading overlay covers
 * the wait, and success leaves the page, so the balances here are not refreshed by the handler.
 */
const Panel = observer(({ logic }: { logic: DiamondRedeemLogic }) => {
  const s = useS();
  return (
    <div className={styles.panel}>
      <div className={styles.balance} data-testid="redeem-charm-balance">
        {DiamondRedeemTexts.charm}
        {balanceText(logic.charmBalance)}
      </div>
      <div className={styles.heading}>
        {DiamondRedeemTexts.title}
        {DiamondRedeemTexts.rate}
      </div>
      <Packages logic={logic} />
      <CustomAmount logic={logic} />
      <div className={styles.between}>
        <span data-testid="redeem-diamond-balance">
          {DiamondRedeemTexts.diamondBalance}
          {balanceText(logic.diamondBalance)}
        </span>
        <span className={styles.hint}>{DiamondRedeemTexts.multiple}</span>
      </div>
      <div data-testid="redeem-confirm">
        <QXBaseBottomBtn
          btnText={s.billing_confirm_redeem}
          gradient="linear-gradient(90deg, #ff5ec4, #8c5bff)"
          onTap={() => void logic.handleDiamondCharmExChange()}
        />
      </div>
    </div>
  );
});

/**
 * Takes the logic once and passes it down; the observables are read in the inner observers, so
 * typing an amount redraws the panel's parts rather than the page frame.
 */
export const DiamondRedeemPage = observer(() => {
  const logic = useLogic(DiamondRedeemLogic);
  return (
    <QXBaseStatefulWidget {...WALLET_PAGE_FRAME} logic={logic} appBarTitle={DiamondRedeemTexts.title}>
      <div className={styles.content} data-testid="redeem-page">
        <Panel logic={logic} />
      </div>
    </QXBaseStatefulWidget>
  );
});

export default DiamondRedeemPage;

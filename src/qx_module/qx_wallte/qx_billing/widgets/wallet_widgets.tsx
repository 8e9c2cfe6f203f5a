// Small views the wallet pages share: the bean rate line and a tab strip over kept-alive pages.
import { type ReactNode, useState } from "react";
import { KeepAliveWrapper } from "#/qx_class/qx_base_view/keep_alive_wrapper";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { WalletAssets } from "./wallet_assets";
import styles from "./wallet_widgets.module.css";

/** "◆ 1 = ● 10": one diamond is ten golden beans. */
export function BeanRateLine() {
  return (
    <div className={styles.rate} data-testid="wallet-bean-rate">
      <img className={styles.rateIcon} src={assetSrc(WalletAssets.diamond)} alt="" />
      <span> 1 = </span>
      <img className={styles.rateIcon} src={assetSrc(WalletAssets.bean)} alt="" />
      <span>10</span>
    </div>
  );
}

export interface WalletTab {
  key: string;
  name: string;
  page: () => ReactNode;
}

/** Tabs over one page per tab; a page is built when first shown and kept while the screen is open. */
export function WalletTabPages({ tabs, fixed = false }: { tabs: readonly WalletTab[]; fixed?: boolean }) {
  const [index, setIndex] = useState(0);
  return (
    <>
      <div className={`${styles.tabs} ${fixed ? styles.tabsFixed : ""}`} role="tablist">
        {tabs.map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={i === index}
            data-testid={`wallet-tab-${tab.key}`}
            onClick={() => setIndex(i)}
          >
            {tab.name}
          </button>
        ))}
      </div>
      <div className={styles.pages}>
        {tabs.map((tab, i) => (
          <KeepAliveWrapper key={tab.key} keepAlive active={i === index}>
            <div className={styles.page} role="tabpanel" data-tab={tab.key}>
              {tab.page()}
            </div>
          </KeepAliveWrapper>
        ))}
      </div>
    </>
  );
}

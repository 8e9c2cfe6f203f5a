// "/diamondRecharge": the balance card, the products of the chosen method, the methods, and Pay.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXBaseBottomBtn } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { WALLET_PAGE_FRAME, WalletAssets } from "../qx_billing/widgets/wallet_assets";
import { amountText } from "../qx_billing/widgets/wallet_format";
import { DiamondRechargeLogic } from "./diamond_recharge_logic";
import styles from "./diamond_recharge_page.module.css";

/**
 * These labels are fixed Chinese text, while the page's other labels come from useS. termsLink
 * starts with a space because it is drawn straight after terms inside one button, and the space
 * keeps the two apart.
 */
export const RechargeTexts = {
  mine: "我的钻石",
  methods: "支付方式",
  notice: "温馨提示:本平台禁止未成年人使用晶钻服务。适度娱乐，理性消费",
  terms: "成功充值即同意",
  termsLink: " 《充值条款》",
  noticeTitle: "佐波厅充值须知",
  diamondUnit: "钻",
  moneyUnit: "元",
} as const;

/**
 * The logic is built during this call and stored as an instance, where the two other top-up pages
 * hand the registry a factory instead. DiamondRechargePage then looks it up by the same class.
 */
export function binding(): void {
  registry.put(new DiamondRechargeLogic());
}

/**
 * Shared by the rule button in the app bar and the terms line at the bottom, so both open the same
 * document under the same title. The address is put together at the tap, from the host set at that
 * moment. The navigation promise is dropped because nothing here depends on its result.
 */
function openRechargeNotice(): void {
  void toRoute(QXRouteNames.openWebViewPage, {
    url: `${QXSettings.webHost}/protocol/recharge.html`,
    title: RechargeTexts.noticeTitle,
  });
}

/**
 * An observer of its own, so a new balance redraws this card and not the whole page. The quotes
 * inside url() keep the background valid when the asset path holds spaces or brackets.
 */
const BalanceCard = observer(({ logic }: { logic: DiamondRechargeLogic }) => (
  <div className={styles.card} style={{ backgroundImage: `url("${assetSrc(WalletAssets.rechargeCard)}")` }}>
    <div className={styles.balance} data-testid="recharge-balance">
      {QXStringUtil.formatIntNumber(logic.diamondBalance)}
    </div>
    <div className={styles.mine}>
      {RechargeTexts.mine}
      <img className={styles.icon} src={assetSrc(WalletAssets.diamond)} alt="" />
    </div>
  </div>
));

/**
 * Shows no tiles while there is no current purchase info or its productList is null. Selection
 * goes by position: a tap on the third tile calls onProductItemSelect(2), and the tile whose index
 * equals productIndex is marked as pressed. The React key is the product's id, with the position
 * used only when the id is null or undefined, so an id of 0 still counts as a key.
 */
const Products = observer(({ logic }: { logic: DiamondRechargeLogic }) => (
  <div className={styles.products} data-testid="recharge-products">
    {(logic.curPurchaseInfo?.productList ?? []).map((p, i) => (
      <button
        key={p.id ?? i}
        type="button"
        className={`${styles.tile} ${styles.product}`}
        aria-pressed={i === logic.productIndex}
        data-testid="recharge-product"
        onClick={() => logic.onProductItemSelect(i)}
      >
        <img className={styles.icon} src={assetSrc(WalletAssets.diamond)} alt="" />
        <span>{`${amountText(p.diamond)}${RechargeTexts.diamondUnit}`}</span>
        <span>{`${amountText(p.money)}${RechargeTexts.moneyUnit}`}</span>
      </button>
    ))}
  </div>
));

/**
 * Works by position like the product tiles, comparing each index with methodIndex. A null or empty
 * icon leaves the image out, since an img without a source would still take part in the layout,
 * and a missing name gives an empty label.
 */
const Methods = observer(({ logic }: { logic: DiamondRechargeLogic }) => {
  // The heading goes away together with the list, so no title stands above an empty space before
  // methods arrive or when there are none.
  if (logic.methods.length === 0) return null;
  return (
    <>
      <div className={styles.heading}>{RechargeTexts.methods}</div>
      <div className={styles.methods}>
        {logic.methods.map((m, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: methods have no id
            key={i}
            type="button"
            className={`${styles.tile} ${styles.method}`}
            aria-pressed={i === logic.methodIndex}
            data-testid="recharge-method"
            onClick={() => logic.onMethodItemSelect(i)}
          >
            {m.icon ? <img className={styles.methodIcon} src={m.icon} alt="" /> : null}
            <span>{m.name ?? ""}</span>
          </button>
        ))}
      </div>
    </>
  );
});

/**
 * Hands the logic to the card, the products and the methods without reading its observable values
 * here, so a change of balance or selection redraws just the part that reads it. The frame
 * settings are spread first, which lets the props after them win. The rule button needs a key
 * because it sits in an array.
 */
export const DiamondRechargePage = observer(() => {
  const logic = useLogic(DiamondRechargeLogic);
  const s = useS();
  return (
    <QXBaseStatefulWidget
      {...WALLET_PAGE_FRAME}
      logic={logic}
      appBarTitle={s.billing_wallet_recharge}
      buildRightBtnsWidget={[
        <button key="rule" type="button" className={styles.rule} onClick={openRechargeNotice}>
          {s.billing_recharge_rule}
        </button>,
      ]}
    >
      <div className={styles.content} data-testid="recharge-page">
        <BalanceCard logic={logic} />
        <div className={styles.panel}>
          <div className={styles.heading}>{s.billing_recharge_select_product}</div>
          <Products logic={logic} />
          <Methods logic={logic} />
        </div>
        <div className={styles.notice}>
          <img className={styles.icon} src={assetSrc(WalletAssets.rechargeNotice)} alt="" />
          <span>{RechargeTexts.notice}</span>
        </div>
        <div data-testid="recharge-pay">
          <QXBaseBottomBtn
            btnText={s.billing_recharge_pay}
            gradient="linear-gradient(90deg, #ff5ec4, #8c5bff)"
            onTap={() => void logic.onPayDialogTapped()}
          />
        </div>
        <button type="button" className={styles.terms} onClick={openRechargeNotice}>
          {RechargeTexts.terms}
          <span className={styles.link}>{RechargeTexts.termsLink}</span>
        </button>
      </div>
    </QXBaseStatefulWidget>
  );
});

/**
 * The same component as the named export, so both kinds of import render one and the same
 * observer.
 */
export default DiamondRechargePage;

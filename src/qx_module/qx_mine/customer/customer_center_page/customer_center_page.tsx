// "/customerCenterPage": the service's contact channels; nothing here reacts to taps.
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { MineAssets } from "../../qx_mine_assets";
import styles from "./customer_center_page.module.css";
import { CUSTOMER_SERVICE_CONTACT, CustomerCenterPageLogic } from "./customer_center_page_logic";

/**
 * Registers a factory under the logic's class, which is the key `CustomerCenterPage` looks up, so
 * this has to run before the page renders.
 */
export function CustomerCenterPageBinding(): void {
  registry.lazyPut(CustomerCenterPageLogic, () => new CustomerCenterPageLogic());
}

/**
 * Not wrapped in `observer`, unlike the other pages of this kind, because its logic adds no
 * observable state. If the logic gained some, reads of it here would not redraw the page until it
 * was wrapped. The logic is still needed, since the frame takes one as a prop. Title and channels
 * are fixed Chinese text, so the page doesn't change with the language.
 */
export function CustomerCenterPage() {
  const logic = useLogic(CustomerCenterPageLogic);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.A}
      logic={logic}
      systemUI="light"
      appBarTitle="客服中心"
      backgroundColor="#040629"
      appBarBackGroundColor="#040629"
      appBarTintColor="#FFFFFF"
      buildContent={() => (
        <div className={styles.column} data-testid="customer-centre">
          <div className={styles.header}>
            <span className={styles.greeting}>佐波厅,很高兴为您服务</span>
            <img
              className={styles.headerImage}
              src={assetSrc(MineAssets.customerBg)}
              alt=""
              draggable={false}
            />
          </div>
          <div className={styles.card}>
            <div className={styles.label}>官方QQ客服：</div>
            <div className={styles.value} data-testid="customer-contact">
              {CUSTOMER_SERVICE_CONTACT}
            </div>
            <div className={styles.label} style={{ marginTop: "calc(30 * var(--dp))" }}>
              官方微信公众号：
            </div>
            <div className={styles.value}>佐波厅</div>
          </div>
        </div>
      )}
    />
  );
}

export default CustomerCenterPage;
/**
 * Exported under the same plain name as the other pages' setup functions, with the page as the
 * default export.
 */
export const binding = CustomerCenterPageBinding;

// "/openQXAuthoCenterPage": real-name verification and the anchor sign-up.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { AnchorCenterProtocolDailog } from "./anchor_center_dialogs";
import { QXAuthoCenterPageLogic } from "./qx_autho_center_logic";
import styles from "./qx_autho_center_page.module.css";

/**
 * Registers a factory, not an instance, under the logic's class, the same key the page passes to
 * `useLogic`. The binding therefore has to run before the page renders.
 */
export function QXQXAuthoCenterPageBinding(): void {
  registry.lazyPut(
    QXAuthoCenterPageLogic,
    () =>
      new QXAuthoCenterPageLogic({
        // Here the logic's port meets the real dialog; the logic itself knows only that there is a
        // function to call.
        showAnchorAgreement: () => AnchorCenterProtocolDailog.buildAnchorCenterDailog(),
      }),
  );
}

/**
 * A whole-width entry that is a real button, so the title and arrow form one tap target. `id`
 * becomes the test id.
 */
function Row({ title, onTap, id }: { title: string; onTap: () => void; id: string }) {
  return (
    <button type="button" className={styles.row} data-testid={id} onClick={onTap}>
      <span>{title}</span>
      <img src={assetSrc("assets/mine/icon-right-arrow.png")} alt="" />
    </button>
  );
}

/**
 * Both rows start an async method of the logic and discard its promise: the results show up as
 * toasts, a new route or the agreement dialog, not as changes to this page.
 */
export const QXAuthoCenterPage = observer(() => {
  const logic = useLogic(QXAuthoCenterPageLogic);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.A}
      logic={logic}
      systemUI="light"
      appBarTitle="认证中心"
      backgroundColor="#040629"
      appBarBackGroundColor="#040629"
      appBarTintColor="#FFFFFF"
      buildContent={() => (
        <div className={styles.card} data-testid="autho-center">
          <Row id="autho-real-name" title="实名认证" onTap={() => void logic.goToRealAutho()} />
          <div className={styles.line} />
          <Row id="autho-anchor" title="主播认证" onTap={() => void logic.goToAnchorHostCenter()} />
        </div>
      )}
    />
  );
});

export default QXAuthoCenterPage;
export const binding = QXQXAuthoCenterPageBinding;

// "/openRealAuthoSuccPage": the verified identity, masked.
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRoute } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeArgs } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { maskCertNo, maskName } from "./real_autho_mask";
import styles from "./real_autho_succ_page.module.css";

/**
 * Holds the verified name and number for the page. The two are set together or not at all, so an
 * empty name means there is nothing to show.
 */
export class RealAuthoSuccLogic extends QXBaseLogic {
  name = "";
  certNo = "";

  constructor(private readonly args: { name: string; certNo: string } | undefined) {
    super();
    makeObservable(this, { name: observable, certNo: observable });
  }

  override initData(): void {
    // The declared type is not checked at run time, and the page's own factory passes the route's
    // arguments on as they come. Anything but two strings leaves both fields empty.
    const { name, certNo } = this.args ?? {};
    if (typeof name !== "string" || typeof certNo !== "string") return;
    runInAction(() => {
      this.name = name;
      this.certNo = certNo;
    });
  }
}

/**
 * Reduces unknown route arguments to a complete pair of strings or to undefined. With a name but
 * no number, for example, the logic gets undefined and the page stays blank.
 */
export function RealAuthoSuccPageBinding(args: unknown): void {
  const a = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const name = typeof a.name === "string" ? a.name : undefined;
  const certNo = typeof a.certNo === "string" ? a.certNo : undefined;
  registry.lazyPut(
    RealAuthoSuccLogic,
    () => new RealAuthoSuccLogic(name !== undefined && certNo !== undefined ? { name, certNo } : undefined),
  );
}

/**
 * Masks the values while drawing; the logic keeps them whole, so any new use of them has to go
 * through the masks too. "王小明" is drawn as "**明", and a number as its first character, sixteen
 * stars and its last.
 */
const Identity = observer(({ logic }: { logic: RealAuthoSuccLogic }) => {
  // Covers the time before initData as well as missing arguments. Without it maskName would still
  // draw "**" for the empty name.
  if (logic.name === "") return null;
  return (
    <div className={styles.column} data-testid="real-auth-succ">
      <div className={styles.badge}>
        <img src={assetSrc("assets/zobo/real_succ_1.png")} alt="" />
        <span>已完成</span>
      </div>
      <div className={styles.heading}>实名认证信息</div>
      <div className={styles.card}>
        <div className={styles.row}>
          <span>真实姓名</span>
          <span data-testid="real-auth-succ-name">{maskName(logic.name)}</span>
        </div>
        <div className={styles.line} />
        <div className={styles.row}>
          <span>身份证号</span>
          <span data-testid="real-auth-succ-cert">{maskCertNo(logic.certNo)}</span>
        </div>
      </div>
    </div>
  );
});

export const RealAuthoSuccPage = observer(() => {
  const route = useRoute();
  // Unlike the binding, this factory does not check the single fields, so the string checks in
  // initData matter for a logic made here.
  const logic = useLogic(
    RealAuthoSuccLogic,
    undefined,
    () => new RealAuthoSuccLogic(route ? routeArgs(route, QXRouteNames.openRealAuthoSuccPage) : undefined),
  );
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.A}
      logic={logic}
      systemUI="light"
      appBarTitle="实名认证"
      backgroundColor="#040629"
      appBarBackGroundColor="#040629"
      appBarTintColor="#FFFFFF"
      buildContent={() => <Identity logic={logic} />}
    />
  );
});

export default RealAuthoSuccPage;
export const binding = RealAuthoSuccPageBinding;

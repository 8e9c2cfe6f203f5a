// "/openRechargeAndroidPage": an empty page a server link can open.
import { observer } from "mobx-react-lite";
import { registry } from "#/platform/state";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";

/**
 * Adds nothing to the base logic; the separate class gives this page its own key in the registry.
 */
export class RechargeAndroidLogic extends QXBaseLogic {}

/**
 * Passes a factory, not an instance.
 */
export function binding(): void {
  registry.lazyPut(RechargeAndroidLogic, () => new RechargeAndroidLogic());
}

/**
 * Has no children, so only the frame and its base logic are at work.
 */
export const RechargeAndroidPage = observer(() => {
  const logic = useLogic(RechargeAndroidLogic);
  return <QXBaseStatefulWidget {...FrameGroups.B} logic={logic} />;
});

export default RechargeAndroidPage;

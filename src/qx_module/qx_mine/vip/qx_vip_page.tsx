// "/vip", reached only by a server link: a title and a centred "VIP".
import { registry } from "#/platform/state";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { VipLogic } from "./qx_vip_logic";

/**
 * Registers a factory, where `TaskPageBinding` creates its logic at once.
 */
export function VipBinding(): void {
  registry.lazyPut(VipLogic, () => new VipLogic());
}

/**
 * The logic is here for the frame and its page states; the content reads nothing from it, so a
 * success state needs no data to draw the body.
 */
export function VipPage() {
  const logic = useLogic(VipLogic);
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.A}
      logic={logic}
      appBarTitle="VIP"
      buildContent={() => (
        <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>
          VIP
        </div>
      )}
    />
  );
}

export default VipPage;
export const binding = VipBinding;

// Registers the root page's logic at once, then what its loaded tab pages and the effect
// overlay find in the registry, for creation on first use; a tab loaded later registers its
// own when it is first shown.
import { registry } from "#/platform/state";
import { QXAppSvgaPlayingLogic } from "#/qx_class/qx_manager/qx_app_svga_player/qx_app_svga_playing_logic";
import { QXRootTabbarLogic } from "./qx_root_tabbar_logic";
import { rootTabSlots } from "./root_tab_slots";

export function QXRootTabbarBinding(): void {
  const logic = new QXRootTabbarLogic();
  registry.put(logic);
  rootTabSlots.forEach((slot, index) => {
    if (slot) logic.bindTab(index, slot, (bind) => bind());
  });
  registry.lazyPut(QXAppSvgaPlayingLogic, () => new QXAppSvgaPlayingLogic());
}

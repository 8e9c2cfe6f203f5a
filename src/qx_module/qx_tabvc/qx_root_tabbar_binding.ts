// Registers the root page's logic at once, then what its tab pages and the effect
// overlay find in the registry, for creation on first use.
import { registry } from "#/platform/state";
import { QXAppSvgaPlayingLogic } from "#/qx_class/qx_manager/qx_app_svga_player/qx_app_svga_playing_logic";
import { QXRootTabbarLogic } from "./qx_root_tabbar_logic";
import { rootTabSlots } from "./root_tab_slots";

export function QXRootTabbarBinding(): void {
  registry.put(new QXRootTabbarLogic());
  for (const slot of rootTabSlots) slot.bind?.();
  registry.lazyPut(QXAppSvgaPlayingLogic, () => new QXAppSvgaPlayingLogic());
}

// Loads a root tab and registers its logics for the open root page before it shows, for views
// outside the tab that use them (the room's chat overlay uses the messages tab's).
import { registry } from "#/platform/state";
import { QXRootTabbarLogic } from "./qx_root_tabbar_logic";

/** Resolves once the tab is ready, or at once when no root page is open. */
export async function prepareRootTab(index: number): Promise<void> {
  await registry.tryFind(QXRootTabbarLogic)?.prepareTab(index);
}

// The mine tab's logic, created on first use by the root tab page's binding and owned
// by that page, so it lives as long as the root page.
import { registry } from "#/platform/state";
import { MineLogic } from "./qx_mine_logic";

export function MineBinding(): void {
  registry.lazyPut(MineLogic, () => new MineLogic());
}

/** The root page's switch to the mine tab: a fresh personal centre. */
export function refreshMineDetail(): void {
  void registry.tryFind(MineLogic)?.refreshUserDetail();
}

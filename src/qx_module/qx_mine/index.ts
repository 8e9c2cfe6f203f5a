// The mine feature's face: the third tab of the root page, its pages' routes and the
// refresh the root page runs on a switch to the tab. The tab's code loads with the root page.
import type { RootTabSource } from "#/qx_module/qx_tabvc";

export { mineRoutes } from "./mine_routes";

export const mineTab: RootTabSource = async () => {
  const [{ MineTabPage }, { MineBinding }] = await Promise.all([
    import("./mine_tab_slot"),
    import("./qx_mine_binding"),
  ]);
  return { page: MineTabPage, bind: MineBinding };
};

/** The root page's switch to the mine tab: a fresh personal centre, once the tab has loaded. */
export function refreshMineDetail(): void {
  void import("./qx_mine_binding").then((m) => m.refreshMineDetail());
}

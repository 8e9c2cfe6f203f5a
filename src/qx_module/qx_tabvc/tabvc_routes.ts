// The root route, merged into the app's route table by name. The party tab loads with it; the
// others when they are first shown.
import type { RouteDef } from "#/platform/navigation";
import { loadRootTab } from "./root_tab_slots";

export const tabvcRoutes: RouteDef[] = [
  {
    name: "/root",
    page: async () => (await Promise.all([import("./qx_root_tabbar_page"), loadRootTab(0)]))[0],
    lazy: true,
    transition: "none",
  },
];

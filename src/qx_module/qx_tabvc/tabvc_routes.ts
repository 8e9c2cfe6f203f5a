// The root route, merged into the app's route table by name. Its tab pages load with it.
import type { RouteDef } from "#/platform/navigation";
import { loadRootTabs } from "./root_tab_slots";

export const tabvcRoutes: RouteDef[] = [
  {
    name: "/root",
    page: async () => (await Promise.all([import("./qx_root_tabbar_page"), loadRootTabs()]))[0],
    lazy: true,
    transition: "none",
  },
];

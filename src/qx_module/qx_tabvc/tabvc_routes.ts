// The root route, merged into the app's route table by name.
import type { RouteDef } from "#/platform/navigation";

export const tabvcRoutes: RouteDef[] = [
  { name: "/root", page: () => import("./qx_root_tabbar_page"), lazy: true, transition: "none" },
];

// The named-route table.
import type { RouteDef } from "#/platform/navigation";

export class QXAppRoutes {
  static readonly root = "/root";
  static readonly phoneLogin = "/phone_login";

  static readonly routes: RouteDef[] = [
    { name: QXAppRoutes.root, page: () => import("./placeholder_page"), lazy: true, transition: "none" },
    {
      name: QXAppRoutes.phoneLogin,
      page: () => import("./placeholder_page"),
      lazy: true,
      transition: "none",
    },
  ];
}

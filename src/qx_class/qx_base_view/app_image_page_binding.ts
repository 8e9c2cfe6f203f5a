import type { RouteDef } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { AppImagePageLogic } from "./app_image_page_logic";

export const APP_IMAGE_PAGE_ROUTE = "/openAppImagePage" as const;

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    /** The picture's address; a server link names it the same way. */
    "/openAppImagePage": { url: string };
  }
}

/** Registers the page's logic when the route opens; it is made on first use. */
export const AppImagePageBinding = routeBinding(APP_IMAGE_PAGE_ROUTE, (args) => {
  registry.lazyPut(AppImagePageLogic, () => new AppImagePageLogic(args?.url ?? ""));
});

/** The route, for the app's route table; the page's code loads on first open. */
export const appImagePageRoute: RouteDef = {
  name: APP_IMAGE_PAGE_ROUTE,
  page: () => import("./app_image_page"),
  lazy: true,
  binding: AppImagePageBinding,
  transition: "side",
};

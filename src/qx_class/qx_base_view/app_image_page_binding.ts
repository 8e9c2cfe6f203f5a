import type { RouteDef } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { AppImagePageLogic } from "./app_image_page_logic";

export const APP_IMAGE_PAGE_ROUTE = "/openAppImagePage";

/** Registers the page's logic when the route opens; it is made on first use. */
export function AppImagePageBinding(args: unknown): void {
  registry.lazyPut(AppImagePageLogic, () => new AppImagePageLogic(args));
}

/** The route, for the app's route table; the page's code loads on first open. */
export const appImagePageRoute: RouteDef = {
  name: APP_IMAGE_PAGE_ROUTE,
  page: () => import("./app_image_page"),
  lazy: true,
  binding: AppImagePageBinding,
  transition: "side",
};

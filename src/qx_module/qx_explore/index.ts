// The dynamics feature's face: its routes and the moments list a profile shows.
import { type ComponentType, createElement, lazy } from "react";
import type { RouteGroup } from "#/qx_class/qx_router/qx_app_routes";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

/** One user's moments feed; its code loads when a profile first shows it. */
export const DynamicMomentsList: ComponentType<{ userId: number }> = lazy(() =>
  import("./dynamic_list/dynamic_list_page").then((m) => ({ default: m.DynamicMomentsList })),
);

/** The moments list as an element, for pages that build their tabs from nodes. */
export function dynamicMomentsTab(userId: number) {
  return createElement(DynamicMomentsList, { userId });
}

/** The dynamics pages: their names here, their list loaded on the first open of one. */
export const exploreRouteGroup: RouteGroup = {
  names: [
    QXRouteNames.createDynamic,
    QXRouteNames.publishDynamic,
    QXRouteNames.selectTopic,
    QXRouteNames.dynamicLiked,
    QXRouteNames.dynamicImagePreview,
  ],
  load: () => import("./explore_routes").then((m) => m.exploreRoutes),
};

// The dynamics feature's face: its routes and the moments list a profile shows.
import { type ComponentType, createElement, lazy } from "react";

export { exploreRoutes } from "./explore_routes";

/** One user's moments feed; its code loads when a profile first shows it. */
export const DynamicMomentsList: ComponentType<{ userId: number }> = lazy(() =>
  import("./dynamic_list/dynamic_list_page").then((m) => ({ default: m.DynamicMomentsList })),
);

/** The moments list as an element, for pages that build their tabs from nodes. */
export function dynamicMomentsTab(userId: number) {
  return createElement(DynamicMomentsList, { userId });
}

// The youth-mode set-up route; its page loads on first open.
import type { RouteDef } from "#/platform/navigation";

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    "/childrenmodel": undefined;
  }
}

export const childrenModelRoutes: RouteDef[] = [
  { name: "/childrenmodel", page: () => import("./children_model_page"), lazy: true },
];

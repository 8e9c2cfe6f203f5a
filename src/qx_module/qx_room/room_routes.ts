// Room routes, merged into the app's route table by name.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { RoomMainPageArgs } from "./qx_room_manager/room_manager";

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    "/room_main_page": RoomMainPageArgs;
  }
}

export const roomRoutes: RouteDef[] = [
  {
    name: QXRouteNames.roomMainPage,
    // The room page and its parts load with the first room.
    page: () => import("./qx_room_main/room_main_page"),
    lazy: true,
  },
];

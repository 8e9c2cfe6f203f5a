// Room routes, merged into the app's route table by name.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { RoomMainPageArgs } from "./qx_room_manager/room_manager";

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    "/room_main_page": RoomMainPageArgs;
    "/create_room": undefined;
    "/myRoomListView": undefined;
  }
}

export const roomRoutes: RouteDef[] = [
  {
    name: QXRouteNames.roomMainPage,
    // The room page and its parts load with the first room.
    page: () => import("./qx_room_main/room_main_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.createRoom,
    page: () => import("./qx_room_creat/create_room_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.myRoomListView,
    page: () => import("./qx_my_room_list/my_room_list_view"),
    lazy: true,
  },
];

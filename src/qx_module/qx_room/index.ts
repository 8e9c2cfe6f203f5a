// The room feature's face: what the rest of the app may use. Kept light: the room core
// loads with the first room, so callers reach it through these functions.
import { RoomEnterModel } from "./qx_room_model/room_enter_model";

export { isServiceEffectUrl } from "./qx_room_manager/room_effect_hosts";
export { RoomGiftListModel } from "./qx_room_model/room_gift_list_model";
export { roomRoutes } from "./room_routes";
export { RoomEnterModel };
export type { RoomInfoModel } from "./qx_room_model/room_info_model";

const core = () => import("./qx_room_manager/room_manager");

/** Enters a room the way a room card does (password prompt, leaving another room, the page). */
export async function enterChatRoom(model: RoomEnterModel): Promise<void> {
  (await core()).RoomsManager.instance.enterChatRoom(model);
}

/** Enters the room with this id, not returning to a held room of the same id. */
export async function enterRoomById(roomId: number): Promise<void> {
  await enterChatRoom(new RoomEnterModel({ roomId, sameRoom: false }));
}

/** Creates the realtime engine with the other vendor services. */
export async function initRoomSdk(): Promise<void> {
  await (await import("./qx_room_manager/room_signal_manager")).RoomSignalManager.initZegoSDK();
}

/** Browser-test seams; loaded only by the e2e build. */
export const loadRoomTestHooks = () => import("./room_test_hooks");

// The room feature's face: what the rest of the app may use. Kept light: the room core
// loads with the first room, so callers reach it through these functions.
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { RoomEnterModel } from "./qx_room_model/room_enter_model";

export { type RoomChatPort, setRoomChatPort } from "./qx_room_bottom_iew/room_chat_port";
export { setRoomAppPort } from "./qx_room_manager/room_app_port";
export { onRoomClosed } from "./qx_room_manager/room_closed_notice";
export { RoomInfoModel } from "./qx_room_model/room_info_model";
export { roomRoutes } from "./room_routes";
export { RoomEnterModel };

const core = () => import("./qx_room_manager/room_manager");

/**
 * Enters a room the way a room card does (password prompt, leaving another room, the page).
 * `onRefused` takes the service's refusal in place of its toast.
 */
export async function enterChatRoom(
  model: RoomEnterModel,
  onRefused?: (message: string, code: number) => void,
): Promise<void> {
  (await core()).RoomsManager.instance.enterChatRoom(model, onRefused);
}

/** Enters the room with this id, not returning to a held room of the same id. */
export async function enterRoomById(roomId: number): Promise<void> {
  await enterChatRoom(new RoomEnterModel({ roomId, sameRoom: false }));
}

/** Enters this room, unless it is the room held already (then nothing happens). */
export async function enterOtherRoom(roomId: number): Promise<void> {
  if ((await core()).RoomsManager.instance.getRoomID() === roomId) return;
  await enterRoomById(roomId);
}

/** The id of the room held now; 0 when none. */
export async function heldRoomId(): Promise<number> {
  const { RoomsManager } = await core();
  return RoomsManager.created ? RoomsManager.instance.getRoomID() : 0;
}

/** Quits the held room, as its bubble's close mark does (sign-out); resolves once it is left. */
export async function quitHeldRoom(): Promise<void> {
  const m = await core();
  await m.leaveAndWait(m.LeaveRoomType.leaveRoomTypeBubbleQuit);
}

/** Leaves the held room because the user is signed out (expired, or signed in elsewhere). */
export async function leaveHeldRoomOnSignOut(): Promise<void> {
  const m = await core();
  await m.leaveAndWait(m.LeaveRoomType.leaveRoomTypeLoginOut);
}

/**
 * The effect files of a gift list answer worth fetching ahead: readable gifts whose effect
 * lies on the service's hosts. Loads the gift model on first use.
 */
export async function giftEffectUrls(list: readonly unknown[]): Promise<string[]> {
  const [{ RoomGiftListModel }, { isServiceEffectUrl }] = await Promise.all([
    import("./qx_room_model/room_gift_list_model"),
    import("./qx_room_manager/room_effect_hosts"),
  ]);
  const urls: string[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    try {
      const gift = RoomGiftListModel.fromJson(item);
      if (isServiceEffectUrl(gift.effectsUrl)) urls.push(gift.effectsUrl);
    } catch {
      // an unreadable gift has nothing to fetch
    }
  }
  return urls;
}

/** Announces the user's new noble (1) or popularity (2) level in the held room; none held, nothing. */
export async function announceLevelInRoom(subType: 1 | 2): Promise<void> {
  const { RoomsManager } = await core();
  const rooms = RoomsManager.instance;
  if (rooms.getRoomID() === 0) return;
  await rooms.roomMsgManager.sendRoomLevelUpMsg(subType);
}

/**
 * Creates the realtime engine with the other vendor services, and quits on the service a room
 * the page held before a reload.
 */
export async function initRoomSdk(): Promise<void> {
  const [{ RoomSignalManager }, { RoomsManager }] = await Promise.all([
    import("./qx_room_manager/room_signal_manager"),
    import("./qx_room_manager/room_manager"),
  ]);
  await RoomSignalManager.initZegoSDK();
  await RoomsManager.leaveRoomLeftBehind();
}

/** Browser-test seams; loaded only by the e2e build. */
export const loadRoomTestHooks = () => import("./room_test_hooks");

/** Shows the gifts won from opened treasure boxes (the answer's list of gifts). */
export async function showOpenedBoxGifts(list: readonly unknown[]): Promise<void> {
  const [{ RoomGiftListModel }, { RoomOpenBoxView }] = await Promise.all([
    import("./qx_room_model/room_gift_list_model"),
    import("./qx_room_subview/room_open_box_view"),
  ]);
  const gifts = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    try {
      gifts.push(RoomGiftListModel.fromJson(item));
    } catch {
      // an unreadable gift is not shown
    }
  }
  RoomOpenBoxView.showRoomGiftBoxView(gifts);
}

// Entering a room from a party card, tile or quick-enter button. The room core's
// `RoomsManager.enterChatRoom` does the whole road (password, leaving another room, the
// room page); until a build has it, the enter request alone is posted here.
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomEnterModel } from "#/qx_module/qx_room/qx_room_model/room_enter_model";

interface RoomEntry {
  enterChatRoom?: (model: RoomEnterModel) => unknown;
}

let entering = false;

/** A model for a card's room: only the id, not returning to a room already held. */
export function partyEnterModel(roomId: number): RoomEnterModel {
  return new RoomEnterModel({ roomId, sameRoom: false });
}

export async function enterPartyRoom(model: RoomEnterModel): Promise<void> {
  // The room core is loaded on the first entry, not with the party tab.
  const { RoomsManager } = await import("#/qx_module/qx_room/qx_room_manager/room_manager");
  const rooms = RoomsManager.instance as unknown as RoomEntry;
  if (typeof rooms.enterChatRoom === "function") {
    rooms.enterChatRoom(model);
    return;
  }
  await postRoomEnter(model);
}

async function postRoomEnter(model: RoomEnterModel): Promise<void> {
  if (!QXUserManager.instance.isLogin || entering) return;
  entering = true;
  QXToast.showToastLoading("");
  try {
    const entity = await QXHttpManager.instance.requestPost("/api/v1/room/enter", {
      roomId: model.roomId,
      password: model.password,
    });
    QXToast.dismissToast();
    if (entity.code !== 200) QXToast.showToastTips(entity.message);
    else qxDebugPrint(`entered room ${model.roomId}; the room page is not in this build`);
  } finally {
    entering = false;
  }
}

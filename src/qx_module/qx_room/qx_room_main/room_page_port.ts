// The room page as the room's managers reach it: its update ids, its enter request and the
// controllers of its parts, found while the page is open.
import { registry } from "#/platform/state";
import { QXAppSvgaPlayerManager } from "#/qx_class/qx_manager/qx_app_svga_player/qx_app_svga_player_manager";
import { RoomGiftQueueViewController } from "../qx_room_custom/room_gift_queue_view_controller";
import { RoomUserJoinViewController } from "../qx_room_custom/room_user_join_view_controller";
import { isServiceEffectUrl } from "../qx_room_manager/room_effect_hosts";
import type { RoomPagePort } from "../qx_room_manager/room_ports";
import { RoomMainMsgTableController } from "../qx_room_msg_table/room_main_msg_table_controller";
import { RoomApplyListViewController } from "../qx_room_subview/room_mic_up_controllers";

export interface RoomPageLogic {
  update(ids: readonly string[]): void;
  requestRoomEnter(): void;
}

export function roomPagePort(page: RoomPageLogic): RoomPagePort {
  return {
    update: (ids) => page.update(ids),
    requestRoomEnter: () => page.requestRoomEnter(),
    msgTable: () => registry.tryFind(RoomMainMsgTableController),
    // Without its banner layer a message stays in the list only.
    playJoinBanner: (msg) => registry.tryFind(RoomUserJoinViewController)?.startPlay(msg),
    playGiftBanner: (gift) => registry.tryFind(RoomGiftQueueViewController)?.startPlay(gift),
    // The entering user's mount, over this page; only files on the service's hosts.
    playEntryEffect: (url) => {
      if (isServiceEffectUrl(url)) void QXAppSvgaPlayerManager.instance.playSvgaAnimation(page, url);
    },
    reloadApplyList: () => void registry.tryFind(RoomApplyListViewController)?.onRefresh(),
  };
}

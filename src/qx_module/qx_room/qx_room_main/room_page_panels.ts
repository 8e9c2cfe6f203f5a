// The one place that fills the room screen's panel ports: `roomPanels` (what the header, the
// message list and the bottom bar open), and for the PK screens `roomGamePlayHooks` (their
// dialogs) and `roomPkSeatTemplates` (their seat templates). Each panel adds its line here.

import { roomGamePlayHooks } from "../qx_room_play/room_game_play_manager";
import { RoomPkPreMinView } from "../qx_room_play/room_pk_pre_min_view";
import { PK_SEAT_TEMPLATES } from "../qx_room_play/room_pk_seat_views";
import { roomPkSeatTemplates } from "../qx_room_seat_view/room_main_seat_box_view";
import { RoomEmojiBoxView } from "../qx_room_subview/room_emoji_box_view";
import { roomPanels } from "../qx_room_subview/room_panels";

export function installRoomPanels(): void {
  roomPanels.buildSendEmojiView = () => RoomEmojiBoxView.buildSendEmojiView();
  // Gift box, user card, seat panels and member list load with their first opening.
  const giftBox = () => import("../qx_room_subview/room_gift_box_view");
  const userCard = () => import("../qx_room_subview/room_user_card_view");
  const micUp = () => import("../qx_room_subview/room_mic_up_views");
  const online = () => import("../qx_room_subview/room_online_list_view");
  roomPanels.buildShowSendGiftView = (userId) =>
    void giftBox().then((m) => m.RoomGiftBoxView.buildShowSendGiftView(userId));
  roomPanels.showRoomUserCardView = (userId) =>
    void userCard().then((m) => m.RoomUserCardView.showRoomUserCardView(userId));
  roomPanels.buildShowApplyList = () => void micUp().then((m) => m.RoomApplyListView.buildShowApplyList());
  roomPanels.showAppliedMicUpView = () =>
    void micUp().then((m) => m.RoomAppliedMicUpView.showAppliedMicUpView());
  roomPanels.showApplySelectMicUp = () =>
    void micUp().then((m) => m.RoomApplyMicupView.showApplySelectMicUp());
  roomPanels.buildRoomOnlineListView = () =>
    void online().then((m) => m.RoomOnlineListView.buildRoomOnlineListView());
  // Ranks, VIP guests, settings and the room's detail load with their first opening.
  const ranks = () => import("../qx_room_subview/room_rank_list_view");
  const vip = () => import("../qx_room_subview/room_vip_guest_list_view");
  const settings = () => import("../qx_room_subview/room_setting_box_view");
  const detail = () => import("../qx_room_subview/room_detail_info_view");
  roomPanels.buildRoomRankListBoxView = () =>
    void ranks().then((m) => m.RoomRankListView.buildRoomRankListBoxView());
  roomPanels.buildRoomVipGuestBoxView = () =>
    void vip().then((m) => m.RoomVipGuestListView.buildRoomVipGuestBoxView());
  roomPanels.buildRoomSettingBoxView = () =>
    void settings().then((m) => m.RoomSettingBoxView.buildRoomSettingBoxView());
  roomPanels.showRoomDetailInfoView = () =>
    void detail().then((m) => m.RoomDetailInfoView.showRoomDetailInfoView());
  // The game panel and the PK dialogs load with their first opening.
  const pk = () => import("../qx_room_play/room_pk_views");
  roomPanels.showRoomGameSelectView = () =>
    void pk().then((m) => m.RoomGameSelectView.showRoomGameSelectView());
  roomPanels.RoomPkPreMinView = RoomPkPreMinView;
  roomGamePlayHooks.showRoomPKInvateView = (round) =>
    void pk().then((m) => m.RoomPKInvateView.buildShowRoomPKInvateView(round));
  roomGamePlayHooks.showRoomPKReceiveView = (round) =>
    void pk().then((m) => m.RoomPKReceiveView.buildShowRoomPKReceiveView(round));
  // The PK seat templates are built with the seat box, so they load with the room page.
  Object.assign(roomPkSeatTemplates, PK_SEAT_TEMPLATES);
  const result = () => import("../qx_room_play/room_pk_result_view");
  roomGamePlayHooks.showRoomCrossPKResult = (round) =>
    void result().then((m) => m.RoomCrossPKResult.buildShowRoomCrossPKResult(round));
}

// The bottom bar's logic: what the seat button does for the user's role and seat.
import { S } from "#/generated/l10n";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { RoomRole } from "../qx_room_model/room_info_model";
import { openRoomPanel } from "../qx_room_subview/room_panels";

export class RoomMainBottomController extends QXBaseLogic {
  /**
   * Role is settled before seat: an owner or manager either sees the applications or gets the
   * toast, and never applies or steps down here.
   */
  handleClickMicStatus(): void {
    const data = RoomsManager.instance.roomDataManager;
    const me = QXUserManager.instance.userInfoModel.id;
    const role = data.roomInfo.roomRole;
    // Without the zero check, a user id of 0 would match an empty seat one, whose user id is also
    // 0.
    const onSeatOne = me !== 0 && data.micModel1.micUser.id === me;
    if (role === RoomRole.owner || role === RoomRole.manager) {
      if (onSeatOne) openRoomPanel("buildShowApplyList");
      else QXToast.showToastTips(S.current.room_gift_desc160);
      return;
    }
    // Seat one comes before the general seat check, otherwise its user would be taken off the seat
    // instead of seeing the applications.
    if (onSeatOne) {
      openRoomPanel("buildShowApplyList");
    } else if (data.myMicModel.micUser.id !== 0) {
      void RoomRequestManager.requestRoomMicDown();
    } else if (data.isAppliedUpMic) {
      openRoomPanel("showAppliedMicUpView");
    } else {
      openRoomPanel("showApplySelectMicUp");
    }
  }
}

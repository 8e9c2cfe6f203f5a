// The room settings sheet's items, chosen by my role and seat when the sheet opens, and what
// each one does when tapped.
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { CacheUtils } from "#/qx_class/qx_cache/cache_utils";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { offRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXLanguageTool } from "#/qx_class/qx_tools/qx_language_tool";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { GIFT_SWITCH_KEY, giftEffectsOff } from "../qx_room_manager/room_gift_animation_manager";
import { RoomsManager } from "../qx_room_manager/room_manager";
import { RoomRequestManager } from "../qx_room_manager/room_request_manager";
import { RoomRole } from "../qx_room_model/room_info_model";
import { RoomCategaryView } from "./room_categary_view";
import { RoomInputPwdView } from "./room_input_pwd_view";
import { openRoomPanel } from "./room_panels";
import { SHARE_TYPE_ROOM } from "./room_top_close_view";

/**
 * These ids tie settingItems, which puts them on the items, to the switch in clickItem. An item
 * added with a new id needs a case there as well, since an unknown id falls through the switch and
 * the tap does nothing. The numbers do not set the grid order; the order of the pushes does.
 */
export const SettingItem = {
  roomType: 205,
  micMode: 200,
  member: 101,
  lock: 103,
  clearScreen: 102,
  patrol: 104,
  sound: 201,
  giftEffects: 202,
  share: 203,
  report: 204,
} as const;

/**
 * Leave badge out for an item without a state to show, such as member or share; the view then
 * draws no badge.
 */
export interface SettingItemModel {
  id: number;
  icon: string;
  title: string;
  badge?: string;
}

const ICON = (name: string) => `assets/room/setting/${name}.svg`;

/** What the items depend on, read from the held room. */
export interface SettingState {
  role: number;
  /** My seat is seat 1. */
  onSeatOne: boolean;
  /** The user on seat 1 is me. */
  isSeatOneUser: boolean;
  /** The room's lock as the room's information gives it. */
  needPassword: boolean;
  upMicMode: number;
  categoryName: string;
  soundOff: boolean;
  giftOff: boolean;
}

/**
 * Takes a fresh snapshot on each call: once for the items when the sheet is built, and again in
 * clickItem. The two seat flags come from different places, onSeatOne from my own mic model and
 * isSeatOneUser from the user held on seat 1. The check for id 0 keeps a missing user id from
 * matching a seat whose user id is also 0. Without a current signal manager the sound counts as
 * on.
 */
export function currentSettingState(): SettingState {
  const rooms = RoomsManager.instance;
  const data = rooms.roomDataManager;
  const me = QXUserManager.instance.userInfoModel.id;
  return {
    role: data.roomInfo.roomRole,
    onSeatOne: data.myMicModel.micIndex === 1,
    isSeatOneUser: me !== 0 && data.micModel1.micUser.id === me,
    needPassword: data.roomInfo.needPassword,
    upMicMode: data.roomInfo.upMicMode,
    categoryName: data.roomInfo.roomCategoryName,
    soundOff: rooms.currentSignalManager?.roomSoundOff ?? false,
    giftOff: giftEffectsOff(),
  };
}

/**
 * Host is left out on purpose of this test; places that also admit a host name that role
 * themselves.
 */
const runsRoom = (role: number) => role === RoomRole.owner || role === RoomRole.manager;

/** The sheet's items in grid order. */
export function settingItems(state: SettingState): SettingItemModel[] {
  // Everything but the texts comes from the state passed in. An audience member off seat 1 gets
  // sound, gift effects, share and report, which fill one row of four. An owner on seat 1 gets
  // room type, mic mode, member, lock, clear screen, sound, gift effects and share, which fill two
  // rows.
  const s = S.current;
  const { role, onSeatOne } = state;
  const items: SettingItemModel[] = [];
  if (onSeatOne) {
    items.push({
      id: SettingItem.roomType,
      icon: ICON("room_type"),
      title: s.room_categary_change,
      badge: QXLanguageTool.formatterMatchLocalLanguageStr(state.categoryName),
    });
    // Only mode 2 has its own badge; 1 and any other value share the second text.
    items.push({
      id: SettingItem.micMode,
      icon: ICON("mic_mode"),
      title: s.room_gift_desc23_1,
      badge: state.upMicMode === 2 ? s.room_gift_desc23_2 : s.room_gift_desc23_3,
    });
  }
  // Seeing this item is a wider right than using it: a host off seat 1 gets it in the grid, but
  // the tap answers with a toast unless the user is owner, manager or the one on seat 1.
  if (runsRoom(role) || role === RoomRole.host || onSeatOne) {
    items.push({ id: SettingItem.member, icon: ICON("member"), title: s.room_gift_desc21 });
  }
  if (onSeatOne) {
    // Icon and title name what the tap will do, not the present state, so a locked room shows the
    // unlock icon.
    items.push({
      id: SettingItem.lock,
      icon: ICON(state.needPassword ? "unlock" : "lock"),
      title: state.needPassword ? s.room_gift_desc137 : s.room_gift_desc23,
    });
    items.push({ id: SettingItem.clearScreen, icon: ICON("clear"), title: s.room_gift_desc22 });
  }
  if (role === RoomRole.patrollingManager) {
    items.push({ id: SettingItem.patrol, icon: ICON("patrol"), title: s.room_gift_desc24 });
  }
  items.push({
    id: SettingItem.sound,
    icon: ICON("sound"),
    title: s.room_gift_desc25,
    badge: state.soundOff ? s.app_common_closed : s.app_common_opened,
  });
  items.push({
    id: SettingItem.giftEffects,
    icon: ICON("gift"),
    title: s.room_gift_desc26,
    badge: state.giftOff ? s.app_common_closed : s.app_common_opened,
  });
  items.push({ id: SettingItem.share, icon: ICON("share"), title: s.room_gift_desc19 });
  if (role === RoomRole.audience) {
    items.push({ id: SettingItem.report, icon: ICON("report"), title: s.room_gift_desc10 });
  }
  return items;
}

export class RoomSettingBoxViewController extends QXBaseLogic {
  /** Runs the item's action; the state is read again at the tap. */
  clickItem(id: number): void {
    // The grid was fixed when the sheet opened, and the seat or role may have changed since. Cases
    // that depend on a right therefore test this new reading, not the presence of the item.
    const state = currentSettingState();
    const s = S.current;
    const rooms = RoomsManager.instance;
    switch (id) {
      case SettingItem.roomType:
        if (state.onSeatOne) void RoomCategaryView.buildCategaryView();
        return;
      case SettingItem.micMode:
        void this.switchMicMode(state.upMicMode);
        return;
      case SettingItem.member:
        if (runsRoom(state.role) || state.isSeatOneUser) openRoomPanel("buildRoomOnlineListView");
        else QXToast.showToastTips(s.room_gift_desc27);
        return;
      case SettingItem.lock:
        this.lockOrUnlock(state);
        return;
      case SettingItem.clearScreen:
        if (state.isSeatOneUser) void rooms.roomMsgManager.sendRoomClearChatMsg();
        else QXToast.showToastTips(s.room_gift_desc15);
        return;
      case SettingItem.patrol:
        if (state.role === RoomRole.patrollingManager) RoomInputPwdView.buildShowInputPwdView(2, () => {});
        else QXToast.showToastTips(s.room_gift_desc28);
        return;
      case SettingItem.sound:
        rooms.roomSignalManager.hanldeRoomSound();
        return;
      case SettingItem.giftEffects:
        // Writes the opposite of the present state: true is stored while effects are on, false
        // while they are off.
        void CacheUtils.instance.putBool(GIFT_SWITCH_KEY, !giftEffectsOff());
        return;
      case SettingItem.share:
        // The room page closes under the share page, which minimises the room into the bubble.
        void Nav.offNamed(QXRouteNames.shareIMListPage, {
          shareType: SHARE_TYPE_ROOM,
          roomInfoModel: rooms.roomDataManager.roomInfo,
        });
        return;
      case SettingItem.report:
        // Roles are compared as numbers here, so the feedback page opens only for a role
        // numerically above host; for the others the tap does nothing.
        if (state.role > RoomRole.host) {
          void offRoute(QXRouteNames.feedback, { reportType: 2, mark: String(rooms.getRoomID()) });
        }
        return;
    }
  }

  /**
   * Toggles between two modes: 1 becomes 2, and 2 or any other value becomes 1. The current mode
   * is the one clickItem read at the tap, so the switch starts from the room's latest held value
   * and not from the badge on the sheet.
   */
  private async switchMicMode(current: number): Promise<void> {
    QXToast.showToastLoading("");
    const entity = await QXHttpManager.instance.requestPost("/api/v1/room/update", {
      roomId: RoomsManager.instance.getRoomID(),
      upMicMode: current === 1 ? 2 : 1,
    });
    // The loading toast goes before an error message is shown; in the other order this call could
    // take the message away as well.
    QXToast.dismissToast();
    // The shown mode follows the room's own updates, not this answer.
    if (entity.code !== 200) QXToast.showToastTips(entity.message ?? "");
  }

  /**
   * The lock item is offered by seat, but acting on it needs the owner or manager role, so a host
   * on seat 1 ends at the toast. The direction comes from the same snapshot as the role check: a
   * locked room sends its request at once, while an unlocked one first opens the password input.
   */
  private lockOrUnlock(state: SettingState): void {
    if (!runsRoom(state.role)) {
      QXToast.showToastTips(S.current.room_gift_desc27);
      return;
    }
    if (state.needPassword) void RoomRequestManager.requestRoomSettingPwd("", () => {});
    else RoomInputPwdView.buildShowInputPwdView(2, () => {});
  }
}

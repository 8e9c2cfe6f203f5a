// Room creation: the types the service offers, the typed name, and creating the room, which
// is then entered as its owner in place of this page.
import { action, makeObservable, observable } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { offRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomEnterModel } from "../qx_room_model/room_enter_model";
import { RoomInfoModel } from "../qx_room_model/room_info_model";
import { type CreateRoomTypeModel, roomCategoryListOf } from "../qx_room_subview/create_room_type_model";

/**
 * Shared by setName, which cuts to it, and by the page's counter, so the limit shown and the limit
 * applied stay equal.
 */
export const ROOM_NAME_MAX = 30;
/** The pre-create answer's error code for an account that must bind an e-mail first. */
export const BIND_EMAIL_ERROR = 100000130;

/**
 * The step after a successful creation, kept as a parameter so that a caller can replace it.
 */
export type EnterRoom = (model: RoomEnterModel) => Promise<void>;

/**
 * The room manager is imported when a room is first entered, so loading this module does not pull
 * it in. The result of enterChatRoom is not awaited.
 */
const defaultEnter: EnterRoom = async (model) => {
  (await import("../qx_room_manager/room_manager")).RoomsManager.instance.enterChatRoom(model);
};

export class CreateRoomController extends QXBaseLogic {
  roomTypeList: CreateRoomTypeModel[] = [];
  selectedTypeName = "";
  /**
   * Not in the makeObservable list, so a change here redraws nothing by itself. selectType sets it
   * together with selectedTypeName, which is observable and drives the view. Null means nothing
   * has been chosen.
   */
  selectedCode: string | null = null;
  inputRoomName = "";
  /**
   * True while a create request is under way; it blocks a second one.
   */
  isCreating = false;

  constructor(private readonly enter: EnterRoom = defaultEnter) {
    super();
    // The list is shallow: adding types redraws the grid, but a change inside one type model is
    // not tracked through it.
    makeObservable(this, {
      roomTypeList: observable.shallow,
      selectedTypeName: observable,
      inputRoomName: observable,
      setName: action,
      selectType: action,
      fill: action,
    });
  }

  override initData(): void {
    void this.requestCreateInfo();
  }

  /** The name as typed, spaces included, cut to 30 characters. */
  setName(text: string): string {
    // Array.from splits by code point, so an emoji stored as a surrogate pair counts as one
    // character and is not cut in half. 31 letters become 30.
    this.inputRoomName = Array.from(text).slice(0, ROOM_NAME_MAX).join("");
    return this.inputRoomName;
  }

  /** A type already owned cannot be chosen. */
  selectType(type: CreateRoomTypeModel): void {
    if (type.alreadyCreated) return;
    this.selectedCode = type.code;
    this.selectedTypeName = type.name;
  }

  /**
   * Appends without clearing, so it expects one load per controller. It is an action because it
   * runs after an await, outside any earlier action.
   */
  fill(list: CreateRoomTypeModel[]): void {
    this.roomTypeList.push(...list);
  }

  /**
   * Success fills the grid. Any other code leaves the page, because no room can be created without
   * the types, and then shows the service's message.
   */
  async requestCreateInfo(): Promise<void> {
    const entity = await QXHttpManager.instance.requestPost("/api/v1/room/pre-create", {});
    if (entity.code === 200) {
      try {
        this.fill(roomCategoryListOf(entity.data));
      } catch {
        // unreadable types leave the grid empty
      }
      return;
    }
    if (entity.errorCode === BIND_EMAIL_ERROR)
      void offRoute(QXRouteNames.loginEmail, { isBindEmail: "true" });
    else Nav.back();
    QXToast.showToastTips(entity.message ?? "");
  }

  /**
   * The checks run in a fixed order, name, type, then running request, so the user hears about one
   * missing thing at a time. Name and selection are not cleared afterwards, which lets a refused
   * attempt be repeated.
   */
  async createOpenRoom(): Promise<void> {
    const s = S.current;
    if (this.inputRoomName === "") {
      QXToast.showToastTips(s.room_gift_desc77);
      return;
    }
    if (this.selectedCode === null) {
      QXToast.showToastTips(s.room_gift_desc121);
      return;
    }
    // No await lies between this test and the assignment below, so two taps in the same tick
    // cannot both pass.
    if (this.isCreating) return;
    this.isCreating = true;
    QXToast.showToastLoading(s.app_common_loading);
    let entity: Awaited<ReturnType<typeof QXHttpManager.instance.requestPost>>;
    // The flag is released in finally, so a request that throws does not block later attempts.
    try {
      entity = await QXHttpManager.instance.requestPost("/api/v1/room/create", {
        roomName: this.inputRoomName,
        roomCategory: this.selectedCode,
      });
    } finally {
      this.isCreating = false;
    }
    let room: RoomInfoModel | null = null;
    // A code of 200 is not enough: the data must also be an object that RoomInfoModel can read.
    // Otherwise room stays null and the failure branch below handles it.
    if (entity.code === 200 && isJsonObject(entity.data)) {
      try {
        room = RoomInfoModel.fromJson(entity.data);
      } catch {
        // an unreadable room is reported below
      }
    }
    // The loading toast goes first, so that it does not cover the error message or the room.
    QXToast.dismissToast();
    if (!room) {
      // A 200 without a readable room has no useful message of its own, so the general loading
      // failure is shown. A refusal such as code 400 shows the service's text.
      QXToast.showToastTips(entity.code === 200 ? s.app_common_loading_fail : (entity.message ?? ""));
      return;
    }
    await this.enter(new RoomEnterModel({ roomId: room.id, created: true, sameRoom: false }));
  }
}

// The answer of the home search: the users and rooms found for a keyword.

import {
  asObject,
  type JsonMap,
  optArray,
  readBool,
  readInt,
  readText,
  reqObject,
} from "#/qx_class/qx_common/qx_json";
import { RoomListModel } from "../model/qx_party_list_model";

export class DressUpModel {
  seatFrame = "";

  static fromJson(map: JsonMap): DressUpModel {
    const m = new DressUpModel();
    m.seatFrame = readText(map, "seatFrame");
    return m;
  }
}

export class PopularInfoModel {
  userId = 0;
  level = 0;
  icon = "";
  status = 0;

  static fromJson(map: JsonMap): PopularInfoModel {
    const m = new PopularInfoModel();
    m.userId = readInt(map, "userId");
    m.level = readInt(map, "level");
    m.icon = readText(map, "icon");
    m.status = readInt(map, "status");
    return m;
  }
}

/**
 * A plain mutable object. A follow writes the new `relationStatus` into the same instance the list
 * holds, so code that keeps a user sees the change, but nothing redraws until the controller
 * signals it.
 */
export class UserListModel {
  id = 0;
  myself = false;
  imId = "";
  /**
   * Shown on the card after "ID:"; requests, list keys and the profile page use `id` instead.
   */
  userCode = "";
  nickname = "";
  headUrl = "";
  gender = 0;
  age = 0;
  online = false;
  onlineTimeStr = "";
  /** 1 not following, 2 following, 3 followed by this user, 4 each other. */
  relationStatus = 0;
  /**
   * Starts as an empty model, not null, so readers need no check.
   */
  dressUp = new DressUpModel();
  popularInfo = new PopularInfoModel();

  /**
   * Keys may be missing: the tests read users from as little as `{ id: 2 }`.
   */
  static fromJson(value: unknown): UserListModel {
    const map = asObject(value);
    const m = new UserListModel();
    m.id = readInt(map, "id");
    m.myself = readBool(map, "myself");
    m.imId = readText(map, "imId");
    m.userCode = readText(map, "userCode");
    m.nickname = readText(map, "nickname");
    m.headUrl = readText(map, "headUrl");
    m.gender = readInt(map, "gender");
    m.age = readInt(map, "age");
    m.online = readBool(map, "online");
    m.onlineTimeStr = readText(map, "onlineTimeStr");
    m.relationStatus = readInt(map, "relationStatus");
    m.dressUp = DressUpModel.fromJson(asObject(map.dressUp));
    m.popularInfo = PopularInfoModel.fromJson(asObject(map.popularInfo));
    return m;
  }
}

/**
 * Both lists come from one answer. The page counts as empty only when both are; one user and no
 * rooms is still a success.
 */
export class PartySearchModel {
  userList: UserListModel[] = [];
  roomList: RoomListModel[] = [];

  /** Throws a `JsonReadError` when the answer is not an object or a list key is not a list. */
  static fromJson(value: unknown): PartySearchModel {
    // A throw here is caught in `requestPartySearchUser`, which then reports a failure: a new
    // search shows the error page, a refresh keeps the old results.
    const map = reqObject(value, "the search answer");
    const m = new PartySearchModel();
    m.userList = optArray(map, "userList").map((e) => UserListModel.fromJson(e));
    m.roomList = optArray(map, "roomList").map((e) => RoomListModel.fromJson(e));
    return m;
  }
}

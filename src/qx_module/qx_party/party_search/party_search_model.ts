// The answer of the home search: the users and rooms found for a keyword.

import { boolOr, intOr, type JsonMap, listOf, mapOrEmpty, requireMap, textOr } from "../model/qx_party_json";
import { RoomListModel } from "../model/qx_party_list_model";

export class DressUpModel {
  seatFrame = "";

  static fromJson(map: JsonMap): DressUpModel {
    const m = new DressUpModel();
    m.seatFrame = textOr(map, "seatFrame");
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
    m.userId = intOr(map, "userId");
    m.level = intOr(map, "level");
    m.icon = textOr(map, "icon");
    m.status = intOr(map, "status");
    return m;
  }
}

export class UserListModel {
  id = 0;
  myself = false;
  imId = "";
  userCode = "";
  nickname = "";
  headUrl = "";
  gender = 0;
  age = 0;
  online = false;
  onlineTimeStr = "";
  /** 1 not following, 2 following, 3 followed by this user, 4 each other. */
  relationStatus = 0;
  dressUp = new DressUpModel();
  popularInfo = new PopularInfoModel();

  static fromJson(value: unknown): UserListModel {
    const map = mapOrEmpty(value);
    const m = new UserListModel();
    m.id = intOr(map, "id");
    m.myself = boolOr(map, "myself");
    m.imId = textOr(map, "imId");
    m.userCode = textOr(map, "userCode");
    m.nickname = textOr(map, "nickname");
    m.headUrl = textOr(map, "headUrl");
    m.gender = intOr(map, "gender");
    m.age = intOr(map, "age");
    m.online = boolOr(map, "online");
    m.onlineTimeStr = textOr(map, "onlineTimeStr");
    m.relationStatus = intOr(map, "relationStatus");
    m.dressUp = DressUpModel.fromJson(mapOrEmpty(map.dressUp));
    m.popularInfo = PopularInfoModel.fromJson(mapOrEmpty(map.popularInfo));
    return m;
  }
}

export class PartySearchModel {
  userList: UserListModel[] = [];
  roomList: RoomListModel[] = [];

  /** Throws a `JsonReadError` when the answer is not an object or a list key is not a list. */
  static fromJson(value: unknown): PartySearchModel {
    const map = requireMap(value, "the search answer");
    const m = new PartySearchModel();
    m.userList = listOf(map, "userList").map((e) => UserListModel.fromJson(e));
    m.roomList = listOf(map, "roomList").map((e) => RoomListModel.fromJson(e));
    return m;
  }
}

// The two users of a chat as the chat partner request answers them.
import {
  isJsonObject,
  type JsonMap,
  readArray,
  readBool,
  readInt,
  readObject,
  readText,
} from "#/qx_class/qx_common/qx_json";
import { RoomInfoModel } from "#/qx_module/qx_room";

export class NobleInfoModel {
  level = 0;
  icon = "";
  status = 0;
  activeTime = 0;

  static fromJson(map: unknown): NobleInfoModel {
    return readBadge(new NobleInfoModel(), map);
  }
}

export class PopularInfoModel {
  level = 0;
  icon = "";
  status = 0;
  activeTime = 0;

  static fromJson(map: unknown): PopularInfoModel {
    return readBadge(new PopularInfoModel(), map);
  }
}

function readBadge<T extends NobleInfoModel | PopularInfoModel>(model: T, map: unknown): T {
  const json = isJsonObject(map) ? map : {};
  model.level = readInt(json, "level");
  model.icon = readText(json, "icon");
  model.status = readInt(json, "status");
  model.activeTime = readInt(json, "activeTime");
  return model;
}

export class DressUpModel {
  seatFrame = "";

  static fromJson(map: unknown): DressUpModel {
    const model = new DressUpModel();
    model.seatFrame = readText(isJsonObject(map) ? map : {}, "seatFrame");
    return model;
  }
}

/** The room record; one that cannot be read keeps the empty room (id 0). */
export function readChatRoomInfo(map: unknown): RoomInfoModel {
  if (!isJsonObject(map)) return new RoomInfoModel();
  try {
    return RoomInfoModel.fromJson(map);
  } catch {
    return new RoomInfoModel();
  }
}

export class ChatUserModel {
  id = 0;
  imId = "";
  userCode = "";
  nickname = "";
  headUrl = "";
  gender = 0;
  age = 0;
  personalSign = "";
  nobleInfo = new NobleInfoModel();
  popularInfo = new PopularInfoModel();
  status = 0;
  dressUp = new DressUpModel();
  inRoomInfo = new RoomInfoModel();
  relationStatus = 0;
  dynamicFileList: unknown[] = [];

  static fromJson(map: unknown): ChatUserModel {
    const json: JsonMap = isJsonObject(map) ? map : {};
    const m = new ChatUserModel();
    m.id = readInt(json, "id");
    m.imId = readText(json, "imId");
    m.userCode = readText(json, "userCode");
    m.nickname = readText(json, "nickname");
    m.headUrl = readText(json, "headUrl");
    m.gender = readInt(json, "gender");
    m.age = readInt(json, "age");
    m.personalSign = readText(json, "personalSign");
    m.nobleInfo = NobleInfoModel.fromJson(readObject(json, "nobleInfo"));
    m.popularInfo = PopularInfoModel.fromJson(readObject(json, "popularInfo"));
    m.status = readInt(json, "status");
    m.dressUp = DressUpModel.fromJson(readObject(json, "dressUp"));
    m.inRoomInfo = readChatRoomInfo(json.inRoomInfo);
    m.relationStatus = readInt(json, "relationStatus");
    m.dynamicFileList = readArray(json, "dynamicFileList");
    return m;
  }
}

export class ImChatDetailModel {
  fromUser = new ChatUserModel();
  toUser = new ChatUserModel();
  showTreasure = false;

  static fromJson(map: unknown): ImChatDetailModel {
    const json: JsonMap = isJsonObject(map) ? map : {};
    const m = new ImChatDetailModel();
    m.fromUser = ChatUserModel.fromJson(readObject(json, "fromUser"));
    m.toUser = ChatUserModel.fromJson(readObject(json, "toUser"));
    m.showTreasure = readBool(json, "showTreasure");
    return m;
  }
}

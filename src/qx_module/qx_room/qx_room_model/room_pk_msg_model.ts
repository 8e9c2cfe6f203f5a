// The state of a room game or PK contest: room message 1010 and the room's game list.
import { asObject, type JsonMap, readInt, readObject, readText } from "#/qx_class/qx_common/qx_json";
import { MicListModel } from "./room_info_model";
import { readList } from "./room_json";

export class InfoModel {
  appGroupId = 0;
  /** The room that ended the PK early; 0 when nobody did. */
  closeGameRoomId = 0;
  fromHotValue = 0;
  fromRoomCategoryName = "";
  fromRoomIcon = "";
  fromRoomId = 0;
  fromRoomName = "";
  fromRoomNo = "";
  inviteStatus = 0;
  micList: MicListModel[] = [];
  roundUid = "";
  /** 1 invitation, 2 countdown, 3 running, 4 punishment; any other value: ended. */
  stage = 0;
  /** Unix seconds. */
  stageEndTime = 0;
  targetHotValue = 0;
  targetRoomCategoryName = "";
  targetRoomIcon = "";
  targetRoomId = 0;
  targetRoomName = "";
  targetRoomNo = "";
  leftHotValue = 0;
  rightHotValue = 0;

  /** Throws when "micList" is there but not a list. */
  static fromJson(map: JsonMap): InfoModel {
    const m = new InfoModel();
    m.appGroupId = readInt(map, "appGroupId");
    m.closeGameRoomId = readInt(map, "closeGameRoomId");
    m.fromHotValue = readInt(map, "fromHotValue");
    m.fromRoomCategoryName = readText(map, "fromRoomCategoryName");
    m.fromRoomIcon = readText(map, "fromRoomIcon");
    m.fromRoomId = readInt(map, "fromRoomId");
    m.fromRoomName = readText(map, "fromRoomName");
    m.fromRoomNo = readText(map, "fromRoomNo");
    m.inviteStatus = readInt(map, "inviteStatus");
    m.micList = readList(map, "micList", (e) => MicListModel.fromJson(asObject(e)));
    m.roundUid = readText(map, "roundUid");
    m.stage = readInt(map, "stage");
    m.stageEndTime = readInt(map, "stageEndTime");
    m.targetHotValue = readInt(map, "targetHotValue");
    m.targetRoomCategoryName = readText(map, "targetRoomCategoryName");
    m.targetRoomIcon = readText(map, "targetRoomIcon");
    m.targetRoomId = readInt(map, "targetRoomId");
    m.targetRoomName = readText(map, "targetRoomName");
    m.targetRoomNo = readText(map, "targetRoomNo");
    m.leftHotValue = readInt(map, "leftHotValue");
    m.rightHotValue = readInt(map, "rightHotValue");
    return m;
  }
}

export class GameInfoModel {
  /** 1 cross-room PK, 2 live PK, 3 team PK, 4 live team PK; anything else: no game. */
  gameCode = 0;
  info = new InfoModel();

  static fromJson(map: JsonMap): GameInfoModel {
    const m = new GameInfoModel();
    m.gameCode = readInt(map, "gameCode");
    m.info = InfoModel.fromJson(readObject(map, "info"));
    return m;
  }
}

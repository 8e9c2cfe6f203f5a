// One ranked room and the users on its seats.
import { asObject, type JsonMap, readBool, readInt, readText } from "#/qx_class/qx_common/qx_json";
import { readList } from "./room_json";

/**
 * A field that is missing or of another kind leaves its default here, so reading a user does not
 * reject the ranked room around it.
 */
export class MicUserListModel {
  id = 0;
  headUrl = "";

  static fromJson(map: JsonMap): MicUserListModel {
    const m = new MicUserListModel();
    m.id = readInt(map, "id");
    m.headUrl = readText(map, "headUrl");
    return m;
  }
}

export class RoomRankListModel {
  id = 0;
  roomNo = "";
  roomIcon = "";
  roomName = "";
  roomCategory = "";
  roomCategoryName = "";
  rank = 0;
  hotValue = 0;
  opened = false;
  /**
   * Starts as an empty list rather than null, so code showing a room can loop over it without a
   * check.
   */
  micUserList: MicUserListModel[] = [];

  /** Throws when "micUserList" is there but not a list. */
  static fromJson(map: JsonMap): RoomRankListModel {
    const m = new RoomRankListModel();
    m.id = readInt(map, "id");
    m.roomNo = readText(map, "roomNo");
    m.roomIcon = readText(map, "roomIcon");
    m.roomName = readText(map, "roomName");
    m.roomCategory = readText(map, "roomCategory");
    m.roomCategoryName = readText(map, "roomCategoryName");
    m.rank = readInt(map, "rank");
    m.hotValue = readInt(map, "hotValue");
    m.opened = readBool(map, "opened");
    // Null reads as no users. An element that is not an object goes through asObject first, so it
    // still takes a place in the list instead of failing the room.
    m.micUserList = readList(map, "micUserList", (e) => MicUserListModel.fromJson(asObject(e)));
    return m;
  }
}

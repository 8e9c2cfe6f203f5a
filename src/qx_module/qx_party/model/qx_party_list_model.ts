// The room card of the home lists (also read by the follow tab, the searches and the
// user's room lists) and the answer of one room list request.
import {
  asObject,
  isJsonObject,
  JsonReadError,
  readBool,
  readInt,
  readText,
} from "#/qx_class/qx_common/qx_json";

export class RoomListModel {
  id = 0;
  /** Shown as "ID: " and the number. */
  roomNo = "";
  roomIcon = "";
  roomName = "";
  roomCategory = "";
  roomCategoryName = "";
  hotValue = 0;
  opened = false;
  /** The room asks for a password; the card shows a lock. */
  locked = false;

  static fromJson(value: unknown): RoomListModel {
    const map = asObject(value);
    const m = new RoomListModel();
    m.id = readInt(map, "id");
    m.roomNo = readText(map, "roomNo");
    m.roomIcon = readText(map, "roomIcon");
    m.roomName = readText(map, "roomName");
    m.roomCategory = readText(map, "roomCategory");
    m.roomCategoryName = readText(map, "roomCategoryName");
    m.hotValue = readInt(map, "hotValue");
    m.opened = readBool(map, "opened");
    m.locked = readBool(map, "locked");
    return m;
  }

  /** Every entry of a list; an entry that is not an object is a card of defaults. */
  static listFromJson(value: unknown): RoomListModel[] {
    return Array.isArray(value) ? value.map((e) => RoomListModel.fromJson(e)) : [];
  }
}

export class PartyListModel {
  roomList: RoomListModel[] = [];
  /** The server's cursor for the next page; empty when there is none. */
  excludeIdSign = "";

  /** Throws when the answer is not an object. */
  static fromJson(value: unknown): PartyListModel {
    if (!isJsonObject(value)) throw new JsonReadError("the room list answer", "an object");
    const m = new PartyListModel();
    m.roomList = RoomListModel.listFromJson(value.roomList);
    m.excludeIdSign = readText(value, "excludeIdSign");
    return m;
  }
}

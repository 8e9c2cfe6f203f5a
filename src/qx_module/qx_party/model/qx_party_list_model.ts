// The room card of the home lists (also read by the follow tab, the searches and the
// user's room lists) and the answer of one room list request.
import { boolOr, intOr, isJsonMap, JsonReadError, mapOrEmpty, textOr } from "./qx_party_json";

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
    const map = mapOrEmpty(value);
    const m = new RoomListModel();
    m.id = intOr(map, "id");
    m.roomNo = textOr(map, "roomNo");
    m.roomIcon = textOr(map, "roomIcon");
    m.roomName = textOr(map, "roomName");
    m.roomCategory = textOr(map, "roomCategory");
    m.roomCategoryName = textOr(map, "roomCategoryName");
    m.hotValue = intOr(map, "hotValue");
    m.opened = boolOr(map, "opened");
    m.locked = boolOr(map, "locked");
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
    if (!isJsonMap(value)) throw new JsonReadError("the room list answer is not an object");
    const m = new PartyListModel();
    m.roomList = RoomListModel.listFromJson(value.roomList);
    m.excludeIdSign = textOr(value, "excludeIdSign");
    return m;
  }
}

/*
 * Reads an emoji's id, url and description from a JSON map into a plain mutable model.
 */
import { type JsonMap, readInt, readText } from "#/qx_class/qx_common/qx_json";

export class RoomEmojiModel {
  id = 0;
  url = "";
  desc = "";

  static fromJson(map: JsonMap): RoomEmojiModel {
    const m = new RoomEmojiModel();
    m.id = readInt(map, "id");
    m.url = readText(map, "url");
    m.desc = readText(map, "desc");
    return m;
  }
}

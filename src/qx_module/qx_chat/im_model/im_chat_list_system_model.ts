// The payload of a system notice: the last message of the notice conversation.
import { isJsonObject, type JsonMap, readInt, readText } from "#/qx_class/qx_common/qx_json";

export class ImChatListSystemModel {
  code = 0;
  /** Text, or a per-language JSON text resolved when the row shows it. */
  message = "";
  timestamp = 0;

  static fromJson(map: unknown): ImChatListSystemModel {
    const json: JsonMap = isJsonObject(map) ? map : {};
    const m = new ImChatListSystemModel();
    m.code = readInt(json, "code");
    m.message = readText(json, "message");
    m.timestamp = readInt(json, "timestamp");
    return m;
  }
}

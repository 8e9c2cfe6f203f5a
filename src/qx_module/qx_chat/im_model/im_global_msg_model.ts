// Payloads the service sends under reserved ids: server commands and broadcasts.
import { isJsonObject, type JsonMap, readInt, readText } from "#/qx_class/qx_common/qx_json";

export class IMGlobalMsgModel {
  code = 0;
  timestamp = 0;
  message = "";

  static fromJson(map: unknown): IMGlobalMsgModel {
    const json: JsonMap = isJsonObject(map) ? map : {};
    const m = new IMGlobalMsgModel();
    m.code = readInt(json, "code");
    m.timestamp = readInt(json, "timestamp");
    m.message = readText(json, "message");
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, timestamp: this.timestamp, message: this.message };
  }
}

/** The message of command 4000. */
export class ImServerModel {
  deviceId = "";
  message = "";

  static fromJson(map: unknown): ImServerModel {
    const json: JsonMap = isJsonObject(map) ? map : {};
    const m = new ImServerModel();
    m.deviceId = readText(json, "deviceId");
    m.message = readText(json, "message");
    return m;
  }
}

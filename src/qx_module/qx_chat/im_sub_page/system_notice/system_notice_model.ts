// A system notice, or a feedback record with the customer service's reply.
import { isJsonObject, type JsonMap, readArray, readInt, readText } from "#/qx_class/qx_common/qx_json";

export class SystemNoticeModel {
  id = 0;
  title = "";
  content = "";
  /** Seconds or milliseconds. */
  createTime = 0;
  pic = "";
  /** The in-app link of the notice. */
  android = "";
  /** 2 processed, anything else unprocessed. */
  status = 0;
  picList: string[] = [];
  replyContent = "";

  static fromJson(map: unknown): SystemNoticeModel {
    const json: JsonMap = isJsonObject(map) ? map : {};
    const m = new SystemNoticeModel();
    m.id = readInt(json, "id");
    m.title = readText(json, "title");
    m.content = readText(json, "content");
    m.createTime = readInt(json, "createTime");
    m.pic = readText(json, "pic");
    m.android = readText(json, "android");
    m.status = readInt(json, "status");
    m.picList = readArray(json, "picList").filter((p): p is string => typeof p === "string");
    m.replyContent = readText(json, "replyContent");
    return m;
  }
}

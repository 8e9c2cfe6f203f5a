// One app-wide banner, carried by room messages 100 and 3000 and by the messaging service.
import { asObject, type JsonMap, readInt, readText } from "#/qx_class/qx_common/qx_json";
import { readList } from "./room_json";

export class ContentModel {
  /** 1 text, 2 a user's avatar, 3 a picture; any other value a narrow gap. */
  type = 0;
  content = "";
  color = "";
  /** "1-<user id>" opens a profile, "2-<room id>" enters a room. */
  redirect = "";

  static fromJson(map: JsonMap): ContentModel {
    const m = new ContentModel();
    m.type = readInt(map, "type");
    m.content = readText(map, "content");
    m.color = readText(map, "color");
    m.redirect = readText(map, "redirect");
    return m;
  }
}

export class RoomBoardcastModel {
  background = "";
  contentList: ContentModel[] = [];

  /** Throws when "contentList" is there but not a list. */
  static fromJson(map: JsonMap): RoomBoardcastModel {
    const m = new RoomBoardcastModel();
    m.background = readText(map, "background");
    m.contentList = readList(map, "contentList", (e) => ContentModel.fromJson(asObject(e)));
    return m;
  }
}

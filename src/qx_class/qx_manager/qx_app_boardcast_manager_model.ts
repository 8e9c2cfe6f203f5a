// A banner as the service sends it: a background (SVGA movie or picture) and the segments
// that scroll over it. Every field reads with a typed default.
import { isJsonObject, type JsonMap, readArray, readInt, readText } from "#/qx_class/qx_common/qx_json";
import { capAddress, cutText, TextCap } from "#/qx_class/qx_common/qx_text_cap";

// Banners carry members' names: each segment and the length of each segment list are
// bounded, so one banner cannot lay out more than a screen's worth of text.
const MAX_SEGMENTS = 20;

export const BoardcastSegmentType = { text: 1, avatar: 2, badge: 3 } as const;

export class BoardcastContentModel {
  type = 0;
  content = "";
  color = "";
  redirect = "";

  static fromJson(value: unknown): BoardcastContentModel {
    const m = new BoardcastContentModel();
    if (!isJsonObject(value)) return m;
    m.type = readInt(value, "type");
    const content = readText(value, "content");
    m.content = m.type === BoardcastSegmentType.text ? cutText(content, TextCap.notice) : capAddress(content);
    m.color = readText(value, "color");
    m.redirect = readText(value, "redirect");
    return m;
  }

  /** One list of segments, at most `MAX_SEGMENTS` of them. */
  static listFromJson(list: readonly unknown[]): BoardcastContentModel[] {
    return list.slice(0, MAX_SEGMENTS).map((e) => BoardcastContentModel.fromJson(e));
  }

  static gap(): BoardcastContentModel {
    const m = new BoardcastContentModel();
    m.type = BoardcastSegmentType.text;
    m.content = "          ";
    return m;
  }
}

export class BoardcastModel {
  background = "";
  contentList: BoardcastContentModel[] = [];

  static fromJson(map: JsonMap): BoardcastModel {
    const m = new BoardcastModel();
    m.background = readText(map, "background");
    m.contentList = BoardcastContentModel.listFromJson(readArray(map, "contentList"));
    return m;
  }

  get isSvga(): boolean {
    return this.background.includes(".svga");
  }

  get isPicture(): boolean {
    return [".png", ".webp", ".jpg"].some((ext) => this.background.includes(ext));
  }

  /** The background's file name: the logic's registry tag. */
  get tag(): string {
    const parts = this.background.split("/");
    return parts[parts.length - 1] ?? "";
  }
}

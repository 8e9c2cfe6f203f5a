// One category of the tag or interest catalogue. Item ids are what the label and interest
// edits send back, joined by ",".
import { type JsonMap, optText } from "#/qx_class/qx_common/qx_json";
import { optRecords, requireObject, toJsonMap } from "./user_profile_model";

export class ItemList {
  id: string | null = null;
  name: string | null = null;

  static fromJson(map: JsonMap): ItemList {
    const m = new ItemList();
    m.id = optText(map, "id");
    m.name = optText(map, "name");
    return m;
  }
}

export class LabelModel {
  name: string | null = null;
  icon: string | null = null;
  itemList: ItemList[] | null = null;

  static fromJson(value: unknown): LabelModel {
    const map = requireObject(value, "label category");
    const m = new LabelModel();
    m.name = optText(map, "name");
    m.icon = optText(map, "icon");
    m.itemList = optRecords(map, "itemList", ItemList.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    return toJsonMap(this);
  }
}

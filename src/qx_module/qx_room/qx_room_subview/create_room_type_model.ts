// One room type that the service offers for creating or switching a room.
import { asObject, isJsonObject, type JsonMap, readBool, readText } from "#/qx_class/qx_common/qx_json";

export class CreateRoomTypeModel {
  code = "";
  name = "";
  icon = "";
  /** I already own a room of this type. */
  alreadyCreated = false;

  static fromJson(map: JsonMap): CreateRoomTypeModel {
    const m = new CreateRoomTypeModel();
    m.code = readText(map, "code");
    m.name = readText(map, "name");
    m.icon = readText(map, "icon");
    m.alreadyCreated = readBool(map, "alreadyCreated");
    return m;
  }
}

/** The types of a JSON array in order; throws when an element is not an object. */
export function partyTypeListFromJson(list: readonly unknown[]): CreateRoomTypeModel[] {
  return list.map((e) => CreateRoomTypeModel.fromJson(asObject(e)));
}

/** The "roomCategoryList" of a pre-create answer; anything else reads as no types. */
export function roomCategoryListOf(data: unknown): CreateRoomTypeModel[] {
  if (!isJsonObject(data)) return [];
  const list = data.roomCategoryList;
  return Array.isArray(list) ? partyTypeListFromJson(list) : [];
}

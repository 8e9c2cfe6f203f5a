// The interest catalogue of the sign-up steps: categories with their items. Each field is
// optional; a field of another type makes the whole answer unreadable.
import { JsonReadError, optList, optText, reqObject } from "#/qx_class/qx_common/qx_json";

export interface InterestItem {
  id: string | null;
  name: string | null;
}

export interface InterestCategory {
  name: string | null;
  icon: string | null;
  itemList: InterestItem[] | null;
}

function readItem(value: unknown): InterestItem {
  const map = reqObject(value, "itemList entry");
  return { id: optText(map, "id"), name: optText(map, "name") };
}

function readCategory(value: unknown): InterestCategory {
  const map = reqObject(value, "interest category");
  return {
    name: optText(map, "name"),
    icon: optText(map, "icon"),
    itemList: optList(map, "itemList", readItem),
  };
}

/** The categories of an answer's data list; null when it cannot be read. */
export function readInterestCategories(data: unknown): InterestCategory[] | null {
  try {
    if (!Array.isArray(data)) throw new JsonReadError("interest-config", "a list");
    return data.map(readCategory);
  } catch (error) {
    if (error instanceof JsonReadError) return null;
    throw error;
  }
}

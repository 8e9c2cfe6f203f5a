// The signed-in user's standing in one level kind (wealth or popularity).
import { type JsonMap, optInt, optText } from "#/qx_class/qx_common/qx_json";
import { optRecords, requireObject, toJsonMap } from "./user_profile_model";

/**
 * Turns the answer about one level kind into a model with two lists of small rows, and back into a
 * plain map. The outer read checks that it got an object, takes the single values, then has each
 * list built row by row by the row classes' own readers.
 */
export class PrivilegeList {
  name: string | null = null;
  unlockLevel: number | null = null;

  static fromJson(map: JsonMap): PrivilegeList {
    const m = new PrivilegeList();
    m.name = optText(map, "name");
    m.unlockLevel = optInt(map, "unlockLevel");
    return m;
  }
}

/** One row of the level table. */
export class ConfigList {
  level: number | null = null;
  icon: string | null = null;
  exp: number | null = null;

  static fromJson(map: JsonMap): ConfigList {
    const m = new ConfigList();
    m.level = optInt(map, "level");
    m.icon = optText(map, "icon");
    m.exp = optInt(map, "exp");
    return m;
  }
}

export class UserPrivilegeModel {
  headUrl: string | null = null;
  icon: string | null = null;
  level: number | null = null;
  status: number | null = null;
  /** A decimal number from 0 to 100, as text. */
  nextLevelPercent: string | null = null;
  currentExp: number | null = null;
  nextLevelExp: number | null = null;
  privilegeList: PrivilegeList[] | null = null;
  configList: ConfigList[] | null = null;

  static fromJson(value: unknown): UserPrivilegeModel {
    const map = requireObject(value, "privilege");
    const m = new UserPrivilegeModel();
    m.headUrl = optText(map, "headUrl");
    m.icon = optText(map, "icon");
    m.level = optInt(map, "level");
    m.status = optInt(map, "status");
    m.nextLevelPercent = optText(map, "nextLevelPercent");
    m.currentExp = optInt(map, "currentExp");
    m.nextLevelExp = optInt(map, "nextLevelExp");
    // One element that is not an object fails the whole read, with an error naming
    // `privilegeList[]`; bad rows are not skipped.
    m.privilegeList = optRecords(map, "privilegeList", PrivilegeList.fromJson);
    m.configList = optRecords(map, "configList", ConfigList.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    // The rows need no `toJson` of their own, as their fields are walked too: a `configList` row
    // with level 2, a null icon and exp 100 becomes level 2 and exp 100.
    return toJsonMap(this);
  }
}

// One level kind of the signed-in user (wealth or popularity), read strictly.
import {
  isJsonObject,
  type JsonMap,
  JsonReadError,
  optInt,
  optList,
  optText,
} from "#/qx_class/qx_common/qx_json";

function element<T>(key: string, read: (map: JsonMap) => T): (value: unknown) => T {
  return (value) => {
    if (!isJsonObject(value)) throw new JsonReadError(key, "a list of objects");
    return read(value);
  };
}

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
  nextLevelPercent: string | null = null;
  currentExp: number | null = null;
  nextLevelExp: number | null = null;
  privilegeList: PrivilegeList[] | null = null;
  configList: ConfigList[] | null = null;

  static fromJson(map: JsonMap): UserPrivilegeModel {
    const m = new UserPrivilegeModel();
    m.headUrl = optText(map, "headUrl");
    m.icon = optText(map, "icon");
    m.level = optInt(map, "level");
    m.status = optInt(map, "status");
    m.nextLevelPercent = optText(map, "nextLevelPercent");
    m.currentExp = optInt(map, "currentExp");
    m.nextLevelExp = optInt(map, "nextLevelExp");
    m.privilegeList = optList(map, "privilegeList", element("privilegeList", PrivilegeList.fromJson));
    m.configList = optList(map, "configList", element("configList", ConfigList.fromJson));
    return m;
  }
}

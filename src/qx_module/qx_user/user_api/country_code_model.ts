// One group of countries under an initial letter.
import { type JsonMap, optText } from "#/qx_class/qx_common/qx_json";
import { optRecords, requireObject, toJsonMap } from "./user_profile_model";

export class CodeList {
  /** Sent as the region of a profile edit. */
  code: string | null = null;
  name: string | null = null;

  static fromJson(map: JsonMap): CodeList {
    const m = new CodeList();
    m.code = optText(map, "code");
    m.name = optText(map, "name");
    return m;
  }
}

export class CountryCodeModel {
  firstCode: string | null = null;
  list: CodeList[] | null = null;

  /**
   * Takes `unknown`, so `requireObject` has to narrow the value before any field is read.
   */
  static fromJson(value: unknown): CountryCodeModel {
    const map = requireObject(value, "country group");
    const m = new CountryCodeModel();
    m.firstCode = optText(map, "firstCode");
    // `CodeList.fromJson` is handed over as a bare function and loses its `this`; it works because
    // it names `CodeList` directly. Keep it that way.
    m.list = optRecords(map, "list", CodeList.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    return toJsonMap(this);
  }
}

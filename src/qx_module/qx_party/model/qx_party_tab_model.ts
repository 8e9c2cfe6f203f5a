// One tab of the party tab's row, as the server defines it.
import { asObject, readBool, readText } from "#/qx_class/qx_common/qx_json";

/** The follow page's tab. */
export const PARTY_TAB_FOLLOW = "1";
/** The home tab: banners and recommendations above its rooms. */
export const PARTY_TAB_HOME = "2";

export class PartyTabModel {
  /** Also the room list's `type` and the tag of the tab's list controller. */
  code = "";
  name = "";
  /** Carried only: the start tab does not follow it. */
  selected = false;

  static fromJson(value: unknown): PartyTabModel {
    const map = asObject(value);
    const m = new PartyTabModel();
    m.code = readText(map, "code");
    m.name = readText(map, "name");
    m.selected = readBool(map, "selected");
    return m;
  }
}

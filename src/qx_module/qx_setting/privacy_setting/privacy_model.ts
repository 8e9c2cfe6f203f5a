// The account's privacy and message switches as the server keeps them.
import { type JsonMap, optBool, optInt, optObject, optText } from "#/qx_class/qx_common/qx_json";

/**
 * Two optional whole numbers, null when the server gives none. A number sent as text, such as
 * noble "3", is not converted: it makes the whole settings answer unreadable.
 */
export class ExpLevel {
  noble: number | null = null;
  popular: number | null = null;

  static fromJson(map: JsonMap): ExpLevel {
    const m = new ExpLevel();
    m.noble = optInt(map, "noble");
    m.popular = optInt(map, "popular");
    return m;
  }
}

/**
 * Reads a nested level. No object under the key gives null, not an ExpLevel with empty fields, so
 * callers need one null check.
 */
function level(map: JsonMap, key: string): ExpLevel | null {
  const value = optObject(map, key);
  return value ? ExpLevel.fromJson(value) : null;
}

/**
 * Fields stay nullable, so "not given" can still be told from false; the page logics turn null
 * into off when they load their switches. Both pages read this whole model, so a bad value in a
 * field one page never draws still fails that page.
 */
export class PrivacyModel {
  hideActiveTime: boolean | null = null;
  hideActiveTimeExpLevelStr: string | null = null;
  hideActiveTimeExpLevel: ExpLevel | null = null;
  stealthEnterRoom: boolean | null = null;
  stealthEnterRoomExpLevelStr: string | null = null;
  stealthEnterRoomExpLevel: ExpLevel | null = null;
  showChatNotice: boolean | null = null;

  /** Strict: a value of another kind throws. */
  static fromJson(map: JsonMap): PrivacyModel {
    const m = new PrivacyModel();
    m.hideActiveTime = optBool(map, "hideActiveTime");
    m.hideActiveTimeExpLevelStr = optText(map, "hideActiveTimeExpLevelStr");
    m.hideActiveTimeExpLevel = level(map, "hideActiveTimeExpLevel");
    m.stealthEnterRoom = optBool(map, "stealthEnterRoom");
    m.stealthEnterRoomExpLevelStr = optText(map, "stealthEnterRoomExpLevelStr");
    m.stealthEnterRoomExpLevel = level(map, "stealthEnterRoomExpLevel");
    m.showChatNotice = optBool(map, "showChatNotice");
    return m;
  }
}

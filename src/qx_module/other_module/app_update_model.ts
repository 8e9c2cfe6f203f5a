// The current release as the version check answers it.
import { type JsonMap, readBool, readText } from "#/qx_class/qx_common/qx_json";

/**
 * The initial values double as fallbacks, since fromJson hands each one to its reader. A version
 * left empty makes the update check answer false.
 */
export class AppUpdateModel {
  version = "";
  description = "";
  forceUpdate = false;
  downloadUrl = "";

  static fromJson(map: JsonMap): AppUpdateModel {
    const m = new AppUpdateModel();
    m.version = readText(map, "version", m.version);
    m.description = readText(map, "description", m.description);
    m.forceUpdate = readBool(map, "forceUpdate", m.forceUpdate);
    m.downloadUrl = readText(map, "downloadUrl", m.downloadUrl);
    return m;
  }
}

// The current release as the version check answers it.
import { flagOr, type JsonMap, textOr } from "./typed_defaults";

export class AppUpdateModel {
  version = "";
  description = "";
  forceUpdate = false;
  downloadUrl = "";

  static fromJson(map: JsonMap): AppUpdateModel {
    const m = new AppUpdateModel();
    m.version = textOr(map, "version", m.version);
    m.description = textOr(map, "description", m.description);
    m.forceUpdate = flagOr(map, "forceUpdate", m.forceUpdate);
    m.downloadUrl = textOr(map, "downloadUrl", m.downloadUrl);
    return m;
  }
}

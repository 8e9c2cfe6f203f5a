// The launch configuration the server hands out each time the root page is created.

import { type JsonMap, readBool, readText } from "#/qx_class/qx_common/qx_json";
import type { LaunchConfig } from "#/qx_class/qx_manager/qx_app_global_manager";

export class AppLaunchModel implements LaunchConfig {
  /** Kept with the configuration; nothing reads it. */
  showGameTab = false;
  /** Asks the user to bind an e-mail address. */
  showBindEmail = false;
  /** Prefix of the agreement pages' addresses. */
  protocolUrl = "";

  static fromJson(map: JsonMap): AppLaunchModel {
    const m = new AppLaunchModel();
    m.showGameTab = readBool(map, "showGameTab", m.showGameTab);
    m.showBindEmail = readBool(map, "showBindEmail", m.showBindEmail);
    m.protocolUrl = readText(map, "protocolUrl", m.protocolUrl);
    return m;
  }
}

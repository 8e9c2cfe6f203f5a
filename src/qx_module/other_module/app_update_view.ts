// The version check of the root page's start-up: it only tells whether a forced
// update to another version is announced.
import { Capacitor } from "@capacitor/core";
import { QXHttpConfig } from "#/qx_class/qx_network/qx_http_config";
import { requestAppVersion } from "./app_config_api";

/** The installed app's version name; the web build carries its own. */
export async function installedVersionName(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return QXHttpConfig.appVersion;
  try {
    const { App } = await import("@capacitor/app");
    return (await App.getInfo()).version;
  } catch {
    return QXHttpConfig.appVersion;
  }
}

export class AppUpdateView {
  /** True when the server announces a forced update to a version other than the installed one. */
  static async checkUpdateVersion(installed: () => Promise<string> = installedVersionName): Promise<boolean> {
    try {
      const model = await requestAppVersion();
      if (!model || model.version === "") return false;
      return model.version !== (await installed()) && model.forceUpdate;
    } catch {
      return false;
    }
  }
}

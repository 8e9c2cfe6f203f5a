// The installed app's version: the native shell's package information on a phone,
// the build's own version in a browser.
import { Capacitor } from "@capacitor/core";

export const BUILD_VERSION: string = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "0.0.0";

export async function installedAppVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return BUILD_VERSION;
  try {
    const { App } = await import("@capacitor/app");
    return (await App.getInfo()).version;
  } catch {
    return BUILD_VERSION;
  }
}

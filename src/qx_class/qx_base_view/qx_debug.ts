// Developer log lines of the UI bases: debug output only, silent in release builds
// unless the VITE_DEBUG_LOG setting turns it on.
import { QXSettings } from "#/qx_class/qx_config/qx_settings";

export function qxDebugPrint(line: string): void {
  if (!QXSettings.isDevBuild && !QXSettings.debugLog) return;
  console.debug(line);
}

// Ending the app from the agreement gate and the cancel-account dialog.
import { Capacitor } from "@capacitor/core";
import { overlay } from "#/platform/overlay";
import styles from "./login_exit.module.css";

export const APP_ENDED_TAG = "appEnded";

/**
 * Ends the app process on a phone. A browser tab cannot be closed by its page, so the app
 * stops there instead: everything on the overlay goes and an empty screen covers the app.
 */
export async function leaveApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import("@capacitor/app");
    await App.exitApp();
    return;
  }
  overlay.closeAll();
  overlay.open(APP_ENDED_TAG, () => <div className={styles.ended} data-testid="app-ended" />, {
    kind: "custom",
    locked: true,
    maskColor: "transparent",
  });
}

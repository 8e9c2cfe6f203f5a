// Status-bar icon brightness of the page on top. Browsers have no status bar.
import { Capacitor } from "@capacitor/core";

/** Brightness of the status-bar icons: "dark" icons for light pages, "light" icons for dark ones. */
export type SystemUIStyle = "light" | "dark";

let applied: SystemUIStyle | null = null;

export function applySystemUI(style: SystemUIStyle): void {
  if (applied === style || !Capacitor.isNativePlatform()) return;
  applied = style;
  void import("@capacitor/status-bar")
    .then(({ StatusBar, Style }) =>
      // The plugin names the background: a dark background wants light icons.
      StatusBar.setStyle({ style: style === "light" ? Style.Dark : Style.Light }),
    )
    .catch(() => {
      applied = null;
    });
}

/*
 * Has Capacitor wrap the `dist` build, its pages drawn beneath a transparent status bar.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.voiceparty.app",
  appName: "VoiceParty",
  webDir: "dist",
  plugins: {
    StatusBar: { overlaysWebView: true, style: "DARK", backgroundColor: "#00000000" },
  },
};

export default config;

// Entry point: prepare the platform, open the stores, start the app services when
// the agreement was accepted earlier, choose the language, then start the shell.
import "./global.css";
import { Capacitor } from "@capacitor/core";
import { createRoot } from "react-dom/client";
import { installChunkReload } from "#/platform/chunk_reload";
import { installControlledInputs } from "#/platform/controlled_inputs";
import { showPageIcon } from "#/platform/page_icon";
import { bindDocumentVisibility } from "#/platform/state";
import { MyApp } from "./my_app";
import { startApp } from "./start_app";

async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { ScreenOrientation } = await import("@capacitor/screen-orientation");
  await ScreenOrientation.lock({ orientation: "portrait" });
}

async function main(): Promise<void> {
  installChunkReload();
  lockPortrait().catch(() => {});
  bindDocumentVisibility();
  installControlledInputs();
  await startApp();
  void showPageIcon();
  const el = document.getElementById("root");
  if (el) createRoot(el).render(<MyApp />);
}

void main();

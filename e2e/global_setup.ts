// Builds the app once for every browser test and checks that Chromium is there.
import { execFileSync } from "node:child_process";
import { findChromium } from "./support/chromium";
import { e2eDist } from "./support/service";

export default function setup(): void {
  if (!findChromium()) {
    throw new Error(
      "Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.",
    );
  }
  if (process.env.E2E_SKIP_BUILD !== "1") {
    execFileSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn", "--outDir", e2eDist()], {
      stdio: "inherit",
    });
  }
}

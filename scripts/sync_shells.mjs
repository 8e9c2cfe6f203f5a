// `npm run shells [android|ios]`: builds the web app and copies it, with the plugins,
// into the native shells (both by default). Building the installable packages needs the
// Android SDK or Xcode and is done on a machine that has them; on other systems the iOS
// step skips CocoaPods, which `pod install` in ios/App does later on a Mac.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name, ...path) => join(root, "node_modules", name, ...path);
const platforms = process.argv.slice(2);
const unknown = platforms.filter((p) => p !== "android" && p !== "ios");
if (unknown.length > 0) {
  console.error(`Unknown platform: ${unknown.join(", ")} (android or ios).`);
  process.exit(2);
}

function run(label, args) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) {
    console.error(`${label} failed; see the errors above.`);
    process.exit(r.status ?? 1);
  }
}

run("web build", [bin("vite", "bin", "vite.js"), "build", "--logLevel", "warn"]);
for (const platform of platforms.length > 0 ? platforms : ["android", "ios"]) {
  run(`sync ${platform}`, [bin("@capacitor", "cli", "bin", "capacitor"), "sync", platform]);
}

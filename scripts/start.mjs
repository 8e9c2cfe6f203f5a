// `npm start`: builds the app and serves it with the local service on 127.0.0.1 (PORT, 8080).
import { spawn, spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const vite = join(root, "node_modules", "vite", "bin", "vite.js");

const build = spawnSync(process.execPath, [vite, "build", "--logLevel", "error"], {
  cwd: root,
  stdio: "inherit",
});
// The status is null when the build was ended by a signal or could not start; that becomes exit
// code 1.
if (build.status !== 0) {
  console.error("The app did not build; see the errors above.");
  process.exit(build.status ?? 1);
}

/**
 * An empty PORT falls back to 8080 as well, because `||` is used.
 */
const service = spawn(process.execPath, ["--import", "tsx", "local-service/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, PORT: process.env.PORT || "8080" },
});
// Passes the signal on and stays alive, so this process ends only through the service's exit event
// below.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => service.kill(signal));
service.on("exit", (code) => process.exit(code ?? 0));

// `npm run bench`: runs every bench/*_bench.ts in turn with tsx; each prints its own table.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const files = readdirSync(join(root, "bench"))
  .filter((file) => file.endsWith("_bench.ts"))
  .sort();

// The shipped build for the first-screen figures, and the test build whose seams some benches use.
const vite = join(root, "node_modules", "vite", "bin", "vite.js");
for (const args of [["build"], ["build", "--mode", "e2e", "--outDir", "dist-e2e"]]) {
  const built = spawnSync(process.execPath, [vite, ...args, "--logLevel", "error"], {
    cwd: root,
    stdio: "inherit",
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

let failed = 0;
for (const file of files) {
  console.log(`\n▶ bench/${file}`);
  const run = spawnSync(process.execPath, ["--import", "tsx", join("bench", file)], {
    cwd: root,
    stdio: "inherit",
  });
  if (run.status !== 0) {
    failed++;
    console.error(`bench/${file} failed (exit ${run.status ?? run.signal})`);
  }
}
console.log(`\n${files.length - failed} benchmarks ran, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

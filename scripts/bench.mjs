// `npm run bench`: builds the app into folders of its own, then runs every bench/*_bench.ts in
// turn with tsx; each prints its own tables (figures as ratios to floors of the same run).
// BENCH_CPU_SLOWDOWN=4 runs the browser benches with the pages and their floors slowed 4×.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const files = readdirSync(join(root, "bench"))
  .filter((file) => file.endsWith("_bench.ts"))
  .sort();

// The shipped build for the first-screen figures, and the test build whose seams some benches
// use; in folders of their own, so builds of other runs in the same checkout are left alone.
const scratch = mkdtempSync(join(tmpdir(), "bench-builds-"));
const dists = { BENCH_DIST: join(scratch, "dist"), BENCH_E2E_DIST: join(scratch, "dist-e2e") };
process.on("exit", () => rmSync(scratch, { recursive: true, force: true }));
const vite = join(root, "node_modules", "vite", "bin", "vite.js");
for (const args of [
  ["build", "--outDir", dists.BENCH_DIST],
  ["build", "--mode", "e2e", "--outDir", dists.BENCH_E2E_DIST],
]) {
  const built = spawnSync(process.execPath, [vite, ...args, "--logLevel", "error", "--bypass-lock"], {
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
    env: { ...process.env, ...dists },
  });
  if (run.status !== 0) {
    failed++;
    console.error(`bench/${file} failed (exit ${run.status ?? run.signal})`);
  }
}
console.log(`\n${files.length - failed} benchmarks ran, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

#!/usr/bin/env node
// Every check in one run: types, lint, unit and component tests, browser tests.
// Ends with one "N passed, N failed" line over all runners.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

mkdirSync("test-results", { recursive: true });
/**
 * The totals mix units: a plain step adds one, while a vitest run adds its number of tests.
 */
let passed = 0;
let failed = 0;
const problems = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    problems.push(label);
  }
}

function vitest(label, extra, out) {
  // Removes the last run's report first; otherwise a runner that dies early would have its old
  // numbers counted again.
  rmSync(out, { force: true });
  const ok = run(label, "npx", [
    "vitest",
    "run",
    ...extra,
    "--reporter=default",
    "--reporter=json",
    `--outputFile=${out}`,
  ]);
  // Without a report there are no test numbers to add, so the whole run counts as one failure.
  if (!existsSync(out)) {
    failed++;
    problems.push(`${label} (no report)`);
    return;
  }
  const report = JSON.parse(readFileSync(out, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // The runner can fail with no failed test, for instance when a test file does not load. With 40
  // passed and 0 failed, this adds one failure so that the final exit code is still 1.
  if (!ok && report.numFailedTests === 0) {
    failed++;
    problems.push(`${label} (suite error)`);
  } else if (report.numFailedTests > 0) problems.push(label);
}

step("typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
step("lint", "npx", ["biome", "check", "."]);
step("import circles", "node", ["scripts/import_cycles.mjs"]);
vitest("unit and component tests", [], "test-results/unit.json");
vitest("browser tests", ["--config", "vitest.e2e.config.ts"], "test-results/e2e.json");

if (problems.length) console.log(`\nFailed: ${problems.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed`);
// Every step runs even after a failure; the exit code is decided here from the total.
process.exit(failed === 0 ? 0 : 1);

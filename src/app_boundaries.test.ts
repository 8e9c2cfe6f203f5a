// @vitest-environment node
// The import rules of biome.json: the platform knows no app code, the core knows no
// feature, and a feature reaches another only through its face.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = resolve(__dirname, "..");

/**
 * Each path must appear once, since the results are looked up by file path alone. The cases pair
 * up both sides of a rule: a feature may import `#/qx_module/qx_room` but not a file inside it,
 * whether named by alias or by relative path.
 */
const CASES = [
  // file, import, allowed
  ["src/platform/state/a.ts", "#/qx_class/qx_tools/qx_toast", false],
  ["src/platform/state/b.ts", "../../qx_module/qx_room", false],
  ["src/platform/state/c.ts", "../overlay", true],
  ["src/qx_class/qx_router/a.ts", "#/qx_module/qx_room", false],
  ["src/qx_class/qx_router/b.ts", "#/qx_module/qx_room/qx_room_manager/room_manager", false],
  ["src/qx_class/qx_router/c.ts", "#/platform/navigation", true],
  ["src/qx_class/qx_router/d.test.ts", "#/qx_module/qx_wallte", true],
  ["src/qx_class/qx_router/e.test.ts", "#/qx_module/qx_wallte/qx_billing/api/billing_api", false],
  ["src/qx_module/qx_party/a.ts", "#/qx_module/qx_room", true],
  ["src/qx_module/qx_party/b.ts", "#/qx_module/qx_room/qx_room_model/room_enter_model", false],
  ["src/qx_module/qx_party/c.ts", "../qx_room/qx_room_model/room_enter_model", false],
  ["src/qx_module/qx_room/qx_room_main/a.ts", "../qx_room_model/room_enter_model", true],
  ["src/qx_module/qx_room/qx_room_main/b.ts", "../../qx_chat/im_manager/im_chat_manager", false],
  ["src/qx_module/qx_room/qx_room_main/c.ts", "#/app_features", false],
] as const;

let dir: string;
/**
 * Filled once in beforeAll and read by every case, so it is not set while the tests are being
 * declared.
 */
let flagged: Set<string>;

// Each case is a file in a scratch copy of the project's layout, linted with the project's
// own configuration in one run.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "boundaries-"));
  const config = JSON.parse(readFileSync(join(ROOT, "biome.json"), "utf8"));
  delete config.$schema;
  writeFileSync(join(dir, "biome.json"), JSON.stringify(config));
  for (const [file, specifier] of CASES) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    // The imported modules are not created in the scratch folder; the cases rest on the importing
    // file's path and the specifier's text.
    writeFileSync(join(dir, file), `import { x } from "${specifier}";\n\nexport const y = x;\n`);
  }
  // The exit status is not checked, because forbidden imports are expected here and make the
  // linter fail. Lifting the limit on diagnostics keeps later cases from being cut from the
  // report.
  const r = spawnSync(
    join(ROOT, "node_modules/.bin/biome"),
    ["lint", "--reporter=json", "--max-diagnostics=none", "."],
    {
      cwd: dir,
      encoding: "utf8",
    },
  );
  const report = JSON.parse(r.stdout) as { diagnostics: { category: string; location: { path: string } }[] };
  // Keeps only findings of the import rule, so other lint messages about the scratch files do not
  // count. A leading `./` is removed to make the paths equal those in CASES.
  flagged = new Set(
    report.diagnostics
      .filter((d) => d.category === "lint/style/noRestrictedImports")
      .map((d) => d.location.path.replace(/^\.\//, "")),
  );
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("import boundaries", () => {
  it.each(CASES)("%s importing %s: allowed %s", (file, _specifier, allowed) => {
    // A forbidden import must be flagged and an allowed one must not: `c.ts` under
    // `src/platform/state` imports `../overlay`, so its path has to be absent from the set.
    expect(flagged.has(file)).toBe(!allowed);
  });
});

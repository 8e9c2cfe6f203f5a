// Builds a floor page under bench/floors/ with the app's build settings (the React plugin, the
// same target and minifier), into a fresh temporary folder.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PROJECT_ROOT } from "../../local-service/env";

export async function buildFloor(name: string): Promise<string> {
  const [{ build }, { default: react }] = await Promise.all([import("vite"), import("@vitejs/plugin-react")]);
  const outDir = mkdtempSync(join(tmpdir(), `floor-${name}-`));
  await build({
    configFile: false,
    root: join(PROJECT_ROOT, "bench", "floors", name),
    logLevel: "silent",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: "es2022", sourcemap: false },
  });
  return outDir;
}

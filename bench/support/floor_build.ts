// Builds a floor page under bench/floors/ with the app's own build config (the same aliases,
// so React code is drawn by the same Preact layer, the same plugins, target and minifier),
// into a fresh temporary folder.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PROJECT_ROOT } from "../../local-service/env";

/** `withAppPictures`: the app's `public/` files too, for a floor that draws the app's pictures. */
export async function buildFloor(name: string, opts: { withAppPictures?: boolean } = {}): Promise<string> {
  const { build } = await import("vite");
  const outDir = mkdtempSync(join(tmpdir(), `floor-${name}-`));
  await build({
    configFile: join(PROJECT_ROOT, "vite.config.ts"),
    root: join(PROJECT_ROOT, "bench", "floors", name),
    envDir: PROJECT_ROOT,
    publicDir: opts.withAppPictures ? join(PROJECT_ROOT, "public") : false,
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

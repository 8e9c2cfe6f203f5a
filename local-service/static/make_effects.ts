// Rewrites the effect fixtures: `npx tsx local-service/static/make_effects.ts`.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { EFFECT_FIXTURES, svgaFile } from "../svga_writer";

const dir = join(dirname(fileURLToPath(import.meta.url)), "effects");
for (const [name, spec] of Object.entries(EFFECT_FIXTURES)) writeFileSync(join(dir, name), svgaFile(spec));
// Not an SVGA movie: for the failure paths.
writeFileSync(join(dir, "broken.svga"), "this is not an SVGA movie\n");

// Rewrites the banner backgrounds: `npx tsx local-service/static/boardcast/make_banners.ts`.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { svgaFile } from "../../svga_writer";

const dir = dirname(fileURLToPath(import.meta.url));
// Long enough for the strip to be seen scrolling and tapped.
writeFileSync(
  join(dir, "banner.svga"),
  svgaFile({ width: 750, height: 180, fps: 20, frames: 160, color: [0.5, 0.2, 0.9] }),
);

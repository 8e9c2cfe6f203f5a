// @vitest-environment node
// The page fetches the global sheet's text faces beside its scripts: every face it declares is
// preloaded as the sheet asks for it (same file, fetched as a font), and nothing else is, so no
// face is fetched twice or for nothing.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const read = (path: string) => readFileSync(new URL(path, import.meta.url), "utf8");
const html = read("../index.html");
const sheet = read("./global.css");

describe("the first screen's fonts", () => {
  it("are preloaded exactly as the global sheet declares them", () => {
    const faces = [...sheet.matchAll(/@font-face\s*{[^}]*?src:\s*url\("([^"]+)"\)/g)].map(
      (m) => `/node_modules/${m[1]}`,
    );
    const preloads = [...html.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map((m) => m[0]);
    expect(faces.length).toBeGreaterThan(0);
    expect(preloads.map((tag) => tag.match(/href="([^"]+)"/)?.[1]).sort()).toEqual([...faces].sort());
    for (const tag of preloads) {
      // A font is always fetched in CORS mode: a preload without `crossorigin` is not reused.
      expect(tag).toMatch(/\sas="font"/);
      expect(tag).toMatch(/\scrossorigin[\s/>]/);
      expect(tag).toMatch(/\stype="font\/woff2"/);
    }
  });
});

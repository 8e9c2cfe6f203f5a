import { existsSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { renderAsync } from "@resvg/resvg-js";
import { type Lang, langOf, localize } from "../lang";
import type { Router } from "../router";

// Pictures the party fixtures point at (room covers, banners, recommendation tiles and
// badges, avatars, level badges), drawn here as SVG so the fixtures need no image files.
// Each is served as SVG (".svg") or as PNG (".png") rasterised here at its drawn size, about twice
// the size the screens show it at: a phone decodes a PNG off its main thread, while an SVG is
// parsed and rasterised on it before the frame that shows it.

const PALETTES: [string, string, string][] = [
  ["#ff7ac6", "#7b4dff", "#ffd1ef"],
  ["#39d5ff", "#5b3cff", "#c9f3ff"],
  ["#ffb04d", "#ff4f8b", "#ffe7c2"],
  ["#6df2c1", "#2f7bff", "#d6fff0"],
  ["#c77dff", "#3a0ca3", "#efdcff"],
  ["#ff6b6b", "#ffa94d", "#ffe3e3"],
  ["#4cc9f0", "#7209b7", "#d8f6ff"],
  ["#f72585", "#7209b7", "#ffd6ea"],
];

// Simple glyphs on a 100 × 100 grid, filled with the palette's light colour.
const GLYPHS = [
  // microphone
  '<rect x="38" y="18" width="24" height="40" rx="12"/><path d="M28 48a22 22 0 0 0 44 0" fill="none" stroke-width="6" stroke-linecap="round"/><rect x="47" y="70" width="6" height="12" rx="3"/><rect x="36" y="80" width="28" height="6" rx="3"/>',
  // heart
  '<path d="M50 82 20 52a17 17 0 0 1 30-24 17 17 0 0 1 30 24Z"/>',
  // music note
  '<path d="M40 24 74 16v44a11 11 0 1 1-6-10V30l-22 5v33a11 11 0 1 1-6-10Z"/>',
  // radio waves
  '<circle cx="50" cy="56" r="8"/><path d="M34 40a22 22 0 0 1 32 0M24 30a36 36 0 0 1 52 0" fill="none" stroke-width="6" stroke-linecap="round"/><rect x="46" y="62" width="8" height="22" rx="4"/>',
  // crown
  '<path d="M18 70 24 32l16 16 10-24 10 24 16-16 6 38Z"/><rect x="18" y="74" width="64" height="8" rx="4"/>',
  // star
  '<path d="M50 16 59 40 84 41 64 56 71 81 50 66 29 81 36 56 16 41 41 40Z"/>',
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function gradient(id: string, [a, b]: [string, string, string], angle = 135): string {
  const rad = (angle * Math.PI) / 180;
  const x = Math.cos(rad) / 2;
  const y = Math.sin(rad) / 2;
  return `<linearGradient id="${id}" x1="${0.5 - x}" y1="${0.5 - y}" x2="${0.5 + x}" y2="${0.5 + y}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function roomCover(key: string): string {
  const h = hash(key);
  const palette = PALETTES[h % PALETTES.length];
  const glyph = GLYPHS[(h >>> 8) % GLYPHS.length];
  return svg(
    160,
    160,
    `<defs>${gradient("g", palette, 120 + (h % 90))}</defs><rect width="160" height="160" fill="url(#g)"/>` +
      `<circle cx="${30 + (h % 40)}" cy="${20 + ((h >>> 4) % 30)}" r="46" fill="#fff" opacity="0.12"/>` +
      `<circle cx="140" cy="150" r="58" fill="#000" opacity="0.10"/>` +
      `<g transform="translate(38 38) scale(0.84)" fill="${palette[2]}" stroke="${palette[2]}" opacity="0.95">${glyph}</g>`,
  );
}

const BANNER_TEXTS: [string, string][] = [
  ["Weekend Party Night", "Every Friday from 20:00"],
  ["Sing Together", "Join the karaoke rooms and win gifts"],
  ["Find New Friends", "Voice chat with people near you"],
];

/** Banners and corner badges draw their texts in the language their address names ("?lang="). */
function banner(n: number, lang: Lang): string {
  const palette = PALETTES[(n * 3) % PALETTES.length];
  const glyph = GLYPHS[n % GLYPHS.length];
  const [title, subtitle] = BANNER_TEXTS[(n - 1) % BANNER_TEXTS.length].map((t) => localize(t, lang));
  const dots = Array.from({ length: 14 }, (_, i) => {
    const h = hash(`${n}:${i}`);
    return `<circle cx="${h % 690}" cy="${(h >>> 10) % 160}" r="${2 + (h % 4)}" fill="#fff" opacity="${0.25 + (h % 5) / 10}"/>`;
  }).join("");
  return svg(
    690,
    160,
    `<defs>${gradient("g", palette, 20)}</defs>` +
      `<rect width="690" height="160" fill="url(#g)"/>${dots}` +
      `<circle cx="560" cy="80" r="120" fill="#fff" opacity="0.14"/><circle cx="600" cy="40" r="60" fill="#fff" opacity="0.12"/>` +
      `<g transform="translate(500 20) scale(1.2)" fill="${palette[2]}" stroke="${palette[2]}">${glyph}</g>` +
      `<text x="40" y="76" font-family="Arial, sans-serif" font-size="34" font-weight="700" fill="#fff">${title}</text>` +
      `<text x="42" y="110" font-family="Arial, sans-serif" font-size="22" fill="#fff" opacity="0.85">${subtitle}</text>` +
      `<rect x="40" y="128" width="56" height="6" rx="3" fill="#fff" opacity="0.7"/>`,
  );
}

function tile(n: number): string {
  const palette = PALETTES[(n * 5 + 1) % PALETTES.length];
  return svg(
    160,
    208,
    `<defs>${gradient("g", palette, 100)}</defs><rect width="160" height="208" fill="url(#g)"/>` +
      `<circle cx="20" cy="190" r="70" fill="#fff" opacity="0.12"/><circle cx="150" cy="20" r="50" fill="#fff" opacity="0.15"/>` +
      `<rect y="150" width="160" height="58" fill="#000" opacity="0.18"/>`,
  );
}

const BADGES: Record<string, [string, string, string]> = {
  hot: ["HOT", "#ff9f43", "#ff3d71"],
  new: ["NEW", "#3ee3a4", "#18a0fb"],
  top: ["TOP", "#ffd84d", "#ff8a00"],
};

function cornerBadge(kind: string, lang: Lang): string | null {
  const entry = BADGES[kind];
  if (!entry) return null;
  const [english, a, b] = entry;
  const text = localize(english, lang);
  return svg(
    64,
    32,
    `<defs>${gradient("g", [a, b, ""], 0)}</defs><path d="M0 0H64V32H16A16 16 0 0 1 0 16Z" fill="url(#g)"/>` +
      `<text x="35" y="22" text-anchor="middle" font-family="Arial, sans-serif" font-size="17" font-weight="700" fill="#fff">${text}</text>`,
  );
}

function avatar(key: string): string {
  const h = hash(`avatar:${key}`);
  const palette = PALETTES[h % PALETTES.length];
  const hair = ["#3b2416", "#1f1f2e", "#7a4b2a", "#c2417a"][(h >>> 6) % 4];
  return svg(
    120,
    120,
    `<defs>${gradient("g", palette, 135)}</defs><rect width="120" height="120" fill="url(#g)"/>` +
      `<circle cx="60" cy="132" r="46" fill="${palette[2]}"/>` +
      `<circle cx="60" cy="56" r="26" fill="#ffe0c7"/>` +
      `<path d="M33 54a27 27 0 0 1 54 0c-8-10-20-14-27-14s-19 4-27 14Z" fill="${hair}"/>` +
      `<circle cx="51" cy="58" r="3" fill="#333"/><circle cx="69" cy="58" r="3" fill="#333"/>` +
      `<path d="M52 68q8 6 16 0" fill="none" stroke="#d9534f" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/** A room type's round icon: "cat" and the type's code. */
function categoryIcon(code: string): string {
  const h = hash(`cat:${code}`);
  const palette = PALETTES[h % PALETTES.length];
  const glyph = GLYPHS[Number.parseInt(code, 10) % GLYPHS.length];
  return svg(
    120,
    120,
    `<defs>${gradient("g", palette, 135)}</defs><rect width="120" height="120" fill="url(#g)"/>` +
      `<g transform="translate(24 24) scale(0.72)" fill="${palette[2]}" stroke="${palette[2]}">${glyph}</g>`,
  );
}

/** A guild's logo: a shield in the guild's colours. */
function guildLogo(key: string): string {
  const h = hash(`guild:${key}`);
  const palette = PALETTES[h % PALETTES.length];
  return svg(
    120,
    120,
    `<defs>${gradient("g", palette, 120)}</defs><rect width="120" height="120" fill="url(#g)"/>` +
      `<path d="M60 18 92 30v26c0 22-14 38-32 46C42 94 28 78 28 56V30Z" fill="${palette[2]}" opacity="0.95"/>` +
      `<g transform="translate(40 36) scale(0.4)" fill="${palette[1]}" stroke="${palette[1]}">${GLYPHS[4]}</g>`,
  );
}

/** A level badge: "noble" or "popular", then the level (3 when none is given). */
function level(name: string): string | null {
  const match = /^(noble|popular)(\d{0,3})$/.exec(name);
  if (!match) return null;
  const kind = match[1];
  const n = match[2] === "" ? (kind === "noble" ? 3 : 5) : Number(match[2]);
  const [a, b] = kind === "noble" ? ["#ffd86b", "#ff9a3d"] : ["#7bdcff", "#7a5cff"];
  const glyph = kind === "noble" ? GLYPHS[4] : GLYPHS[5];
  return svg(
    72,
    32,
    `<defs>${gradient("g", [a, b, ""], 0)}</defs><rect width="72" height="32" rx="16" fill="url(#g)"/>` +
      `<g transform="translate(4 2) scale(0.28)" fill="#fff" stroke="#fff">${glyph}</g>` +
      `<text x="47" y="22" text-anchor="middle" font-family="Arial, sans-serif" font-size="16" font-weight="700" fill="#fff">Lv${n}</text>`,
  );
}

const ART = /^\/party-art\/(room|banner|tile|badge|avatar|level|guild)\/([a-z0-9]{1,12})\.(svg|png)$/;

function picture(kind: string, name: string, lang: Lang): string | null {
  const n = Number.parseInt(name, 10);
  switch (kind) {
    case "room":
      return roomCover(name);
    case "banner":
      return Number.isInteger(n) && n >= 1 && n <= 9 ? banner(n, lang) : null;
    case "tile":
      if (/^cat\d{1,4}$/.test(name)) return categoryIcon(name.slice(3));
      return Number.isInteger(n) && n >= 1 && n <= 9 ? tile(n) : null;
    case "guild":
      return guildLogo(name);
    case "badge":
      return cornerBadge(name, lang);
    case "avatar":
      return avatar(name);
    default:
      return level(name);
  }
}

// The fonts the drawings' texts are set in: "Arial, sans-serif" falls to Liberation Sans, and
// Chinese to Noto Sans CJK (the same families the browser picks here). Pictures without text
// are rasterised without loading any font.
const FONT_FILES = [
  "/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf",
  "/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf",
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc",
].filter((file) => existsSync(file));

/** The kinds whose pictures carry texts in the request's language. */
const TEXTS_BY_LANG = new Set(["banner", "badge"]);

/** Rasterised pictures by address and language; the set drawn is small, the cap keeps it so. */
const rasters = new Map<string, Promise<Buffer>>();
const RASTER_CAP = 1000;

function rasterise(body: string): Promise<Buffer> {
  const text = body.includes("<text");
  return renderAsync(body, {
    font: text
      ? {
          // Short of these, the machine's own fonts.
          loadSystemFonts: FONT_FILES.length < 4,
          fontFiles: FONT_FILES,
          sansSerifFamily: "Liberation Sans",
        }
      : { loadSystemFonts: false },
  }).then((image) => image.asPng());
}

function rasterOf(key: string, body: string): Promise<Buffer> {
  let png = rasters.get(key);
  if (!png) {
    if (rasters.size >= RASTER_CAP) rasters.delete(rasters.keys().next().value as string);
    png = rasterise(body);
    rasters.set(key, png);
    // A failed drawing is tried again on the next request.
    png.catch(() => rasters.delete(key));
  }
  return png;
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { "Content-Type": type, "Cache-Control": "public, max-age=600" });
  res.end(body);
}

export function register(router: Router): void {
  router.http("/party-art/", (req, res, url) => {
    const match = ART.exec(url.pathname);
    const lang = langOf({ lang: url.searchParams.get("lang") ?? "" });
    const body =
      req.method === "GET" || req.method === "HEAD" ? match && picture(match[1], match[2], lang) : null;
    if (!match || !body) {
      send(res, 404, "text/plain; charset=utf-8", "Not found");
      return;
    }
    if (match[3] === "svg") {
      send(res, 200, "image/svg+xml", req.method === "HEAD" ? "" : body);
      return;
    }
    rasterOf(`${match[1]}/${match[2]}/${TEXTS_BY_LANG.has(match[1]) ? lang : ""}`, body).then(
      (png) => send(res, 200, "image/png", req.method === "HEAD" ? "" : png),
      () => send(res, 500, "text/plain; charset=utf-8", "Picture not drawn"),
    );
  });
}

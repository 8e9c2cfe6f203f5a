#!/usr/bin/env node
// Draws the app's own pictures that are not plain SVG: each one is an SVG drawing here,
// rasterised by Chromium's canvas into the PNG or WebP file the screens name under public/.
// `node scripts/draw_pictures.mjs` rewrites them all (CHROMIUM_PATH names the browser).
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * Taken from the script's own location, one folder up, so the pictures land in the same public/
 * folder whatever directory the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * The viewBox repeats the width and height, so one drawing unit is one pixel of the finished file.
 * The width and height attributes also matter later: the page reads them back as the image's
 * natural size to set the canvas.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * The end point is a fraction of the filled shape's own box. The default 1, 1 runs from the top
 * left to the bottom right, 0, 1 runs straight down and 1, 0 runs left to right. The id has to be
 * unique within one drawing only, because each drawing is loaded as a separate image; that is why
 * "g" and "b" recur below.
 */
const lin = (id, a, b, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
/**
 * Runs from a in the centre to b at the rim. For a glow, b is a colour with a 00 alpha pair at its
 * end, as in #fff6c8 to #fff6c800, so the light fades out without a visible edge.
 */
const rad = (id, a, b) =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></radialGradient>`;

/**
 * Drawn for the 80×56 box of podiumHat. The path starts at 10,44, peaks at 16,14, then 40,8, then
 * 64,14, and comes down to 70,44. The hat's three circles sit two units above those peaks, so
 * moving a peak means moving its circle too.
 */
const CROWN = "M10 44 16 14l14 14 10-20 10 20 14-14 6 30Z";
/**
 * Returns a five-pointed star centred on cx, cy, with its tips at distance r. With star(100, 100,
 * 28) the first tip is 100.0,72.0 and the notch after it is 107.4,89.8.
 */
const star = (cx, cy, r, fill, opacity = 1) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Ten corners, 36 degrees apart. The quarter turn taken off puts the first tip straight up, as
    // y grows downwards in SVG.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Even corners are tips at the full radius, odd ones are notches at 0.45 of it; the
    // alternation is what makes a star instead of a ten-sided shape.
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(" ")}" fill="${fill}" opacity="${opacity}"/>`;
};
/**
 * Scatters n stars by sine and cosine of the seed and index instead of random numbers, so the same
 * arguments give the same markup on every run and a redrawn picture does not change by itself.
 * Another seed gives another pattern, which keeps pictures of the same size from looking alike.
 */
const sparkles = (w, h, n, seed, fill = "#fff") =>
  Array.from({ length: n }, (_, i) => {
    // Sine gives -1 to 1; halving it and adding 0.5 brings it to 0 to 1, which then spans the
    // width. The centre therefore stays inside the picture, though the points of a star near the
    // edge may be cut off.
    const x = (Math.sin(seed * 13.1 + i * 7.7) * 0.5 + 0.5) * w;
    // The multipliers differ from those for x, so the two coordinates do not move in step and line
    // the stars up.
    const y = (Math.cos(seed * 5.3 + i * 3.1) * 0.5 + 0.5) * h;
    // The radius cycles through 3, 4, 5, 6, 7, 8 and the opacity through 0.35, 0.65, 0.45, 0.75,
    // 0.55. With cycles of six and five, a pairing of size and opacity comes back only after 30
    // stars.
    return star(x, y, 3 + ((i * 7) % 6), fill, 0.35 + ((i * 3) % 5) / 10);
  }).join("");

// The three PK outcomes: the card's background, its banner and the emblem on top.
const OUTCOMES = {
  1: { a: "#5b4b8a", b: "#2b2350", ribbon: ["#ffb36b", "#ff7a45"], glyph: "fail" },
  2: { a: "#3f6fb5", b: "#1f2f66", ribbon: ["#8edfff", "#4aa8ff"], glyph: "equal" },
  3: { a: "#8a3ffc", b: "#3b1a7a", ribbon: ["#ffd36b", "#ff9a3d"], glyph: "win" },
};
/**
 * The kind is a key of OUTCOMES, 1 to 3, and doubles as the seed of the sparkles, so each outcome
 * gets its own scatter. Any other kind throws as soon as its glyph is read.
 */
function pkEmblem(kind) {
  const o = OUTCOMES[kind];
  // The fill refers to gradient "s", which is defined only in the drawing returned below; the two
  // ids have to change together.
  const shield = `<path d="M240 24 352 64v72c0 58-48 96-112 116C176 232 128 194 128 136V64Z" fill="url(#s)" stroke="#fff" stroke-width="6"/>`;
  // All three glyphs are built and the outcome's name picks one. A new glyph name in OUTCOMES
  // needs an entry here, since a missing one would not throw but put the word "undefined" into the
  // markup.
  const inner = {
    win: `<path d="M180 170 196 96l28 28 16-40 16 40 28-28 16 74Z" fill="#fff"/><rect x="180" y="176" width="120" height="14" rx="7" fill="#fff"/>`,
    equal: `<rect x="184" y="112" width="112" height="18" rx="9" fill="#fff"/><rect x="184" y="150" width="112" height="18" rx="9" fill="#fff"/>`,
    fail: `<path d="M240 92 226 130l22 14-18 44" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
  }[o.glyph];
  // SVG paints in document order: glow first, then sparkles, shield and glyph, so the sparkles
  // that fall behind the shield are hidden by it.
  return svg(
    480,
    260,
    `<defs>${lin("s", o.ribbon[0], o.ribbon[1], 0, 1)}${rad("g", "#ffffff88", "#ffffff00")}</defs>` +
      `<ellipse cx="240" cy="140" rx="230" ry="120" fill="url(#g)"/>${sparkles(480, 260, 14, kind)}${shield}${inner}`,
  );
}
// The banner the outcome's word is written on in its light colour: a dark ribbon edged in it.
function pkBanner(kind) {
  // The first colour begins the edge's gradient; the second ends it and also fills both tails.
  const [a, b] = OUTCOMES[kind].ribbon;
  // The tails come before the ribbon so that its body and edge cover them where they overlap. The
  // middle is left free of sparkles and marks.
  return svg(
    480,
    120,
    `<defs>${lin("r", "#3b1f7a", "#24124f", 0, 1)}${lin("e", a, b, 1, 0)}</defs>` +
      `<path d="M0 30h60l-20 30 20 30H0Z" fill="${b}" opacity="0.8"/><path d="M480 30h-60l20 30-20 30h60Z" fill="${b}" opacity="0.8"/>` +
      `<path d="M40 16h400l-14 44 14 44H40l14-44Z" fill="url(#r)" stroke="url(#e)" stroke-width="6"/>`,
  );
}
/**
 * The seed is kind + 4, so the cards use 5 to 7 while the emblems use 1 to 3, and an emblem laid
 * over its card does not repeat the card's pattern. The two large circles reach past the picture
 * and are cut at its border.
 */
function pkCard(kind) {
  const o = OUTCOMES[kind];
  return svg(
    600,
    700,
    `<defs>${lin("c", o.a, o.b, 0, 1)}</defs><rect width="600" height="700" rx="48" fill="url(#c)"/>` +
      `<circle cx="90" cy="120" r="160" fill="#fff" opacity="0.06"/><circle cx="560" cy="640" r="200" fill="#fff" opacity="0.06"/>` +
      sparkles(600, 700, 22, kind + 4),
  );
}

// A podium step for the VIP guests; the guest's name and gap are written over it.
function podiumStep(place) {
  // The first colour is the top of the step and the start of its side, the second the shade at the
  // foot. A place other than 1 to 3 has no pair, and the destructuring throws.
  const [a, b] = { 1: ["#f5b942", "#c9771a"], 2: ["#9fb0cc", "#5d6e8c"], 3: ["#e0916a", "#9c5330"] }[place];
  // The side starts at y 28 and runs from x 8 to 232, exactly the centre line and width of the top
  // ellipse (120 ± 112), so the two join without a step. A change to the ellipse needs the same
  // change in the path.
  return svg(
    240,
    120,
    `<defs>${lin("t", a, b, 0, 1)}</defs>` +
      `<ellipse cx="120" cy="28" rx="112" ry="24" fill="${a}"/><path d="M8 28h224v70c0 12-50 22-112 22S8 110 8 98Z" fill="url(#t)"/>` +
      `<ellipse cx="120" cy="28" rx="100" ry="18" fill="#fff" opacity="0.25"/>`,
  );
}
/**
 * Takes places 1 to 3. Unlike podiumStep it does not throw for another place: the fill would
 * become the word "undefined".
 */
function podiumHat(place) {
  const fill = { 1: "#ffc83d", 2: "#dfe6f0", 3: "#f0a878" }[place];
  return svg(
    80,
    56,
    `<path d="${CROWN}" fill="${fill}" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>` +
      `<circle cx="16" cy="12" r="5" fill="#fff"/><circle cx="40" cy="6" r="5" fill="#fff"/><circle cx="64" cy="12" r="5" fill="#fff"/>` +
      `<rect x="10" y="46" width="60" height="8" rx="4" fill="${fill}" stroke="#fff" stroke-width="2"/>`,
  );
}

/**
 * The 2 unit inset leaves room for the outline, which spreads 1.5 units to either side of the
 * rectangle's edge. The corner radius is half the inner height, so the ends are full half circles:
 * a 220×64 plate holds a 216×60 rectangle with radius 30.
 */
const ribbonPlate = (w, h, a, b, seed) =>
  svg(
    w,
    h,
    `<defs>${lin("p", a, b, 1, 0)}</defs><rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="url(#p)" stroke="#fff" stroke-opacity="0.6" stroke-width="3"/>` +
      sparkles(w, h, 6, seed),
  );

// A light bar that frames a PK template's edge: a glowing line, a jewel in the middle, sparkles.
const glowBar = (w, h, a, b, seed) =>
  svg(
    w,
    h,
    `<defs>${lin("p", a, b, 1, 0)}${rad("j", "#ffffff", `${b}00`)}</defs>` +
      `<rect x="8" y="${h / 2 - 3}" width="${w - 16}" height="6" rx="3" fill="url(#p)" opacity="0.85"/>` +
      `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${h * 0.7}" ry="${h / 2 - 2}" fill="url(#j)" opacity="0.7"/>` +
      `<path d="M${w / 2} ${h / 2 - 16}l10 16-10 16-10-16Z" fill="#fff" stroke="${a}" stroke-width="3"/>` +
      sparkles(w, h, 6, seed),
  );

/**
 * Each key is a path under public/ and its ending also chooses the file format; each value is a
 * complete SVG text, built here before the browser starts. The helpers are constants and have to
 * stand above this object, since it calls them while it is being made.
 */
const PICTURES = {
  // Withdrawal: the close button, backgrounds, the chosen mark, the add card, the results.
  "assets/app/close_radius.png": svg(
    72,
    72,
    `<circle cx="36" cy="36" r="34" fill="#000" opacity="0.35"/><path d="M24 24l24 24M48 24 24 48" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ),
  "assets/app/withdrawal-bg.png": svg(
    750,
    480,
    `<defs>${lin("b", "#8f6bff", "#ff8cc6")}</defs><rect width="750" height="480" fill="url(#b)"/>` +
      `<circle cx="640" cy="90" r="170" fill="#fff" opacity="0.12"/><circle cx="80" cy="420" r="140" fill="#fff" opacity="0.08"/>${sparkles(750, 480, 16, 3)}`,
  ),
  "assets/zobo/withdraw_bg1.png": svg(
    690,
    300,
    `<defs>${lin("b", "#7b5cff", "#c86dff")}</defs><rect width="690" height="300" rx="32" fill="url(#b)"/>` +
      `<circle cx="600" cy="40" r="130" fill="#fff" opacity="0.12"/><circle cx="40" cy="300" r="110" fill="#fff" opacity="0.08"/>`,
  ),
  "assets/zobo/withdraw_bg_1.png": svg(
    750,
    360,
    `<defs>${lin("b", "#6f8cff", "#a46bff", 0, 1)}</defs><rect width="750" height="360" fill="url(#b)"/>${sparkles(750, 360, 18, 7)}` +
      `<circle cx="375" cy="170" r="90" fill="#fff" opacity="0.18"/><path d="M330 172l32 32 60-64" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "assets/zobo/withdraw_select_1.png": svg(
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="#8b5cff"/><path d="M14 24l7 7 13-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "assets/mine/add-withdraw-method.png": svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#f2edff" stroke="#8b5cff" stroke-width="4" stroke-dasharray="10 6"/><path d="M48 30v36M30 48h36" stroke="#8b5cff" stroke-width="6" stroke-linecap="round"/>`,
  ),
  "assets/mine/withdraw_result_success.png": svg(
    240,
    240,
    `<defs>${lin("g", "#4fe0a0", "#1fb27a")}</defs><circle cx="120" cy="120" r="112" fill="url(#g)"/><circle cx="120" cy="120" r="92" fill="#fff" opacity="0.15"/>` +
      `<path d="M74 124l32 32 62-66" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "assets/mine/withdraw_result_deny.png": svg(
    240,
    240,
    `<defs>${lin("g", "#ff8a8a", "#f04a5a")}</defs><circle cx="120" cy="120" r="112" fill="url(#g)"/><circle cx="120" cy="120" r="92" fill="#fff" opacity="0.15"/>` +
      `<path d="M84 84l72 72M156 84l-72 72" stroke="#fff" stroke-width="18" stroke-linecap="round"/>`,
  ),
  "payType/zfb.png": svg(
    96,
    96,
    `<defs>${lin("g", "#3aa0ff", "#1668e3")}</defs><rect width="96" height="96" rx="22" fill="url(#g)"/>` +
      `<rect x="20" y="30" width="56" height="40" rx="8" fill="#fff"/><rect x="20" y="38" width="56" height="8" fill="#1668e3"/><circle cx="64" cy="58" r="5" fill="#1668e3"/>`,
  ),
  // The edit page: change the avatar, add an album photo.
  "assets/mine/user_avatar_exchange.png": svg(
    60,
    60,
    `<circle cx="30" cy="30" r="28" fill="#000" opacity="0.45"/><rect x="15" y="21" width="30" height="21" rx="4" fill="#fff"/><rect x="24" y="17" width="12" height="6" rx="2" fill="#fff"/><circle cx="30" cy="31" r="6" fill="#555"/><circle cx="30" cy="31" r="3.5" fill="#fff"/>`,
  ),
  "assets/mine/user_album_add.png": svg(
    200,
    200,
    `<rect width="200" height="200" rx="20" fill="#ffffff" opacity="0.12"/><path d="M100 66v68M66 100h68" stroke="#ffffff" stroke-opacity="0.7" stroke-width="10" stroke-linecap="round"/>`,
  ),
  // Room: the favourite button, PK marks and plates, the rank markers.
  "assets/room/room_collection_bg1.png": svg(
    160,
    56,
    `<defs>${lin("g", "#ff7ac6", "#8b5cff", 1, 0)}</defs><rect width="160" height="56" rx="28" fill="url(#g)"/>`,
  ),
  "assets/room/room_collection_bg2.png": svg(
    160,
    56,
    `<rect width="160" height="56" rx="28" fill="#ffffff" opacity="0.28"/>`,
  ),
  "assets/room/home_pk_animate.webp": svg(
    120,
    64,
    `<defs>${lin("r", "#ff5f6d", "#ffc371", 1, 0)}${lin("b", "#36d1ff", "#5b6cff", 1, 0)}</defs>` +
      `<path d="M6 8h60l-14 48H6Z" fill="url(#r)"/><path d="M68 8h46v48H54Z" fill="url(#b)"/>` +
      `<text x="60" y="44" text-anchor="middle" font-family="Arial Black, Arial, sans-serif" font-size="32" font-weight="900" font-style="italic" fill="#fff" stroke="#3a1a66" stroke-width="2">PK</text>`,
  ),
  "assets/room/webp_flower_bottom.webp": svg(
    120,
    64,
    [20, 60, 100]
      .map(
        (x, i) =>
          `<g transform="translate(${x} ${36 - (i % 2) * 8})">${[0, 72, 144, 216, 288].map((a) => `<ellipse rx="9" ry="15" transform="rotate(${a}) translate(0 -12)" fill="${["#ff7ac6", "#ffb04d", "#ff6b9a"][i]}"/>`).join("")}<circle r="7" fill="#ffe066"/></g>`,
      )
      .join(""),
  ),
  "assets/room/room_box_starlight.webp": svg(
    200,
    200,
    `<defs>${rad("g", "#fff6c8", "#fff6c800")}</defs><circle cx="100" cy="100" r="98" fill="url(#g)"/>` +
      Array.from(
        { length: 12 },
        (_, i) =>
          `<rect x="97" y="6" width="6" height="60" rx="3" fill="#fff" opacity="0.5" transform="rotate(${i * 30} 100 100)"/>`,
      ).join("") +
      star(100, 100, 28, "#fff"),
  ),
  "assets/room/room_pk_bg01.png": svg(
    750,
    560,
    `<defs>${lin("r", "#ff5f8f", "#8a1f5a", 0, 1)}${lin("b", "#4fa3ff", "#22307a", 0, 1)}</defs>` +
      `<path d="M0 0h400l-50 560H0Z" fill="url(#r)"/><path d="M400 0h350v560H350Z" fill="url(#b)"/>` +
      `<path d="M400 0l-50 560" stroke="#fff" stroke-opacity="0.6" stroke-width="6"/>${sparkles(750, 560, 24, 11)}`,
  ),
  "assets/room/room_pk_bg03.png": svg(
    750,
    560,
    `<defs>${lin("g", "#5a2ca0", "#1d1446", 0, 1)}</defs><rect width="750" height="560" fill="url(#g)"/>` +
      `<path d="M375 0v560" stroke="#fff" stroke-opacity="0.25" stroke-width="4" stroke-dasharray="16 12"/>${sparkles(750, 560, 24, 13)}`,
  ),
  "assets/room/room_pk_bg3.webp": svg(
    750,
    64,
    `<defs>${lin("g", "#ff5f8f", "#4fa3ff", 1, 0)}</defs><rect y="24" width="750" height="16" rx="8" fill="url(#g)"/><circle cx="375" cy="32" r="26" fill="#2b1a55" stroke="#fff" stroke-width="4"/>` +
      `<text x="375" y="42" text-anchor="middle" font-family="Arial Black, Arial, sans-serif" font-size="26" font-weight="900" font-style="italic" fill="#ffd36b">VS</text>`,
  ),
  "assets/room/room_pk_bg7.webp": ribbonPlate(220, 64, "#8b5cff", "#ff7ac6", 2),
  "assets/room/room_pk_bg81.webp": glowBar(360, 96, "#ffb04d", "#ff4f8b", 5),
  "assets/room/room_rank_animation.webp": ribbonPlate(220, 64, "#36d1ff", "#8b5cff", 8),
  "assets/room/room_rank_animation1.webp": glowBar(360, 96, "#36d1ff", "#8b5cff", 9),
  "assets/room/room_vip_guest_bg2.png": svg(
    750,
    520,
    `<defs>${lin("g", "#3b1f7a", "#160c33", 0, 1)}${rad("l", "#ffe7a8aa", "#ffe7a800")}</defs><rect width="750" height="520" fill="url(#g)"/>` +
      `<ellipse cx="375" cy="120" rx="320" ry="160" fill="url(#l)"/>${sparkles(750, 520, 30, 17)}`,
  ),
  // The task page's calendar: a page with rings, a ticked day and a star.
  "assets/mine/task_calendar_bc.png": svg(
    240,
    240,
    `<defs>${lin("c", "#ffd36b", "#ff9a3d", 0, 1)}${lin("h", "#ff7ac6", "#8b5cff", 1, 0)}</defs>` +
      `<rect x="28" y="44" width="184" height="168" rx="26" fill="#fff"/><rect x="28" y="44" width="184" height="52" rx="26" fill="url(#h)"/><rect x="28" y="74" width="184" height="22" fill="url(#h)"/>` +
      `<rect x="70" y="28" width="16" height="40" rx="8" fill="#5b3cff"/><rect x="154" y="28" width="16" height="40" rx="8" fill="#5b3cff"/>` +
      [0, 1, 2, 3]
        .map((c) =>
          [0, 1]
            .map(
              (r) =>
                `<rect x="${52 + c * 38}" y="${112 + r * 40}" width="26" height="26" rx="7" fill="#efe9ff"/>`,
            )
            .join(""),
        )
        .join("") +
      `<circle cx="141" cy="165" r="17" fill="url(#c)"/><path d="M133 165l6 6 11-12" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      star(200, 48, 20, "#ffd36b"),
  ),
  // Gifts of the room's box that the service names.
  "assets/gift/box_silver.png": svg(
    120,
    120,
    `<defs>${lin("g", "#f2f5fa", "#9aa6b8", 0, 1)}</defs><rect x="14" y="44" width="92" height="64" rx="8" fill="url(#g)"/><rect x="8" y="30" width="104" height="22" rx="6" fill="#dfe5ee"/>` +
      `<rect x="52" y="30" width="16" height="78" fill="#8b5cff"/><path d="M60 30c-10-22-34-20-30-6 3 8 18 8 30 6Zm0 0c10-22 34-20 30-6-3 8-18 8-30 6Z" fill="#8b5cff"/>`,
  ),
  "assets/dress/star_frame.png": svg(
    120,
    120,
    `<circle cx="60" cy="60" r="48" fill="none" stroke="#ffc83d" stroke-width="8"/><circle cx="60" cy="60" r="40" fill="none" stroke="#fff3c4" stroke-width="2"/>` +
      [0, 72, 144, 216, 288]
        .map((a) =>
          star(
            60 + 48 * Math.sin((a * Math.PI) / 180),
            60 - 48 * Math.cos((a * Math.PI) / 180),
            11,
            "#ffdd55",
          ),
        )
        .join(""),
  ),
};
// Adds fifteen entries, and has to run before the drawing loop reads the object. The same number
// stands for an outcome in the first three names and for a place on the podium in the last two.
for (const kind of [1, 2, 3]) {
  // The final digit is the layer: 1 the card, 2 the banner, 3 the emblem. Swapping two of these
  // calls would still draw without an error, but under the wrong names.
  PICTURES[`assets/room/room_pk_result${kind}-1.png`] = pkCard(kind);
  PICTURES[`assets/room/room_pk_result${kind}-2.png`] = pkBanner(kind);
  PICTURES[`assets/room/room_pk_result${kind}-3.png`] = pkEmblem(kind);
  PICTURES[`assets/room/room_vip_guest_tai${kind}.png`] = podiumStep(kind);
  PICTURES[`assets/room/room_vip_guest_hat${kind}.png`] = podiumHat(kind);
}

/**
 * The environment variable wins, then the first of the two usual Linux paths that exists. When
 * neither does, the value is undefined and Playwright looks for a browser of its own.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find(existsSync);
const browser = await chromium.launch({ executablePath, headless: true });
/**
 * One blank page serves all the pictures. The drawings come in as data URLs with nothing loaded
 * from elsewhere, so the canvas stays readable.
 */
const page = await browser.newPage();
for (const [path, drawing] of Object.entries(PICTURES)) {
  // Anything that does not end in .webp is encoded as PNG, so another format needs a case here as
  // well as a new file ending.
  const type = path.endsWith(".webp") ? "image/webp" : "image/png";
  // The callback runs inside the browser and cannot see this script's variables. Playwright hands
  // over a single argument, hence the array, and the picture comes back as text because the result
  // has to be serialisable.
  const data = await page.evaluate(
    async ([text, mime]) => {
      const img = new Image();
      // The encoding is needed because the drawings are full of # signs, in colours and in
      // url(#g); a bare # would start the URL's fragment and cut the drawing off there.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
      // Waits until the drawing can be painted; before that its natural size is not known and
      // drawImage would leave the canvas empty. Markup the browser cannot parse rejects here and
      // ends the run, with the earlier pictures already written.
      await img.decode();
      const canvas = document.createElement("canvas");
      // The size is set before drawing, since setting it clears a canvas. The canvas starts
      // transparent, so whatever a drawing leaves uncovered stays see-through in both formats.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext("2d").drawImage(img, 0, 0);
      // The quality of 0.92 counts for WebP only; PNG is lossless and ignores it. The result reads
      // "data:image/png;base64,…", and the part after the comma is the bare base64 that is decoded
      // below.
      return canvas.toDataURL(mime, 0.92).split(",")[1];
    },
    [drawing, type],
  );
  const out = join(root, "public", path);
  // Makes missing folders at any depth and does not complain about existing ones, so a picture in
  // a new folder needs no preparation.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, Buffer.from(data, "base64"));
  console.log(path);
}
// Without this the browser process would stay open and keep the script from ending.
await browser.close();

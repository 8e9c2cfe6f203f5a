// @vitest-environment node
// The palette holds every colour that more than one sheet uses: a sheet names it, never writes
// it again, and every name a sheet reads is defined somewhere.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// Comments, strings and url(…) hold no colour a sheet draws.
const hidden = /\/\*[\s\S]*?\*\/|"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'|url\([^)]*\)/g;
/**
 * The lookahead rejects a hex run that goes on into more word characters, so #12345 does not match
 * as #1234. An rgb() built from var() does not match either, since only literal numbers are
 * accepted.
 */
const colour =
  /#(?:[\da-f]{8}|[\da-f]{6}|[\da-f]{3,4})(?![\w-])|rgba?\(\s*[\d.%]+(?:\s*[,\s/]\s*[\d.%]+){2,3}\s*\)/gi;

/** The values of a sheet's declarations: what follows the first colon of each, selectors left out. */
function values(sheet: string): string[] {
  // Strings, comments and url(…) go first, because a semicolon or brace inside them would cut a
  // declaration in the wrong place.
  const bare = sheet.replace(hidden, " ");
  // Each piece runs up to and including the next brace or semicolon. One ending in an opening
  // brace is a selector or at-rule, so the colon in .a:hover is not taken for a declaration.
  return [...bare.matchAll(/[^{};]*[{};]?/g)]
    .map((m) => m[0])
    .filter((part) => !part.endsWith("{") && part.includes(":"))
    .map((part) => part.slice(part.indexOf(":") + 1));
}

function colourLiterals(sheet: string): string[] {
  return values(sheet).flatMap((value) => value.match(colour) ?? []);
}

const gcd = (x: number, y: number): number => (y === 0 ? x : gcd(y, x % y));
/**
 * Zero reduces cleanly: 0/255 has the divisor 255 and becomes 0/1, the same as 0/100.
 */
const lowest = (num: number, den: number) => `${num / (gcd(num, den) || 1)}/${den / (gcd(num, den) || 1)}`;

/** An opacity as an exact fraction, from a decimal ("0.35") or a percentage ("35%"). */
function opacity(text: string): string {
  const percent = text.endsWith("%");
  const [whole, decimals = ""] = (percent ? text.slice(0, -1) : text).split(".");
  // The digits are joined and divided by a power of ten, which avoids floating-point rounding:
  // "0.35" gives 35/100 and "35%" gives 35/100, both 7/20.
  return lowest(Number(`${whole}${decimals}`), 10 ** decimals.length * (percent ? 100 : 1));
}

/** One key per colour, however it is written: red, green, blue and the exact opacity. */
function colourKey(literal: string): string {
  const s = literal.toLowerCase();
  if (s.startsWith("#")) {
    let hex = s.slice(1);
    // Short forms double each digit, so #fff becomes ffffff and a fourth digit becomes the alpha
    // pair.
    if (hex.length <= 4) hex = [...hex].map((c) => c + c).join("");
    const [r, g, b, a = 255] = (hex.match(/../g) ?? []).map((pair) => Number.parseInt(pair, 16));
    // Alpha stays an exact share of 255: 33 is 51/255, or 1/5, and equals 20%, while 1a is 26/255
    // and does not equal 10%.
    return `${r},${g},${b},${lowest(a, 255)}`;
  }
  // Commas, spaces and the slash all separate parts, so old and new rgb notations split alike; a
  // missing opacity counts as 1.
  const [r, g, b, a = "1"] = s
    .slice(s.indexOf("(") + 1, -1)
    .split(/[\s,/]+/)
    .filter(Boolean);
  return `${Number(r)},${Number(g)},${Number(b)},${opacity(a)}`;
}

const declaredNames = (sheet: string) =>
  [...sheet.replace(hidden, " ").matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]);
const readNames = (sheet: string) =>
  [...sheet.replace(hidden, " ").matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1]);

const SRC = resolve(__dirname, "../..");
const THEME = join(__dirname, "qx_theme.css");

function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, test);
    return test(entry.name) ? [path] : [];
  });
}

/**
 * The theme sheet is left out, otherwise the palette's own definitions would be reported as
 * repeats.
 */
const sheets = filesUnder(SRC, (name) => name.endsWith(".css")).filter((file) => file !== THEME);
const text = (file: string) => readFileSync(file, "utf8");
// The palette: the theme's custom properties whose value is a colour (the others are sizes).
const colourEntries = [...text(THEME).matchAll(/(--[\w-]+):\s*([^;]+);/g)].filter(
  (m) => (m[2].trim().match(colour) ?? [])[0] === m[2].trim(),
);
/**
 * Two names for one colour share a key, so the later one replaces the earlier and the map ends up
 * smaller than the list of entries.
 */
const palette = new Map(colourEntries.map((m) => [colourKey(m[2].trim()), m[1]]));

describe("colourKey", () => {
  it.each([
    ["#fff", "#FFFFFF", true],
    ["#ffffff", "rgb(255 255 255)", true],
    ["rgba(255, 255, 255, 0.1)", "rgb(255 255 255 / 10%)", true],
    ["#ffffff1a", "rgb(255 255 255 / 10%)", false],
    ["#333", "#323232", false],
    ["#ffffff33", "rgb(255 255 255 / 20%)", true],
    ["rgb(0 0 0 / 35%)", "rgba(0,0,0,.35)", true],
  ])("%s and %s are one colour: %s", (a, b, same) => {
    expect(colourKey(a) === colourKey(b)).toBe(same);
  });

  it("reads only declaration values, not selectors, strings or pictures", () => {
    // The selector #abc, the fill inside the url, the comment and the content string all look like
    // colours, and none may be reported.
    const sheet = `#abc { color: #123456; background: url("data:image/svg+xml,<svg fill='#fff'/>"); }
      /* #999 */ .a:hover { content: "#eee"; border: 1px solid rgb(1 2 3 / 50%); }`;
    expect(colourLiterals(sheet)).toEqual(["#123456", "rgb(1 2 3 / 50%)"]);
  });
});

describe("the palette", () => {
  it("names no colour twice", () => {
    expect(palette.size).toBe(colourEntries.length);
    // A floor on the size keeps the palette tests from passing merely because the pattern matched
    // nothing.
    expect(palette.size).toBeGreaterThan(100);
  });

  it("is the only place a sheet finds a colour it names", () => {
    const written = sheets.flatMap((file) =>
      colourLiterals(text(file))
        .filter((literal) => palette.has(colourKey(literal)))
        .map((literal) => `${relative(SRC, file)}: ${literal} is ${palette.get(colourKey(literal))}`),
    );
    expect(written).toEqual([]);
  });

  it("holds every colour that two sheets write", () => {
    // Maps each colour key to the set of sheets writing it. Being a set, it counts a sheet once
    // however often it repeats the colour, so only use across sheets is reported.
    const sheetsOf = new Map<string, Set<string>>();
    for (const file of sheets) {
      for (const literal of colourLiterals(text(file))) {
        const key = colourKey(literal);
        sheetsOf.set(key, (sheetsOf.get(key) ?? new Set()).add(relative(SRC, file)));
      }
    }
    const shared = [...sheetsOf]
      .filter(([, files]) => files.size > 1)
      .map(([key, files]) => `${key}: ${[...files]}`);
    expect(shared).toEqual([]);
  });

  it("defines every name a sheet reads", () => {
    const scripts = filesUnder(SRC, (name) => /\.tsx?$/.test(name) && !name.includes(".test."));
    // Names may also be set from scripts, so quoted custom property names in non-test TypeScript
    // count as defined.
    const defined = new Set([
      ...[THEME, ...sheets].flatMap((file) => declaredNames(text(file))),
      ...scripts.flatMap((file) =>
        [...text(file).matchAll(/["'`](--[\w-]+)["'`]|\[?["'](--[\w-]+)["']\]?:/g)].map((m) => m[1] ?? m[2]),
      ),
    ]);
    const unknown = sheets.flatMap((file) =>
      readNames(text(file))
        .filter((name) => !defined.has(name))
        .map((name) => `${relative(SRC, file)}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});

describe("the shared blocks", () => {
  it("hold every class a sheet composes from the global sheet", () => {
    const blocks = new Set(
      [
        ...text(THEME)
          .replace(hidden, " ")
          .matchAll(/\.(qx-[\w-]+)/g),
      ].map((m) => m[1]),
    );
    // One composes line can list several classes before "from global", so the list is split on
    // whitespace and each name is checked by itself.
    const missing = sheets.flatMap((file) =>
      [...text(file).matchAll(/composes:\s*([^;]+?)\s+from\s+global\s*;/g)]
        .flatMap((m) => m[1].split(/\s+/))
        .filter((name) => !blocks.has(name))
        .map((name) => `${relative(SRC, file)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });
});

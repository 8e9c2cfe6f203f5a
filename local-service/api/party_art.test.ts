// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../server";

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ requestKey: "0123456789abcdef" });
});
afterAll(() => service.close());

const PNG_SIGNATURE = "89504e470d0a1a0a";

/** A PNG's size from its header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Checked first, because the offsets below mean something only in a PNG.
  expect(bytes.subarray(0, 8).toString("hex")).toBe(PNG_SIGNATURE);
  // The 8-byte signature is followed by the header chunk's 4-byte length and 4-byte type, which
  // puts the width at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Pictures are fetched without token or sign. The body is kept as raw bytes so that two PNGs can
 * be compared exactly.
 */
async function get(path: string) {
  const res = await fetch(`${service.url}${path}`);
  return {
    status: res.status,
    type: res.headers.get("content-type"),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

describe("party pictures", () => {
  // Paths carry no ending because each row is fetched in both formats. The "cat3" row covers the
  // tile names that give a 120 × 120 icon and not a 160 × 208 tile.
  it.each([
    ["room cover", "/party-art/room/2101", 160, 160],
    ["banner", "/party-art/banner/1", 690, 160],
    ["recommendation tile", "/party-art/tile/2", 160, 208],
    ["room type icon", "/party-art/tile/cat3", 120, 120],
    ["corner badge", "/party-art/badge/hot", 64, 32],
    ["avatar", "/party-art/avatar/1001", 120, 120],
    ["level badge", "/party-art/level/noble12", 72, 32],
    ["guild logo", "/party-art/guild/501", 120, 120],
  ])("serves the %s as SVG and as a PNG of its drawn size", async (_name, path, width, height) => {
    const svg = await get(`${path}.svg`);
    expect(svg).toMatchObject({ status: 200, type: "image/svg+xml" });
    expect(svg.bytes.toString()).toContain(`width="${width}" height="${height}"`);
    const png = await get(`${path}.png`);
    expect(png).toMatchObject({ status: 200, type: "image/png" });
    expect(pngSize(png.bytes)).toEqual({ width, height });
  });

  it("draws the texts of a PNG in the language its address names", async () => {
    const en = await get("/party-art/banner/1.png?lang=en_US");
    const zh = await get("/party-art/banner/1.png?lang=zh_CN");
    // The repeated request shows that the difference between `en` and `zh` comes from the language
    // and not from drawings that vary by themselves.
    const zhAgain = await get("/party-art/banner/1.png?lang=zh_CN");
    expect(en.bytes.equals(zh.bytes)).toBe(false);
    expect(zhAgain.bytes.equals(zh.bytes)).toBe(true);
    // A picture without texts is the same in every language.
    const coverEn = await get("/party-art/room/2101.png?lang=en_US");
    const coverZh = await get("/party-art/room/2101.png?lang=zh_CN");
    expect(coverEn.bytes.equals(coverZh.bytes)).toBe(true);
  });

  // The rows cover an unsupported ending, a banner number above 9, an unknown badge and an unknown
  // level kind. In the last one, fetch resolves the ".." before sending, so the service sees
  // /party-art/x.png, which has no kind.
  it.each([
    "/party-art/room/2101.gif",
    "/party-art/banner/12.png",
    "/party-art/badge/cold.png",
    "/party-art/level/royal3.png",
    "/party-art/room/../x.png",
  ])("answers 404 for %s", async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

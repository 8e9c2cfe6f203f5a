/*
 * Runs one table through both colour readers, pairing the ARGB number with the CSS text, where
 * alpha moves from front to back.
 */
import { describe, expect, it } from "vitest";
import { QXAppColors, qxArgbWithHexString } from "./qx_colors";

describe("qxColorWithHexString", () => {
  it.each([
    ["#6AC3FF", 0xff6ac3ff, "#6ac3ffff"],
    ["#806AC3FF", 0x806ac3ff, "#6ac3ff80"],
    ["##FFFFFF", 0xffffffff, "#ffffffff"],
    ["6ac3ff", 0xff6ac3ff, "#6ac3ffff"],
    ["#00000000", 0x00000000, "#00000000"],
    ["#FFF", 0xff000000, "#000000ff"],
    ["", 0xff000000, "#000000ff"],
    [null, 0xff000000, "#000000ff"],
    ["#GGGGGG", 0xff000000, "#000000ff"],
  ])("%j is ARGB %s, CSS %s", (text, argb, css) => {
    // `toBe` needs the unsigned number: without `>>> 0`, 0xff6ac3ff would come out negative.
    expect(qxArgbWithHexString(text)).toBe(argb);
    expect(QXAppColors.qxColorWithHexString(text)).toBe(css);
  });
});

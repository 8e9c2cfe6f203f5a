/*
 * Pins the edge cases of the text helpers as tables, one input and its expected result per row.
 * The helpers are static and keep no state, so rows need no set-up and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { QXStringUtil } from "./qx_string_util";

describe("QXStringUtil", () => {
  // Only the exact spellings "null" and "NULL" count as missing text; "Null", a blank and the
  // number 0 are values.
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    ["null", true],
    ["NULL", true],
    ["Null", false],
    [" ", false],
    [0, false],
    ["abc", false],
  ])("isNullOrEmpty(%j) is %s, isNotEmpty its negation", (value, expected) => {
    expect(QXStringUtil.isNullOrEmpty(value)).toBe(expected);
    expect(QXStringUtil.isNotEmpty(value)).toBe(!expected);
  });

  it.each([
    ["null", ""],
    ["NULL", ""],
    ["abc", "abc"],
    ["Null", "Null"],
    [undefined, ""],
    ["assets/app/app_data_empty.png", "assets/app/app_data_empty.png"],
  ])("getStr and getImagePath of %j give %j", (text, expected) => {
    expect(QXStringUtil.getStr(text)).toBe(expected);
    expect(QXStringUtil.getImagePath(text)).toBe(expected);
  });

  // "中文abc1" passes with exactly six characters. "abc\n123" has seven but fails, because the
  // rule's dot matches no line break.
  it.each([
    ["abc123", true],
    ["a1b2c3d4e5".repeat(4), true],
    ["中文abc1", true],
    ["abcdef", false],
    ["123456", false],
    ["ab12", false],
    ["abc\n123", false],
    ["ａｂｃ１２３", false],
  ])("validateText(%j) is %s", (text, expected) => {
    expect(QXStringUtil.validateText(text)).toBe(expected);
  });

  // Counts from 1000 up round to tenths: 1049 / 100 rounds to 10, "1.0K"; 1050 / 100 rounds to 11,
  // "1.1K".
  it.each([
    [-5000, "-5000"],
    [0, "0"],
    [999, "999"],
    [1000, "1.0K"],
    [1049, "1.0K"],
    [1050, "1.1K"],
    [1500, "1.5K"],
    [9999, "10.0K"],
    [12345, "12.3K"],
    [2500000, "2500.0K"],
  ])("formatIntDisplayTwo(%d) is %s", (count, expected) => {
    expect(QXStringUtil.formatIntDisplayTwo(count)).toBe(expected);
  });

  // The cut is at the first point, so "1.2.3" leaves "1" and ".5" leaves an empty text.
  it.each([
    ["12.50", "12"],
    ["12.99", "12"],
    [".5", ""],
    ["7", "7"],
    ["1.2.3", "1"],
    ["", ""],
    [null, ""],
  ])("formatIntNumber(%j) is %j", (text, expected) => {
    expect(QXStringUtil.formatIntNumber(text)).toBe(expected);
  });
});

/*
 * Checks the wallet text formatters against fixed inputs: balances, whole balances, signed changes
 * and months. The amount cases assume the en-US locale, which is put back after each test because
 * one of them switches to Indonesian.
 */
import { afterEach, describe, expect, it } from "vitest";
import { QXAppLocale } from "#/qx_class/qx_tools/qx_language_tool";
import { balanceText, changeText, monthText, wholeBalanceText } from "./wallet_format";

afterEach(() => {
  // The locale is shared static state, so without this reset the Indonesian grouping would leak
  // into later tests.
  QXAppLocale.locale = { languageCode: "en", countryCode: "US" };
});

describe("wallet amounts", () => {
  it.each([
    [balanceText, "1234.5", "1,234.5"],
    [balanceText, "0.1", "0.1"],
    [balanceText, "", "-"],
    [balanceText, null, "-"],
    [balanceText, "abc", "-"],
    [wholeBalanceText, "12.50", "12"],
    [wholeBalanceText, "12345", "12,345"],
    [wholeBalanceText, null, "-"],
    [changeText, "5", "+5"],
    [changeText, "-5", "-5"],
    [changeText, "0", "0"],
    [changeText, "x", ""],
  ])("%o of %o is %o", (fn, text, shown) => {
    expect(fn(text)).toBe(shown);
  });

  it("keeps exact decimals where a binary float would not", () => {
    expect(balanceText("0.30000000000000004")).toBe("0.3");
    // This is 2^53 + 1, which a double cannot hold and would turn into ...992.
    expect(balanceText("9007199254740993")).toBe("9,007,199,254,740,993");
  });

  it("follows the locale's grouping", () => {
    QXAppLocale.locale = { languageCode: "id", countryCode: "ID" };
    expect(balanceText("1234.5")).toBe("1.234,5");
  });

  it.each([
    ["en", "5/2024"],
    ["id", "5/2024"],
    ["zh", "2024年5月"],
  ])("writes a month in %s as %s, from seconds or milliseconds", (language, text) => {
    // Month index 4 is May. Midday in mid-month is built and read in local time, so the zone does
    // not matter.
    const ms = new Date(2024, 4, 15, 12).getTime();
    expect(monthText(ms / 1000, language)).toBe(text);
    expect(monthText(ms, language)).toBe(text);
  });
});

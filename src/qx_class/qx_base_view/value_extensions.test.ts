/*
 * Pins down how the value helpers parse, format and mask text, mostly as tables of input and
 * expected output. Text that cannot be parsed gives zero from the parsers but comes back unchanged
 * from the formatter. Formatting and the terms address depend on the global locale, so tests set
 * it first and a shared hook puts it back.
 */
import Decimal from "decimal.js";
import { afterEach, describe, expect, it } from "vitest";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { QXAppLocale } from "#/qx_class/qx_tools/qx_language_tool";
import { DecimalExtension, ExtendedIterable, StringExtension } from "./value_extensions";

const savedLocale = QXAppLocale.locale;
afterEach(() => {
  QXAppLocale.locale = savedLocale;
});

describe("StringExtension.toInt", () => {
  // Only whole decimal or hexadecimal numbers count, with an optional sign and outer spaces; a
  // fraction or an exponent gives 0. The last case is 2^63, one more than a signed 64-bit integer
  // holds.
  it.each([
    ["42", 42],
    ["  -17 ", -17],
    ["+8", 8],
    ["0x1F", 31],
    ["-0x10", -16],
    ["12.0", 0],
    ["1e3", 0],
    ["", 0],
    ["abc", 0],
    ["0x", 0],
    ["9223372036854775808", 0],
  ])("%j → %d", (text, value) => {
    expect(StringExtension.toInt(text)).toBe(value);
  });
});

describe("StringExtension.decimal", () => {
  // decimal.js itself accepts "NaN" and "Infinity", yet both must come out as 0 here.
  it.each([
    ["0.1", "0.1"],
    ["12345678901234567890.123456789", "12345678901234567890.123456789"],
    [" 2.50 ", "2.5"],
    ["abc", "0"],
    ["", "0"],
    ["NaN", "0"],
    ["Infinity", "0"],
  ])("%j → %s", (text, value) => {
    expect(StringExtension.decimal(text).toFixed()).toBe(value);
  });

  it("adds without binary fractions", () => {
    expect(StringExtension.decimal("0.1").plus(StringExtension.decimal("0.2")).toFixed()).toBe("0.3");
  });
});

describe("decimalFormat and localFormat", () => {
  // At most three fraction digits are kept, and a half rounds up: 0.0005 becomes 0.001. The last
  // value lies beyond 2^53, where a plain number would lose digits.
  it.each([
    [{ languageCode: "en", countryCode: "US" }, "1234567.891", "1,234,567.891"],
    [{ languageCode: "en", countryCode: "US" }, "1234.56789", "1,234.568"],
    [{ languageCode: "en", countryCode: "US" }, "0.0005", "0.001"],
    [{ languageCode: "en" }, "1000", "1,000"],
    [{ languageCode: "id", countryCode: "ID" }, "1234567.5", "1.234.567,5"],
    [{ languageCode: "zh", countryCode: "CN" }, "98765.4", "98,765.4"],
    [{ languageCode: "en", countryCode: "US" }, "9007199254740993.25", "9,007,199,254,740,993.25"],
  ])("%o formats %s as %s", (locale, text, shown) => {
    QXAppLocale.locale = locale;
    expect(StringExtension.decimalFormat(text)).toBe(shown);
  });

  it("a text that is not a number comes back unchanged", () => {
    expect(StringExtension.decimalFormat("--")).toBe("--");
  });

  it("formats a decimal value directly", () => {
    QXAppLocale.locale = { languageCode: "en", countryCode: "US" };
    expect(DecimalExtension.localFormat(new Decimal("-2500.1"))).toBe("-2,500.1");
  });
});

describe("StringExtension.hideEmail", () => {
  it.each([
    ["abcdef@mail.com", "ab***@mail.com"],
    ["ab@mail.com", "ab@mail.com"],
    ["abc@x@y.com", "ab***@x"],
    ["abcdef", "ab***"],
  ])("%s → %s", (text, shown) => {
    expect(StringExtension.hideEmail(text)).toBe(shown);
  });
});

describe("StringExtension.termUrl", () => {
  it("is the launch base, the page name and the locale, all lower case", () => {
    const global = QXAppGlobalManager.instance;
    const saved = global.launchModel;
    global.launchModel = { ...saved, protocolUrl: "https://Web.Example.com/Protocol/" };
    QXAppLocale.locale = { languageCode: "zh", countryCode: "CN" };
    // The manager is shared, so its launch model is restored even when the expectation fails; the
    // locale is left to the hook.
    try {
      expect(StringExtension.termUrl("privacy-policy")).toBe(
        "https://web.example.com/protocol/privacy-policy-zh_cn",
      );
    } finally {
      global.launchModel = saved;
    }
  });
});

describe("ExtendedIterable.mapIndexed", () => {
  it("maps lazily with positions from 0", () => {
    const seen: number[] = [];
    const mapped = ExtendedIterable.mapIndexed(["a", "b", "c"], (e, i) => {
      seen.push(i);
      return `${i}${e}`;
    });
    // Still empty: the callback runs only when the spread below walks the result.
    expect(seen).toEqual([]);
    expect([...mapped]).toEqual(["0a", "1b", "2c"]);
  });
});

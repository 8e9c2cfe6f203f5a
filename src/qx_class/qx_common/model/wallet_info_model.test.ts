/*
 * Checks that the wallet model carries amounts through unchanged, turns absent keys into nulls,
 * and refuses values of another type.
 */
import { describe, expect, it } from "vitest";
import { WalletModel } from "#/qx_class/qx_common/model/wallet_info_model";

describe("WalletModel", () => {
  it("keeps amounts as their exact texts and writes the five keys back, nulls included", () => {
    // The diamond amount has more digits than a JS number can hold, and its trailing zero would
    // vanish in a conversion.
    const json = {
      diamond: "12345678901234567890.10",
      coin: null,
      goodCoin: "0.00",
      bean: "12.50",
      swd: false,
    };
    const model = WalletModel.fromJson(json);
    expect(model.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(model.toJson())).toEqual(["diamond", "coin", "goodCoin", "bean", "swd"]);
    expect(WalletModel.fromJson({}).toJson()).toEqual({
      diamond: null,
      coin: null,
      goodCoin: null,
      bean: null,
      swd: null,
    });
  });

  it.each([
    ["a number amount", { diamond: 12 }],
    ["a text switch", { swd: "true" }],
    ["an object amount", { bean: {} }],
  ])("reads strictly: %s fails", (_, json) => {
    expect(() => WalletModel.fromJson(json)).toThrow(TypeError);
  });
});

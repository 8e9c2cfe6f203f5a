/*
 * Checks the pure helpers behind the withdrawal screens: account masking and fee text, reading and
 * writing of the models, the progress steps and the keypad layout. Nothing is rendered and no
 * request is made; inputs go straight into the functions and the results are compared. The
 * language is loaded before each test because several helpers return localized text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "#/generated/l10n";
import { AccountList, feeRuleText, maskAccount, methodGradient } from "../withdrawal_method/account_list";
import { keyboardKeys } from "./number_keyboard";
import { WithdrawalApplyModel, WithdrawalInfoModel, WithdrawalResultModel } from "./withdrawal_models";
import { resultSteps, resultTimeText } from "./withdrawal_result_steps";

beforeEach(() => S.load("en"));

describe("accounts", () => {
  // An e-mail keeps two characters before the @, and one with no more than two there is shown
  // whole. The numbers without an @ become four stars whatever their length.
  it.each([
    ["", ""],
    ["ab@mail.com", "ab@mail.com"],
    ["abcdef@mail.com", "ab***@mail.com"],
    ["13800000001", "****"],
    ["6222 0000", "****"],
  ])("%o shows as %o", (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });

  // feePercent is in hundredths of a percent, so 250 reads as 2.5% and 5 as 0.05%. A missing value
  // reads as 0%.
  it.each([
    [{ basicFee: "1", feePercent: 250 }, "Service charges $1 + 2.5%"],
    [{ basicFee: "0", feePercent: 5 }, "Service charges $0 + 0.05%"],
    [{ basicFee: "2" }, "Service charges $2 + 0%"],
  ])("fee rule of %o", (json, text) => {
    expect(feeRuleText(S.current.billing_withdrawal_service_fee, AccountList.fromJson(json))).toBe(text);
  });

  it("a fifth card takes the last gradient", () => {
    expect(methodGradient(4)).toBe(methodGradient(3));
  });
});

describe("models", () => {
  // Covers both kinds of refusal: a number where text is expected, and a list item that is not an
  // object. The last check pins the key order, with the password result ahead of the inherited
  // fields.
  it("read strictly and write back only the list that was there", () => {
    expect(new WithdrawalInfoModel().toJson()).not.toHaveProperty("accountList");
    expect(() => WithdrawalInfoModel.fromJson({ availableBalance: 150 })).toThrow();
    expect(() => WithdrawalInfoModel.fromJson({ accountList: ["x"] })).toThrow();
    const apply = WithdrawalApplyModel.fromJson({ validPassword: true, status: 1, receiptDays: 3 });
    expect(Object.keys(apply.toJson())[0]).toBe("validPassword");
  });
});

describe("result steps", () => {
  // Keeps only the mark and title of each step, so the tables need not repeat amounts and times.
  const steps = (json: Record<string, unknown>) =>
    resultSteps(WithdrawalResultModel.fromJson(json)).map((s) => [s.mark, s.title]);

  // The rows give only the second and third steps, as the first is the same in each case. With
  // status 2 the payout follows transferred: true is done, false is denied. With status 1 or none
  // it stays pending even when transferred is false.
  it.each([
    [
      { status: 1 },
      [
        ["pending", "Under review"],
        ["pending", "To the account"],
      ],
    ],
    [
      { status: 2, transferred: true },
      [
        ["done", "Approved"],
        ["done", "To the account"],
      ],
    ],
    [
      { status: 3, transferred: false },
      [
        ["denied", "Unapproved"],
        ["denied", "Unapproved"],
      ],
    ],
    [
      { status: 2, transferred: false },
      [
        ["done", "Approved"],
        ["denied", "To the account"],
      ],
    ],
    [
      {},
      [
        ["pending", "Unapproved"],
        ["pending", "To the account"],
      ],
    ],
    // Not paid out yet while under review: the payout is not reached, not refused.
    [
      { status: 1, transferred: false },
      [
        ["pending", "Under review"],
        ["pending", "To the account"],
      ],
    ],
    [
      { transferred: false },
      [
        ["pending", "Unapproved"],
        ["pending", "To the account"],
      ],
    ],
  ])("%o", (json, rest) => {
    expect(steps(json)).toEqual([["done", "Withdrawal application"], ...rest]);
  });

  it("writes local time to the minute", () => {
    // Built from local date parts, so the expected text holds in any time zone. The 9 seconds are
    // dropped, not rounded. The value is about 1.7 billion, below the limit of 9999999999, and a
    // thousand times that lies above it.
    const t = new Date(2024, 0, 31, 18, 5, 9).getTime() / 1000;
    expect(resultTimeText(t)).toBe("2024-01-31 18:05");
    // Milliseconds are told apart from seconds.
    expect(resultTimeText(t * 1000)).toBe("2024-01-31 18:05");
  });
});

describe("amount keypad", () => {
  // The eleven single keys, the submit key over three rows and the 0 over two columns fill 11 + 3
  // + 2 = 16 cells, a full grid of four by four. The submit key's value is the label passed in.
  it("lays out thirteen keys: a tall submit key and a wide 0", () => {
    const keys = keyboardKeys("Submit");
    expect(keys.map((k) => k.value)).toEqual([
      "1",
      "2",
      "3",
      "back",
      "4",
      "5",
      "6",
      "Submit",
      "7",
      "8",
      "9",
      "0",
      ".",
    ]);
    expect(keys.find((k) => k.type === "submit")).toMatchObject({ col: 3, row: 1, rowSpan: 3 });
    expect(keys.find((k) => k.value === "0")).toMatchObject({ col: 0, row: 3, colSpan: 2 });
  });
});

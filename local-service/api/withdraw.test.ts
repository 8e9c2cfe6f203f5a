// @vitest-environment node

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setting } from "../env";
import { type LocalService, startLocalService } from "../server";
import { apiPost } from "../testing";
import { withdrawRecords } from "./wallet";
import { purseRecords } from "./wallet_store";
import { FREEZE_SECONDS, PASSWORD_TRIES, setWithdrawPassword } from "./withdraw";

/**
 * The service and `apiPost` are given this same key, so both ends of a request agree on it.
 */
const KEY = setting("VITE_REQUEST_KEY") ?? "";
let service: LocalService;
let token: string;

beforeAll(async () => {
  service = await startLocalService({ requestKey: KEY });
});
afterAll(() => service.close());
// One service runs for the whole file, so the data is put back before each test; the balances
// expected below, such as 300.00, rest on that. Signing in comes after the reset so that the token
// is issued on the state the test then uses.
beforeEach(() => {
  service.reset();
  token = service.state.signIn(1001);
});

/**
 * `token` is read when a call is made, so a test that signs in another user and reassigns it acts
 * as that user from then on.
 */
const post = (path: string, body: unknown = {}, lang = "en_US") =>
  apiPost(service, path, body, { token, key: KEY, lang });
/**
 * The charm balance as stored, a string with two decimals; `chargePurse` keeps charm in the `coin`
 * field. It is read afresh on each call, so it can be compared before and after a request.
 */
const coin = () => service.state.wallets["1001"].coin;

describe("withdrawal password", () => {
  // The order carries the checks: the five-digit try must store nothing, or the valid one after it
  // would be refused as a second `add`. The leading zero in "012345" would be lost if the password
  // were ever handled as a number.
  it("is set once, stored hashed, and changed with the token of a right check", async () => {
    expect((await post("/api/v1/user-password/has-password/1")).data).toBe(false);
    expect((await post("/api/v1/user-password/add", { password: "12345" })).code).toBe(400);
    expect((await post("/api/v1/user-password/add", { password: "012345" })).code).toBe(200);
    expect((await post("/api/v1/user-password/add", { password: "111111" })).code).toBe(400);
    expect(JSON.stringify(service.state.db.withdraw_passwords)).not.toContain("012345");
    expect((await post("/api/v1/user-password/has-password/1")).data).toBe(true);

    const check = await post("/api/v1/user-password/validate", { passwordType: 1, password: "012345" });
    expect(check.data.valid).toBe(true);
    const reset = { resetToken: check.data.token, password: "654321" };
    // A wrong token is tried before the right one, which must still work afterwards: a failed
    // reset does not use up the token that was issued.
    expect((await post("/api/v1/user-password/reset-password", { ...reset, resetToken: "x" })).code).toBe(
      400,
    );
    expect((await post("/api/v1/user-password/reset-password", reset)).code).toBe(200);
    // A token serves once.
    expect((await post("/api/v1/user-password/reset-password", reset)).code).toBe(400);
    expect(
      (await post("/api/v1/user-password/validate", { passwordType: 1, password: "654321" })).data.valid,
    ).toBe(true);
  });

  it("counts wrong entries down and freezes after the last, also for a right one", async () => {
    // The password is written straight into the state, so no route call comes before the counted
    // tries.
    setWithdrawPassword(service.state, 1001, "135790");
    const counts: number[] = [];
    for (let i = 0; i < PASSWORD_TRIES; i++) {
      const answer = await post("/api/v1/user-password/validate", { passwordType: 1, password: "000000" });
      counts.push(answer.data.remainCount);
    }
    // The list is written out, so it holds only while `PASSWORD_TRIES` is 5: the first wrong entry
    // leaves 4 and the fifth leaves 0, which starts the freeze.
    expect(counts).toEqual([4, 3, 2, 1, 0]);
    const frozen = await post("/api/v1/user-password/validate", { passwordType: 1, password: "135790" });
    expect(frozen.data).toMatchObject({ valid: false, remainCount: 0 });
    // The seconds left shrink while the test runs, so five seconds of slack are allowed instead of
    // an exact match.
    expect(frozen.data.remainSeconds).toBeGreaterThan(FREEZE_SECONDS - 5);
    // The freeze is shared with the withdrawal itself. The password here is the right one, so only
    // the freeze can refuse it, and it does so with an error code and message, unlike a wrong
    // password, which is answered in the data.
    const applied = await post("/api/v1/withdraw-apply/apply", {
      password: "135790",
      withdrawApplyType: 1,
      withdrawAmount: "100",
      accountType: 2,
    });
    expect(applied).toMatchObject({
      code: 400,
      message: "The withdrawal password is frozen, please try again later",
    });
  });

  it("resets a forgotten password by the e-mail code", async () => {
    setWithdrawPassword(service.state, 1001, "135790");
    const sent = await post("/api/v1/user-password/send-verify-code/1");
    expect(sent.data).toMatchObject({ contactNum: "li***@example.test", thirdAccountType: 3 });
    const wrong = await post("/api/v1/user-password/auth-reset-verify-code", {
      thirdAccountType: 3,
      code: "0000",
    });
    expect(wrong.code).toBe(400);
    // The wrong code before this must not cancel the one that was sent. The answer's data is the
    // reset token itself, a plain string, where `validate` puts it in a `token` field.
    const right = await post("/api/v1/user-password/auth-reset-verify-code", {
      thirdAccountType: 3,
      code: service.state.smsCode,
    });
    expect(typeof right.data).toBe("string");
    expect(
      (await post("/api/v1/user-password/reset-password", { resetToken: right.data, password: "246802" }))
        .code,
    ).toBe(200);
  });
});

describe("withdrawal accounts", () => {
  it("lists the kinds with the bound account and binds one; Alipay needs real name and binds once", async () => {
    const list = await post("/api/v1/user-withdraw-account/list");
    expect(
      list.data.map((a: { accountType: number; account: string }) => [a.accountType, a.account]),
    ).toEqual([
      [1, "lily@example.test"],
      [3, ""],
    ]);
    const bind = { areaCode: "US", username: "Lily", account: "6222000011112222", accountType: 3 };
    // Only the username differs from the valid request that follows, so the refusal is due to the
    // empty name. The list is then read at index 1, the row of kind 3 in the order checked above.
    expect((await post("/api/v1/user-withdraw-account/bind", { ...bind, username: "" })).code).toBe(400);
    expect((await post("/api/v1/user-withdraw-account/bind", bind)).code).toBe(200);
    expect((await post("/api/v1/user-withdraw-account/list")).data[1].account).toBe("6222000011112222");
    expect((await post("/api/v1/user-withdraw-account/bind", { account: "x", accountType: 2 })).code).toBe(
      400,
    );

    // User 1002 has no account of kind 2, which the detail answers with nulls and not with an
    // error. The bind is then refused for the missing real name, in the language passed as the
    // third argument.
    token = service.state.signIn(1002);
    expect((await post("/api/v1/user-withdraw-account/detail/2")).data).toEqual({
      account: null,
      cerNo: null,
    });
    const refused = await post(
      "/api/v1/user-withdraw-account/bind",
      { account: "123", accountType: 2 },
      "zh_CN",
    );
    expect(refused.message).toBe("请先完成实名认证");
  });

  it("takes an Alipay account of at most 30 characters, as its field does", async () => {
    token = service.state.signIn(1003);
    const bind = (account: string) => post("/api/v1/user-withdraw-account/bind", { account, accountType: 2 });
    // The longer account has to go first. An account of this kind binds once, so after a
    // successful bind the 31 characters would be refused whatever their length.
    expect((await bind("1".repeat(31))).code).toBe(400);
    expect((await bind("1".repeat(30))).code).toBe(200);
  });
});

describe("withdrawal applications", () => {
  // The outer `beforeEach` runs first, so the password is set on the data already reset; the other
  // way round the reset would wipe it.
  beforeEach(() => setWithdrawPassword(service.state, 1001, "135790"));
  // `body` is spread last, so a case can replace the password or the apply type given here.
  const apply = (body: Record<string, unknown>) =>
    post("/api/v1/withdraw-apply/apply", { password: "135790", withdrawApplyType: 1, ...body });

  it("takes a USD amount out of the earnings into a pending record with the exact fee", async () => {
    const page = await post("/api/v1/withdraw-apply/withdraw-page/1");
    expect(page.data).toMatchObject({
      availableBalance: "300.00",
      bindWithdrawAccount: true,
      receiptDays: 3,
    });
    // The account is the one bound, whatever the app sends.
    const answer = await apply({ withdrawAmount: "100.5", accountType: 1, account: "someone@else.test" });
    // The fee comes out of the amount and is not charged on top: 100.50 - 3.52 = 96.98 is
    // received, while the purse loses the full 100.50, from 300.00 to 199.50.
    expect(answer.data).toMatchObject({
      validPassword: true,
      account: "lily@example.test",
      withdrawAmount: "100.50",
      handlingFee: "3.52",
      receivedAmount: "96.98",
      status: 1,
      transferred: null,
    });
    expect(coin()).toBe("199.50");
    const record = withdrawRecords(service.state).at(-1);
    // The statement row and the withdrawal record share one business number, which also finds the
    // detail below. The change is negative because `chargePurse` takes a charge as a negative
    // amount.
    expect(purseRecords(service.state).at(-1)).toMatchObject({
      businessNo: record?.businessNo,
      changeValue: "-100.50",
    });
    const detail = await post(`/api/v1/withdraw-apply/detail/${record?.businessNo}`);
    expect(detail.data).toMatchObject({ status: 1, transferred: null, applyTime: record?.createTime });
  });

  // Each row is meant to break one rule and keep the others, so the message tells which check
  // answered. 310 is a multiple of 10 and fails only on the balance of 300.00; "1e3" is a number
  // to JavaScript but not an accepted amount.
  it.each([
    [
      "below the USD minimum",
      { withdrawAmount: "99", accountType: 1 },
      "The amount is below the minimum withdrawal",
    ],
    [
      "mainland not a multiple of 10",
      { withdrawAmount: "105", accountType: 2 },
      "The amount must be a multiple of 10",
    ],
    ["more than the balance", { withdrawAmount: "310", accountType: 2 }, "Insufficient withdrawable balance"],
    ["an unbound kind", { withdrawAmount: "100", accountType: 3 }, "Please bind a withdrawal account first"],
    ["no amount", { withdrawAmount: "1e3", accountType: 1 }, "Please enter a valid amount"],
    [
      "someone else's guild",
      { withdrawAmount: "100", accountType: 2, withdrawApplyType: 2 },
      "Only the guild owner can withdraw the guild's earnings",
    ],
  ])("refuses %s and moves nothing", async (_name, body, message) => {
    const answer = await apply(body);
    expect(answer.message).toBe(message);
    expect(coin()).toBe("300.00");
  });

  it("takes a guild owner's withdrawal out of the guild's income, never past it", async () => {
    token = service.state.signIn(1002);
    setWithdrawPassword(service.state, 1002, "135790");
    const bind = { areaCode: "US", username: "Ming", account: "6222000033334444", accountType: 3 };
    expect((await post("/api/v1/user-withdraw-account/bind", bind)).code).toBe(200);
    // The guild is looked up again on each call, so the value is the current one. The starting
    // income reads "350" and gains its two decimals only when a withdrawal writes it.
    const income = () =>
      (service.state.db.guilds as { id: number; withdrawalIncome: string }[]).find((g) => g.id === 501)
        ?.withdrawalIncome;
    const wallet = service.state.wallets["1002"].coin;
    const guildApply = (withdrawAmount: string) =>
      apply({ withdrawAmount, accountType: 3, withdrawApplyType: 2 });
    // One cent past the income is refused and leaves the stored text untouched, while exactly 350
    // is accepted and empties it. The later 100 then fails on the empty income, and the owner's
    // own purse keeps the balance noted before.
    expect((await guildApply("350.01")).message).toBe("Insufficient withdrawable balance");
    expect(income()).toBe("350");
    expect((await guildApply("350")).data).toMatchObject({ validPassword: true, withdrawAmount: "350.00" });
    expect(income()).toBe("0.00");
    expect((await guildApply("100")).message).toBe("Insufficient withdrawable balance");
    expect(service.state.wallets["1002"].coin).toBe(wallet);
  });

  it("answers a wrong password with the tries left and moves nothing", async () => {
    const answer = await apply({ password: "000000", withdrawAmount: "100", accountType: 2 });
    // `toEqual` allows no further fields, so a wrong password returns no record data. The seconds
    // are 0 because one miss does not freeze, and the right password straight after it is
    // accepted.
    expect(answer.data).toEqual({ validPassword: false, remainCount: PASSWORD_TRIES - 1, remainSeconds: 0 });
    expect(coin()).toBe("300.00");
    const mainland = await apply({ withdrawAmount: "200", accountType: 2 });
    // No account is sent, so the one in the answer is the account already bound for kind 2. The
    // sums agree: 200 - 5.00 = 195.00.
    expect(mainland.data).toMatchObject({
      handlingFee: "5.00",
      receivedAmount: "195.00",
      account: "13800000001",
    });
  });
});

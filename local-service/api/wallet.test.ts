// @vitest-environment node

import Decimal from "decimal.js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { decryptRequestText, encryptRequestText } from "../crypto";
import { setting } from "../env";
import { type LocalService, startLocalService } from "../server";
import { attachPayGateway, chargeOrders, PAY_NOTIFY_PATH, recordStorePurchase, walletConfig } from "./wallet";
import { Business, Currency, chargePurse, purseRecords } from "./wallet_store";

/**
 * One key serves the service, the signing in `post` and the decryption of the merchant code.
 * `wallet.ts` encrypts that code with the same setting, so a different key here would break the
 * order test.
 */
const KEY = setting("VITE_REQUEST_KEY") ?? "";
let service: LocalService;
let token: string;

beforeAll(async () => {
  service = await startLocalService({ requestKey: KEY });
  // Adds the handler for `PAY_NOTIFY_PATH`, which the order test posts its payment notices to.
  // `register` in `wallet.ts` does not bind that path.
  attachPayGateway(service);
});
afterAll(() => service.close());
// Balances and rows are asserted as exact numbers, so each test needs the starting state back.
// Signing in again also returns to user 1001 after a test that switched `token`.
beforeEach(() => {
  service.reset();
  token = service.state.signIn(1001);
});

/**
 * Sends a request the way the app does: the body is encrypted, and `sign` is the encrypted device
 * id followed by the same timestamp as in the header. `token` is read at call time, so a test
 * changes user by assigning it.
 */
async function post(path: string, body: unknown = {}, lang = "en_US") {
  const timestamp = String(Date.now());
  const res = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      timestamp,
      deviceId: "dev",
      sign: encryptRequestText(`dev${timestamp}`, KEY),
      token,
      lang,
    },
    body: encryptRequestText(JSON.stringify(body), KEY),
  });
  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in each test
  return (await res.json()) as { code: number; data: any; message: string };
}

/**
 * Looks the purse up on every call, so it shows the balance after a charge or a reset. Tests also
 * write through it to set up a low balance.
 */
const wallet = () => service.state.wallets["1001"];

describe("statements", () => {
  it("pages a currency newest first by cursor, and every charge adds its row", async () => {
    const first = await post("/api/v1/user-purse/record-list", {
      currencyType: 1,
      lastId: null,
      pageSize: 3,
    });
    expect(first.code).toBe(200);
    expect(first.data.list.map((r: { changeValue: string }) => r.changeValue)).toEqual([
      "-100.00",
      "800.00",
      "-50.00",
    ]);
    expect(first.data.list[0]).not.toHaveProperty("ownerId");
    // The cursor is the id of the third row, and only rows with a smaller id follow. User 1001 has
    // four diamond rows, so the second page holds just the oldest.
    const next = await post("/api/v1/user-purse/record-list", {
      currencyType: 1,
      lastId: first.data.lastId,
      pageSize: 3,
    });
    expect(next.data.list.map((r: { changeValue: string }) => r.changeValue)).toEqual(["600.00"]);

    // The purse starts at 1250.00 diamonds, so a charge of -0.5 leaves 1249.50. The new row has
    // the highest id and comes first on a page of one.
    chargePurse(service.state, 1001, Currency.diamond, new Decimal("-0.5"), {
      businessType: Business.roomGift,
    });
    const after = await post("/api/v1/user-purse/record-list", {
      currencyType: 1,
      lastId: null,
      pageSize: 1,
    });
    expect(after.data.list[0]).toMatchObject({
      changeValue: "-0.50",
      afterValue: "1249.50",
      businessType: 2,
    });
  });

  it.each([
    ["an unknown currency", { currencyType: 4, lastId: null, pageSize: 10 }],
    ["a cursor that is no integer", { currencyType: 1, lastId: "5", pageSize: 10 }],
  ])("refuses %s", async (_, body) => {
    // Currencies run from 1 to 3, so 4 is refused. The cursor "5" is a string, and numeric strings
    // are not converted.
    expect((await post("/api/v1/user-purse/record-list", body)).code).toBe(400);
  });

  it("a charge past the balance moves nothing and writes nothing", () => {
    const rows = purseRecords(service.state).length;
    // The purse holds 420.00 beans, so taking 421 would leave it at -1. The answer is null, and
    // both the balance and the row count have to stay as they were.
    expect(
      chargePurse(service.state, 1001, Currency.bean, new Decimal(-421), { businessType: 12 }),
    ).toBeNull();
    expect(wallet().bean).toBe("420.00");
    expect(purseRecords(service.state)).toHaveLength(rows);
  });
});

describe("redeems", () => {
  it("a bean package moves exactly its diamonds into beans, with a row in both statements", async () => {
    const answer = await post("/api/v1/bean-exchange/exchange/2");
    expect(answer.code).toBe(200);
    // Package 2 costs 50 diamonds and gives 500 beans: 1250 - 50 = 1200 and 420 + 500 = 920.
    expect(wallet()).toMatchObject({ diamond: "1200.00", bean: "920.00" });
    // The rows come in the order the movements were passed to `chargeAll`, diamonds out first and
    // beans in second.
    const rows = purseRecords(service.state).slice(-2);
    expect(rows.map((r) => [r.currencyType, r.changeValue, r.businessType])).toEqual([
      [1, "-50.00", 13],
      [3, "500.00", 13],
    ]);
  });

  it("charm buys ten diamonds per 100; too much charm asked is refused in the request's language", async () => {
    // 25 diamonds cost 250 charm, which leaves 50.00 in `coin`, the field that holds charm; the
    // diamonds go from 1250 to 1275.
    expect((await post("/api/v1/diamond-exchange/exchange/25")).code).toBe(200);
    expect(wallet()).toMatchObject({ coin: "50.00", diamond: "1275.00" });
    // Six diamonds would cost 60 charm with only 50 left, so the balance checked below must not
    // move.
    const refused = await post("/api/v1/diamond-exchange/exchange/6", {}, "zh_CN");
    expect(refused).toMatchObject({ code: 400, message: "魅力值不足" });
    expect(wallet().coin).toBe("50.00");
  });

  it.each(["0", "-1", "abc", "1.5"])("refuses the charm amount %s", async (amount) => {
    // "-1", "abc" and "1.5" fail the digits-only pattern. "0" passes it and is stopped by the
    // check for an amount above zero.
    expect((await post(`/api/v1/diamond-exchange/exchange/${amount}`)).code).toBe(400);
  });

  it("a bean package the diamonds cannot pay is refused and moves nothing", async () => {
    // Sets the balance below the price of package 1. The beans are checked as well, because the
    // two movements must happen together or not at all.
    wallet().diamond = "5.00";
    const answer = await post("/api/v1/bean-exchange/exchange/1", {}, "id_ID");
    expect(answer).toMatchObject({ code: 400, message: "Berlian tidak cukup" });
    expect(wallet()).toMatchObject({ diamond: "5.00", bean: "420.00" });
  });
});

describe("orders", () => {
  it("an order carries the merchant code encrypted, and the gateway's notice credits it once", async () => {
    const order = await post("/api/v1/charge/place-order", { thirdId: "wx_300" });
    expect(order.code).toBe(200);
    const pay = order.data.fuyouPayResponse;
    expect(decryptRequestText(pay.mchntCd, KEY)).toBe(walletConfig(service.state).merchantCode);
    // The gateway amount is in hundredths of the order's `money`, so 3000 stands for a price of
    // 30.
    expect(pay.orderAmt).toBe(3000);
    const notify = (token: string) =>
      fetch(`${service.url}${PAY_NOTIFY_PATH}`, {
        method: "POST",
        body: JSON.stringify({ orderId: pay.orderId, token }),
      });
    // The order id is right but the token is not, so the notice is refused and nothing is
    // credited.
    expect((await notify("forged")).status).toBe(400);
    expect(wallet().diamond).toBe("1250.00");
    expect((await notify(pay.order_token)).status).toBe(200);
    // A repeated notice is still answered 200, as the order is known and its token fits, but an
    // order already at status 1 is not credited again.
    expect((await notify(pay.order_token)).status).toBe(200);
    // 1250 + 310 = 1560, where 310 is the product's diamonds plus its extra ones. A second credit
    // would have shown 1870.
    expect(wallet().diamond).toBe("1560.00");
    expect(purseRecords(service.state).at(-1)).toMatchObject({ businessType: 1, changeValue: "310.00" });
  });

  it("a store purchase is credited once for its verified token, and confirming it again credits nothing", async () => {
    const order = await post("/api/v1/charge/place-order", { thirdId: "gp_diamond_60" });
    const orderNo = order.data.orderNo;
    const confirm = (purchaseToken: string, thirdId = "gp_diamond_60") =>
      post("/api/v1/charge/complete-order", { thirdId, orderNo, purchaseToken });
    // No purchase has been recorded for this token yet, so the order stays waiting and can still
    // be confirmed below.
    expect((await confirm("unknown-token")).code).toBe(400);
    recordStorePurchase(service.state, "tok-1", "gp_diamond_60");
    // The order was placed for another product. That mismatch is answered 404 before the purchase
    // token is looked at.
    expect((await confirm("tok-1", "gp_diamond_300")).code).toBe(404);
    expect((await confirm("tok-1")).code).toBe(200);
    expect((await confirm("tok-1")).code).toBe(200);
    // Two confirmations, one credit: 1250 + 60 = 1310.
    expect(wallet().diamond).toBe("1310.00");
    expect(chargeOrders(service.state)[0].status).toBe(1);
  });

  it("another user's order cannot be confirmed", async () => {
    const order = await post("/api/v1/charge/place-order", { thirdId: "gp_diamond_60" });
    recordStorePurchase(service.state, "tok-2", "gp_diamond_60");
    // The order and the recorded purchase belong together, so the changed user is the only reason
    // for the refusal. Orders are searched among the caller's own, hence 404.
    token = service.state.signIn(1003);
    const answer = await post("/api/v1/charge/complete-order", {
      thirdId: "gp_diamond_60",
      orderNo: order.data.orderNo,
      purchaseToken: "tok-2",
    });
    expect(answer.code).toBe(404);
  });

  it("lists the methods of one channel when asked", async () => {
    const all = await post("/api/v1/charge/all-product", {}, "zh_CN");
    const channel = await post("/api/v1/charge/all-product", { channel: 3 });
    expect(all.data.map((m: { name: string }) => m.name)).toEqual(["微信支付", "支付宝", "Google Play"]);
    // Google Play is not offered on channel 3, so it drops out. The names are now English, since
    // this call uses the default language.
    expect(channel.data.map((m: { name: string }) => m.name)).toEqual(["WeChat Pay", "Alipay"]);
    // `channels` serves the filter only and is not part of the answer.
    expect(channel.data[0]).not.toHaveProperty("channels");
  });
});

describe("withdrawal records", () => {
  it("keeps the two apply types apart and shows only the user's own detail", async () => {
    const personal = await post("/api/v1/withdraw-apply/list", {
      lastId: null,
      pageSize: 10,
      withdrawApplyType: 1,
    });
    expect(personal.data.list.map((r: { businessNo: string }) => r.businessNo)).toEqual([
      "WD20261201002",
      "WD20261120001",
    ]);
    const detail = await post("/api/v1/withdraw-apply/detail/WD20261120001");
    expect(detail.data).toMatchObject({ status: 3, receivedAmount: "97.00" });
    token = service.state.signIn(1003);
    // The record exists, but user 1003 gets the same 404 as for a number that is not there.
    expect((await post("/api/v1/withdraw-apply/detail/WD20261120001")).code).toBe(404);
  });
});

describe("a known user who never had a purse", () => {
  // 3101 and 2201 come from the guild and party fixtures, which give them no purse.
  it.each([3101, 2201])("user %i is answered an empty purse, kept from then on", async (userId) => {
    // Makes sure the fixture really has no purse for this user; otherwise the test would not show
    // that one is created.
    expect(service.state.wallets[String(userId)]).toBeUndefined();
    token = service.state.signIn(userId);
    const answer = await post("/api/v1/user-purse/my");
    expect(answer).toMatchObject({ code: 200, data: { diamond: "0.00", coin: "0.00", bean: "0.00" } });
    // The purse is now in the state itself and not just in the answer, so later charges work on
    // it.
    expect(service.state.wallets[String(userId)]).toMatchObject({ diamond: "0.00" });
    // A purse movement finds it too: an exchange the empty purse cannot pay is refused as such.
    expect(await post("/api/v1/bean-exchange/exchange/1")).toMatchObject({
      code: 400,
      message: "Insufficient diamonds",
    });
  });

  it("an unknown user still has none", () => {
    // A purse is made only for a user the service knows. For 999999 even a credit returns null,
    // and no empty purse may be left behind.
    expect(
      chargePurse(service.state, 999_999, Currency.diamond, new Decimal(1), { businessType: 11 }),
    ).toBeNull();
    expect(service.state.wallets["999999"]).toBeUndefined();
  });
});

/*
 * Runs PaymentManager against a scripted HTTP service, SDK bridge and store, and checks the
 * requests sent, the SDK arguments and what listeners hear. Direct purchases go from placeOrder
 * through decryption to the bridge; store purchases come in on a stream and are confirmed with the
 * service before the store is told they are finished. That stream is handled in the background, so
 * those tests wait for idle before they check anything. The manager, settings and overlay are
 * shared and are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { BillingApi } from "../qx_billing/api/billing_api";
import { ProductItem } from "../qx_billing/api/pruchase_product_info";
import {
  encryptedMerchant,
  type FakeHttp,
  fakeHttp,
  paymentRig,
  storePurchase,
  useTestRequestKey,
} from "../wallet_testing";
import {
  CONFIRM_FAILED_MSG,
  CONFIRM_SUCCESS_MSG,
  type PaymentListener,
  PaymentStatus,
} from "./payment_constants";
import { PaymentManager } from "./payment_manager";

let http: FakeHttp;
// The request key has to be set before a test encrypts a merchant code, since the manager must be
// able to decrypt it again. The silenced console.debug doubles as the record that the logging test
// reads.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  useTestRequestKey();
  QXSettings.override({ wechatAppId: "wx-app", payEnv: "" });
  overlay.resetForTests();
  QXToast.resetForTests();
  http = fakeHttp();
});
afterEach(() => {
  PaymentManager.resetForTests();
  QXSettings.resetOverrides();
  vi.restoreAllMocks();
});

/**
 * The default id applies only when the argument is left out; an explicit null stays null, which
 * the failing orders below make use of.
 */
function product(subType: number | null, thirdId: string | null = "wx_60"): ProductItem {
  return Object.assign(new ProductItem(), { id: 1, thirdId, subType });
}

/**
 * Payment data as the service would answer it. Each test that spreads it puts in its own mchntCd,
 * either encrypted or deliberately unreadable. orderAmt is a number here, so the "600" expected
 * later proves the conversion to text.
 */
const PAY = {
  mchntCd: "",
  orderDate: "20261226",
  orderAmt: 600,
  backNotifyUrl: "http://pay.test/notify",
  goodsName: "60",
  goodsDetail: "60 + 0",
  orderTmStart: "20261226100000",
  orderTmEnd: "20261226103000",
  order_token: "order-token",
  orderId: "gw-1",
};

/**
 * Returns the live array, not a copy: the listener keeps adding to it, so a test can hold it from
 * the start and read it after the purchases have been handled.
 */
function listen(manager: PaymentManager): [PaymentStatus, string | undefined][] {
  const seen: [PaymentStatus, string | undefined][] = [];
  const listener: PaymentListener = { onUpdate: (status, msg) => seen.push([status, msg]) };
  manager.localInit(listener);
  return seen;
}

describe("startPurchase", () => {
  // The bridge's scripted answer has to come back from startPurchase unchanged.
  it("places the order and hands the SDK the decrypted merchant code in the SDK's order", async () => {
    http.answers[BillingApi.placeOrder] = {
      code: 200,
      data: { orderNo: "CO1", fuyouPayResponse: { ...PAY, mchntCd: encryptedMerchant("M-001") } },
    };
    const { manager, bridge } = paymentRig([{ code: "8000", msg: "ok" }]);
    const answer = await manager.startPurchase(product(1));
    expect(answer).toEqual({ code: "8000", msg: "ok" });
    expect(http.bodies(BillingApi.placeOrder)).toEqual([{ thirdId: "wx_60" }]);
    const args = bridge.calls.find((c) => c.method === "pay")?.args;
    // Comparing the entries as a list also checks the order of the keys, which comparing two
    // objects would ignore. The merchant code must appear here in plain text, and wxAppId comes
    // from the settings override.
    expect(Object.entries(args ?? {})).toEqual([
      ["payType", "10"],
      ["ver", "2.0.0"],
      ["token", "order-token"],
      ["showResultPage", 0],
      ["env", "0"],
      ["mchntCd", "M-001"],
      ["orderDate", "20261226"],
      ["amt", "600"],
      ["backNotifyUrl", "http://pay.test/notify"],
      ["goodsName", "60"],
      ["goodsDesc", "60 + 0"],
      ["orderTmStart", "20261226100000"],
      ["orderTmEnd", "20261226103000"],
      ["orderId", "gw-1"],
      ["wxAppId", "wx-app"],
    ]);
    // The order stays available on the manager after the SDK has answered.
    expect(manager.currentOrder?.orderNo).toBe("CO1");
  });

  // Only sub type 1 pays with "10"; both 2 and a missing sub type fall to "9". The null amount
  // becomes the text "null" because it goes through String, while the null orderId is passed on as
  // null.
  it.each([
    [2, "9"],
    [null, "9"],
  ])("a product of sub type %s pays with type %s", async (subType, payType) => {
    http.answers[BillingApi.placeOrder] = {
      code: 200,
      data: { fuyouPayResponse: { ...PAY, orderAmt: null, orderId: null, mchntCd: encryptedMerchant("M") } },
    };
    const { manager, bridge } = paymentRig();
    await manager.startPurchase(product(subType));
    const args = bridge.calls.find((c) => c.method === "pay")?.args;
    expect(args).toMatchObject({ payType, amt: "null", orderId: null });
  });

  // Three places where a purchase stops before the SDK: the service refuses, its answer lacks the
  // payment data, or the merchant code cannot be decrypted. The bridge has an answer ready in each
  // case, so the empty result shows that it was not asked. The order request itself still goes
  // out, with a null thirdId sent as empty text.
  it.each([
    ["the order is refused", { code: 400, message: "No such product" }],
    ["the order has no payment data", { code: 200, data: { orderNo: "CO2" } }],
    [
      "the merchant code is no cipher text",
      { code: 200, data: { orderNo: "CO3", fuyouPayResponse: { ...PAY, mchntCd: "%%" } } },
    ],
  ])('answers "" without calling the SDK when %s', async (_, answer) => {
    http.answers[BillingApi.placeOrder] = answer;
    const { manager, bridge } = paymentRig([{ code: "8000" }]);
    expect(await manager.startPurchase(product(1, null))).toBe("");
    expect(bridge.calls.filter((c) => c.method === "pay")).toEqual([]);
    expect(http.bodies(BillingApi.placeOrder)).toEqual([{ thirdId: "" }]);
  });

  // Logging is switched on first, as missing secrets would prove nothing in an empty log. The
  // check for "gopay" confirms that the SDK's answer was logged at all.
  it("never logs the merchant code or the order token", async () => {
    QXSettings.override({ debugLog: true });
    const debug = vi.mocked(console.debug);
    http.answers[BillingApi.placeOrder] = {
      code: 200,
      data: { fuyouPayResponse: { ...PAY, mchntCd: encryptedMerchant("SECRET-MERCHANT") } },
    };
    const { manager } = paymentRig([{ code: "6001", msg: "cancelled" }]);
    await manager.startPurchase(product(1));
    const logged = debug.mock.calls.flat().join("\n");
    expect(logged).toContain("gopay");
    expect(logged).not.toContain("SECRET-MERCHANT");
    expect(logged).not.toContain("order-token");
  });
});

describe("store purchases", () => {
  // The order matters: a purchase finished with the store before the service has confirmed it
  // would be closed there even if the confirmation then failed. The list records both calls to
  // show that the confirmation comes first.
  it("confirms a restored purchase with the service, finishes it with the store, then reports success", async () => {
    const order: string[] = [];
    http.answers[BillingApi.completeOrder] = (body) => {
      order.push("confirm");
      return { code: 200, data: { orderNo: body.orderNo } };
    };
    const { manager, store } = paymentRig([""], {
      purchases: [storePurchase({ orderNo: "CO9", token: "t9" })],
    });
    const seen = listen(manager);
    // Bound before the method is replaced, so the wrapper can note the call and still run the
    // store's own version.
    const complete = store.completePurchase.bind(store);
    store.completePurchase = async (p) => {
      order.push("complete");
      await complete(p);
    };
    // No products are asked for, yet the purchase the store already holds is picked up and
    // confirmed.
    await manager.platformPayInit([]);
    await manager.idle();
    expect(http.bodies(BillingApi.completeOrder)).toEqual([
      { thirdId: "gp_60", orderNo: "CO9", purchaseToken: "t9" },
    ]);
    expect(order).toEqual(["confirm", "complete"]);
    expect(seen).toEqual([[PaymentStatus.success, CONFIRM_SUCCESS_MSG]]);
  });

  // Four purchases in one delivery. The pending one and the one without an account id are neither
  // reported nor finished. BAD is refused, so it is reported as an error and stays with the store.
  // OK still goes through after them, which makes "p-OK" the only completed entry.
  it("leaves a purchase the service refuses with the store, and a malformed one does not hold up the next", async () => {
    http.answers[BillingApi.completeOrder] = (body) =>
      body.orderNo === "BAD" ? { code: 400, message: "refused" } : { code: 200, data: {} };
    const { manager, store } = paymentRig();
    const seen = listen(manager);
    store.deliver([
      storePurchase({ status: "pending", orderNo: "P" }),
      storePurchase({ obfuscatedAccountId: null, orderNo: "NONE" }),
      storePurchase({ orderNo: "BAD" }),
      storePurchase({ orderNo: "OK" }),
    ]);
    await manager.idle();
    expect(store.completed).toEqual(["p-OK"]);
    expect(seen).toEqual([
      [PaymentStatus.purchaseError, CONFIRM_FAILED_MSG],
      [PaymentStatus.success, CONFIRM_SUCCESS_MSG],
    ]);
    // The user sees the service's own message, while the listener gets the fixed failure text.
    expect(overlay.toast?.text).toBe("refused");
  });

  // Neither purchase needs the service, and both are finished with the store so that they do not
  // stay open there. The error text joins code and message, so "7" and "owned" give "Failed：7
  // messageowned"; a cancellation carries no text.
  it("reports store errors and cancellations and finishes them", async () => {
    const { manager, store } = paymentRig();
    const seen = listen(manager);
    store.deliver([
      storePurchase({ status: "error", error: { code: "7", message: "owned" }, orderNo: "E" }),
      storePurchase({ status: "canceled", orderNo: "C" }),
    ]);
    await manager.idle();
    expect(seen).toEqual([
      [PaymentStatus.purchaseError, "Failed：7 messageowned"],
      [PaymentStatus.cancel, undefined],
    ]);
    expect(store.completed).toEqual(["p-E", "p-C"]);
  });

  // Once the only listener is removed, a delivered purchase is held and no confirmation is sent.
  // Registering the listener again releases it, so a purchase that arrives between two pages is
  // not lost.
  it("with no listener left the stream waits, and delivers when a page listens again", async () => {
    http.answers[BillingApi.completeOrder] = { code: 200, data: {} };
    const { manager, store } = paymentRig();
    const listener: PaymentListener = { onUpdate: () => {} };
    manager.localInit(listener);
    manager.localDispose(listener);
    store.deliver([storePurchase({ orderNo: "W" })]);
    await manager.idle();
    expect(http.bodies(BillingApi.completeOrder)).toEqual([]);
    manager.localInit(listener);
    await manager.idle();
    expect(store.completed).toEqual(["p-W"]);
  });

  // The first row stops at a store that is not available. In the second the store knows "gp_60",
  // so it is the product without an id that leads to notFoundIDs. Only the statuses are compared,
  // not their messages.
  it.each([
    [{ available: false }, [PaymentStatus.unavailable]],
    [{ knownIds: ["gp_60"] }, [PaymentStatus.notFoundIDs]],
  ])("platformPayInit with store %o tells %o", async (script, statuses) => {
    const { manager } = paymentRig([""], script);
    const seen = listen(manager);
    await manager.platformPayInit([
      Object.assign(new ProductItem(), { thirdId: "gp_60" }),
      new ProductItem(),
    ]);
    expect(seen.map(([s]) => s)).toEqual(statuses);
  });
});

describe("SDK events", () => {
  // The first event comes before a refresher is set and still shows its message. Text that is not
  // a map does not trigger the refresher; a map does, even without a message.
  it("shows a map event's message and refreshes the open top-up page; other events and errors", () => {
    const { manager, bridge } = paymentRig();
    const refresh = vi.fn();
    bridge.emit({ msg: "paid" });
    expect(overlay.toast?.text).toBe("paid");
    manager.balanceRefresher = refresh;
    bridge.emit("not a map");
    expect(refresh).not.toHaveBeenCalled();
    bridge.emit({ code: "1" });
    expect(refresh).toHaveBeenCalledTimes(1);
    // Clears the earlier toast, so the text checked next can only come from the stream error.
    overlay.resetForTests();
    bridge.fail(new Error("channel closed"));
    expect(overlay.toast?.text).toBe("支付失败，请重试");
  });
});

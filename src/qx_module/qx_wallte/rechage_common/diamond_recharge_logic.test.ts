/*
 * Exercises the diamond recharge logic against faked HTTP answers, a payment manager rig and,
 * where delays matter, a fake clock. Two table tests cover the pure functions that judge the SDK's
 * answer and preselect a method. The page tests share one helper that registers the logic, waits
 * for its first requests and returns it with the rig. They then pick a method and product, pay,
 * and check the toast, the requests sent and the balance. The singletons the page uses are reset
 * before each test, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { BillingApi, requestWalletInfo } from "../qx_billing/api/billing_api";
import { PurchaseProductInfo } from "../qx_billing/api/pruchase_product_info";
import { PaymentManager } from "../wallet_center/payment_manager";
import { encryptedMerchant, type FakeHttp, fakeHttp, paymentRig, useTestRequestKey } from "../wallet_testing";
import {
  DiamondRechargeLogic,
  judgePayAnswer,
  PAY_FAILED_TIPS,
  PAY_SUCCESS_TIPS,
  preferredMethodIndex,
} from "./diamond_recharge_logic";

/**
 * Type 3 keeps these out of storeMethod's reach; extra fields passed in override the defaults
 * because they are spread last.
 */
const method = (morePercent: number | null, extra: Record<string, unknown> = {}) =>
  PurchaseProductInfo.fromJson({ morePercent, type: 3, ...extra });

/**
 * The two methods differ on purpose in every respect the tests need: A has the smaller extra, two
 * products and a type above 2, while Store has the larger extra, a single product and a type that
 * storeMethod accepts.
 */
const METHODS = [
  {
    type: 3,
    name: "A",
    subType: 1,
    morePercent: 5,
    productList: [
      { id: 1, thirdId: "a1", money: "6", diamond: "60" },
      { id: 2, thirdId: "a2", money: "30", diamond: "300" },
    ],
  },
  { type: 1, name: "Store", subType: 3, morePercent: 10, productList: [{ id: 3, thirdId: "s1" }] },
];

let http: FakeHttp;
// The wallet port is wired to the real request function, so a balance refresh through the user
// manager reaches the fake HTTP and can be counted there.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  useTestRequestKey();
  overlay.resetForTests();
  QXToast.resetForTests();
  registry.resetForTests();
  QXUserManager.resetForTests();
  appPorts.requestWallet = requestWalletInfo;
  http = fakeHttp({
    [BillingApi.allProduct]: { code: 200, data: METHODS },
    [BillingApi.wallet]: { code: 200, data: { diamond: "1234.56" } },
    [BillingApi.placeOrder]: {
      code: 200,
      data: { orderNo: "CO1", fuyouPayResponse: { mchntCd: encryptedMerchant("M"), order_token: "t" } },
    },
  });
});
// Real timers come back here as well, because a test that fails midway, or never switches back
// itself, would leave the fake clock to the next one.
afterEach(() => {
  vi.useRealTimers();
  PaymentManager.resetForTests();
  QXSettings.resetOverrides();
  appPorts.requestWallet = undefined;
  vi.restoreAllMocks();
});

describe("the SDK's answer", () => {
  // The text "null" is treated like an empty answer. The numeric code 8000 is not a payment: only
  // the text "8000" counts. Plain text that is not empty is shown to the user as it came.
  it.each([
    ["", PAY_FAILED_TIPS, false],
    ["null", PAY_FAILED_TIPS, false],
    [null, PAY_FAILED_TIPS, false],
    [{ code: "8000", msg: "x" }, PAY_SUCCESS_TIPS, true],
    [{ code: "6001", msg: "用户取消" }, "用户取消", false],
    [{ code: 8000 }, PAY_FAILED_TIPS, false],
    ["gateway busy", "gateway busy", false],
  ])("%o shows %o", (answer, tips, paid) => {
    expect(judgePayAnswer(answer)).toEqual({ tips, paid });
  });
});

describe("DiamondRechargeLogic", () => {
  // A null extra counts as 0, so 5, null, 10 picks index 2. Equal values keep the earlier index,
  // and a lone null leaves 0.
  it.each([
    [[5, null, 10], 2],
    [[7, 7], 0],
    [[null], 0],
  ])("methods with extra %o preselect %i", (percents, index) => {
    expect(preferredMethodIndex(percents.map((p) => method(p)))).toBe(index);
  });

  async function opened(payAnswers: unknown[]) {
    const rig = paymentRig(payAnswers, { available: true, knownIds: ["s1"] });
    // Registering runs the page's start once it is on screen.
    const logic = registry.put(new DiamondRechargeLogic(() => Promise.resolve(rig.manager)));
    // Both waits matter: once the methods and the first balance are in, requests counted later in
    // a test belong to the action under test.
    await vi.waitFor(() => expect(logic.methods).toHaveLength(2));
    await vi.waitFor(() => expect(logic.diamondBalance).toBe("1234.56"));
    return { logic, ...rig };
  }

  it("opens on the method with most extra, restores the store's purchases and starts the SDK", async () => {
    const { logic, store, bridge } = await opened([""]);
    // Store's 10 percent beats A's 5, so index 1 is open without a tap. That is why the payment
    // tests first select index 0.
    expect(logic.methodIndex).toBe(1);
    await vi.waitFor(() => expect(store.restores).toBe(1));
    expect(bridge.calls.map((c) => c.method)).toContain("init");
  });

  it("a paid top-up says so and fetches the balance once, a second later", async () => {
    const { logic } = await opened([{ code: "8000" }]);
    logic.onMethodItemSelect(0);
    logic.onProductItemSelect(1);
    // The clock is faked before paying, so the refresh timer is created on it and can be stepped
    // by hand.
    vi.useFakeTimers();
    // The answer changes after opening, so 1534.56 can reach the page only through a fresh wallet
    // request.
    http.answers[BillingApi.wallet] = { code: 200, data: { diamond: "1534.56" } };
    const walletCalls = () => http.paths().filter((p) => p === BillingApi.wallet).length;
    const before = walletCalls();
    await logic.onPayDialogTapped();
    expect(http.bodies(BillingApi.placeOrder)).toEqual([{ thirdId: "a2" }]);
    expect(overlay.toast?.text).toBe(PAY_SUCCESS_TIPS);
    expect(overlay.loading).toBeNull();
    // One millisecond short of the 1000 ms delay nothing may have been fetched; the next
    // millisecond fires the timer exactly once.
    await vi.advanceTimersByTimeAsync(999);
    expect(walletCalls()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(walletCalls()).toBe(before + 1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(logic.diamondBalance).toBe("1534.56"));
  });

  it("a failed payment shows its notice and fetches nothing", async () => {
    const { logic } = await opened([""]);
    logic.onMethodItemSelect(0);
    vi.useFakeTimers();
    // Remembers how many requests opening the page took, so the slice below holds just those made
    // by the payment. Waiting 2000 ms, twice the refresh delay, shows that no timer was set.
    const before = http.calls.length;
    await logic.onPayDialogTapped();
    expect(overlay.toast?.text).toBe(PAY_FAILED_TIPS);
    await vi.advanceTimersByTimeAsync(2000);
    expect(http.paths().slice(before)).toEqual([BillingApi.placeOrder]);
  });

  it("where no gateway runs, says payment is not available here and places no order", async () => {
    // The notice is a translated text, so the language is fixed before comparing it with the
    // English wording.
    S.load("en");
    const { logic, bridge } = await opened([""]);
    // Switched off after opening, so the purchase is the step that meets the missing gateway.
    bridge.available = false;
    logic.onMethodItemSelect(0);
    await logic.onPayDialogTapped();
    expect(overlay.toast?.text).toBe("Payment is not available on this device");
    expect(overlay.loading).toBeNull();
    expect(http.bodies(BillingApi.placeOrder)).toEqual([]);
    expect(bridge.calls.map((c) => c.method)).not.toContain("pay");
  });

  it("keeps the product position across methods, so a shorter method leaves nothing to pay", async () => {
    const { logic } = await opened([""]);
    logic.onMethodItemSelect(0);
    logic.onProductItemSelect(1);
    logic.onMethodItemSelect(1);
    // Position 1 is a2 under A, but Store has one product at position 0, so the lookup gives
    // undefined and the tap returns before placing an order.
    expect(logic.curProductItem).toBeUndefined();
    await logic.onPayDialogTapped();
    expect(http.bodies(BillingApi.placeOrder)).toEqual([]);
  });

  it("closing the page stops listening to the payment manager", async () => {
    const { logic, manager } = await opened([""]);
    // The listener is added once the manager's promise resolves, which may be after the methods
    // and balance are in; closing earlier would test nothing.
    await vi.waitFor(() => expect(manager.listeners).toHaveLength(1));
    registry.remove(DiamondRechargeLogic);
    expect(manager.listeners).toHaveLength(0);
    expect(manager.balanceRefresher).toBeNull();
    expect(logic.isClosed).toBe(true);
  });
});

/*
 * Runs the charm-to-diamond and diamond-to-bean redeem logics against a fake HTTP layer and checks
 * the amounts, the requests sent, the balances and the toasts. A fresh fake with answers for the
 * wallet and both package lists is installed before each test, and a test replaces single entries
 * of `http.answers` before the call that should see them. `initData` starts its loads without
 * returning a promise, so the tests poll with `vi.waitFor` until the packages or the balance have
 * arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { type FakeHttp, fakeHttp } from "../../wallet_testing";
import { BillingApi } from "../api/billing_api";
import { BeanRedeemLogic } from "./bean_redeem_logic";
import { CUSTOM_INDEX, DiamondRedeemLogic, EMPTY_AMOUNT_TIPS, OVER_MAX_TIPS } from "./diamond_redeem_logic";

let http: FakeHttp;
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  S.load("en");
  // Overlay and toast state outlives a test; a notice left by an earlier case would otherwise be
  // read by the next one.
  overlay.resetForTests();
  QXToast.resetForTests();
  http = fakeHttp({
    [BillingApi.wallet]: { code: 200, data: { coin: "1234", diamond: "50", bean: "7" } },
    [BillingApi.diamondExchangeHome]: {
      code: 200,
      data: {
        productList: [
          { diamond: "50.00", charm: "500" },
          { diamond: "10", charm: "100" },
        ],
        charmValue: "1234",
      },
    },
    [BillingApi.beanConfigList]: { code: 200, data: [{ id: 7, bean: "100", diamond: "10" }] },
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The wallet and the packages load independently, so both are awaited: the cap on the amount needs
 * the balance, and index 0 needs a package behind it.
 */
async function charmPage(coin = "1234"): Promise<DiamondRedeemLogic> {
  http.answers[BillingApi.wallet] = { code: 200, data: { coin, diamond: "50" } };
  const logic = new DiamondRedeemLogic();
  logic.initData();
  await vi.waitFor(() => expect(logic.packages).toHaveLength(2));
  await vi.waitFor(() => expect(logic.charmBalance).toBe(coin));
  return logic;
}

describe("charm to diamonds", () => {
  // Ten charm make one diamond and the fraction is dropped: 1234.5 / 10 = 123.45 gives "123".
  // Below ten charm the field becomes empty rather than "0".
  it.each([
    ["1234", "123"],
    ["1234.5", "123"],
    ["10", "1"],
    ["9", ""],
    ["", ""],
  ])("with a charm balance of %o, 全部兑换 gives %o", async (coin, amount) => {
    const logic = await charmPage(coin);
    logic.onSelectAll();
    expect(logic.customAmount).toBe(amount);
  });

  // With 1234.5 charm the limit is 123. 124 is replaced by the limit and brings the notice, 123 is
  // just allowed, and "12a3" loses its letter first and then fits.
  it.each([
    ["124", "123", true],
    ["123", "123", false],
    ["0", "0", false],
    ["12a3", "123", false],
  ])("typing %o with 1234 charm leaves %o (cap notice: %s)", async (typed, left, capped) => {
    const logic = await charmPage("1234.5");
    logic.onCustomAmountChanged(typed);
    expect(logic.customAmount).toBe(left);
    expect(logic.selectedIndex).toBe(CUSTOM_INDEX);
    expect(overlay.toast?.text === OVER_MAX_TIPS).toBe(capped);
  });

  // No `initData` here, so no balance is held and 5 is already over the limit. Unlike 124 in the
  // cases above, the text is not replaced.
  it("before the balance arrives any amount above 0 is capped with the notice and stays as typed", () => {
    const logic = new DiamondRedeemLogic();
    logic.onCustomAmountChanged("5");
    expect(logic.customAmount).toBe("5");
    expect(overlay.toast?.text).toBe(OVER_MAX_TIPS);
  });

  it("a package sends its diamonds cut at the point; the custom amount as typed; success closes the page", async () => {
    const logic = await charmPage();
    http.answers[BillingApi.diamondExchange] = { code: 200 };
    // Index 0 is selected from the start, so this sends the "50.00" package, written as 50 at the
    // end of the path.
    await logic.handleDiamondCharmExChange();
    // Typing after picking package 1 moves the selection to the custom entry, so the second
    // request carries 3 and not that package's 10.
    logic.onBeanItemSelect(1);
    logic.onCustomAmountChanged("3");
    await logic.handleDiamondCharmExChange();
    expect(http.paths().filter((p) => p.startsWith(BillingApi.diamondExchange))).toEqual([
      `${BillingApi.diamondExchange}50`,
      `${BillingApi.diamondExchange}3`,
    ]);
    expect(overlay.loading).toBeNull();
  });

  it("an empty custom amount is not sent and leaves no loading overlay", async () => {
    const logic = await charmPage();
    // Typing 5 first selects the custom entry; clearing the text then leaves an empty custom
    // amount selected instead of returning to package 0.
    logic.onCustomAmountChanged("5");
    logic.onCustomAmountChanged("");
    await logic.handleDiamondCharmExChange();
    expect(overlay.toast?.text).toBe(EMPTY_AMOUNT_TIPS);
    expect(overlay.loading).toBeNull();
    expect(http.paths().some((p) => p.startsWith(BillingApi.diamondExchange))).toBe(false);
  });

  it("tapping a package empties the custom amount", async () => {
    const logic = await charmPage();
    logic.onCustomAmountChanged("7");
    // After typing, the selection stands at `CUSTOM_INDEX`, so index 1 is a change and passes the
    // early return in `onBeanItemSelect`.
    logic.onBeanItemSelect(1);
    expect([logic.customAmount, logic.selectedIndex]).toEqual(["", 1]);
  });
});

describe("diamonds to beans", () => {
  it("sends the package id once while a redeem runs, then shows the new balances before the notice", async () => {
    const logic = new BeanRedeemLogic();
    logic.initData();
    await vi.waitFor(() => expect(logic.packages).toHaveLength(1));
    http.answers[`${BillingApi.beanExchange}7`] = {
      code: 200,
      data: { orderNo: "B1", bean: "100", diamond: "10" },
    };
    // The new figures fit the order: 7 + 100 beans and 50 - 10 diamonds.
    http.answers[BillingApi.wallet] = { code: 200, data: { bean: "107", diamond: "40" } };
    // A double tap: the second lands while the first is on its way.
    await Promise.all([logic.handleBeanRedeem(), logic.handleBeanRedeem()]);
    // One path for two calls: the second call sent nothing, where a second path would mean a
    // second order.
    expect(http.paths().filter((p) => p.startsWith(BillingApi.beanExchange))).toEqual([
      `${BillingApi.beanExchange}7`,
    ]);
    expect([logic.beanBalance, logic.diamondBalance]).toEqual(["107", "40"]);
    expect(overlay.toast?.text).toBe(S.current.billing_redeem_success);
  });

  it("a refused redeem keeps the balances and shows the server's message", async () => {
    const logic = new BeanRedeemLogic();
    logic.initData();
    // Both waits matter: the balance must be loaded for an unchanged "7" to prove anything, and
    // the package supplies the id that is sent.
    await vi.waitFor(() => expect(logic.beanBalance).toBe("7"));
    await vi.waitFor(() => expect(logic.packages).toHaveLength(1));
    http.answers[`${BillingApi.beanExchange}7`] = { code: 400, message: "Insufficient diamonds" };
    await logic.handleBeanRedeem();
    expect(logic.beanBalance).toBe("7");
    expect(overlay.toast?.text).toBe("Insufficient diamonds");
  });
});

/*
 * Drives the page with its real logic and sheet over faked HTTP answers and a payment rig,
 * clicking from product to sheet to confirmation and reading the results from the DOM. The product
 * answer has to be in place before the logic is registered and rendered, which is why open takes
 * it as an argument. Registry, overlay and PaymentManager are shared state, so they are reset
 * around each test to keep one test's sheet or manager out of the next.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { OverlayHost, overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXAppLocale } from "#/qx_class/qx_tools/qx_language_tool";
import { BillingApi } from "../qx_billing/api/billing_api";
import { PaymentManager } from "../wallet_center/payment_manager";
import { type FakeHttp, fakeHttp, paymentRig } from "../wallet_testing";
import { RechargeIOSPage } from "./recharge_apple_ios";
import { showRechargeIosDialog } from "./recharge_ios_dialog";
import { RechargeIOSLogic, RechargePayDialogStatus } from "./recharge_ios_logic";

let http: FakeHttp;
beforeAll(() => S.load("en"));
// The wallet answer serves the balance in each test. The order answer is a refusal, so a confirmed
// purchase ends there and does not reach the SDK.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  QXAppLocale.locale = { languageCode: "en", countryCode: "US" };
  registry.resetForTests();
  overlay.resetForTests();
  http = fakeHttp({
    [BillingApi.wallet]: { code: 200, data: { diamond: "88.5" } },
    [BillingApi.placeOrder]: { code: 400, message: "refused" },
  });
});
afterEach(() => {
  cleanup();
  PaymentManager.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Adds a second method behind the given one, so a page that took anything but the first would show
 * up in the tests. The logic gets the rig's manager in place of the shared one, and the sheet
 * function the page's own binding uses. OverlayHost is rendered next to the page because the sheet
 * is drawn through the overlay, outside the page's tree.
 */
async function open(method: Record<string, unknown>) {
  http.answers[BillingApi.allProduct] = { code: 200, data: [method, { name: "second" }] };
  const { manager } = paymentRig();
  const logic = registry.put(new RechargeIOSLogic(() => Promise.resolve(manager), showRechargeIosDialog));
  render(
    <>
      <RechargeIOSPage />
      <OverlayHost />
    </>,
  );
  // The logic sets method and products in one action, so a method that is no longer null means the
  // tiles' data is there too.
  await act(async () => {
    await vi.waitFor(() => expect(logic.method).not.toBeNull());
  });
  return logic;
}

describe("recharge with confirmation sheet", () => {
  it("lists the first method's products for the app channel and shows the balance", async () => {
    // The amounts arrive as text with two decimals; the tile drops the empty ones, so "600.00" and
    // "6.00" read as 600钻6元.
    await open({ name: "WeChat", productList: [{ id: 1, thirdId: "a", diamond: "600.00", money: "6.00" }] });
    expect(http.bodies(BillingApi.allProduct)).toEqual([{ channel: 3 }]);
    expect(screen.getByTestId("recharge-ios-product").textContent).toBe("600钻6元");
    // The balance comes from a separate request that open does not wait for, hence the wait here.
    // It is shown as received, without the formatting the tiles get.
    await vi.waitFor(() => expect(screen.getByTestId("recharge-ios-balance").textContent).toBe("88.5"));
  });

  // A null id means no tile is tapped, so the ProductItem made with the logic stays selected. The
  // sheet opens in all three cases, and the opacity is 0.5 only for an id of exactly 0.
  it.each([
    ["the empty starting product", null, "1"],
    ["a product of id 0", 0, "0.5"],
    ["a product of id 1", 1, "1"],
  ])("confirm opens the sheet with %s", async (_what, id, opacity) => {
    await open({ name: "WeChat", productList: [{ id, thirdId: "a", money: "6", diamond: "60" }] });
    if (id !== null) fireEvent.click(screen.getByTestId("recharge-ios-product"));
    const confirm = screen.getByTestId("recharge-ios-confirm");
    expect(confirm.style.opacity).toBe(opacity);
    fireEvent.click(confirm);
    expect(screen.getByTestId("recharge-sheet").getAttribute("data-status")).toBe("normal");
  });

  // An extra of "20" on 100 diamonds reads "100 + 20". A "0" and a missing value both count as
  // zero and drop the plus part, and a percentage of 0 or none removes its element, which the last
  // check sees as null.
  it.each([
    [{ extraCount: "20" }, { morePercent: 10 }, "100 + 20", "+10%"],
    [{ extraCount: "0" }, { morePercent: 0 }, "100", null],
    [{}, {}, "100", null],
  ])("product %o of method %o shows %o and the extra %o", async (product, method, diamonds, more) => {
    await open({
      name: "M",
      ...method,
      productList: [{ id: 1, thirdId: "a", money: "1.5", diamond: "100", ...product }],
    });
    fireEvent.click(screen.getByTestId("recharge-ios-product"));
    fireEvent.click(screen.getByTestId("recharge-ios-confirm"));
    expect(screen.getByTestId("recharge-sheet-money").textContent).toBe("$1.5");
    expect(screen.getByTestId("recharge-sheet-diamonds").textContent).toBe(diamonds);
    expect(screen.queryByTestId("recharge-sheet-more")?.textContent ?? null).toBe(more);
  });

  it("waits after confirming, and opens again at the confirm panel", async () => {
    const logic = await open({
      name: "M",
      productList: [{ id: 1, thirdId: "a", money: "6", diamond: "60" }],
    });
    fireEvent.click(screen.getByTestId("recharge-ios-product"));
    fireEvent.click(screen.getByTestId("recharge-ios-confirm"));
    // The async act lets the promises started by the tap settle before the status is read.
    await act(async () => {
      fireEvent.click(within(screen.getByTestId("recharge-sheet-confirm")).getByRole("button"));
    });
    expect(logic.payDialogStatus).toBe(RechargePayDialogStatus.pending);
    // The order is placed only after the manager has been obtained, so the request may come later
    // than the pending status.
    await vi.waitFor(() => expect(http.bodies(BillingApi.placeOrder)).toEqual([{ thirdId: "a" }]));
    expect(screen.getByTestId("recharge-sheet").getAttribute("data-status")).toBe("pending");
    // Closing removes the sheet but leaves the status at pending. The next tap on confirm sets it
    // back to normal before opening, so the confirm panel returns.
    fireEvent.click(screen.getByTestId("recharge-sheet-close"));
    expect(screen.queryByTestId("recharge-sheet")).toBeNull();
    fireEvent.click(screen.getByTestId("recharge-ios-confirm"));
    expect(screen.getByTestId("recharge-sheet").getAttribute("data-status")).toBe("normal");
  });
});

// The wallet of a signed-in user: the centre's balances, a bean and a charm redeem with
// their statement rows, a top-up through a scripted payment SDK (paid and failed), and a
// store purchase left unfinished that the next start completes, once.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { attachPayGateway, chargeOrders, placeOrder, recordStorePurchase } from "../local-service/api/wallet";
import { purseRecords } from "../local-service/api/wallet_store";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

let browser: Browser;
let service: RunningService;

beforeAll(async () => {
  service = await startService();
  // `startService` attaches the relays alone, so the payment gateway is added here, once for all
  // the tests.
  attachPayGateway(service);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
// The tests expect exact balances (1,250 diamonds, 300 charm, 420 beans) and exact request counts,
// so none may see what an earlier one spent or sent.
beforeEach(() => service.reset());

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });
const asked = (path: string) => service.received.filter((r) => r.path === path).length;
/**
 * Looked up at each call, so no test holds on to a wallet object from before a reset or an update.
 */
const wallet = () => service.state.wallets["1001"];
const toast = (page: Page) => page.getByTestId("toast").textContent();

/**
 * What a test puts on the window for the app to find: answers for the payment SDK, or purchases
 * for the store.
 */
interface Scripts {
  payment?: unknown;
  store?: unknown;
}

/**
 * Signs in user 1001 and stops at the home route, which is enough for what the app does at its
 * start; `openWallet` goes on from there.
 */
async function startApp(scripts: Scripts = {}, locale = "en-US"): Promise<Page> {
  const session = signedInStorage(service, 1001, { childrenModelTime: Date.now() });
  const { context, page } = await newPhone(browser, { storage: session.storage, locale });
  // An init script runs before the page's own scripts on every navigation, so the values are there
  // when the app starts and again after a reload. A script left out stays undefined on the window,
  // which the test without a gateway depends on.
  await context.addInitScript((s: Scripts) => {
    const w = window as unknown as { __qxPaymentScript?: unknown; __qxStoreScript?: unknown };
    if (s.payment !== undefined) w.__qxPaymentScript = s.payment;
    if (s.store !== undefined) w.__qxStoreScript = s.store;
  }, scripts);
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  return page;
}

async function openWallet(scripts: Scripts = {}, locale?: string): Promise<Page> {
  // A `locale` left out arrives as undefined, so the default of `startApp` applies.
  const page = await startApp(scripts, locale);
  await page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(2).click();
  await page.getByTestId("mine-account").click();
  await waitForRoute(page, "/wallet");
  return page;
}

/** The back arrow of the page on top; the pages below it stay mounted. */
const back = (page: Page) =>
  page.locator("[data-route]:not([data-exiting])").last().getByTestId("qx-app-bar-back").click();

/**
 * The order is fixed as diamond, charm, bean, and the expected arrays below follow it. The texts
 * are as displayed, with thousands separators.
 */
const amounts = (page: Page) =>
  Promise.all(["diamond", "charm", "bean"].map((c) => page.getByTestId(`wallet-${c}-amount`).textContent()));

describe("wallet", () => {
  it("shows the balances; a bean redeem moves the package's diamonds into beans and its row opens its month", async () => {
    const page = await openWallet();
    await poll(() => amounts(page)).toEqual(["1,250", "300", "420"]);
    await screenshot(page, "wallet_centre");

    await page.getByTestId("wallet-bean-redeem").click();
    await waitForRoute(page, "/redeem");
    await poll(() => page.getByTestId("redeem-bean-package").count()).toBe(4);
    // The second package costs 50 diamonds and gives 500 beans: 1250 - 50 = 1200 and 420 + 500 =
    // 920.
    await page.getByTestId("redeem-bean-package").nth(1).click();
    await page.getByTestId("redeem-confirm").getByRole("button").click();
    await poll(() => toast(page)).toBe("Redeemed successfully");
    expect(await page.getByTestId("redeem-bean-balance").textContent()).toBe("920");
    await screenshot(page, "wallet_bean_redeem");
    // The service keeps amounts as strings with two decimals, while the page shows them without.
    expect(wallet()).toMatchObject({ diamond: "1200.00", bean: "920.00" });

    await back(page);
    await waitForRoute(page, "/wallet");
    // The wallet page stayed mounted under the redeem page, so this proves that it refreshes its
    // amounts on return.
    await poll(() => amounts(page)).toEqual(["1,200", "300", "920"]);

    await page.getByTestId("wallet-balance-details").click();
    await waitForRoute(page, "/water");
    // The number in the tab and list ids is the currency type: 3 for beans, and 1 for diamonds
    // further down.
    await page.getByTestId("wallet-tab-3").click();
    const beans = page.getByTestId("water-list-3");
    // Worked out in the page, so that the month follows the browser's clock and time zone.
    // `getMonth()` counts from 0, and the heading has no leading zero.
    const thisMonth = await page.evaluate(() => `${new Date().getMonth() + 1}/${new Date().getFullYear()}`);
    await poll(() => beans.getByTestId("water-month").allTextContents()).toEqual([thisMonth, "11/2026"]);
    // The newest row stands first, so this is the redeem just made; the diamond list shows its
    // other half as -50.
    expect(await beans.getByTestId("water-change").first().textContent()).toBe("+500");
    await page.getByTestId("wallet-tab-1").click();
    await poll(() => page.getByTestId("water-list-1").getByTestId("water-change").first().textContent()).toBe(
      "-50",
    );
    await screenshot(page, "wallet_water");
  });

  it("a charm redeem is capped at the balance and turns ten charm into each diamond", async () => {
    const page = await openWallet();
    await poll(() => amounts(page)).toEqual(["1,250", "300", "420"]);
    await page.getByTestId("wallet-charm-redeem").click();
    await waitForRoute(page, "/diamondredeem");
    await poll(() => page.getByTestId("redeem-charm-package").count()).toBe(3);
    // The largest amount allowed follows from this balance, so it has to be on the page before an
    // amount is typed.
    await poll(() => page.getByTestId("redeem-charm-balance").textContent()).toBe("魅力值300");
    // One more than the balance allows: 300 charm at ten for each diamond makes 30, so 31 brings
    // the notice and the field falls back to 30.
    await page.getByTestId("redeem-custom-amount").fill("31");
    await poll(() => toast(page)).toBe("已超最大兑换数量");
    expect(await page.getByTestId("redeem-custom-amount").inputValue()).toBe("30");
    await screenshot(page, "wallet_charm_redeem");
    await page.getByTestId("redeem-confirm").getByRole("button").click();
    // A charm redeem leads back to the wallet by itself, so there is no `back` call here, unlike
    // after the bean redeem.
    await waitForRoute(page, "/wallet");
    await poll(() => amounts(page)).toEqual(["1,280", "0", "420"]);
    // One redeem writes two records, in this order: the charm spent (type 2), then the diamonds
    // gained (type 1). Taking the last two skips the records that were there before.
    expect(
      purseRecords(service.state)
        .slice(-2)
        .map((r) => [r.currencyType, r.changeValue]),
    ).toEqual([
      [2, "-300.00"],
      [1, "30.00"],
    ]);
  });

  it("a paid top-up through the payment SDK raises the diamonds once", async () => {
    // One scripted answer serves the single press of the pay button below.
    const page = await openWallet({
      payment: { payAnswers: [{ code: "8000", msg: "ok" }], notifyOnSuccess: true },
    });
    await page.getByTestId("wallet-recharge").click();
    await waitForRoute(page, "/diamondRecharge");
    await poll(() => page.getByTestId("recharge-balance").textContent()).toBe("1250");
    // The method with the most extra diamonds is chosen: 60 diamonds and 3 extra for 6 yuan.
    await poll(() => page.getByTestId("recharge-method").nth(1).getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByTestId("recharge-product").first().textContent()).toContain("60钻");
    await screenshot(page, "wallet_recharge");
    await page.getByTestId("recharge-pay").getByRole("button").click();
    await poll(() => toast(page)).toBe("支付成功");
    // 1250 + 60 + 3 extra = 1313, so the extra diamonds of the chosen method are credited too.
    await poll(() => page.getByTestId("recharge-balance").textContent()).toBe("1313");
    expect(chargeOrders(service.state).map((o) => o.status)).toEqual([1]);
    const [paid] = chargeOrders(service.state);
    // Exactly one record carries the order number, which shows that the diamonds were credited in
    // one go and not a second time.
    expect(purseRecords(service.state).filter((r) => r.businessNo === paid.orderNo)).toHaveLength(1);

    await back(page);
    await waitForRoute(page, "/wallet");
    await poll(() => amounts(page)).toEqual(["1,313", "300", "420"]);
    expect(wallet().diamond).toBe("1313.00");
  });

  it("a failed payment shows its notice and changes nothing", async () => {
    // The two answers are used in order, one for each press: the empty one brings the general
    // failure notice, the second shows its own `msg`.
    const page = await openWallet({ payment: { payAnswers: ["", { code: "6001", msg: "用户取消" }] } });
    await page.getByTestId("wallet-recharge").click();
    await waitForRoute(page, "/diamondRecharge");
    await poll(() => page.getByTestId("recharge-product").count()).toBe(3);
    const pay = page.getByTestId("recharge-pay").getByRole("button");
    await pay.click();
    await poll(() => toast(page)).toBe("支付失败,请稍后重试");
    // The first toast has to be gone before the second press, so that the next poll cannot read
    // the old text.
    await page.getByTestId("toast").waitFor({ state: "detached" });
    await pay.click();
    await poll(() => toast(page)).toBe("用户取消");
    // Each press places an order before the payment fails, so two orders remain, both with status
    // 0 and neither credited.
    expect(chargeOrders(service.state).map((o) => o.status)).toEqual([0, 0]);
    expect(wallet().diamond).toBe("1250.00");
    expect(await page.getByTestId("recharge-balance").textContent()).toBe("1250");
  });

  // Each row holds the browser's locale and the notice expected in it; `%s` in the title takes the
  // locale.
  it.each([
    ["zh-CN", "当前设备不支持支付"],
    ["en-US", "Payment is not available on this device"],
  ])(
    "in a browser without a payment gateway (%s) paying says it is not available, orders nothing",
    async (locale, text) => {
      const page = await openWallet({}, locale);
      await page.getByTestId("wallet-recharge").click();
      await waitForRoute(page, "/diamondRecharge");
      await poll(() => page.getByTestId("recharge-product").count()).toBe(3);
      await page.getByTestId("recharge-pay").getByRole("button").click();
      await poll(() => toast(page)).toBe(text);
      await screenshot(page, `wallet_recharge_unavailable_${locale}`);
      // Checked on both sides: no request reached the service and no order was stored. The zero
      // count relies on the reset before the test, as the tests above do place orders.
      expect(asked("/api/v1/charge/place-order")).toBe(0);
      expect(chargeOrders(service.state)).toEqual([]);
    },
  );

  it("a store purchase left unfinished is completed on the next start, once", async () => {
    // Placed directly on the service's state, as if an earlier run of the app had ordered and then
    // stopped before completing the purchase.
    const order = placeOrder(service.state, 1001, "gp_diamond_60");
    if (!order) throw new Error("no store product in the fixtures");
    recordStorePurchase(service.state, "store-token-1", "gp_diamond_60");
    // `persistKey` names the localStorage entry that collects the ids of finished purchases, which
    // is read back below.
    const store = {
      available: true,
      persistKey: "e2e_store_finished",
      purchases: [
        {
          status: "purchased",
          productID: "gp_diamond_60",
          originalJson: JSON.stringify({ productId: "gp_diamond_60", purchaseToken: "store-token-1" }),
          obfuscatedAccountId: JSON.stringify({ orderNo: order.orderNo }),
          error: null,
          purchaseId: "gp-purchase-1",
        },
      ],
    };
    const page = await startApp({ store });
    // 1250 + 60 = 1310; this store product brings no extra diamonds. Nothing is tapped, so the
    // start of the app alone completes the purchase.
    await poll(() => wallet().diamond).toBe("1310.00");
    await poll(() => page.evaluate(() => localStorage.getItem("e2e_store_finished"))).toBe(
      '["gp-purchase-1"]',
    );
    expect(asked("/api/v1/charge/complete-order")).toBe(1);

    // The init script offers the same purchase again after the reload, while localStorage still
    // lists it as finished.
    await page.reload();
    await waitForRoute(page, "/root");
    // The reload gives a new window, so the counter starts afresh. Waiting for 1 proves that this
    // start has run its restore; without it, the count below could pass before the app had looked
    // at the purchase at all.
    await poll(() =>
      page.evaluate(
        () => (window as unknown as { __qxStoreClient?: { restores: number } }).__qxStoreClient?.restores,
      ),
    ).toBe(1);
    expect(asked("/api/v1/charge/complete-order")).toBe(1);
    expect(wallet().diamond).toBe("1310.00");
  });
});

// A page shows with its content in the frame it is pushed: the first route's code is loaded
// before the first render, and a page whose code has loaded once (here one of a feature whose
// route list itself loads on first use) never shows an empty layer while it loads again.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { QXTestHooks } from "../src/app_test_hooks";
import { launchBrowser, newPhone, testHooksReady, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

let browser: Browser;
let service: RunningService;

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
beforeEach(() => service.reset());

interface Shown {
  name: string;
  empty: boolean;
}

// Every route layer as it enters the document, and whether it came in without content (a
// suspended page). Kept as text: the page has none of the test transform's helpers.
const WATCH_LAYERS = `(() => {
  window.__layers = [];
  const note = (el) => window.__layers.push({ name: el.getAttribute("data-route"), empty: el.childElementCount === 0 });
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.hasAttribute("data-route")) note(node);
        for (const el of node.querySelectorAll("[data-route]")) note(el);
      }
  }).observe(document, { childList: true, subtree: true });
})()`;

const layers = (page: Page) => page.evaluate("window.__layers.splice(0)") as Promise<Shown[]>;

const open = (page: Page, link: string) =>
  page.evaluate(
    (l) => (window as unknown as { __qxTestHooks: QXTestHooks }).__qxTestHooks.startRoutePage(l),
    link,
  );

async function signedInPhone(): Promise<Page> {
  const session = signedInStorage(service, 1001, { childrenModelTime: Date.now() });
  const { page } = await newPhone(browser, { storage: { ...session.storage, qx_test_hooks: "1" } });
  await page.addInitScript(WATCH_LAYERS);
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await testHooksReady(page);
  return page;
}

describe("a page shows at once", () => {
  it("the first route comes in with its content", async () => {
    const page = await signedInPhone();
    expect(await layers(page)).toEqual([{ name: "/root", empty: false }]);
    await page.context().close();
  });

  it.each(["/setting", "/wallet"])(
    "%s, opened again after its code has loaded, comes in with its content",
    async (route) => {
      const page = await signedInPhone();
      await open(page, route);
      await waitForRoute(page, route);
      await page.locator(`[data-route="${route}"]:not([data-exiting]) > *`).first().waitFor();
      await page.goBack();
      await waitForRoute(page, "/root");
      await layers(page);

      await open(page, route);
      await waitForRoute(page, route);
      expect(await layers(page)).toEqual([{ name: route, empty: false }]);
      await page.context().close();
    },
  );
});

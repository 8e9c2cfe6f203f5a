// A page left open while a new build is deployed: the chunks it has not loaded yet are gone
// (they answer 404), so the next screen it opens fails to load. The app reloads once, keeps
// its signed-in session and opens that screen from the new build; when the chunks are still
// missing after the reload it does not reload again.
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHUNK_RELOAD_KEY } from "../src/platform/chunk_reload";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const USER = 1003;

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

interface Deploy {
  context: BrowserContext;
  page: Page;
  /** Scripts answer 404 unless the page fetched them before the deploy. */
  deploy(): void;
  documents: number;
  missing: string[];
}

/** A signed-in phone whose scripts can be taken away, as a deploy takes the old build's. */
async function openPhone(newBuildOnReload: boolean): Promise<Deploy> {
  const session = signedInStorage(service, USER, { childrenModelTime: Date.now() });
  const { context, page } = await newPhone(browser, { locale: "zh-CN", storage: session.storage });
  const seen = new Set<string>();
  const state: Deploy = {
    context,
    page,
    deploy: () => {
      deployed = true;
    },
    documents: 0,
    missing: [],
  };
  let deployed = false;
  await context.route(/\/assets\/[^?]*\.js(\?.*)?$/, (route: Route) => {
    const url = route.request().url();
    if (!deployed || seen.has(url)) {
      seen.add(url);
      return route.continue();
    }
    state.missing.push(url);
    return route.fulfill({ status: 404, body: "Not Found" });
  });
  page.on("request", (request) => {
    if (request.isNavigationRequest() && request.resourceType() === "document") {
      state.documents++;
      // The reload fetches the new build, whose scripts are all there.
      if (state.documents > 1 && newBuildOnReload) deployed = false;
    }
  });
  await context.addInitScript(() => {
    window.addEventListener("vite:preloadError", () => {
      const w = window as unknown as { __chunkErrors?: number };
      w.__chunkErrors = (w.__chunkErrors ?? 0) + 1;
    });
  });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.getByTestId("party-search").waitFor();
  // What loads after the first screen (the lists' code, the services) is the old build's too.
  await page.waitForLoadState("networkidle");
  return state;
}

const chunkErrors = (page: Page) =>
  page.evaluate(() => (window as unknown as { __chunkErrors?: number }).__chunkErrors ?? 0);
const reloadNote = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), CHUNK_RELOAD_KEY);

describe("a page left open across a deploy", () => {
  it.each([
    ["the new build is served", true],
    ["the chunks are still missing after the reload", false],
  ])("%s: one reload, still signed in", async (_label, newBuild) => {
    const phone = await openPhone(newBuild);
    const { page } = phone;
    phone.deploy();
    await page.getByTestId("party-search").click();
    await expect.poll(() => phone.documents, { timeout: 15_000 }).toBe(2);
    expect(phone.missing.length).toBeGreaterThan(0);
    // Signed in still: the party tab, not the sign-in page.
    await waitForRoute(page, "/root");
    await page.getByTestId("party-search").waitFor();
    const note = await reloadNote(page);
    expect(note).toMatch(/^\d+$/);

    await page.getByTestId("party-search").click();
    if (newBuild) {
      await waitForRoute(page, "/partySearch");
      await page.getByTestId("party-search-input").waitFor();
      await screenshot(page, "web_build_reload_new_build");
    } else {
      // The same failure again right after the reload: no second reload.
      await expect.poll(() => chunkErrors(page), { timeout: 15_000 }).toBeGreaterThan(0);
      expect(await reloadNote(page)).toBe(note);
      expect(phone.documents).toBe(2);
      await screenshot(page, "web_build_reload_still_missing");
    }
    await phone.context.close();
  });
});

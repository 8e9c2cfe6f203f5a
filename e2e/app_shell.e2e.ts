// The app shell at phone size: first start, desktop width, browser text size.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "./support/chromium";
import {
  currentRoute,
  launchBrowser,
  newPhone,
  screenshot,
  testHooksReady,
  waitForRoute,
} from "./support/harness";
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

/** The font size of the first text the top page shows. */
async function firstTextSize(page: import("playwright-core").Page): Promise<string> {
  // The function runs in the page again and again until it returns something other than null, so a
  // page with no layer or no text yet is simply tried again.
  const handle = await page.waitForFunction(() => {
    const layers = document.querySelectorAll("[data-route]");
    // Layers are stacked in document order, so the last one is the top page.
    const top = layers[layers.length - 1];
    if (!top) return null;
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // Text made only of white space is skipped. The size is the computed one of the element
      // around the text, a string such as `14px`.
      if (n.textContent?.trim() && n.parentElement) return getComputedStyle(n.parentElement).fontSize;
    }
    return null;
  });
  return (await handle.jsonValue()) as string;
}

describe("app shell", () => {
  it("a fresh start lands on /phone_login at 375 × 812", async () => {
    // No storage is given, so there is no session and the app has to open on the sign-in page.
    const { context, page } = await newPhone(browser);
    await page.goto(service.url);
    await waitForRoute(page, "/phone_login");
    expect(await currentRoute(page)).toBe("/phone_login");
    const box = await page.locator("#app-root").boundingBox();
    expect(box).toMatchObject({ width: 375, height: 812 });
    await screenshot(page, "app_shell_first_start");
    await context.close();
  });

  it("shows at phone width in a desktop-wide window", async () => {
    const { context, page } = await newPhone(browser, { width: 1280, height: 800 });
    await page.goto(service.url);
    await waitForRoute(page, "/phone_login");
    const box = await page.locator("#app-root").boundingBox();
    // The app's column stops at 480 px and sits in the middle: in a window of 1280 it starts near
    // (1280 - 480) / 2 = 400, well past the 300 asked for.
    expect(box?.width).toBeLessThanOrEqual(480);
    expect(box?.x).toBeGreaterThan(300);
    const dp = await page
      .locator("#app-root")
      .evaluate((el) => getComputedStyle(el).getPropertyValue("--dp"));
    // `--dp` is the column's width over the 375 px design width, here 480 / 375 = 1.28, compared
    // to three decimals.
    expect(Number.parseFloat(dp)).toBeCloseTo(480 / 375, 3);
    await context.close();
  });

  it.each([
    ["the sign-in page", "/phone_login", false],
    ["the root tabs", "/root", true],
  ])(
    "%s: the first screen's scripts are compiled as they stream in, a later script as it runs",
    async (_, route, signedIn) => {
      // V8 compiles every function of a script that starts with this hint while it streams in.
      const HINT = "//# allFunctionsCalledOnLoad\n";
      const session = signedIn
        ? signedInStorage(service, 1001, { childrenModelTime: Date.now() }).storage
        : {};
      // The hooks are switched on in both cases, as their script serves as the later one that must
      // not carry the hint.
      const storage = { ...session, qx_test_hooks: "1" };
      const { context, page } = await newPhone(browser, { storage });
      const scripts: { file: string; first: boolean; body: Promise<string> }[] = [];
      // Each script is marked by whether its response came before this turns true, so the listener
      // has to be in place before `goto`.
      let shown = false;
      page.on("response", (response) => {
        const file = new URL(response.url()).pathname;
        if (response.request().resourceType() !== "script" || !file.startsWith("/assets/")) return;
        // A body still on its way when the page closes is not read.
        scripts.push({ file, first: !shown, body: response.text().catch(() => "") });
      });
      await page.goto(service.url);
      await waitForRoute(page, route);
      shown = true;
      // The test build's hooks load once the first screen is drawn.
      await testHooksReady(page);
      // Waits for all the bodies. One that could not be read is an empty string and counts as not
      // hinted.
      const hinted = await Promise.all(
        scripts.map(async (s) => ({ ...s, hinted: (await s.body).startsWith(HINT) })),
      );
      // The test build's seams are no part of the first screen: they load once it is drawn,
      // which may be before the route is seen.
      const isSeam = (file: string) => /_test_hooks-/.test(file);
      const first = hinted.filter((s) => s.first && !isSeam(s.file));
      // The entry (which holds both first pages) and the language's catalogue table.
      expect(first.some((s) => /\/index-/.test(s.file))).toBe(true);
      expect(first.some((s) => /\/messages_/.test(s.file))).toBe(true);
      // Compares file names rather than a count, so a failure lists the scripts that lack the
      // hint.
      expect(first.filter((s) => !s.hinted).map((s) => s.file)).toEqual([]);
      const hooks = hinted.find((s) => /\/app_test_hooks-/.test(s.file));
      // If the hooks script was never loaded this is undefined, not false, and the test fails as
      // well.
      expect(hooks?.hinted).toBe(false);
      await context.close();
    },
  );

  it("an enlarged browser text size leaves text sizes as they are", async () => {
    const sizes: string[] = [];
    // 16 is the usual default size and 32 doubles it.
    for (const fontSize of [16, 32]) {
      // Each size gets a profile folder of its own, with the preference written before the launch
      // because the browser reads it as it starts. The shared `browser` cannot be used for this.
      const dir = mkdtempSync(join(tmpdir(), "qx-font-"));
      mkdirSync(join(dir, "Default"), { recursive: true });
      writeFileSync(
        join(dir, "Default", "Preferences"),
        JSON.stringify({
          webkit: { webprefs: { default_font_size: fontSize, default_fixed_font_size: fontSize } },
        }),
      );
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: findChromium() ?? undefined,
        headless: true,
        viewport: { width: 375, height: 812 },
        args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
      });
      // A persistent context normally opens with a page already; a new one is made only if it did
      // not.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(service.url);
      await waitForRoute(page, "/phone_login");
      // `medium` resolves to the browser's default text size, so the probe shows that the
      // preference took effect. Without this check the sizes below could match merely because both
      // launches ran at the same default.
      const medium = await page.evaluate(() => {
        const probe = document.createElement("div");
        probe.style.fontSize = "medium";
        document.body.append(probe);
        const size = getComputedStyle(probe).fontSize;
        probe.remove();
        return size;
      });
      expect(medium).toBe(`${fontSize}px`);
      sizes.push(await firstTextSize(page));
      await context.close();
    }
    // Two empty strings would be equal too, so the first size must be a real one before the two
    // are compared.
    expect(sizes[0]).not.toBe("");
    expect(sizes[1]).toBe(sizes[0]);
  });
});

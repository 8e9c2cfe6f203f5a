// Browser tests: a local service on a free port serving the built app, and
// Chromium at phone size.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { findChromium } from "./chromium";

export const PHONE = { width: 375, height: 812 };
export const ARTIFACTS = resolve("test-results/e2e");

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium was not found (set CHROMIUM_PATH).");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
}

export async function newPhone(
  browser: Browser,
  opts: { width?: number; height?: number; locale?: string; storage?: Record<string, string> } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? PHONE.width, height: opts.height ?? PHONE.height },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: opts.locale ?? "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Sandboxed frames (in-app web pages) have no storage to seed.
      if (window !== window.top) return;
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = resolve(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The route on top of the navigator, as the page shows it. */
export async function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll("[data-route]:not([data-exiting])")];
    return layers.length ? layers[layers.length - 1].getAttribute("data-route") : null;
  });
}

export async function waitForRoute(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const layers = [...document.querySelectorAll("[data-route]:not([data-exiting])")];
      return layers.length > 0 && layers[layers.length - 1].getAttribute("data-route") === n;
    },
    name,
    { timeout },
  );
}

/** Resolves once the test build's hooks are installed; they load after the first screen. */
export async function testHooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => "__qxTestHooks" in window);
}

/** Resolves once no page is sliding in or out, so a screenshot or a measure sees pages at rest. */
export async function pagesAtRest(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll("[data-exiting]").length === 0 &&
      document.getAnimations().every((a) => {
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        return !(target instanceof Element && target.matches("[data-route]")) || a.playState !== "running";
      }),
    undefined,
    { timeout },
  );
}

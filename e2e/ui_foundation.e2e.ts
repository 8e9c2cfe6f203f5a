// The placeholders and the app bar at 375 × 812, with their pictures, served by Vite's dev server.
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, screenshot } from "./support/harness";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
/**
 * Relative to the root and without a leading slash, as `baseUrl` already ends with one.
 */
const PAGE = "e2e/pages/ui_foundation.html";

let server: ViteDevServer;
let baseUrl: string;
let browser: Browser;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the cache folder of its own keeps the pre-bundled
  // dependencies apart from those of other Vite runs. Without hot reload no file change can
  // refresh the page in the middle of the test.
  server = await createServer({
    root: ROOT,
    configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
    logLevel: "warn",
    cacheDir: "node_modules/.vite-e2e-ui-foundation",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    optimizeDeps: { entries: [PAGE] },
  });
  await server.listen();
  // Node gives null for a server that is not listening and a string for a pipe, so the port can be
  // read after both are ruled out.
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("the dev server has no port");
  baseUrl = `http://127.0.0.1:${address.port}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("UI foundation", () => {
  it("shows the app bar and the loading, empty and error placeholders with their pictures", async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(`${baseUrl}${PAGE}`);
    await page.getByText("Loading exception, click to refresh").waitFor();
    // `complete` is also true for a picture that failed, hence the width check. `every` passes on
    // a page with no pictures yet, so the text wait above has to come first.
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );

    const bar = await page.getByTestId("qx-app-bar").boundingBox();
    expect(bar).toMatchObject({ x: 0, y: 0, width: 375, height: 44 });
    expect(await page.getByText("Placeholders").isVisible()).toBe(true);

    // The back arrow is the tinted picture, 24 × 24.
    const arrow = page.locator("[data-testid='qx-app-bar-back'] span");
    expect(await arrow.boundingBox()).toMatchObject({ width: 24, height: 24 });
    const mask = await arrow.evaluate(
      (el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage,
    );
    expect(mask).toContain("/assets/arrow/nav_left_back.png");
    // The computed mask names its URL even if the file is missing, so the picture is requested on
    // its own. The content type matters because a dev server can answer an unknown path with an
    // HTML page and status 200.
    const arrowPicture = await page.request.get(`${baseUrl}assets/arrow/nav_left_back.png`);
    expect(arrowPicture.headers()["content-type"]).toContain("image/png");

    const loading = page.getByTestId("cell-loading");
    expect(await loading.getByText("Loading").isVisible()).toBe(true);
    // Radius 10; measured unrotated, as the spinner turns.
    const spinner = await loading
      .locator("[role=progressbar]")
      .evaluate((el) => [getComputedStyle(el).width, getComputedStyle(el).height]);
    // The computed size ignores the rotation. A bounding box would change with the angle, up to
    // about 28 px for a 20 px square at 45 degrees.
    expect(spinner).toEqual(["20px", "20px"]);

    const emptyPicture = page.locator("[data-testid='cell-empty'] img");
    // `getAttribute` returns the path as written, where the `src` property would include the
    // server's host and port.
    expect(await emptyPicture.getAttribute("src")).toBe("/assets/app/app_data_empty.png");
    expect(await emptyPicture.boundingBox()).toMatchObject({ width: 100, height: 100 });
    expect(await page.getByText("No data yet, click to refresh").isVisible()).toBe(true);

    const errorPicture = page.locator("[data-testid='cell-error'] img");
    // A box alone would not prove that the picture loaded, as a broken image can take up space
    // too; its natural width does.
    expect(await errorPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.getByTestId("user-gender").isVisible()).toBe(true);

    await screenshot(page, "ui_foundation");
    await context.close();
  });
});

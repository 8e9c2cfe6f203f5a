// The expandable text and the picture gallery in real layout and with real pointer input,
// on a test page served by Vite's dev server.
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, screenshot } from "./support/harness";

/**
 * Resolved from this module's own URL, so the server gets the same root whatever directory the
 * tests are started from.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const PAGE = "e2e/pages/web_view_widgets.html";

let server: ViteDevServer;
let baseUrl: string;
let browser: Browser;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so this server cannot collide with another one. The
  // separate cache directory keeps its pre-bundled dependencies apart from those of other Vite
  // runs, and the scan for dependencies starts from the test page alone.
  server = await createServer({
    root: ROOT,
    configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
    logLevel: "warn",
    cacheDir: "node_modules/.vite-e2e-web-view-widgets",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    optimizeDeps: { entries: [PAGE] },
  });
  await server.listen();
  // The port exists only once the server listens. Node gives a string for a pipe and null for a
  // server that is not listening, and neither can make a base URL.
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("the dev server has no port");
  baseUrl = `http://127.0.0.1:${address.port}/`;
  browser = await launchBrowser();
});

// When the setup fails halfway, the later variables are still undefined; the optional calls let
// the rest be closed all the same.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 5_000 });

/**
 * The w parameter tells the test page which widget to show. Each call opens a new phone, and the
 * test that called it closes the context through the page.
 */
async function open(mode: "text" | "gallery"): Promise<Page> {
  const { page } = await newPhone(browser, { locale: "en-US" });
  await page.goto(`${baseUrl}${PAGE}?w=${mode}`);
  return page;
}

describe("expandable text", () => {
  it("cuts a long text to three lines ending in the link, and toggles it", async () => {
    const page = await open("text");
    const [long, short] = [
      page.getByTestId("qx-expandable-text").nth(0),
      page.getByTestId("qx-expandable-text").nth(1),
    ];
    await long.getByText("Unfold").waitFor();
    // The probe sits inside the text element to inherit its font, and is removed before the
    // content is read, or its "M" would spoil the endsWith checks below.
    const lineHeight = await long.evaluate((el) => {
      const probe = document.createElement("span");
      probe.textContent = "M";
      el.append(probe);
      const h = probe.getBoundingClientRect().height;
      probe.remove();
      return h;
    });
    // Rounding absorbs small layout differences: a box of 61 px over a probe of 20 px gives 3.05,
    // counted as 3. An element without a box counts as 0 lines and fails the expectation.
    const lines = async () => Math.round(((await long.boundingBox())?.height ?? 0) / lineHeight);
    expect(await lines()).toBe(3);
    expect((await long.textContent())?.endsWith("\u2026 Unfold")).toBe(true);
    expect(await long.getByText("Unfold").evaluate((el) => getComputedStyle(el).color)).toBe(
      "rgb(186, 146, 253)",
    );
    await screenshot(page, "web_view_widgets_01_text");

    // The topic leads and has its own tap; it does not expand.
    await long.getByTestId("qx-expandable-prefix").click();
    await poll(() => page.locator("#root").getAttribute("data-topic")).toBe("1");
    expect(await long.getByText("Unfold").isVisible()).toBe(true);

    await long.getByText("Unfold").click();
    expect(await lines()).toBeGreaterThan(3);
    expect((await long.textContent())?.endsWith("leaves. Fold")).toBe(true);
    // Without exact, getByText matches substrings and ignores case, so "Fold" would match "Unfold"
    // as well.
    await long.getByText("Fold", { exact: true }).click();
    expect(await lines()).toBe(3);

    expect(await short.textContent()).toBe("Short and sweet.");
    await page.context().close();
  });
});

describe("picture gallery", () => {
  const galleryOf = (page: Page) => page.getByTestId("gallery");
  // The attribute is absent, so null, until the gallery first asks to close; after that it holds
  // the running count as text.
  const closes = (page: Page) => page.locator("#root").getAttribute("data-closed");

  // The pointer travels through the midpoint in eight small moves, so the gesture code sees a path
  // and not one jump: from [200, 300] to [200, 560] it passes [200, 430].
  async function drag(page: Page, from: [number, number], to: [number, number]) {
    await page.mouse.move(...from);
    await page.mouse.down();
    await page.mouse.move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2, { steps: 4 });
    await page.mouse.move(...to, { steps: 4 });
    await page.mouse.up();
  }

  it("a double tap zooms at the point, holds paging and dismissing, and a second one zooms out", async () => {
    const page = await open("gallery");
    const gallery = galleryOf(page);
    await gallery.waitFor();
    await page.mouse.dblclick(100, 200);
    // The paging rule changes when the zoom animation has ended.
    await poll(() => gallery.getAttribute("data-paging")).toBe("false");
    expect(await gallery.getAttribute("data-scale")).toBe("1.75");
    const transform = await gallery
      .locator("> div")
      .first()
      .evaluate((el) => getComputedStyle(el).transform);
    // The tapped point must stay where it is. At scale 1.75 the point (100, 200) would land on
    // (175, 350), so the content shifts by -75 and -150, the last two values of the computed
    // matrix.
    expect(transform).toContain("-75, -150");

    // Zoomed: a downward swipe pans instead of closing.
    await drag(page, [200, 300], [200, 600]);
    // A poll for null would pass at once, since null is also the starting value. The fixed wait
    // gives an unwanted close time to happen.
    await page.waitForTimeout(400);
    expect(await closes(page)).toBeNull();

    await page.mouse.dblclick(100, 200);
    await poll(() => gallery.getAttribute("data-paging")).toBe("true");
    expect(await gallery.getAttribute("data-scale")).toBe("1.00");
    // A single tap closes the gallery, so this wait also shows that neither tap of the double tap
    // was taken for one.
    await page.waitForTimeout(400);
    expect(await closes(page)).toBeNull();
    await page.context().close();
  });

  it("a swipe turns the page, a short pull springs back, a long one closes, and so does a tap", async () => {
    const page = await open("gallery");
    const gallery = galleryOf(page);
    await gallery.waitFor();
    await drag(page, [300, 400], [80, 400]);
    await poll(() => gallery.getAttribute("data-index")).toBe("2");
    expect(await page.locator("#root").getAttribute("data-page")).toBe("2");

    // The two pulls differ only in length: 60 px springs back, 260 px closes.
    await drag(page, [200, 300], [200, 360]);
    await page.waitForTimeout(400);
    expect(await closes(page)).toBeNull();
    await drag(page, [200, 300], [200, 560]);
    await poll(() => closes(page)).toBe("1");

    // The count goes on from the swipe's close, so the tap has to bring it to 2 on the same page.
    await page.mouse.click(200, 400);
    await poll(() => closes(page)).toBe("2");
    await page.context().close();
  });
});

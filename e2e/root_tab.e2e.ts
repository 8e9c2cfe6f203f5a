// The root tab page of a signed-in user: its tabs, its heartbeat on the page's
// clock, server links, and the e-mail prompt of the launch configuration.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setLaunchConfig } from "../local-service/api/app";
import type { QXTestHooks } from "../src/app_test_hooks";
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
  // Optional calls let the teardown run when beforeAll failed halfway: if launchBrowser threw,
  // browser is undefined, yet the service still has to be closed.
  await browser?.close();
  await service?.close();
});
// The tests share one service, so settings must not carry over: the last test expects no e-mail
// prompt although an earlier one switched it on through setLaunchConfig.
beforeEach(() => service.reset());

const HEARTBEAT_MS = 120_000;

/** A signed-in phone on /root; the youth-mode suggestion was shown just now unless asked for. */
async function openRoot(opts: { clock?: boolean; locale?: string } = {}): Promise<Page> {
  const session = signedInStorage(service, 1001, { childrenModelTime: Date.now() });
  const { page } = await newPhone(browser, {
    storage: { ...session.storage, qx_test_hooks: "1" },
    locale: opts.locale,
  });
  // The clock has to be installed before goto, so that timers the page sets while loading are
  // already under the test's control; installed later, fastForward would not move them.
  if (opts.clock) await page.clock.install();
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  // startRoutePage, routeOnTop and the effect test call window.__qxTestHooks directly, so the page
  // is handed out only once the hooks are ready.
  await testHooksReady(page);
  return page;
}

/**
 * The count is cumulative, so the heartbeat test expects 0, then 1, then 2, rather than one new
 * request per step.
 */
const beats = () => service.received.filter((r) => r.path === "/api/v1/heart").length;

function startRoutePage(page: Page, link: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, which is why the link
  // is passed as an argument.
  return page.evaluate(
    (l) => (window as unknown as { __qxTestHooks: QXTestHooks }).__qxTestHooks.startRoutePage(l),
    link,
  );
}

function routeOnTop(page: Page) {
  // Returns the route's name together with its arguments, whereas the harness's currentRoute is
  // compared with a bare path in these tests.
  return page.evaluate(() =>
    (window as unknown as { __qxTestHooks: QXTestHooks }).__qxTestHooks.currentRoute(),
  );
}

describe("root tab page", () => {
  it("shows three tabs in a bar that switches the pages", async () => {
    const page = await openRoot();
    const tabs = page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab");
    await expect.poll(() => tabs.allTextContents()).toEqual(["派对", "消息", "我的"]);
    expect(await tabs.nth(0).getAttribute("aria-selected")).toBe("true");
    await tabs.nth(2).click();
    await expect.poll(() => tabs.nth(2).getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => page.getByTestId("root-page-view").getAttribute("data-page")).toBe("2");
    // The mine page asks for the user as it opens; the picture is taken once it has come.
    await expect.poll(() => page.getByTestId("mine-nickname").first().textContent()).not.toBe("");
    await screenshot(page, "root_tab_mine");
    await page.context().close();
  });

  it("at a cold start, the root page's first frame draws the party tab, not the tab's title", async () => {
    const session = signedInStorage(service, 1001, { childrenModelTime: Date.now() });
    // openRoot would be too late here: it returns after the page has loaded, while the frame
    // recorder must be in place before the first navigation.
    const { context, page } = await newPhone(browser, { storage: session.storage });
    // Before each frame is drawn: whether the tab bar is in the page, and the party tab's page.
    await page.addInitScript(() => {
      const frames: { bar: boolean; party: boolean }[] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const tick = () => {
        const tab = document.querySelector("[data-testid=root-page-view] [data-tab]");
        // The loose comparison with null covers both misses: no tab element yet gives undefined,
        // and a tab without a data-state element gives null. Either one records party as false.
        frames.push({
          bar: document.querySelector("[data-testid=root-tabbar]") !== null,
          party: tab?.querySelector("[data-state]") != null,
        });
        // Each callback asks for the next one, since requestAnimationFrame fires only once per
        // request.
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.goto(service.url);
    const frames = () =>
      page.evaluate(() => (window as unknown as { __frames: { bar: boolean; party: boolean }[] }).__frames);
    await expect.poll(async () => (await frames()).some((f) => f.bar)).toBe(true);
    // find takes the earliest frame that has the bar. Frames of false/false, then true/true pass;
    // true/false followed by true/true fails, even though the party tab arrived one frame later.
    expect((await frames()).find((f) => f.bar)).toEqual({ bar: true, party: true });
    await context.close();
  });

  it("beats 120 s after start-up and every 120 s, and stops when the page closes", async () => {
    const page = await openRoot({ clock: true });
    // The page's first duties start together: once the gift list was asked for, the heartbeat runs.
    await expect
      .poll(() => service.received.some((r) => r.path === "/api/v1/gift/all"), { timeout: 15_000 })
      .toBe(true);
    // Stops at 119,000 ms, just short of the first beat. The short real wait that follows gives a
    // request sent too early time to reach the service, so the zero means something.
    await page.clock.fastForward(HEARTBEAT_MS - 1_000);
    await page.waitForTimeout(300);
    expect(beats()).toBe(0);
    // Completes the 120,000 ms. The request still travels in real time, hence the poll instead of
    // a direct check.
    await page.clock.fastForward(1_000);
    await expect.poll(beats, { timeout: 5_000 }).toBe(1);

    // An expired sign-in on the next beat signs the user out, which closes the root page.
    service.force("/api/v1/heart", { code: 401, message: "expired" });
    await page.clock.fastForward(HEARTBEAT_MS);
    await waitForRoute(page, "/phone_login");
    expect(beats()).toBe(2);
    // Moves 360,000 ms on. fastForward fires a due timer at most once, so a heartbeat still
    // running would add one beat rather than three, which is enough to break the expected 2.
    await page.clock.fastForward(3 * HEARTBEAT_MS);
    await page.waitForTimeout(500);
    expect(beats()).toBe(2);
    await page.context().close();
  });

  it("opens a server link's route with its text arguments, and nothing for unknown or unsafe links", async () => {
    const page = await openRoot();
    // Near misses of a known route are included: a name with one letter too many, and the right
    // path placed inside another link's query. Known pages such as /phone_login must not open from
    // a link either.
    for (const link of [
      "/nowhere?x=1",
      "/openAppImagePagex",
      "/x?from=/openAppImagePage",
      "/phone_login",
      "/signout",
      "/openWebViewPage?url=javascript:alert(1)",
      "null",
    ]) {
      await startRoutePage(page, link);
      // A link that is ignored leaves nothing to wait for, so the page gets a moment in which a
      // wrong navigation could show. The link is passed to expect as its message, naming the one
      // that failed.
      await page.waitForTimeout(100);
      expect(await currentRoute(page), link).toBe("/root");
    }
    // The same page and hook now open a permitted link, which shows that the refusals above were
    // not caused by a hook that does nothing.
    await startRoutePage(page, "/openAppImagePage?url=https://cdn.example.test/a.png&n=12");
    await waitForRoute(page, "/openAppImagePage");
    expect(await routeOnTop(page)).toEqual({
      name: "/openAppImagePage",
      args: { url: "https://cdn.example.test/a.png" },
    });
    // The page shows the picture the link names; an argument the route does not take is dropped.
    await page.locator("[data-route='/openAppImagePage'] img").waitFor({ state: "attached" });
    await page.context().close();
  });

  it("prompts for an e-mail binding when the launch configuration asks, and Skip closes it", async () => {
    // Must come after the reset in beforeEach and before the page opens, so that the launch answer
    // the app receives already asks for the binding.
    setLaunchConfig(service.state, { showBindEmail: true });
    // English is chosen because the checks below look for "bind" and a button named "Skip".
    const page = await openRoot({ locale: "en-US" });
    const prompt = page.getByTestId("fast-login-bind-email");
    await prompt.waitFor({ timeout: 10_000 });
    await expect.poll(() => prompt.textContent()).toContain("bind");
    await page.waitForTimeout(400);
    await screenshot(page, "root_tab_bind_email");
    await prompt.getByRole("button", { name: "Skip" }).click();
    await prompt.waitFor({ state: "detached" });
    expect(await currentRoute(page)).toBe("/root");
    await page.context().close();
  });

  it("plays a gift effect over the page and closes it when the run ends; a broken file leaves only Skip", async () => {
    const page = await openRoot();
    const play = (source: string) =>
      page.evaluate(
        (src) => (window as unknown as { __qxTestHooks: QXTestHooks }).__qxTestHooks.playSvgaAnimation(src),
        source,
      );
    const player = page.getByTestId("svga-player");
    await play(`${service.url}/static/effects/rose.svga`);
    await player.waitFor({ timeout: 10_000 });
    await expect.poll(() => player.locator("canvas").count()).toBe(1);
    await page.waitForTimeout(600);
    await screenshot(page, "root_tab_svga");
    // Nothing is tapped here: the overlay has to go by itself at the end of the run. It must be
    // gone before the broken file is played, as both use the same locator.
    await player.waitFor({ state: "detached", timeout: 10_000 });

    // Accepts the button in either language, because openRoot was called without a locale.
    const skip = page.getByRole("button", { name: "跳过" }).or(page.getByRole("button", { name: "Skip" }));
    // A movie that cannot be read: the overlay stays, showing only Skip, until it is tapped.
    await play(`${service.url}/static/effects/broken.svga`);
    await player.waitFor({ timeout: 10_000 });
    await player.locator("[data-failed]").waitFor({ state: "attached", timeout: 10_000 });
    await screenshot(page, "root_tab_svga_broken");
    expect(await player.locator("canvas").count()).toBe(0);
    await skip.click();
    await player.waitFor({ state: "detached" });
    // An effect played after the failed one must draw again. Waiting for its canvas makes sure
    // that Skip interrupts a movie being shown, not an overlay still loading.
    await play(`${service.url}/static/effects/rocket.svga`);
    await expect.poll(() => player.locator("canvas").count(), { timeout: 10_000 }).toBe(1);
    await skip.click();
    await player.waitFor({ state: "detached" });
    await page.context().close();
  });

  it("shows no prompt when the configuration does not ask", async () => {
    const page = await openRoot();
    // Absence proves nothing before the configuration was asked for, so the launch request is
    // awaited first, and the pause after it leaves time for the answer to bring up a prompt.
    await expect.poll(() => service.received.some((r) => r.path === "/api/v1/launch")).toBe(true);
    await page.waitForTimeout(300);
    expect(await page.getByTestId("fast-login-bind-email").count()).toBe(0);
    await page.context().close();
  });
});

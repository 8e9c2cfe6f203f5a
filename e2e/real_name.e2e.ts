// Real-name verification from the authentication centre: the form, the service's
// verification page, the result, and the verified identity shown masked.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { realAuthMy } from "../local-service/api/auth";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

/**
 * Both tests count on this user having no verified name after a reset: the first one adds it, the
 * second is refused for lack of it.
 */
const USER = 1002;
const NAME = "李四";
const CERT = "11010519491231002X";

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

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });
const toast = (page: Page) => page.getByTestId("toast").textContent();

async function openAuthoCentre(): Promise<Page> {
  const session = signedInStorage(service, USER, { childrenModelTime: Date.now() });
  const { page } = await newPhone(browser, { storage: session.storage, locale: "en-US" });
  // Applies to each later action and wait on this page that sets no timeout of its own, matching
  // the limit in `poll`.
  page.setDefaultTimeout(10_000);
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(2).click();
  await page.getByTestId("mine-page").waitFor();
  // Several service rows can share this test id, so the row is picked by its text.
  await page.getByTestId("mine-service-row").filter({ hasText: "认证中心" }).click();
  await waitForRoute(page, "/openQXAuthoCenterPage");
  return page;
}

describe("real-name verification", () => {
  it("walks the form and the verification page to a pass, then shows the identity masked", async () => {
    const page = await openAuthoCentre();
    // Collecting begins before the form opens, so messages logged while the identity is typed and
    // sent are included in the search further down.
    const logs: string[] = [];
    page.on("console", (message) => logs.push(message.text()));
    await page.getByTestId("autho-real-name").click();
    await waitForRoute(page, "/realNameAuthoPage");

    // Without the agreement the button only explains.
    await page.getByTestId("real-name-name").fill(NAME);
    await page.getByTestId("real-name-cert").fill(CERT);
    // The button counts as ready once both fields are filled, even without the agreement; the
    // missing consent shows only when it is tapped.
    expect(await page.getByTestId("real-name-submit").getAttribute("data-ready")).toBe("true");
    await page.getByTestId("real-name-submit").click();
    await poll(() => toast(page)).toBe("需同意上方实名认证须知");
    // Checked after the toast, when the tap has been dealt with, so that an absent request means
    // it was held back and not merely still to come.
    expect(service.received.some((r) => r.path === "/api/v1/user-real-auth/add")).toBe(false);

    await page.getByTestId("real-name-agree").click();
    await page.getByTestId("real-name-submit").click();
    await waitForRoute(page, "/openRealAuthoWebPage");
    // The verification page lives in an iframe, which page locators do not enter; the frame
    // locator finds its elements anew on each use.
    const frame = page.frameLocator("[data-testid=real-auth-web] iframe");
    expect(await frame.getByTestId("real-auth-web-name").textContent()).toBe("**四");
    await screenshot(page, "real_name_web_page");
    await frame.getByTestId("real-auth-web-confirm").click();

    // The return page closes the web page; the check answers passed and leaves the form.
    await poll(() => toast(page)).toBe("认证通过");
    await waitForRoute(page, "/openQXAuthoCenterPage");
    // Masking is a matter of display only: the request carries the full name and number.
    const added = service.received.find((r) => r.path === "/api/v1/user-real-auth/add");
    expect(added?.body).toMatchObject({ name: NAME, certNo: CERT });
    // The app's own log never holds the identity.
    expect(logs.some((line) => line.includes(CERT) || line.includes(NAME))).toBe(false);

    // The verified identity as the real-name area records it.
    const mine = realAuthMy({
      body: {},
      headers: {},
      user: service.state.userById(USER),
      state: service.state,
      params: {},
    });
    expect(mine).toEqual({ data: { realAuth: true, name: NAME, certNo: CERT } });
    await page.getByTestId("autho-real-name").click();
    await waitForRoute(page, "/openRealAuthoSuccPage");
    expect(await page.getByTestId("real-auth-succ-name").textContent()).toBe("**四");
    // The number has 18 characters: the first and last stay and the 16 between them become stars.
    expect(await page.getByTestId("real-auth-succ-cert").textContent()).toBe(`1${"*".repeat(16)}X`);
    // Searches the page's whole markup, so the full number may not sit in an attribute or a hidden
    // element either.
    expect(await page.content()).not.toContain(CERT);
    await screenshot(page, "real_name_identity");
    await page.context().close();
  });

  it("refuses an anchor sign-up before the real name, and a signed anchor sees only the toast", async () => {
    const page = await openAuthoCentre();
    await page.getByTestId("autho-anchor").click();
    await page.getByTestId("anchor-agreement").waitFor();
    await page.getByTestId("anchor-agreement-agree").click();
    await page.getByTestId("anchor-sign").waitFor();
    await page.getByTestId("anchor-sign-agree").click();
    await poll(() => toast(page)).toBe("Please complete real-name authentication first");
    // The refusal leaves the sign-up dialog open, which is why it has to be dismissed below before
    // the entry can be tapped again.
    expect(await page.getByTestId("anchor-sign").count()).toBe(1);

    const user = service.state.userById(USER);
    // Changed in the service's state while the app stays open; there is no reload, so the next tap
    // has to work from the new value.
    if (user) user.identity = 2;
    // A click near the corner of the screen, outside the dialog, closes it. The wait for its
    // removal keeps it from covering the entry.
    await page.mouse.click(10, 10);
    await page.getByTestId("anchor-sign").waitFor({ state: "detached" });
    await page.getByTestId("autho-anchor").click();
    await poll(() => toast(page)).toBe("已完成主播认证");
    expect(await page.getByTestId("anchor-agreement").count()).toBe(0);
    await page.context().close();
  });
});

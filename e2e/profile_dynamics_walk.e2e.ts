// Profiles and their dynamics as a new user walks them, in Chinese: a tap on a dynamic's text
// opens it, one's own dynamics offer no greeting and an emptied list shows its empty state,
// the publish page asks for the location only from its location row, and a follow made in a
// profile's dynamic shows on the profile.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DynamicRecord } from "../local-service/api/dynamic";
import { relationStatus } from "../local-service/api/party";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

/**
 * VISITOR signs in and looks at AUTHOR's profile; OWNER signs in to look at a profile of his own,
 * which is the only case where no greeting may appear.
 */
const VISITOR = 1003;
const AUTHOR = 1001;
const OWNER = 1002;
/**
 * The same string is checked for absence after the publish page opens and awaited after the tap,
 * so a changed wording makes the second check fail instead of letting the first one pass for
 * nothing.
 */
const LOCATION_REFUSED = "需要在设置中开启定位权限";

let browser: Browser;
let service: RunningService;

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  // Either variable is still undefined when startup failed before assigning it; the optional calls
  // keep teardown from adding an error of its own.
  await browser?.close();
  await service?.close();
});
// The tests write to one shared service: one cuts down the dynamics table, another adds a follow.
// Without the reset a later test would start from what an earlier one left.
beforeEach(() => service.reset());

/**
 * Calls `fn` again until the matcher passes or ten seconds are over. The matcher's result has to
 * be awaited, and `fn` must read afresh on each call rather than return a value captured earlier.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });
/**
 * A function rather than a constant, because the deletion test assigns a new array to the table
 * and a kept reference would go on showing the old one.
 */
const dynamics = () => (service.state.db.dynamics ?? []) as DynamicRecord[];

async function phone(userId: number): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { page } = await newPhone(browser, { storage: session.storage });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  return page;
}

/** `userId`'s profile through the party search. */
async function openProfile(page: Page, userId: number): Promise<void> {
  await page.getByTestId("party-search").click();
  await waitForRoute(page, "/partySearch");
  // The search takes the user's `userCode`, not the numeric id; the id serves below to check that
  // the row found is the right one.
  await page.getByTestId("party-search-input").fill(service.state.userById(userId)?.userCode ?? "");
  await page.getByTestId("party-search-button").click();
  const found = page.getByTestId("party-search-user");
  await poll(() => found.getAttribute("data-user-id")).toBe(String(userId));
  await found.click();
  await waitForRoute(page, "/userProfile");
  // The route changes before the profile has loaded. Callers read things such as the follow
  // button's text without polling, so they depend on this wait.
  await poll(() => page.getByTestId("profile-page").getAttribute("data-state")).toBe("success");
}

async function openMoments(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "动态" }).click();
  // This waits only for loading to end, so a filled list and an empty one both pass; callers check
  // for the rows they need.
  await poll(() => page.getByTestId("dynamic-moments").getAttribute("data-state")).not.toBe("loading");
}

describe("profiles and dynamics", () => {
  it("a tap on a dynamic's text opens its detail; another's dynamics offer a greeting", async () => {
    const page = await phone(VISITOR);
    await openProfile(page, AUTHOR);
    await openMoments(page);
    const rows = page.getByTestId("dynamic-row");
    await poll(() => rows.count()).toBeGreaterThan(0);
    expect(await rows.first().getByTestId("dynamic-say-hi").count()).toBe(1);
    const id = await rows.first().getAttribute("data-dynamic-id");
    await screenshot(page, "walk_moments_other");

    // A plain click lands in the middle of the element; this offset, counted from its top left
    // corner, puts the tap near the upper edge. Where it falls matters, since the publish test
    // taps the `qx-expandable-prefix` of such a row and arrives at a topic page instead.
    await rows
      .first()
      .getByTestId("qx-expandable-text")
      .click({ position: { x: 200, y: 8 } });
    await poll(() => page.getByTestId("detail-dynamic").getAttribute("data-dynamic-id")).toBe(id);
    await screenshot(page, "walk_moments_text_opens_detail");
  });

  it("one's own dynamics offer no greeting, and deleting the last shows the empty state", async () => {
    // The owner keeps a single dynamic.
    service.state.db.dynamics = dynamics().filter((d) => d.userId !== OWNER || d.id === 7002);
    // The table is cut before the app loads, so its first list already holds the single row. The
    // filter drops a dynamic only if it is OWNER's and not 7002; other users' dynamics stay.
    const page = await phone(OWNER);
    // `nth` counts from zero, so this is the third tab. The child selector keeps to the bar's own
    // tab list and leaves out tabs inside the pages.
    await page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(2).click();
    await page.getByTestId("mine-user-card").click();
    await waitForRoute(page, "/userProfile");
    await poll(() => page.getByTestId("profile-page").getAttribute("data-state")).toBe("success");
    await openMoments(page);
    const row = page.locator('[data-testid=dynamic-row][data-dynamic-id="7002"]');
    // `count()` does not wait: on a row not yet drawn it would give 0 and the greeting check below
    // would pass without having looked at anything.
    await row.waitFor();
    expect(await row.getByTestId("dynamic-say-hi").count()).toBe(0);
    await screenshot(page, "walk_moments_own");

    await row.getByTestId("dynamic-more").click();
    await page.getByTestId("options-sheet-3").click();
    // Reads the service's own table, so it passes once the deletion has arrived there, not when
    // the row merely leaves the screen.
    await poll(() => dynamics().some((d) => d.id === 7002)).toBe(false);
    const moments = page.getByTestId("dynamic-moments");
    await moments.getByTestId("qx-empty").waitFor();
    expect(await moments.getByText("上拉加载更多").count()).toBe(0);
    await screenshot(page, "walk_moments_emptied");
  });

  it("the publish page asks for the location only when its location row is tapped", async () => {
    const page = await phone(VISITOR);
    // The browser refuses every fix at once; the permission is not granted yet.
    await page.addInitScript(() => {
      const w = window as unknown as { __geo: { asks: number; checks: number } };
      w.__geo = { asks: 0, checks: 0 };
      // `query` needs `navigator.permissions` as its `this`; called unbound, the browser would
      // reject it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (descriptor) => {
        const status = await query(descriptor);
        // Counted after the real query has answered, so a count of 1 means the page's answer is on
        // its way, not just that it asked.
        if (descriptor.name === "geolocation") w.__geo.checks += 1;
        return status;
      };
      navigator.geolocation.getCurrentPosition = (_ok, fail) => {
        w.__geo.asks += 1;
        // Fails synchronously with code 1, permission denied, so no browser prompt or real
        // position plays a part.
        fail?.({ code: 1, message: "denied", PERMISSION_DENIED: 1 } as GeolocationPositionError);
      };
    });
    // An init script runs only in documents loaded after it was added, and `phone` has already
    // loaded the app; the reload puts the counters and replacements in place before the app's code
    // runs.
    await page.reload();
    await waitForRoute(page, "/root");
    await openProfile(page, AUTHOR);
    await openMoments(page);
    await page.getByTestId("dynamic-row").first().getByTestId("qx-expandable-prefix").click();
    await poll(() => page.getByTestId("topic-page").getAttribute("data-state")).toBe("success");
    // Its create button shows once the header has scrolled away.
    await page.getByTestId("topic-page").evaluate((root) => {
      // Takes the first element in document order, the root included, with more than 150 pixels of
      // hidden content and an overflow other than visible. With a client height of 600, a scroll
      // height of 750 is not enough but 751 is.
      const scroller = [root, ...root.querySelectorAll<HTMLElement>("*")].find(
        (el) => el.scrollHeight > el.clientHeight + 150 && getComputedStyle(el).overflowY !== "visible",
      );
      if (scroller) scroller.scrollTop = 300;
    });
    await page.getByTestId("topic-create").click();
    await waitForRoute(page, "/create_dynamic");
    const geo = () => page.evaluate(() => (window as unknown as { __geo: object }).__geo);

    // Opening looks whether the location is allowed, and nothing more: what it does with the
    // answer runs before the next task.
    await poll(geo).toMatchObject({ checks: 1 });
    // Promise continuations run as microtasks, ahead of a timer's task, so a location request made
    // on the answer would already be counted when this resolves.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    expect(await geo()).toMatchObject({ asks: 0 });
    expect(await page.getByText(LOCATION_REFUSED).count()).toBe(0);
    expect(await page.getByTestId("publish-location").textContent()).toBe("点击获取");
    await screenshot(page, "walk_publish_opened");

    await page.getByTestId("publish-location").click();
    await page.getByText(LOCATION_REFUSED).waitFor();
    expect(await geo()).toMatchObject({ asks: 1 });
    await screenshot(page, "walk_publish_location_refused");
  });

  it("a follow from a dynamic of a profile turns the profile's follow button off", async () => {
    const page = await phone(VISITOR);
    await openProfile(page, AUTHOR);
    const follow = page.getByTestId("profile-follow");
    expect(await follow.textContent()).toBe("关注");
    await openMoments(page);
    await page.getByTestId("dynamic-row").first().getByTestId("dynamic-comment").click();
    await page.getByTestId("detail-dynamic").waitFor();
    await page.getByTestId("dynamic-follow").click();
    await poll(() => page.getByTestId("dynamic-follow").textContent()).toBe("已关注");
    // Read once, without polling: the service must already hold the follow by the time the
    // button's text has changed.
    expect(relationStatus(service.state, VISITOR, AUTHOR)).toBe(4);

    await page.goBack();
    await waitForRoute(page, "/userProfile");
    // The locator was made before the detail page opened but is resolved anew on each use, so this
    // looks at the profile as it is after going back. The button has to be gone, not just
    // relabelled.
    await poll(() => follow.count()).toBe(0);
    await screenshot(page, "walk_profile_followed");
  });
});

// Two users and dynamics: the first publishes a post with text, two pictures and a topic from
// the topic page; the second finds it on the first's Moments tab and on the topic page, likes
// it (every open feed follows), comments, and the first replies and then deletes it. A post
// whose second picture fails to upload is not posted and keeps its text.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DynamicRecord } from "../local-service/api/dynamic";
import {
  ARTIFACTS,
  launchBrowser,
  newPhone,
  screenshot,
  testHooksReady,
  waitForRoute,
} from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

/**
 * The ids differ so that a check on userId === FIRST counts just what the first user posts here.
 * The tests rely on that user starting with no post: the publish test waits for exactly one, the
 * failed upload expects none.
 */
const FIRST = 1003;
const SECOND = 1002;
/**
 * The first row on this user's Moments tab has to carry the TOPIC_NAME prefix, because startPost
 * taps that prefix to reach the topic page.
 */
const SEEDED_AUTHOR = 1001;
/**
 * The app writes the topic in three ways, and the checks depend on each: "#Sunday walk#" in a feed
 * row, "# Sunday walk" on the topic page and "#Sunday walk" on the publish page.
 */
const TOPIC_NAME = "Sunday walk";
const TEXT = "Rain on the river, two pictures";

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

/**
 * Runs fn again until the matcher holds or ten seconds pass, so fn should read and not act. The
 * returned chain has to be awaited, or the test moves on before the check is done.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });
/**
 * Reads the store through service.state on every call instead of keeping the array, so a poll sees
 * records added, removed or reset since the last look. A store with no dynamics yet counts as
 * empty.
 */
const dynamics = () => (service.state.db.dynamics ?? []) as DynamicRecord[];

/**
 * Signs the user in through storage handed to the phone before the first load, so no sign-in
 * screen is walked. Each call opens its own phone, which lets two users stay signed in side by
 * side. It returns only when the root page and the test hooks are ready.
 */
async function phone(userId: number): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { page } = await newPhone(browser, {
    storage: { ...session.storage, qx_test_hooks: "1" },
    locale: "en-US",
  });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await testHooksReady(page);
  return page;
}

/** A user's profile through the party search, on its Moments tab. */
async function openMoments(page: Page, userId: number): Promise<void> {
  // An unknown id gives an empty search text here, and the failure then shows up at the wait for
  // the matching data-user-id below.
  const user = service.state.userById(userId);
  await page.getByTestId("party-search").click();
  await waitForRoute(page, "/partySearch");
  await page.getByTestId("party-search-input").fill(user?.userCode ?? "");
  await page.getByTestId("party-search-button").click();
  const found = page.getByTestId("party-search-user");
  // Waits for the result to be the wanted user before the tap. The search has to narrow to one
  // row, since Playwright refuses to read an attribute from a locator that matches several
  // elements.
  await poll(() => found.getAttribute("data-user-id")).toBe(String(userId));
  await found.click();
  await waitForRoute(page, "/userProfile");
  await poll(() => page.getByTestId("profile-page").getAttribute("data-state")).toBe("success");
  await page.getByRole("tab", { name: "Moments" }).click();
  await expect
    .poll(() => page.getByTestId("dynamic-moments").getAttribute("data-state"), { timeout: 20_000 })
    .toBe("success");
}

/** A tiny PNG under `name`. */
function pictureFile(name: string): string {
  // The file is written afresh on each call, over any earlier one of that name, so a test does not
  // depend on what a previous run left in the folder.
  const file = join(ARTIFACTS, name);
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(
    file,
    Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
      "base64",
    ),
  );
  return file;
}

/** From a feed row's topic prefix to the topic page, scrolled until the header collapses. */
async function openTopicFrom(page: Page, row: ReturnType<Page["getByTestId"]>): Promise<void> {
  // The tap goes to the prefix text inside the content, not to the row. The two waits after it
  // cover different things: the page has loaded, and it is the page of the right topic.
  await row.getByTestId("dynamic-content").getByText(`#${TOPIC_NAME}#`).click();
  await poll(() => page.getByTestId("topic-page").getAttribute("data-state")).toBe("success");
  await poll(() => page.getByTestId("topic-name").textContent()).toBe(`# ${TOPIC_NAME}`);
}

/**
 * Takes the first element, the page root before its descendants, that can scroll by more than 150
 * pixels and does not have visible overflow. With a 700 pixel box, content of 851 qualifies and
 * 850 does not. The browser caps scrollTop at the end of the content, so 851 would stop at 151
 * instead of 300. With no such element nothing moves, and the wait for data-collapsed times out.
 */
async function collapseTopicHeader(page: Page): Promise<void> {
  await page.getByTestId("topic-page").evaluate((root) => {
    const scroller = [root, ...root.querySelectorAll<HTMLElement>("*")].find(
      (el) => el.scrollHeight > el.clientHeight + 150 && getComputedStyle(el).overflowY !== "visible",
    );
    if (scroller) scroller.scrollTop = 300;
  });
  await poll(() => page.getByTestId("topic-bar").getAttribute("data-collapsed")).toBe("true");
}

async function pickPictures(page: Page, files: string[]): Promise<void> {
  await page.getByTestId("asset-loader").getByRole("button", { name: "add" }).click();
  // The wait for the file chooser has to be registered before the tap that opens it, or the event
  // could pass unheard. Promise.all starts its entries in order, so the wait comes first.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("menuitem").first().click(),
  ]);
  await chooser.setFiles(files);
  // Asks for at least as many images as files, so another image inside the loader does not break
  // the check.
  await poll(() => page.getByTestId("asset-loader").locator("img").count()).toBeGreaterThanOrEqual(
    files.length,
  );
}

/** The first phone, on the topic page's publish page for the seeded topic. */
async function startPost(page: Page): Promise<void> {
  // The road goes through another user's post, so the first user needs no post of their own to
  // reach the topic.
  await openMoments(page, SEEDED_AUTHOR);
  await openTopicFrom(page, page.getByTestId("dynamic-row").first());
  await collapseTopicHeader(page);
  await page.getByTestId("topic-create").click();
  await waitForRoute(page, "/create_dynamic");
  expect(await page.getByTestId("publish-topic").textContent()).toBe(`#${TOPIC_NAME}`);
}

describe("dynamics between two users", () => {
  it("publish, see in feeds, like everywhere, comment, reply and delete", async () => {
    // The reset comes before any phone signs in, so the session and the feeds are built on the
    // same fresh data the checks read.
    service.reset();
    const first = await phone(FIRST);
    await startPost(first);
    await first.getByTestId("publish-text").fill(TEXT);
    await pickPictures(first, [pictureFile("dyn_a.png"), pictureFile("dyn_b.png")]);
    await screenshot(first, "dynamics_publish");
    await first.getByTestId("publish-post").click();
    // Waits on the service's store, because the post arrives some time after the tap. Once one
    // record is there, the find below cannot return undefined, which its cast would hide.
    await poll(() => dynamics().filter((d) => d.userId === FIRST).length).toBe(1);
    const post = dynamics().find((d) => d.userId === FIRST) as DynamicRecord;
    expect(post).toMatchObject({ content: TEXT, visible: 99 });
    expect(post.fileList).toHaveLength(2);
    expect(post.topicId).not.toBeNull();
    // Back on the topic page, which reloaded with the new post on top.
    const ownRow = first.locator(`[data-testid="topic-row"][data-dynamic-id="${post.id}"]`);
    // A locator is looked up anew at each use, so ownRow also serves for the reply step and for
    // the check after the deletion.
    await poll(() => ownRow.count()).toBe(1);

    // The second user: the first's Moments tab, then the topic page from the post's prefix.
    const second = await phone(SECOND);
    await openMoments(second, FIRST);
    const momentsRow = second.locator(`[data-testid="dynamic-row"][data-dynamic-id="${post.id}"]`);
    // The content element also holds the topic prefix that is tapped next, so the text is looked
    // for within it and not compared as a whole.
    await poll(() => momentsRow.getByTestId("dynamic-content").textContent()).toContain(TEXT);
    expect(await momentsRow.getByTestId("dynamic-picture").count()).toBe(2);
    await openTopicFrom(second, momentsRow);
    const topicRow = second.locator(`[data-testid="topic-row"][data-dynamic-id="${post.id}"]`);
    await poll(() => topicRow.count()).toBe(1);
    await topicRow.getByTestId("dynamic-like").click();
    // The post is new and nobody else has liked it, so a count of 1 is this user's own like.
    await poll(() => topicRow.getByTestId("dynamic-like-count").textContent()).toBe("1");
    expect(await topicRow.getByTestId("dynamic-like").getAttribute("data-liked")).toBe("true");
    await screenshot(second, "dynamics_topic_liked");

    // The detail: a comment.
    await topicRow.getByTestId("dynamic-comment").click();
    await poll(() => second.getByTestId("detail-dynamic").getAttribute("data-dynamic-id")).toBe(
      String(post.id),
    );
    await poll(() => second.getByTestId("detail-likers").textContent()).toContain("小明");
    // The empty notice shows that the post had no comments before typing, so the first comment
    // read below must be the one sent here.
    await poll(() => second.getByTestId("detail-comments-empty").count()).toBe(1);
    await second.getByTestId("detail-comment-input").fill("Lovely colours");
    await second.getByTestId("detail-comment-input").press("Enter");
    await poll(() => second.getByTestId("detail-comment-text").first().textContent()).toBe("Lovely colours");
    await poll(() =>
      second.getByTestId("detail-dynamic").getByTestId("dynamic-comment-count").textContent(),
    ).toBe("1");
    // The likers strip opens the likers page; one's own row has no follow pill.
    await second.getByTestId("detail-likers").click();
    await waitForRoute(second, "/dynamic_liked");
    await poll(() => second.getByTestId("liked-row").getAttribute("data-user-id")).toBe(String(SECOND));
    await second.getByText("1 people liked it").waitFor();
    expect(await second.getByTestId("liked-row").getByTestId("dynamic-follow").count()).toBe(0);
    // The second phone went from the profile to the topic page, the detail and the likers page.
    // This step returns to the detail, the next to the topic page, and the third to the profile
    // with its Moments tab.
    await second.goBack();
    // Back to the topic page and to the Moments tab: the like and the comment reached both.
    await second.goBack();
    await poll(() => topicRow.getByTestId("dynamic-comment-count").textContent()).toBe("1");
    await second.goBack();
    await waitForRoute(second, "/userProfile");
    await poll(() => momentsRow.getByTestId("dynamic-like-count").textContent()).toBe("1");
    await poll(() => momentsRow.getByTestId("dynamic-comment-count").textContent()).toBe("1");

    // The first replies to that comment from the post's detail.
    await ownRow.getByTestId("dynamic-comment").click();
    const comment = first.getByTestId("detail-comment-text").first();
    await poll(() => comment.textContent()).toBe("Lovely colours");
    await comment.click();
    // The placeholder shows that the tap on the comment has turned the input to a reply. Typing
    // waits for it, so the text is not sent before the input has changed.
    await poll(() => first.getByTestId("detail-comment-input").getAttribute("placeholder")).toBe(
      "Reply 小明:",
    );
    await first.getByTestId("detail-comment-input").fill("Thank you");
    await first.getByTestId("detail-comment-input").press("Enter");
    await poll(() => first.getByTestId("detail-comment-text").nth(1).textContent()).toBe(
      "Reply 小明: Thank you",
    );
    // Once the reply is listed, the input has to be back to a plain comment, or the next text
    // would still be addressed to the same person.
    expect(await first.getByTestId("detail-comment-input").getAttribute("placeholder")).toBe(
      "Post a comment",
    );
    await screenshot(first, "dynamics_detail_reply");

    // The first deletes the post: the detail closes and the post leaves the topic feed.
    await first.getByTestId("detail-more").click();
    await first.getByTestId("options-sheet-3").click();
    // The store is checked first and the screen after it, so a row that vanished without the
    // record being deleted would not pass.
    await poll(() => dynamics().some((d) => d.id === post.id)).toBe(false);
    await poll(() => first.getByTestId("topic-page").isVisible()).toBe(true);
    await poll(() => ownRow.count()).toBe(0);
  }, 120_000);

  it("a post whose second picture fails to upload is not posted and keeps its text", async () => {
    service.reset();
    const first = await phone(FIRST);
    await startPost(first);
    // Counts the uploads across calls of the handler below. The handler is set up before the post
    // button is tapped, so the first picture's upload is number 1.
    let puts = 0;
    await first.route("**/__oss/**", (route) => {
      // Requests to the same path with another method pass uncounted, so loading a stored picture
      // cannot shift which upload fails.
      if (route.request().method() !== "PUT") return route.continue();
      puts += 1;
      // The first PUT makes puts 1 and goes through; the second makes it 2 and is aborted. A third
      // would go through again, so the later check that puts is still 2 also shows that nothing
      // was retried.
      return puts === 2 ? route.abort("failed") : route.continue();
    });
    // Another topic from the topic choice replaces the topic page's.
    await first.getByTestId("publish-topic-row").click();
    await waitForRoute(first, "/select_topic");
    await first.getByRole("tab", { name: "Music" }).click();
    await first.getByText("# Night songs").click();
    await waitForRoute(first, "/create_dynamic");
    await poll(() => first.getByTestId("publish-topic").textContent()).toBe("#Night songs");
    await first.getByTestId("publish-text").fill(TEXT);
    await pickPictures(first, [pictureFile("dyn_c.png"), pictureFile("dyn_d.png")]);
    await first.getByTestId("publish-post").click();
    // The toast marks the end of the attempt. The checks for absence below would prove nothing if
    // they ran while the upload was still under way.
    await poll(() => first.getByTestId("toast").textContent()).toBe("Image upload failed (2/2)");
    expect(puts).toBe(2);
    // This looks at the requests the service received and the next line at its stored records, so
    // neither a refused post nor a saved one goes unnoticed.
    expect(service.received.some((r) => r.path === "/api/v1/dynamic/add")).toBe(false);
    expect(dynamics().some((d) => d.userId === FIRST)).toBe(false);
    await waitForRoute(first, "/create_dynamic");
    expect(await first.getByTestId("publish-text").inputValue()).toBe(TEXT);
    expect(await first.getByTestId("asset-loader").locator("img").count()).toBeGreaterThanOrEqual(2);
    expect(await first.getByTestId("publish-topic").textContent()).toBe("#Night songs");
  });
});

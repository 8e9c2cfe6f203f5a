// Two users and the profile pages: the first finds the second by the party search, opens the
// profile (a visit) and follows; the second's fans tab shows the first with "回关" and the
// visitors page the first; the first reports the second with a text and a picture; the rank
// page shows its podiums; a room found by the search enters the room.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { relationStatus } from "../local-service/api/party";
import { rankingOf, userReports } from "../local-service/api/user";
import { ARTIFACTS, launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

/**
 * Both users exist in the service's fixtures. SECOND_CODE is what gets typed into the search to
 * find SECOND, and ROOM_NO is the number typed for a room whose id is different (2101).
 */
const FIRST = 1003;
const SECOND = 1002;
const SECOND_CODE = "100002";
const ROOM_NO = "881001";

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

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });

/**
 * Opens a phone signed in as the given user. It does not reset the service, so two phones in one
 * test share the same state, and what one user does is there for the other.
 */
async function phone(userId: number): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { page } = await newPhone(browser, { storage: session.storage, locale: "en-US" });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  return page;
}

/**
 * Waits for the page's state, not for a particular result. Meant for one search per page: a
 * "success" left from an earlier search could satisfy the poll before the new answer arrives.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId("party-search-input").fill(text);
  await page.getByTestId("party-search-button").click();
  await poll(() => page.getByTestId("party-search-page").getAttribute("data-state")).toBe("success");
}

/** A tiny PNG for the report's evidence. */
function picture(): string {
  // Written to disk because the file chooser is given a path. Each call overwrites the same file,
  // and the recursive mkdir accepts a folder that already exists.
  const file = join(ARTIFACTS, "evidence.png");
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

describe("profiles, relations and the party search", () => {
  it("search, profile, follow, fans, visitors and a report between two users", async () => {
    service.reset();
    const first = await phone(FIRST);
    await first.getByTestId("party-search").click();
    await waitForRoute(first, "/partySearch");
    await search(first, SECOND_CODE);
    const found = first.getByTestId("party-search-user");
    await poll(() => found.getAttribute("data-user-id")).toBe(String(SECOND));
    await screenshot(first, "party_search_users");
    // Opening the profile is also what puts the first user on the second's visitors page, checked
    // near the end of this test.
    await found.click();
    await waitForRoute(first, "/userProfile");
    const profile = first.getByTestId("profile-page");
    await poll(() => profile.getAttribute("data-state")).toBe("success");
    expect(await first.getByTestId("profile-nickname").textContent()).toBe("小明");
    await screenshot(first, "profile_other");
    // The avatar opens full screen; a tap closes it.
    await first.getByTestId("profile-album").getByRole("button").first().click();
    const gallery = first.getByTestId("profile-album-gallery");
    await gallery.waitFor();
    await gallery.click();
    await poll(() => gallery.count()).toBe(0);

    await first.getByTestId("profile-follow").click();
    await poll(() => first.getByTestId("profile-follow").count()).toBe(0);
    // 2 while just the first user follows the second. After the second follows back, the same
    // function gives 4 for the pair.
    expect(relationStatus(service.state, FIRST, SECOND)).toBe(2);

    // The report: more, Report, a text and one picture.
    await first.getByTestId("profile-more").click();
    await first.locator('[data-action="report"]').click();
    await waitForRoute(first, "/feedback");
    await first.getByTestId("feedback-text").fill("Rude words in the room");
    await first.getByTestId("asset-loader").getByRole("button", { name: "add" }).click();
    // The wait for the chooser starts before the click that opens it. Clicking first and waiting
    // afterwards could miss the event and run into the timeout.
    const [chooser] = await Promise.all([
      first.waitForEvent("filechooser"),
      first.getByRole("menuitem").first().click(),
    ]);
    await chooser.setFiles(picture());
    await poll(() => first.getByTestId("asset-loader").locator("img").count()).toBe(1);
    await screenshot(first, "feedback_report");
    await first.getByRole("button", { name: "Submit" }).click();
    await waitForRoute(first, "/userProfile");
    // The fixtures hold earlier feedback of other kinds; the report is the one about the second user.
    const reports = userReports(service.state).filter((r) => r.reportType === 1);
    expect(reports).toHaveLength(1);
    // The submitted content is the typed text with the target's id attached, so here it ends in
    // "room1002". The target id is kept as a string, the reporter's as a number.
    expect(reports[0]).toMatchObject({
      reporterId: FIRST,
      reportType: 1,
      targetId: String(SECOND),
      content: `Rude words in the room${SECOND}`,
    });
    expect(reports[0].picList).toHaveLength(1);

    // The second user: the first among the fans with "回关", and among the visitors.
    const second = await phone(SECOND);
    // The child combinator limits the match to the tab bar's own list, leaving out tab lists
    // nested deeper. nth(2) is the third tab, which holds the fans and visitors counts used next.
    await second.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(2).click();
    await second.getByTestId("mine-count-fans").click();
    await waitForRoute(second, "/friends");
    const fans = second.locator('[data-testid=friends-list][data-type="3"]');
    const fan = fans.locator(`[data-testid=user-row][data-user-id="${FIRST}"]`);
    await poll(() => fan.count()).toBe(1);
    expect(await fan.getByTestId("friends-follow-back").textContent()).toBe("回关");
    await screenshot(second, "friends_fans");
    await fan.getByTestId("friends-follow-back").click();
    // The button leaves the row once the follow back has gone through; waiting for that keeps the
    // service's state below from being read too early.
    await poll(() => fan.getByTestId("friends-follow-back").count()).toBe(0);
    expect(relationStatus(service.state, SECOND, FIRST)).toBe(4);

    await second.getByTestId("qx-app-bar-back").click();
    await waitForRoute(second, "/root");
    await second.getByTestId("mine-count-visitors").click();
    await waitForRoute(second, "/visiterfoot");
    const visitor = second.locator(
      `[data-testid=visitor-list] [data-testid=user-row][data-user-id="${FIRST}"]`,
    );
    await poll(() => visitor.count()).toBe(1);
    // The first user opened this profile once since the reset, and nobody else is counted.
    expect(await second.getByTestId("visitor-total").textContent()).toBe("1");
    await visitor.click();
    await waitForRoute(second, "/userProfile");
    await poll(() => second.getByTestId("profile-page").getAttribute("data-user-id")).toBe(String(FIRST));
    await first.context().close();
    await second.context().close();
  });

  it("the rank page shows the day and week podiums", async () => {
    service.reset();
    const page = await phone(FIRST);
    await page.getByTestId("party-rank").click();
    await waitForRoute(page, "/rank");
    const names = (tag: string) =>
      page
        .locator(`[data-testid=rank-list][data-tag="${tag}"] [data-testid=rank-place-name]`)
        .allTextContents();
    // The expected names come from the service's ranking, best first. A user id without a user
    // gives undefined, which would not match any name on the page.
    const podium = (period: string) =>
      rankingOf(service.state, "1", period)
        .slice(0, 3)
        .map((e) => service.state.userById(e.userId)?.nickname);
    // Left to right: second, first, third.
    const order = (top: (string | undefined)[]) => [top[1], top[0], top[2]];
    // List tag "15" belongs to period "5", the day, and "16" to "6", the week. A ranking of A, B,
    // C is expected as B, A, C, the order in which the podium's places stand in the document.
    await poll(() => names("15")).toEqual(order(podium("5")));
    await page.getByTestId("rank-segment").nth(1).click();
    await poll(() => names("16")).toEqual(order(podium("6")));
    const rows = page.locator('[data-testid=rank-list][data-tag="16"] [data-testid=rank-row]');
    // The first three are on the podium, so the plain rows start at rank 4.
    expect(await rows.first().getAttribute("data-rank")).toBe("4");
    await screenshot(page, "rank_week");
    await page.context().close();
  });

  it("a room found by the search enters the room", async () => {
    service.reset();
    const page = await phone(FIRST);
    await page.getByTestId("party-search").click();
    await waitForRoute(page, "/partySearch");
    await search(page, ROOM_NO);
    await page.getByRole("tab", { name: "Room" }).click();
    const card = page.getByTestId("party-search-rooms").getByTestId("party-room-card");
    // The search went by room number, the card carries the room's id: 881001 has to lead to room
    // 2101.
    await poll(() => card.first().getAttribute("data-room-id")).toBe("2101");
    await card.first().click();
    // Entering a room gets a longer limit than the other routes here, 30 s.
    await waitForRoute(page, "/room_main_page", 30_000);
    await page.context().close();
  });
});

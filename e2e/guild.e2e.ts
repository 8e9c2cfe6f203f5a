// Two users and one guild: a user with a bound e-mail finds the guild and applies, the owner
// agrees, the new member opens the member home and asks to leave, the owner approves and
// edits the introduction. The service itself refuses a member's manager-only call.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setting } from "../local-service/env";
import { apiPost } from "../local-service/testing";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

let browser: Browser;
let service: RunningService;

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});
// The optional calls matter when the setup fails halfway: the browser may not exist yet, and the
// service still has to be closed.
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
beforeEach(() => service.reset());

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });
const toast = (page: Page) => page.getByTestId("toast").textContent();
/**
 * Pages below the current one can stay in the document, and a closing one lingers while it leaves.
 * The last route that is not exiting is the page in front, which keeps shared ids such as
 * guild-back from matching several pages.
 */
const top = (page: Page) => page.locator("[data-route]:not([data-exiting])").last();
const sure = (page: Page) => page.getByTestId("guild-confirm-sure").click();

/**
 * Leaves the phone on the third root tab, where the guild entry is. The token is returned as well
 * so that a test can call the service directly as this user.
 */
async function signedIn(userId: number): Promise<{ page: Page; token: string }> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { page } = await newPhone(browser, { storage: session.storage, locale: "en-US" });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(2).click();
  return { page, token: session.token };
}

const CENTRE = "/api/v1/user/personal-center";
/**
 * Counts the requests the service has received for a path. Callers compare it with an earlier
 * count or an expected total to learn that a page has asked again.
 */
const asked = (path: string) => service.received.filter((r) => r.path === path).length;
const openGuildEntry = (page: Page) => page.getByTestId("mine-action-func-guild").click();

describe("guild", () => {
  it("join, approve, leave, approve, and the owner's introduction", async () => {
    const lily = await signedIn(1001);
    await openGuildEntry(lily.page);
    await waitForRoute(lily.page, "/guildCenter");
    await poll(() => lily.page.getByTestId("guild-item").count()).toBe(3);
    await lily.page.getByTestId("guild-search").fill("Moonlight Guild!!");
    // The field keeps the first ten characters, so "Moonlight Guild!!" is cut after the space. The
    // search below still finds the guild with that trailing space.
    expect(await lily.page.getByTestId("guild-search").inputValue()).toBe("Moonlight ");
    await lily.page.getByTestId("guild-search").press("Enter");
    await poll(() => lily.page.getByTestId("guild-item").count()).toBe(1);
    await screenshot(lily.page, "guild_centre");

    await lily.page.getByTestId("guild-item").click();
    await waitForRoute(lily.page, "/guilddetailpage");
    await poll(() => lily.page.getByTestId("guild-detail-name").textContent()).toBe("Moonlight Guild");
    await lily.page.getByTestId("guild-detail-main").click();
    // Without the agreement ticked, the button only brings up this reminder; the confirm dialog
    // comes after the tick and a second tap.
    await poll(() => toast(lily.page)).toBe("SelectI agree《Entrance Agreement》");
    await lily.page.getByTestId("guild-detail-agree").check();
    await lily.page.getByTestId("guild-detail-main").click();
    // textContent joins neighbouring elements without a space, which is why the dialog's two texts
    // run together here.
    expect(await lily.page.getByTestId("guild-confirm").textContent()).toContain("SureJoin a guild?");
    await sure(lily.page);
    await waitForRoute(lily.page, "/guildCenter");
    await poll(() => toast(lily.page)).toBe("Application sent");
    await lily.page.getByTestId("guild-center-mine").click();
    await poll(() => lily.page.getByTestId("applied-guild").count()).toBe(1);

    // The owner agrees from the join applications; the badge follows on the way back.
    const owner = await signedIn(1002);
    await openGuildEntry(owner.page);
    await waitForRoute(owner.page, "/myguild");
    await poll(() =>
      owner.page.getByTestId("my-guild-entry-1").getByTestId("my-guild-badge").textContent(),
    ).toBe("1");
    await screenshot(owner.page, "guild_owner_home");
    await owner.page.getByTestId("my-guild-entry-1").click();
    await waitForRoute(owner.page, "/enterguildmanager");
    await poll(() => owner.page.getByTestId("guild-apply-row").count()).toBe(1);
    await owner.page.getByTestId("guild-apply-agree").click();
    expect(await owner.page.getByTestId("guild-confirm").textContent()).toContain("Lily");
    await sure(owner.page);
    await poll(() => owner.page.getByTestId("guild-apply-row").count()).toBe(0);
    // Agreeing has to change the user's own record too, not just clear the row. The value 501 is
    // the guild applied to above.
    expect(service.state.userById(1001)?.guildId).toBe(501);
    await owner.page.getByTestId("guild-apply-tab-1").click();
    expect(await owner.page.getByTestId("guild-apply-page-0").isHidden()).toBe(true);
    // The list holds the application just agreed to, followed by a rejected one that was in the
    // data beforehand, as this test rejects nobody.
    await poll(() => owner.page.getByTestId("guild-apply-outcome").allTextContents()).toEqual([
      "Approved",
      "Rejected",
    ]);
    await top(owner.page).getByTestId("guild-back").click();
    await waitForRoute(owner.page, "/myguild");
    // With nothing left to handle the badge is removed altogether, so the check counts elements
    // and does not look for a zero.
    await poll(() => owner.page.getByTestId("my-guild-entry-1").getByTestId("my-guild-badge").count()).toBe(
      0,
    );

    // The new member leaves the centre, and the guild entry now opens the member home.
    await lily.page.locator("[data-overlay-tag=applyguild]").click({ position: { x: 10, y: 10 } });
    await poll(() => lily.page.getByTestId("applied-guild-sheet").count()).toBe(0);
    // The count is taken before going back, because the return to the root page is what asks for
    // the personal data again. Tapping the guild entry before that request could still act on the
    // data from before she joined.
    const centreAsked = asked(CENTRE);
    await top(lily.page).getByTestId("guild-back").click();
    await waitForRoute(lily.page, "/root");
    await poll(() => asked(CENTRE)).toBeGreaterThan(centreAsked);
    await openGuildEntry(lily.page);
    await waitForRoute(lily.page, "/guildmemberdetail");
    await poll(() => lily.page.getByTestId("guild-member-leader-name").textContent()).toBe("小明");
    await poll(() => lily.page.getByTestId("guild-member-avatar").count()).toBe(5);
    expect(await lily.page.getByTestId("guild-member-count").textContent()).toBe("Guild member (5)");
    await screenshot(lily.page, "guild_member_home");

    // A member's call to a manager-only endpoint is refused by the service.
    const refused = await apiPost(
      service,
      "/api/v1/guild-member/find-join-apply-list",
      { type: 1, pageSize: 20, lastId: "" },
      {
        token: lily.token,
        key: setting("VITE_REQUEST_KEY") ?? "",
      },
    );
    expect(refused.code).toBe(403);

    await lily.page.getByTestId("guild-member-more").click();
    await lily.page.getByTestId("guild-member-quit").click();
    await poll(() => toast(lily.page)).toBe("Operation Succeeded");

    // The owner approves the application to leave.
    await owner.page.reload();
    await waitForRoute(owner.page, "/root");
    await owner.page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(2).click();
    await openGuildEntry(owner.page);
    await waitForRoute(owner.page, "/myguild");
    // One application to leave was already waiting, and hers makes two. Her row is therefore
    // picked by name below, and one row remains after the approval.
    await poll(() =>
      owner.page.getByTestId("my-guild-entry-2").getByTestId("my-guild-badge").textContent(),
    ).toBe("2");
    await owner.page.getByTestId("my-guild-entry-2").click();
    await waitForRoute(owner.page, "/quitguildmanager");
    const lilyRow = owner.page.getByTestId("guild-apply-row").filter({ hasText: "Lily" });
    await poll(() => lilyRow.count()).toBe(1);
    await lilyRow.getByTestId("guild-apply-agree").click();
    await sure(owner.page);
    // This text has a small s in "succeeded", unlike the toast on the member's phone above, and
    // toBe compares letter case.
    await poll(() => toast(owner.page)).toBe("Operation succeeded");
    await poll(() => owner.page.getByTestId("guild-apply-row").count()).toBe(1);
    // A guildId of 0 means the user is in no guild.
    expect(service.state.userById(1001)?.guildId).toBe(0);
    await top(owner.page).getByTestId("guild-back").click();
    await waitForRoute(owner.page, "/myguild");

    // The owner edits the introduction: too short is refused, a good one shows after the reload.
    await owner.page.getByTestId("my-guild-edit").click();
    await waitForRoute(owner.page, "/guildEditNoticePage");
    const field = owner.page.getByTestId("guild-notice-field");
    // Waits for the current introduction to load before typing, so that it cannot arrive late and
    // replace the new text.
    await poll(() => field.inputValue()).toBe("We sing every night at nine. Newcomers are welcome!");
    // The limit counts characters although the message speaks of words. "Too short" has 9 and is
    // refused, while the next text has 38 characters but just six words and is accepted.
    await field.fill("Too short");
    await owner.page.getByTestId("guild-notice-submit").getByRole("button").click();
    await poll(() => toast(owner.page)).toBe("Enter 10 - 300 words");
    await field.fill("Karaoke every night, duets on Fridays.");
    await owner.page.getByTestId("guild-notice-submit").getByRole("button").click();
    await waitForRoute(owner.page, "/myguild");
    await poll(() => toast(owner.page)).toBe("Submitted Successfully");
    await poll(() => owner.page.getByTestId("my-guild-desc").textContent()).toBe(
      "Karaoke every night, duets on Fridays.",
    );

    // The guild wallet leads to the guild's income by month; then the members' contribution.
    await owner.page.getByTestId("my-guild-wallet").click();
    await poll(() => owner.page.getByTestId("guild-wallet-balance").textContent()).toBe("1234.5");
    expect(await owner.page.getByTestId("guild-wallet-withdrawable").textContent()).toBe(
      "Withdrawable amount:350",
    );
    await screenshot(owner.page, "guild_wallet");
    await owner.page.getByTestId("guild-wallet-detail").click();
    await waitForRoute(owner.page, "/guildincome");
    // The month is worked out inside the page, so it follows the browser's clock and time zone as
    // the app does. getMonth starts at 0: March gives 2, plus 1 is 3, padded to "03".
    const month = await owner.page.evaluate(
      () => `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, "0")}`,
    );
    await poll(() => owner.page.getByTestId("stat-period").textContent()).toBe(month);
    const amounts = () => owner.page.getByTestId("guild-income-amount").allTextContents();
    // Rows have to be there before the next check, because every() is true for an empty list. The
    // pattern then accepts "+ 120" but not "+ 12.5" or "- 3".
    await poll(() => amounts().then((a) => a.length)).toBeGreaterThan(0);
    expect((await amounts()).every((a) => /^\+ \d+$/.test(a))).toBe(true);
    await owner.page.getByTestId("stat-sort-2").click();
    await poll(() => owner.page.getByTestId("stat-sort-2").getAttribute("aria-pressed")).toBe("true");
    await screenshot(owner.page, "guild_income");
    await top(owner.page).getByTestId("guild-back").click();
    await waitForRoute(owner.page, "/myguild");
    await owner.page.getByTestId("my-guild-contribution").click();
    await waitForRoute(owner.page, "/membercontribution");
    await poll(() => owner.page.getByTestId("guild-contribution-row").count()).toBeGreaterThan(0);
    // One day from the date sheet: the ranking of today.
    await top(owner.page).getByTestId("stat-period").click();
    const sheet = owner.page.getByTestId("choose-date-dialog");
    await sheet.getByRole("button", { name: "Filter by day" }).click();
    await sheet.getByRole("button", { name: "Sure" }).click();
    const today = await owner.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    });
    await poll(() => top(owner.page).getByTestId("stat-period").textContent()).toBe(today);
    // Opening the page sends the first request and choosing the day the second. The values below
    // are polled, as the answer may still be on its way when the request is counted.
    await poll(() => asked("/api/v1/guild-member/contribution-list")).toBe(2);
    await poll(() => owner.page.getByTestId("choose-date-dialog").count()).toBe(0);
    await poll(() => owner.page.getByTestId("guild-contribution-value").allTextContents()).toEqual([
      "364",
      "70",
    ]);
    await screenshot(owner.page, "guild_contribution");
  });
});

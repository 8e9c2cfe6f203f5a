// Editing one's own profile from the mine tab: each field saves to the service and shows on
// the editing page, the mine tab and the profile page; a new avatar is cropped and uploaded.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, pagesAtRest, screenshot, waitForRoute } from "./support/harness";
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
// The exact lists expected from `updates()` rely on the reset clearing the recorded requests as
// well as the edited users.
beforeEach(() => service.reset());

/**
 * A relative path is resolved against the working directory, so the tests have to be run from the
 * directory that contains `e2e`.
 */
const AVATAR = "e2e/fixtures/avatar.png";
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });
/**
 * Gives the profile updates in the order they arrived, leaving out requests to other paths. The
 * cast is not checked at run time.
 */
const updates = () =>
  service.received
    .filter((r) => r.path === "/api/v1/user/update")
    .map((r) => r.body as { attrType: number; value: string });

async function openEditFromMine(userId = 1001): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  // The locale decides which texts the tests can look for, such as "OK", "Saved Successfully" and
  // "Add Now".
  const { page } = await newPhone(browser, { storage: session.storage, locale: "en-US" });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(2).click();
  await page.getByTestId("mine-avatar-group").click();
  await waitForRoute(page, "/userEdit");
  await page.getByTestId("user-edit").waitFor();
  return page;
}

/**
 * The number in a row's test id is also the `attrType` its update carries: row 2 is saved as
 * `attrType` 2. An empty row gives an empty string.
 */
const rowValue = (page: Page, type: number) =>
  page.getByTestId(`edit-row-${type}`).getByTestId("edit-row-value").textContent();
const toast = (page: Page) => page.getByTestId("toast").textContent();

async function typeInSheet(page: Page, row: number, text: string): Promise<void> {
  await page.getByTestId(`edit-row-${row}`).click();
  const field = page.getByTestId("profile-edit-field");
  await field.fill(text);
  await page.getByRole("button", { name: "OK" }).click();
  // Shows that the row has taken the text; that the service received it is checked separately
  // through `updates()`.
  await poll(() => rowValue(page, row)).toBe(text);
}

describe("profile editing", () => {
  it("saves each field and shows it on the mine tab and the profile page", async () => {
    const page = await openEditFromMine();
    expect(await rowValue(page, 2)).toBe("Lily");

    await typeInSheet(page, 2, "Lily Rose");
    expect(await toast(page)).toBe("Saved Successfully");
    await typeInSheet(page, 6, "Sing with me");

    await page.getByTestId("edit-row-3").click();
    await page
      .getByRole("listbox", { name: "year" })
      .getByRole("option", { name: "1995", exact: true })
      .click();
    await page
      .getByRole("listbox", { name: "month" })
      .getByRole("option", { name: "4", exact: true })
      .click();
    // The exact match is needed: "9" as a substring would also fit 19 and 29, and a click on
    // several matches is an error. The same goes for the other two lists, kept alike.
    await page.getByRole("listbox", { name: "day" }).getByRole("option", { name: "9", exact: true }).click();
    await page.getByRole("button", { name: "OK" }).click();
    // The choices 1995, 4 and 9 come out with month and day padded to two digits.
    await poll(() => rowValue(page, 3)).toBe("1995-04-09");

    // The fixture user is female; the service keeps a gender once given.
    await page.getByTestId("edit-row-4").click();
    await page.getByRole("button", { name: "女生" }).click();
    // The row's text is the same before and after this choice, so the closing dialog is the sign
    // to wait for. The `attrType` 4 entry in the list below shows that the request was made.
    await poll(() => page.getByTestId("gender-dialog").count()).toBe(0);
    expect(await rowValue(page, 4)).toBe("Female");

    await page.getByTestId("edit-row-5").click();
    await waitForRoute(page, "/userEditRegion");
    // One choice is seen in two forms: the row shows the name "Malaysia", the update carries the
    // code "MY".
    await page.getByRole("button", { name: "Malaysia-MY" }).click();
    await waitForRoute(page, "/userEdit");
    await poll(() => rowValue(page, 5)).toBe("Malaysia");

    await page.getByTestId("edit-row-8").click();
    await waitForRoute(page, "/userEditLabel");
    await poll(() => page.getByTestId("label-title").textContent()).toBe(
      "Select topics that interest you (2/6)",
    );
    // The user comes with two labels. This tap takes Cheerful off and the next puts Calm on, so
    // the count is 2/6 again; which two remain is settled by the value "l3,l2" and by the labels
    // on the profile page.
    await page.getByRole("button", { name: "Cheerful" }).click();
    await page.getByRole("button", { name: "Calm" }).click();
    await poll(() => page.getByTestId("label-title").textContent()).toBe(
      "Select topics that interest you (2/6)",
    );
    await screenshot(page, "profile_edit_labels");
    await page.getByRole("button", { name: "OK" }).click();
    await waitForRoute(page, "/userEdit");
    await poll(() => rowValue(page, 8)).toBe("2/6");
    // The route is already `/userEdit` while the label page is still leaving; waiting for it to go
    // keeps it out of the screenshot.
    await page.waitForFunction(() => !document.querySelector("[data-route][data-exiting]"));
    await screenshot(page, "profile_edit");

    // Compares order and number as well as content: one update for each edit, so three taps in the
    // birthday lists make a single request.
    expect(updates()).toEqual([
      { attrType: 2, value: "Lily Rose" },
      { attrType: 6, value: "Sing with me" },
      { attrType: 3, value: "1995-04-09" },
      { attrType: 4, value: "2" },
      { attrType: 5, value: "MY" },
      { attrType: 8, value: "l3,l2" },
    ]);

    // Limited to the editing page's route so that the back button of another mounted page cannot
    // match.
    await page.locator('[data-route="/userEdit"]').getByTestId("qx-app-bar-back").click();
    await waitForRoute(page, "/root");
    await poll(() => page.getByTestId("mine-user-card").getByTestId("mine-nickname").textContent()).toBe(
      "Lily Rose",
    );
    await page.getByTestId("mine-user-card").click();
    await waitForRoute(page, "/userProfile");
    const about = page.getByTestId("profile-about");
    await poll(() => page.getByTestId("profile-nickname").textContent()).toBe("Lily Rose");
    for (const text of ["Sing with me", "Malaysia", "1995-04-09", "Night owl", "Calm"])
      await about.getByText(text, { exact: true }).waitFor();
    await page.context().close();
  });

  it("crops and uploads a new avatar that the mine tab then shows", async () => {
    const page = await openEditFromMine();
    // The wait has to start before the tap, or the event could pass unseen, and be awaited only
    // after it, since nothing opens the chooser until then.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("edit-avatar").click();
    await (await chooser).setFiles(AVATAR);
    await page.getByTestId("image-cropper").waitFor();
    await page.getByTestId("image-cropper").getByRole("button", { name: "done" }).click();
    await poll(() => updates().length).toBe(1);
    const [saved] = updates();
    expect(saved.attrType).toBe(1);
    // The page must show exactly the address that was saved, so a local preview of the cropped
    // picture would not pass.
    await poll(() => page.getByTestId("edit-avatar-img").getAttribute("src")).toBe(saved.value);
    expect(await toast(page)).toBe("Saved Successfully");

    await page.locator('[data-route="/userEdit"]').getByTestId("qx-app-bar-back").click();
    await waitForRoute(page, "/root");
    // The group may hold other images, so one match is enough. The attribute is read rather than
    // the `src` property, which the browser would turn into an absolute address unequal to the
    // saved value.
    await poll(() =>
      page
        .getByTestId("mine-avatar-group")
        .locator("img")
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src"))),
    ).toContain(saved.value);
    await page.context().close();
  });

  it("adds and deletes an album photo and leaves a field unsaved when its sheet is closed", async () => {
    const page = await openEditFromMine();
    const photos = page.getByTestId("edit-album-photo");
    await poll(() => photos.count()).toBe(1);
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("edit-album-add").click();
    await (await chooser).setFiles(AVATAR);
    await poll(() => photos.count()).toBe(2);
    await photos.nth(0).click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await poll(() => photos.count()).toBe(1);

    await page.getByTestId("edit-row-2").click();
    await page.getByTestId("profile-edit-field").fill("Nobody");
    await page.getByRole("button", { name: "close" }).click();
    expect(await rowValue(page, 2)).toBe("Lily");
    // Adding and deleting the photo leave a single request on this path, with `attrType` 7. Had
    // closing the sheet saved "Nobody", a 2 would follow it.
    expect(updates().map((u) => u.attrType)).toEqual([7]);
    await page.context().close();
  });

  it("puts four album cells on a line and offers Add Now in the rows without a value", async () => {
    // A user who filled in nothing yet, with five photos: one line of four, then the fifth and the add cell.
    const profiles = service.state.db.user_profiles as Record<
      string,
      { album?: { id: number; url: string }[] }
    >;
    // Replaces the whole profile record before the app loads, so only the album is left in it. Ids
    // 1 to 5 give the pictures 2101 to 2105.
    profiles["1201"] = {
      album: [1, 2, 3, 4, 5].map((id) => ({ id, url: `/party-art/room/${2100 + id}.svg` })),
    };
    const page = await openEditFromMine(1201);
    const cells = page.getByTestId("edit-album").locator("button");
    // Five photos and the add button make six. Measuring before all are there would give the wrong
    // lines.
    await poll(() => cells.count()).toBe(6);
    // Measured once the page has slid in: mid-slide its cells stand further right.
    await pagesAtRest(page);
    const boxes = await cells.evaluateAll((list) =>
      list.map((el) => {
        const r = el.getBoundingClientRect();
        // Layout positions can be fractional; rounding lets cells on one line share the same `top`
        // in the set below.
        return { top: Math.round(r.top), left: Math.round(r.left), right: Math.round(r.right) };
      }),
    );
    // A set keeps the order of insertion, so `lines[0]` is the line of the first cell. Four cells
    // at one height and two at another give two entries.
    const lines = [...new Set(boxes.map((b) => b.top))];
    expect(lines).toHaveLength(2);
    expect(boxes.filter((b) => b.top === lines[0])).toHaveLength(4);
    // The line fits inside its card.
    const card = await page.getByTestId("edit-album").boundingBox();
    // `boundingBox` gives null for an element that is not visible; the throw names the cause and
    // narrows the type for the next check.
    if (!card) throw new Error("no album card");
    expect(Math.max(...boxes.map((b) => b.right))).toBeLessThanOrEqual(Math.round(card.x + card.width));

    const addNow = (type: number) =>
      page.getByTestId(`edit-row-${type}`).getByText("Add Now", { exact: true });
    for (const type of [5, 6, 8, 9]) await addNow(type).waitFor();
    // The nickname is still there after the profile record was replaced, so this row has a value
    // to show.
    expect(await rowValue(page, 2)).toBe("Mei");
    // A missing birthday shows an empty value, not the offer.
    expect(await rowValue(page, 3)).toBe("");
    await screenshot(page, "profile_edit_empty_rows");
    await page.context().close();
  });
});

// The app's tab rows and segmented controls in each language: every label shows whole, in
// the tab that holds it and inside the row (a row that scrolls sideways may hide the tabs
// scrolled away, never cut one in the part it shows).
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  launchBrowser,
  newPhone,
  pagesAtRest,
  screenshot,
  testHooksReady,
  waitForRoute,
} from "./support/harness";
import { leadPopularTab } from "./support/room_viewer";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const LOCALES = ["en-US", "id-ID", "zh-CN"];
const ME = 1001;
/** Owner of a guild: its income and contribution pages. */
const GUILD_OWNER = 1002;
const MY_ROOM = 2001;

interface Hooks {
  openRoute(name: string, args?: unknown): void;
}
type W = { __qxTestHooks?: Hooks; __qxRoom?: { state(): { loggedIn: boolean } } };

interface Row {
  name: string;
  userId?: number;
  /** Opens the screen; resolves with the selector of the part that holds the rows. */
  reach: (page: Page) => Promise<string>;
}

const route =
  (name: string, args?: unknown) =>
  async (page: Page): Promise<string> => {
    await page.evaluate(([n, a]) => (window as unknown as W).__qxTestHooks?.openRoute(n as string, a), [
      name,
      args,
    ] as const);
    await waitForRoute(page, name);
    return `[data-route="${name}"]:not([data-exiting])`;
  };

const ROWS: Row[] = [
  {
    name: "room_ranks",
    reach: async (page) => {
      await page
        .locator(
          `[data-testid=party-page-list][data-code="2"] [data-testid=party-room-card][data-room-id="${MY_ROOM}"]`,
        )
        .click();
      await waitForRoute(page, "/room_main_page");
      await page.waitForFunction(() => (window as unknown as W).__qxRoom?.state().loggedIn === true);
      await page.getByTestId("room-menu").getByRole("button").nth(0).click();
      await page.getByTestId("room-rank-row").first().waitFor();
      return "[data-testid=room-rank-list]";
    },
  },
  { name: "party", reach: async () => '[data-route="/root"]' },
  { name: "rank", reach: route("/rank") },
  { name: "friends", reach: route("/friends", 0) },
  { name: "visitors", reach: route("/visiterfoot", ME) },
  { name: "my_rooms", reach: route("/myRoomListView") },
  { name: "privilege", reach: route("/userPrivilege", { type: 1 }) },
  { name: "dress_up_mall", reach: route("/dress_up_mall") },
  { name: "my_dress_up", reach: route("/mine_dress_up") },
  {
    name: "party_search",
    reach: async (page) => {
      const root = await route("/partySearch")(page);
      await page.getByTestId("party-search-input").fill("a");
      await page.getByTestId("party-search-button").click();
      return root;
    },
  },
  { name: "user_profile", reach: route("/userProfile", { userId: GUILD_OWNER }) },
  { name: "guild_income", userId: GUILD_OWNER, reach: route("/guildincome") },
  { name: "member_contribution", userId: GUILD_OWNER, reach: route("/membercontribution") },
];

let service: RunningService;
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
beforeEach(() => {
  service.reset();
  leadPopularTab(service, MY_ROOM);
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function phone(userId: number, locale: string): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const opened = await newPhone(browser, { locale, storage: { ...session.storage, qx_test_hooks: "1" } });
  context = opened.context;
  const { page } = opened;
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await testHooksReady(page);
  // The tabs beside the shown one keep their pages, hidden: a room the user follows can be
  // drawn on the follow tab before the shown tab's rooms are.
  await page.locator("[data-testid=party-room-card]").filter({ visible: true }).first().waitFor();
  return page;
}

/**
 * The labels of every tab row and segmented control under `root` that do not show whole: a
 * label must lie inside its tab and inside every box that clips it, never end in an ellipsis,
 * and keep clear of the next tab's label. A row that scrolls sideways clips only what is
 * scrolled away.
 */
function cutLabels(page: Page, root: string): Promise<{ rows: number; cut: string[] }> {
  return page.evaluate((r) => {
    const scope = document.querySelector(r);
    if (!scope) return { rows: 0, cut: ["no screen"] };
    const rows = [...scope.querySelectorAll("[role=tablist], :has(> [data-testid^=stat-sort-])")];
    const cut: string[] = [];
    for (const row of rows) {
      // Where the previous tab's label ended, so two labels never read as one.
      let before: { text: string; right: number; top: number } | null = null;
      for (const tab of row.querySelectorAll("[role=tab], button")) {
        const label = tab.textContent?.trim() ?? "";
        const shown: DOMRect[] = [];
        const texts = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          if ((node.textContent ?? "").trim() === "") continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          shown.push(...[...range.getClientRects()].filter((l) => l.width > 0));
        }
        if (shown.length > 0) {
          const left = Math.min(...shown.map((l) => l.left));
          const right = Math.max(...shown.map((l) => l.right));
          const top = Math.min(...shown.map((l) => l.top));
          if (before && Math.abs(before.top - top) < 40 && left - before.right < 8)
            cut.push(`${before.text} | ${label}: run together`);
          before = { text: label, right, top };
        }
        const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = (node.textContent ?? "").trim();
          const parent = node.parentElement;
          if (text === "" || !parent || parent.closest("[aria-hidden=true]")) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const lines = [...range.getClientRects()].filter((l) => l.width > 0);
          if (lines.length === 0) continue;
          const inside = (box: DOMRect) =>
            lines.every(
              (l) =>
                l.left >= box.left - 0.5 &&
                l.right <= box.right + 0.5 &&
                l.top >= box.top - 0.5 &&
                l.bottom <= box.bottom + 0.5,
            );
          let fault = "";
          if (getComputedStyle(parent).textOverflow === "ellipsis" && parent.scrollWidth > parent.clientWidth)
            fault = "ends in an ellipsis";
          else if (!inside(tab.getBoundingClientRect())) fault = "runs out of its tab";
          else {
            for (
              let box: Element | null = parent;
              box && box !== scope.parentElement;
              box = box.parentElement
            ) {
              const s = getComputedStyle(box);
              if (s.overflowX === "visible" && s.overflowY === "visible") continue;
              // Tabs scrolled out of a sideways-scrolling row are out of sight, not cut.
              if ((s.overflowX === "auto" || s.overflowX === "scroll") && box.scrollWidth > box.clientWidth)
                break;
              if (!inside(box.getBoundingClientRect())) {
                fault = "is clipped by its row";
                break;
              }
            }
          }
          if (fault) cut.push(`${text}: ${fault}`);
        }
      }
    }
    return { rows: rows.length, cut };
  }, root);
}

describe.each(LOCALES)("in %s", (locale) => {
  it.each(ROWS)("the $name screen's tab labels show whole", async (row) => {
    const page = await phone(row.userId ?? ME, locale);
    const root = await row.reach(page);
    await page.locator(root).locator("[role=tablist], :has(> [data-testid^=stat-sort-])").first().waitFor();
    await pagesAtRest(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, `tab_rows_${row.name}_${locale}`);
    const found = await cutLabels(page, root);
    expect(found.rows).toBeGreaterThan(0);
    expect(found.cut).toEqual([]);
  });
});

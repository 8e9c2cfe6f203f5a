// The wallet, withdrawal and guild screens in each of the four languages: no text touches the
// screen's edge, none runs out of the button or pill that holds it, and none breaks into more
// lines than its own line breaks ask for.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { QXTestHooks } from "../src/app_test_hooks";
import {
  launchBrowser,
  newPhone,
  pagesAtRest,
  screenshot,
  testHooksReady,
  waitForRoute,
} from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const LOCALES = ["en-US", "id-ID", "zh-CN", "zh-TW"];
/** A guild member without a role (the member's view of the guild). */
const MEMBER = 3101;
/** The owner of that guild. */
const OWNER = 1002;
/** Without a guild. */
const LILY = 1001;

interface Screen {
  name: string;
  userId: number;
  route: string;
  /** Opens the screen from the root page, as the user does or as a server link does. */
  reach: (page: Page) => Promise<void>;
  /** Shown once the screen has its data. */
  ready: string;
  /** What the service holds beyond its fixtures for this screen. */
  prepare?: () => void;
  /** The part checked when it is not the route's page (a sheet over it). */
  root?: string;
}

const link = (to: string) => async (page: Page) => {
  await testHooksReady(page);
  await page.evaluate(
    (l) => (window as unknown as { __qxTestHooks: QXTestHooks }).__qxTestHooks.startRoutePage(l),
    to,
  );
};

const fromMineTab = (entry: string) => async (page: Page) => {
  await page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(2).click();
  await page.getByTestId(entry).click();
};

const SCREENS: Screen[] = [
  { name: "wallet", userId: LILY, route: "/wallet", reach: link("/wallet"), ready: "wallet-diamond-amount" },
  {
    name: "balance_details",
    userId: LILY,
    route: "/water",
    reach: async (page) => {
      await link("/wallet")(page);
      await waitForRoute(page, "/wallet");
      await page.getByTestId("wallet-balance-details").click();
    },
    ready: "water-month",
  },
  {
    name: "recharge",
    userId: LILY,
    route: "/diamondRecharge",
    reach: async (page) => {
      await link("/wallet")(page);
      await waitForRoute(page, "/wallet");
      await page.getByTestId("wallet-recharge").click();
    },
    ready: "recharge-product",
  },
  {
    name: "mainland_withdraw",
    userId: LILY,
    route: "/openMainlandWithdrawPage",
    reach: async (page) => {
      await link("/wallet")(page);
      await waitForRoute(page, "/wallet");
      await page.getByTestId("wallet-withdraw").click();
    },
    ready: "mainland-available",
  },
  {
    name: "withdrawal",
    userId: LILY,
    route: "/withdrawal",
    reach: link("/withdrawal?withdrawType=1"),
    ready: "withdrawal-available",
  },
  {
    name: "withdrawal_setting",
    userId: LILY,
    route: "/withdrawalSetting",
    reach: link("/withdrawalSetting"),
    ready: "withdrawal-setting-list",
  },
  {
    name: "guild_centre",
    userId: LILY,
    route: "/guildCenter",
    reach: fromMineTab("mine-action-func-guild"),
    ready: "guild-item",
  },
  {
    name: "guild_member",
    userId: MEMBER,
    route: "/guildmemberdetail",
    reach: fromMineTab("mine-action-func-guild"),
    ready: "guild-member-leader",
    // A leader's name as long as a name may be leaves the contact pill its own width.
    prepare: () => {
      const leader = service.state.userById(OWNER);
      if (leader) leader.nickname = "Moonlight Guild Leader Xiaoming";
    },
  },
  {
    name: "guild_owner",
    userId: OWNER,
    route: "/myguild",
    reach: fromMineTab("mine-action-func-guild"),
    ready: "my-guild-entry-1",
  },
  {
    name: "guild_wallet",
    userId: OWNER,
    route: "/myguild",
    reach: async (page) => {
      await fromMineTab("mine-action-func-guild")(page);
      await waitForRoute(page, "/myguild");
      await page.getByTestId("my-guild-wallet").click();
    },
    ready: "guild-wallet-withdraw",
    root: "[data-testid=guild-wallet-sheet]",
  },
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
beforeEach(() => service.reset());
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function open(screen: Screen, locale: string): Promise<Page> {
  screen.prepare?.();
  const session = signedInStorage(service, screen.userId, { childrenModelTime: Date.now() });
  const opened = await newPhone(browser, { locale, storage: { ...session.storage, qx_test_hooks: "1" } });
  context = opened.context;
  const { page } = opened;
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await screen.reach(page);
  const route = screen.route;
  await waitForRoute(page, route);
  await page.getByTestId(screen.ready).first().waitFor();
  await pagesAtRest(page);
  // Pictures and fonts settle the layout; a picture that never arrives is a fault of its own.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const pending = await page
    .waitForFunction(
      (r) =>
        [...document.querySelectorAll<HTMLImageElement>(`[data-route="${r}"] img`)].every((i) => i.complete),
      route,
      { timeout: 5000 },
    )
    .then(() => [])
    .catch(() =>
      page.evaluate(
        (r) =>
          [...document.querySelectorAll<HTMLImageElement>(`[data-route="${r}"] img`)]
            .filter((i) => !i.complete)
            .map((i) => i.src),
        route,
      ),
    );
  expect(pending).toEqual([]);
  return page;
}

interface Fault {
  text: string;
  fault: string;
}

/**
 * Every text of the screen on top: its lines lie inside the screen with a margin, inside the
 * button or pill that holds it, and a text in a button or pill has no more lines than its own
 * line breaks make.
 */
function layoutFaults(page: Page, rootSelector: string): Promise<Fault[]> {
  return page.evaluate((r) => {
    const MARGIN = 4;
    const root = document.querySelector(r);
    if (!root) return [{ text: "", fault: "no screen" }];
    const width = document.documentElement.clientWidth;
    const faults: { text: string; fault: string }[] = [];
    const placed: { text: string; line: DOMRect; parent: Element }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      if (text.trim() === "") continue;
      const parent = node.parentElement;
      if (!parent) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === "hidden" || parent.closest("[aria-hidden=true]")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // What a box cuts off (an ellipsis) is not on screen: only the shown part counts.
      const clip = style.overflowX === "visible" ? null : parent.getBoundingClientRect();
      const lines = [...range.getClientRects()]
        .map((l) =>
          clip
            ? DOMRect.fromRect({
                x: Math.max(l.left, clip.left),
                y: l.top,
                width: Math.min(l.right, clip.right) - Math.max(l.left, clip.left),
                height: l.height,
              })
            : l,
        )
        .filter((l) => l.width > 0 && l.height > 0);
      if (lines.length === 0) continue;
      // Texts that scroll sideways with their list are not placed against the screen.
      let scroller: Element | null = parent;
      let scrolls = false;
      while (scroller && scroller !== root) {
        const s = getComputedStyle(scroller);
        if (
          (s.overflowX === "auto" || s.overflowX === "scroll") &&
          scroller.scrollWidth > scroller.clientWidth
        )
          scrolls = true;
        scroller = scroller.parentElement;
      }
      for (const line of lines) placed.push({ text, line, parent });
      const left = Math.min(...lines.map((l) => l.left));
      const right = Math.max(...lines.map((l) => l.right));
      if (!scrolls && (left < MARGIN || right > width - MARGIN))
        faults.push({ text, fault: `touches the edge (${Math.round(left)}..${Math.round(right)})` });
      // An ellipsis is a cut the design asks for; anything else must show whole.
      if (style.textOverflow !== "ellipsis" && parent.scrollWidth > parent.clientWidth + 1)
        faults.push({ text, fault: "runs past its box" });
      // A badge sits over the corner of its control on purpose.
      if (style.position === "absolute") continue;
      // The control: the nearest button, or box painted with rounded corners (a pill, a card).
      let control: Element | null = parent;
      let painted = false;
      while (control && control !== root) {
        const s = getComputedStyle(control);
        painted =
          s.backgroundImage !== "none" || !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(s.backgroundColor);
        if (control.matches("button, [role=button]")) break;
        if (painted && (Number.parseFloat(s.borderTopLeftRadius) || 0) > 0) break;
        control = control.parentElement;
      }
      if (!control || control === root) continue;
      const box = control.getBoundingClientRect();
      const outside = lines.some(
        (l) =>
          l.left < box.left - 0.5 ||
          l.right > box.right + 0.5 ||
          l.top < box.top - 0.5 ||
          l.bottom > box.bottom + 0.5,
      );
      if (outside) faults.push({ text, fault: "breaks out of its control" });
      // A pill holding only this text keeps it on the lines the text itself asks for.
      const tops = new Set(lines.map((l) => Math.round(l.top)));
      const wanted = text.split("\n").length;
      if (painted && (control.textContent ?? "").trim() === text.trim() && tops.size > wanted)
        faults.push({ text, fault: `wraps into ${tops.size} lines inside its pill` });
    }
    // Texts of two different boxes side by side keep a gap: one running into the next reads
    // as one. Texts of one phrase (a label and its value) are written together on purpose.
    for (let i = 0; i < placed.length; i++) {
      for (let j = i + 1; j < placed.length; j++) {
        const [pa, pb] = [placed[i].parent, placed[j].parent];
        if (pa.contains(pb) || pb.contains(pa) || pa.parentElement === pb.parentElement) continue;
        const a = placed[i].line;
        const b = placed[j].line;
        const sameRow =
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 2;
        const gap = Math.max(a.left, b.left) - Math.min(a.right, b.right);
        if (sameRow && gap < 4)
          faults.push({ text: `${placed[i].text} | ${placed[j].text}`, fault: "texts run together" });
      }
    }
    return faults;
  }, rootSelector);
}

describe.each(LOCALES)("in %s", (locale) => {
  it.each(SCREENS)("the $name screen shows every text whole and clear of the edges", async (screen) => {
    const page = await open(screen, locale);
    await screenshot(page, `layout_${screen.name}_${locale}`);
    const root = screen.root ?? `[data-route="${screen.route}"]:not([data-exiting])`;
    expect(await layoutFaults(page, root)).toEqual([]);
  });
});

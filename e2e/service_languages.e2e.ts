// The service's own texts (gift, dress-up and category names, the platform notice, regions,
// labels, privileges, statement lines, system notices) read in the app's language: one walk
// per language over the screens that show them, with no text of another language on screen
// beyond what users wrote and ids.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attachRoomAdmin } from "../local-service/api/room";
import { setting } from "../local-service/env";
import { apiPost } from "../local-service/testing";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const ME = 1001; // owns room 2001, has statements and a notice of its own
const GIVER = 1002;
const ROOM = 2001;
const HOME = "2";

interface W {
  __qxRoom?: { takeSeat(micIndex: number): Promise<void>; state(): { loggedIn: boolean } };
}

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  service = await startService();
  attachRoomAdmin(service);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000, interval: 150 });

// What users wrote (room names and notices, nicknames, posts, guild names) and ids may be in
// any language; every other word on screen must be in the app's.
const fixtures = join(__dirname, "..", "local-service", "fixtures");
const WRITTEN_FIELDS = new Set(["roomName", "roomNotice", "nickname", "userCode", "personalSign"]);
function written(value: unknown, into: string[]): string[] {
  if (Array.isArray(value)) for (const v of value) written(v, into);
  else if (value && typeof value === "object")
    for (const [key, v] of Object.entries(value)) {
      if (WRITTEN_FIELDS.has(key) && typeof v === "string") into.push(v);
      else written(v, into);
    }
  return into;
}
const USER_WRITTEN = [
  "rooms.json",
  "rooms.party.json",
  "users.json",
  "users.user.json",
  "party.json",
  "user_profiles.user.json",
]
  .flatMap((name) => written(JSON.parse(readFileSync(join(fixtures, name), "utf8")), []))
  .join("\n");

interface Language {
  locale: string;
  /** The service's name of the language. */
  service: string;
  /** Latin letters a Chinese screen writes: region codes, index letters, "ID:", "Lv.5", "x 5". */
  latin: RegExp;
  foreign: RegExp;
  rose: string;
  notice: string;
  china: string;
  badge: string;
  cheerful: string;
  welcome: string;
}

const LATIN_WORD = /[A-Za-z][A-Za-z'-]*/g;
const CJK_RUN = /[\u3400-\u9fff]+/g;
const LANGUAGES: Language[] = [
  {
    locale: "zh-CN",
    service: "zh_CN",
    latin: /^([A-Z]|CN|ID|MY|Lv|LV|x)$/,
    foreign: LATIN_WORD,
    rose: "玫瑰",
    notice: "文明聊天：禁止广告，禁止骚扰。",
    china: "中国",
    badge: "勋章",
    cheerful: "开朗",
    welcome: "欢迎来到派对",
  },
  {
    locale: "zh-TW",
    service: "zh_TW",
    latin: /^([A-Z]|CN|ID|MY|Lv|LV|x)$/,
    foreign: LATIN_WORD,
    rose: "玫瑰",
    notice: "文明聊天：禁止廣告，禁止騷擾。",
    china: "中國",
    badge: "勳章",
    cheerful: "開朗",
    welcome: "歡迎來到派對",
  },
  {
    locale: "en-US",
    service: "en",
    latin: /^$/,
    foreign: CJK_RUN,
    rose: "Rose",
    notice: "Be kind: no ads, no harassment.",
    china: "China",
    badge: "Badge",
    cheerful: "Cheerful",
    welcome: "Welcome to the party",
  },
  {
    locale: "id-ID",
    service: "id",
    latin: /^$/,
    foreign: CJK_RUN,
    rose: "Mawar",
    notice: "Bersikaplah baik: dilarang iklan dan pelecehan.",
    china: "Tiongkok",
    badge: "Lencana",
    cheerful: "Ceria",
    welcome: "Selamat datang di pesta",
  },
];

/** The service's English names: an Indonesian screen, Latin too, must not show them. */
const SERVICE_ENGLISH = [
  "Rose",
  "Be kind",
  "China",
  "Badge",
  "Seat frame",
  "Welcome to the party",
  "Cheerful",
];

/** The text of the page on top and of the sheets over it. */
const screenText = (page: Page) =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll("[data-route]:not([data-exiting])")];
    const top = layers.at(-1) as HTMLElement | undefined;
    const sheets = [...document.querySelectorAll<HTMLElement>("[role=dialog], [data-testid=toast]")].filter(
      (e) => !top?.contains(e),
    );
    // The rendered text: what hidden elements hold is not on screen.
    // biome-ignore lint/performance/useDomNodeTextContent: only shown text counts
    return [top, ...sheets].map((e) => e?.innerText ?? "").join("\n");
  });

// The app itself writes these in Chinese whatever its language (the party tab's search hint
// and title, the tab bar): not the service's, so not judged here.
const APP_CHINESE = ["搜索房间", "用户", "推荐派对", "派对", "消息", "我的"];

/** Words on screen in another language than the app's, beyond what users wrote. */
async function foreignWords(page: Page, lang: Language): Promise<string[]> {
  const text = await screenText(page);
  const words = [...text.matchAll(lang.foreign)].map((m) => m[0]);
  const stray = words.filter(
    (w) =>
      !lang.latin.test(w) &&
      !USER_WRITTEN.includes(w) &&
      !(lang.foreign === CJK_RUN && APP_CHINESE.includes(w)),
  );
  if (lang.service === "id") stray.push(...SERVICE_ENGLISH.filter((w) => text.includes(w)));
  return [...new Set(stray)];
}

async function look(page: Page, lang: Language, name: string): Promise<void> {
  // Every picture on screen has loaded (or failed) before the screen is judged.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  // Page slides and sheets have come to rest.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  await screenshot(page, `service_lang_${lang.locale}_${name}`);
  expect(await foreignWords(page, lang), name).toEqual([]);
}

async function startApp(lang: Language): Promise<Page> {
  const session = signedInStorage(service, ME, { childrenModelTime: Date.now() });
  const { page } = await newPhone(browser, {
    locale: lang.locale,
    storage: { ...session.storage, qx_test_hooks: "1" },
  });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  return page;
}

async function admin(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}${path}`, { method: "POST", body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

const rootTab = (page: Page, index: number) =>
  page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(index);

/** Starts the app again and opens a page of one of its root tabs. */
async function openFromTab(page: Page, tab: number, testId: string, route: string): Promise<void> {
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await rootTab(page, tab).click();
  await page.getByTestId(testId).click();
  await waitForRoute(page, route);
}

describe("the service's texts in the app's language", () => {
  it.each(LANGUAGES)("$locale", async (lang) => {
    service.reset();
    // The room heads the popular tab, where the walk finds it.
    const rooms = service.state.db.rooms as { id: number; hotValue: number }[];
    (rooms.find((r) => r.id === ROOM) as { hotValue: number }).hotValue = 10 ** 9;
    const page = await startApp(lang);
    const card = page.locator(
      `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${ROOM}"]`,
    );
    await card.waitFor();
    await look(page, lang, "01_party");
    // Banners and corner badges draw their words: they are asked for in the app's language.
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("*")]
        .flatMap((e) => [e.getAttribute("src") ?? "", getComputedStyle(e).backgroundImage])
        .filter((url) => /party-art\/(banner|badge)\//.test(url)),
    );
    expect(drawn.length).toBeGreaterThan(0);
    for (const url of drawn) expect(url).toContain(`lang=${lang.service}`);

    // In the room: its notice row, then a gift another member gives in another language.
    await card.click();
    await waitForRoute(page, "/room_main_page");
    await page.waitForFunction(() => (window as unknown as W).__qxRoom !== undefined);
    await poll(() => page.evaluate(() => (window as unknown as W).__qxRoom!.state().loggedIn)).toBe(true);
    await page.evaluate(() => (window as unknown as W).__qxRoom!.takeSeat(1));
    await page.getByText(lang.notice).first().waitFor();
    const other = service.state.signIn(GIVER);
    const giverLang = lang.locale === "en-US" ? "zh_CN" : "en_US";
    expect(
      (
        await apiPost(
          service,
          "/api/v1/room/enter",
          { roomId: ROOM },
          { token: other, lang: giverLang, key: setting("VITE_REQUEST_KEY") ?? "" },
        )
      ).code,
    ).toBe(200);
    await admin("/__admin/room/gift", {
      roomId: ROOM,
      fromUserId: GIVER,
      giftId: 11,
      toUserIds: [ME],
      count: 5,
    });
    await page.getByText(lang.rose).first().waitFor();
    await look(page, lang, "02_room_gift");

    await page.getByTestId("room-bottom-gift").click();
    const box = page.getByTestId("room-gift-box");
    await box.locator('[data-testid=gift-cell][data-id="11"]').getByText(lang.rose).waitFor();
    await look(page, lang, "03_gift_box");
    await page.mouse.click(187, 120);
    await poll(() => box.count()).toBe(0);

    await page.getByTestId("room-bottom-setting").click();
    await page.getByTestId("room-setting-box").waitFor();
    await look(page, lang, "04_room_settings");
    await page.mouse.click(187, 120);
    await page.getByTestId("room-setting-box").waitFor({ state: "detached" });

    await page.getByTestId("room-head-identity").click();
    await page.getByTestId("room-detail-info").waitFor();
    await look(page, lang, "05_room_detail");

    // Profile editing: the region and label pages.
    await openFromTab(page, 2, "mine-avatar-group", "/userEdit");
    await page.getByTestId("edit-row-5").click();
    await waitForRoute(page, "/userEditRegion");
    await page.getByText(`${lang.china}-CN`).waitFor();
    await look(page, lang, "06_region");
    await page.goBack();
    await waitForRoute(page, "/userEdit");
    await page.getByTestId("edit-row-8").click();
    await waitForRoute(page, "/userEditLabel");
    await page.getByText(lang.cheerful).waitFor();
    await look(page, lang, "07_labels");

    await openFromTab(page, 2, "mine-level-popular", "/userPrivilege");
    await page.getByText(lang.badge).first().waitFor();
    await look(page, lang, "08_privilege");

    // The diamond statement: a gift given and a dress-up bought, named in the app's language.
    await openFromTab(page, 2, "mine-account", "/wallet");
    await page.getByTestId("wallet-balance-details").click();
    await waitForRoute(page, "/water");
    await page.getByTestId("wallet-tab-1").click();
    await page.getByTestId("water-list-1").getByText(lang.rose, { exact: false }).first().waitFor();
    await look(page, lang, "09_statements");

    await page.goto(service.url);
    await waitForRoute(page, "/root");
    await rootTab(page, 1).click();
    await page.getByTestId("chat-list-page").waitFor({ state: "visible" });
    const notices = page.locator(
      '[data-testid=chat-list-view-0] [data-testid=chat-list-row][data-conversation-id="SYS_NOTICE"]',
    );
    await notices.waitFor();
    await look(page, lang, "10_messages");
    await notices.click();
    await waitForRoute(page, "/systemNoticePage");
    await page.getByText(lang.welcome).first().waitFor();
    await look(page, lang, "11_system_notices");
    await page.context().close();
  });
});

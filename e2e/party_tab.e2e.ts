// The party tab after a signed-in start: the server's tabs, the home tab's banners,
// recommendations and paged rooms, switching tabs, entering rooms from a card and from a
// quick-enter button, and the empty and error placeholders.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pageToken, partyTable, pickQuickEnterRoom, tabRooms } from "../local-service/api/party";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

let browser: Browser;
let service: RunningService;

// One service and one browser serve all the tests here; what keeps the tests apart is the reset
// before each and a phone of its own for each.
beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});
// The optional calls matter when the start fails: the variables are then still undefined, and a
// plain call would add a second error to the first. The browser goes first, so no open page is
// left talking to a stopped service.
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
// Tests push rooms into the service's state, force answers and read its log of received requests,
// so leftovers from one test would change the counts and orders the next one expects.
beforeEach(() => service.reset());

/**
 * The same code names the tab in three places: the page's data-code attribute, the argument of
 * tabRooms, and the type field of the room list request.
 */
const HOME = "2";

/** Waits for the page to get there; a cold start and its pictures can take a few seconds. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });

/**
 * Opens the app as user 1001 and returns once the root route is there, which can be before any tab
 * or room has arrived; callers poll for those. Forced answers and extra rooms have to be set up
 * before this call, because the page sends its requests as soon as it loads.
 */
async function openPartyTab(locale = "en-US") {
  // The youth-mode suggestion was shown just now, so it stays away.
  const session = signedInStorage(service, 1001, { childrenModelTime: Date.now() });
  const phone = await newPhone(browser, { storage: session.storage, locale });
  await phone.page.goto(service.url);
  await waitForRoute(phone.page, "/root");
  return phone;
}

const tabsOf = (page: Page) => page.getByTestId("party-tab-row").getByRole("tab");
const listOf = (page: Page, code: string) =>
  page.locator(`[data-testid=party-page-list][data-code="${code}"]`);
const cardsOf = (page: Page, code: string) => listOf(page, code).getByTestId("party-room-card");

/**
 * Reads the ids in document order, which the order checks below build on. It does not wait: with
 * no card drawn yet it returns an empty array, so callers poll it or wait for cards first.
 */
async function cardIds(page: Page, code: string): Promise<number[]> {
  return cardsOf(page, code).evaluateAll((cards) => cards.map((c) => Number(c.getAttribute("data-room-id"))));
}

/**
 * The tab's rooms drawn in list order from its first, down past the bottom of its list (or every
 * room of a shorter tab): only the cards near the viewport are drawn.
 */
async function firstRoomsShown(page: Page, code: string): Promise<void> {
  const ids = tabRooms(service.state, code).map((r) => r.id);
  await poll(async () => {
    const drawn = await cardIds(page, code);
    // True when the last drawn card reaches the bottom edge of the scroll area. With the list
    // ending at 700 px, a last card ending at 720 covers it and one ending at 650 does not.
    const covered = await listOf(page, code).evaluate((el) => {
      const list = el.querySelector("[data-testid=qx-refresh-list]");
      const last = [...el.querySelectorAll("[data-testid=party-room-card]")].at(-1);
      return !!list && !!last && last.getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom;
    });
    // The drawn ids must be a prefix of the service's list: 6 cards out of 30 rooms pass if they
    // are the first 6 in order. The length test is needed because every() is true for an empty
    // array. A tab too short to fill its list passes once all its rooms are drawn.
    return (
      drawn.length > 0 && drawn.every((id, i) => id === ids[i]) && (covered || drawn.length === ids.length)
    );
  }).toBe(true);
}

/**
 * The bodies keep the order in which the service received them, which the cursor check relies on.
 * The cast checks nothing at run time.
 */
const bodiesOf = (path: string) =>
  service.received.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);

async function picturesLoaded(page: Page): Promise<void> {
  // An image counts as complete after a failed load too, so this waits for loading to end, not for
  // it to succeed.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  // Loaded pictures fade in over their placeholders.
  await page.waitForTimeout(500);
}

describe("party tab", () => {
  it("shows the server's tabs, and on the home tab the banners, four recommended rooms and the rooms", async () => {
    const { context, page } = await openPartyTab();
    const names = partyTable(service.state).tabs.map((t) => t.name.en);
    await poll(() => tabsOf(page).allTextContents()).toEqual(names);
    // The second tab is where the page opens, although the server marks another one.
    await poll(() =>
      page.getByTestId("party-tab-row").locator('[role=tab][aria-selected="true"]').textContent(),
    ).toBe(names[1]);

    const home = listOf(page, HOME);
    await firstRoomsShown(page, HOME);
    await poll(() => home.getByTestId("party-banner").getAttribute("data-count")).toBe("3");
    expect(await home.getByText("推荐派对").isVisible()).toBe(true);
    // Six tiles are in the document, while the check below expects four of them to fit on the
    // screen; count() includes the hidden ones.
    const tiles = await home.getByTestId("party-recommend-tile").count();
    expect(tiles).toBe(6);
    // The strip does not scroll: the tiles past the screen's edge stay hidden.
    const inView = await home.getByTestId("party-recommend").evaluate((strip) => {
      // A tile is in view when its right edge does not pass the strip's. The extra half pixel
      // absorbs fractions from scaled sizes: with the strip ending at 375, a tile ending at 375.3
      // counts and one ending at 380 does not.
      const edge = strip.getBoundingClientRect().right;
      return [...strip.children].filter((t) => t.getBoundingClientRect().right <= edge + 0.5).length;
    });
    expect(inView).toBe(4);
    expect(await home.getByTestId("party-room-lock").count()).toBeGreaterThan(0);

    // One refresh of the home tab: banners, then recommendations, then the first page of rooms.
    const order = service.received
      .map((r) =>
        r.path === "/api/v1/room/home-room-list" ? `rooms:${(r.body as { type: string }).type}` : r.path,
      )
      .filter(
        (p) =>
          p === "/api/v1/banner/list/1" ||
          p === "/api/v1/room/recommend-banner-list" ||
          p === `rooms:${HOME}`,
      );
    // The room lists of other tabs were filtered out above, as their requests may fall anywhere in
    // between. The exact match also shows that each of the three requests went out once; a second
    // refresh would leave extra entries.
    expect(order).toEqual(["/api/v1/banner/list/1", "/api/v1/room/recommend-banner-list", `rooms:${HOME}`]);
    await context.close();
  });

  it("the banners move on by themselves every 3 s, and stay put while their tab is turned away", async () => {
    // The steps of openPartyTab are repeated here because the clock has to be installed between
    // creating the page and loading it.
    const session = signedInStorage(service, 1001, { childrenModelTime: Date.now() });
    const { context, page } = await newPhone(browser, { storage: session.storage, locale: "en-US" });
    // Installed before the page loads, so that the banner's timer is created on the controlled
    // clock. The clock still runs on by itself between the jumps below.
    await page.clock.install();
    await page.goto(service.url);
    await waitForRoute(page, "/root");
    const banner = listOf(page, HOME).getByTestId("party-banner");
    const shown = () => banner.locator(".swiper-slide-active").getAttribute("data-swiper-slide-index");
    await poll(shown).toBe("0");
    await page.clock.fastForward(3_000);
    await poll(shown).toBe("1");

    const tabs = partyTable(service.state).tabs;
    await page.getByRole("tab", { name: tabs.find((t) => t.code === "4")?.name.en }).click();
    await poll(() =>
      page
        .locator("[data-testid=party-tab-page][data-active] [data-testid=party-page-list]")
        .getAttribute("data-code"),
    ).toBe("4");
    // Read afresh, not taken to be "1": time also passes while the tabs are switched, so the
    // banner may have moved once more before its tab was left.
    const before = await shown();
    // Four times the 3 s interval. A jump fires a due timer at most once, and even a single firing
    // would change the index compared below.
    await page.clock.fastForward(12_000);
    expect(await shown()).toBe(before);

    await page.getByRole("tab", { name: tabs.find((t) => t.code === HOME)?.name.en }).click();
    await poll(() => banner.isVisible()).toBe(true);
    await page.clock.fastForward(3_000);
    // Checks that the banner moved, without naming the slide: the running clock may add a step of
    // its own to the jump.
    await poll(shown).not.toBe(before);
    await context.close();
  });

  it("scrolling to the end loads the next pages with the server's cursor until the list is complete", async () => {
    const { context, page } = await openPartyTab();
    await firstRoomsShown(page, HOME);
    const list = listOf(page, HOME).getByTestId("qx-refresh-list");
    const footer = listOf(page, HOME).getByTestId("qx-refresh-footer");
    const all = tabRooms(service.state, HOME);
    const ids = all.map((r) => r.id);
    // Only the cards near the viewport are drawn: always a run of the rooms in list order.
    const drawnRun = async () => {
      // Finds where the drawn run starts in the full list and compares from there: cards showing
      // ids[12], ids[13] and ids[14] give from 12, in order. A first id the service does not list
      // gives from -1, and inOrder is false. No cards at all would count as in order, so the
      // callers also wait for a particular room.
      const drawn = await cardIds(page, HOME);
      const from = ids.indexOf(drawn[0]);
      return { from, inOrder: drawn.every((id, i) => ids[from + i] === id), last: drawn.at(-1) };
    };
    // `shown` is how many rooms have been loaded so far, starting with the first page of ten. With
    // 25 rooms the loop scrolls twice, waiting for ids[10] and then ids[20], and ends when shown
    // reaches 25.
    for (let shown = 10; shown < all.length; shown = Math.min(shown + 10, all.length)) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // The next page's first room is drawn below the old end.
      await poll(() => cardIds(page, HOME)).toContain(ids[shown]);
      expect((await drawnRun()).inOrder).toBe(true);
    }
    await poll(() => footer.getAttribute("data-status")).toBe("noMore");
    // The last page made the list longer, so the earlier scroll position is no longer its end.
    // Without this second scroll the last room could lie too far below the viewport to be drawn.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await poll(drawnRun).toMatchObject({ inOrder: true, last: ids.at(-1) });
    const sent = bodiesOf("/api/v1/room/home-room-list").filter((b) => b.type === HOME);
    // Request number i, counted from 0, carries the token for offset i * 10. With 25 rooms there
    // are three requests, the last with pageToken(HOME, 20). A page asked for twice or skipped
    // would break the match.
    expect(sent.map((b) => b.excludeIdSign)).toEqual(
      Array.from({ length: Math.ceil(all.length / 10) }, (_, i) => (i === 0 ? "" : pageToken(HOME, i * 10))),
    );
    expect(sent.every((b) => b.pageSize === 10)).toBe(true);
    // Back at the top, the first rooms are drawn again.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await poll(() => cardIds(page, HOME).then((drawn) => drawn.slice(0, 3))).toEqual(ids.slice(0, 3));
    await context.close();
  });

  /** `count` more open rooms with no heat, so they come after the fixtures' rooms. */
  function addOpenRooms(firstId: number, count: number, name: string): void {
    // This is the service's own array, so pushed rooms are served from the next list request on.
    // The cast narrows the rows to the one field needed here.
    const rooms = service.state.db.rooms as { id: number }[];
    // The first fixture room is the template: whatever is not overridden below, such as its
    // category, is the same for each added room.
    const model = rooms[0];
    for (let i = 1; i <= count; i++) {
      // Ids run from firstId + 1 to firstId + count, so 800_000 and 300 give 800001 to 800300. The
      // range must stay clear of the ids already in the database, since the checks look rooms up
      // by id.
      const id = firstId + i;
      rooms.push({
        ...model,
        id,
        roomNo: String(id),
        roomName: `${name} ${i}`,
        hotValue: 0,
        password: "",
      } as never);
    }
  }

  it("a long list keeps its page light: the drawn cards and the page's nodes stay flat as pages load", async () => {
    // Enough rooms for every page this test asks for: the first one, then 4 and 20 more, make 25
    // pages of ten, or 250 rooms.
    addOpenRooms(800_000, 300, "Long");
    const { context, page } = await openPartyTab();
    await firstRoomsShown(page, HOME);
    const list = listOf(page, HOME).getByTestId("qx-refresh-list");
    const nodes = () => page.evaluate(() => document.getElementsByTagName("*").length);
    const loadPages = async (pages: number) => {
      for (let k = 0; k < pages; k++) {
        // Counted before the scroll; taken afterwards, it could already include the request that
        // the scroll set off, and the poll would wait for one more.
        const before = bodiesOf("/api/v1/room/home-room-list").length;
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await poll(() => bodiesOf("/api/v1/room/home-room-list").length).toBeGreaterThan(before);
      }
      // Counted at rest: the jump's stand-in boxes have given way to the cards.
      await poll(() => listOf(page, HOME).getByTestId("party-room-card-placeholder").count()).toBe(0);
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    };
    await loadPages(4);
    // The other tabs fill on their own schedule: counted once they have, so only this list's
    // pages come between the two counts.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll("[data-testid=party-tab-page]")].every(
          (p) => p.childElementCount > 0,
        ) &&
        [...document.querySelectorAll("[data-testid=party-page-list]")].every(
          (l) => l.getAttribute("data-state") !== "loading",
        ),
    );
    await page.waitForTimeout(300);
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    // The baseline is taken after some pages have loaded, not at the start, so both counts are of
    // a list already scrolled to a far end.
    const early = await nodes();
    await loadPages(20);
    const later = await nodes();
    expect(await cardsOf(page, HOME).count()).toBeLessThan(40);
    // Room for a tenth more nodes: a baseline of 2,000 has to stay below 2,200 after twenty
    // further pages. Keeping each loaded card in the document would add some 200 cards and their
    // contents.
    expect(later).toBeLessThan(early * 1.1);
    await context.close();
  });

  it("a fling past the cards draws their empty boxes, and the cards where it stops, in order", async () => {
    addOpenRooms(810_000, 120, "Fling");
    const { context, page } = await openPartyTab();
    await firstRoomsShown(page, HOME);
    const list = listOf(page, HOME).getByTestId("qx-refresh-list");
    // Six pages on top of the first give about 70 rooms, so the fling has a long way to go. In a
    // short list scrollTop would stop at the end and the last frames would no longer move.
    for (let k = 0; k < 6; k++) {
      const before = bodiesOf("/api/v1/room/home-room-list").length;
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await poll(() => bodiesOf("/api/v1/room/home-room-list").length).toBeGreaterThan(before);
    }
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await poll(() => cardsOf(page, HOME).count()).toBeGreaterThan(0);
    // A fling: 160 CSS px a frame for 20 frames, noting on each frame what shows in the list.
    const seen = await list.evaluate(
      (el) =>
        new Promise<{ boxes: number; cards: number }[]>((done) => {
          const frames: { boxes: number; cards: number }[] = [];
          const shown = (selector: string) => {
            const view = el.getBoundingClientRect();
            // A node counts when some part of it lies in the list's viewport; one that merely
            // touches an edge does not. Cards drawn ahead outside the viewport are left out this
            // way.
            return [...el.querySelectorAll(selector)].filter((node) => {
              const r = node.getBoundingClientRect();
              return r.bottom > view.top && r.top < view.bottom;
            }).length;
          };
          const step = () => {
            frames.push({
              boxes: shown("[data-testid=party-room-card-placeholder]"),
              cards: shown("[data-testid=party-room-card]"),
            });
            // Checked after recording and before scrolling, so 20 records go with 19 moves, 3,040
            // px in all. Each record shows what the previous frame's move left on screen.
            if (frames.length === 20) return done(frames);
            el.scrollTop += 160;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    // At least one frame must show boxes and no card at all, the sign that cards passed at speed
    // are not drawn. Later frames may mix the two.
    expect(seen.some((f) => f.boxes > 0 && f.cards === 0)).toBe(true);
    const ids = tabRooms(service.state, HOME).map((r) => r.id);
    await poll(() => listOf(page, HOME).getByTestId("party-room-card-placeholder").count()).toBe(0);
    const drawn = await cardIds(page, HOME);
    const from = ids.indexOf(drawn[0]);
    // The run has to start past the first ten rooms, so the cards from the top are gone from the
    // document and not just out of sight.
    expect(from).toBeGreaterThan(10);
    // The drawn ids must match an unbroken piece of the list: from 14 with 9 cards means ids[14]
    // to ids[22], with no gap, repeat or swap.
    expect(drawn).toEqual(ids.slice(from, from + drawn.length));
    // The cards drawn cover the screen the fling stopped on.
    const box = await list.boundingBox();
    const lastCard = await cardsOf(page, HOME).last().boundingBox();
    // boundingBox gives null for an element that is not visible; the expression is then null, not
    // true, and the check fails instead of throwing.
    expect(lastCard && box && lastCard.y + lastCard.height >= box.y + box.height).toBe(true);
    await context.close();
  });

  it("switching tabs shows that tab's rooms", async () => {
    const { context, page } = await openPartyTab();
    // Looked up by code, so the test does not depend on the tab's position. The English name finds
    // the button because the phone's locale is en-US.
    const sing = partyTable(service.state).tabs.find((t) => t.code === "4");
    await page.getByRole("tab", { name: sing?.name.en }).click();
    await poll(() =>
      page
        .locator("[data-testid=party-tab-page][data-active] [data-testid=party-page-list]")
        .getAttribute("data-code"),
    ).toBe("4");
    const expected = tabRooms(service.state, "4").slice(0, 10);
    // A check on the service's own data: its list for this tab holds one category. The next line
    // then ties what the page draws to that list.
    expect(expected.every((r) => r.roomCategory === "13")).toBe(true);
    await firstRoomsShown(page, "4");
    // The active page lies in the viewport once the slide has settled.
    await poll(() => listOf(page, "4").evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);

    await page.getByRole("tab", { name: partyTable(service.state).tabs[0].name.en }).click();
    // The first tab has no room list; its sign of having loaded is the two followed users.
    await poll(() => page.getByTestId("party-follow-user").count()).toBe(2);
    await context.close();
  });

  it.each([
    ["a finger's tap", "tap"],
    ["a mouse click", "click"],
  ] as const)("%s on a room card posts the enter request for that room", async (_label, how) => {
    const { context, page } = await openPartyTab();
    const third = tabRooms(service.state, HOME)[2];
    // `how` is the name of the locator method to call, tap or click; the const assertion on the
    // table keeps the names as literal types so that this lookup compiles.
    await listOf(page, HOME).locator(`[data-testid=party-room-card][data-room-id="${third.id}"]`)[how]();
    await poll(() => bodiesOf("/api/v1/room/enter").map((b) => b.roomId)).toEqual([third.id]);
    await context.close();
  });

  it.each([
    [1, "party-quick-enter-1"],
    [2, "party-quick-enter-2"],
    [3, "party-quick-enter-3"],
  ])("quick-enter kind %i enters the room the service picks", async (type, testId) => {
    const { context, page } = await openPartyTab();
    // Asks the same function for the expected room, on the state the page was served from. The
    // comparison holds as long as the pick does not change between this call and the click.
    const picked = pickQuickEnterRoom(service.state, String(type));
    // 0 stands for no room, as in the answer forced in the next test; without this check the test
    // could go on with no room to enter.
    expect(picked).not.toBe(0);
    await page.getByTestId(testId).click();
    await poll(() => bodiesOf("/api/v1/room/enter").map((b) => b.roomId)).toEqual([picked]);
    expect(service.received.some((r) => r.path === `/api/v1/room/quick-enter/${type}`)).toBe(true);
    await context.close();
  });

  it("a quick enter without a room shows its notice and enters nothing", async () => {
    service.force("/api/v1/room/quick-enter/2", { code: 200, data: 0 });
    const { context, page } = await openPartyTab();
    await page.getByTestId("party-quick-enter-2").click();
    await poll(() => page.getByTestId("toast").textContent()).toBe("暂无房间开启");
    // The notice has been seen by now, so the answer was already handled when the absence of an
    // enter request is checked.
    expect(bodiesOf("/api/v1/room/enter")).toEqual([]);
    await context.close();
  });
});

describe("party tab placeholders", () => {
  // Every room list tab asks for its rooms as soon as the tabs arrive.
  const listTabs = () => partyTable(service.state).tabs.filter((t) => t.code !== "1").length;

  it("a failed tab list shows the error placeholder and the server's message; a tap loads again", async () => {
    // Set before the page opens, so the very first tab request fails. The request sent by the tap
    // has to get the real answer, or the tabs would never reach their full number below.
    service.force("/api/v1/room/home-top-tab", { code: 500, message: "Service busy" });
    const { context, page } = await openPartyTab();
    await page.getByTestId("qx-error").waitFor();
    await poll(() => page.getByTestId("toast").textContent()).toBe("Service busy");
    await page.getByTestId("qx-error").click();
    await poll(() => tabsOf(page).count()).toBe(partyTable(service.state).tabs.length);
    await context.close();
  });

  it("an empty answer shows the empty placeholder", async () => {
    service.force("/api/v1/banner/list/1", { code: 200, data: [] });
    service.force("/api/v1/room/home-room-list", {
      code: 200,
      data: { roomList: [], excludeIdSign: "" },
      // Every list answer of this start is empty, whatever order the tabs ask in.
      times: 100,
    });
    const { context, page } = await openPartyTab();
    await listOf(page, HOME).getByTestId("qx-empty").waitFor();
    expect(await cardsOf(page, HOME).count()).toBe(0);
    await context.close();
  });

  it("a failed room list shows the error placeholder; a tap loads the rooms", async () => {
    service.force("/api/v1/banner/list/1", { code: 500, message: "down" });
    service.force("/api/v1/room/home-room-list", { code: 500, message: "down", times: listTabs() });
    const { context, page } = await openPartyTab();
    const error = listOf(page, HOME).getByTestId("qx-error");
    await error.waitFor();
    await error.click();
    await firstRoomsShown(page, HOME);
    await context.close();
  });
});

describe("party tab screenshots", () => {
  it.each(["en-US", "id-ID", "zh-CN", "zh-TW"])("%s", async (locale) => {
    const { context, page } = await openPartyTab(locale);
    await firstRoomsShown(page, HOME);
    // firstRoomsShown looks at room cards alone, so the recommendations need a wait of their own
    // before the picture is taken.
    await listOf(page, HOME).getByTestId("party-recommend-tile").first().waitFor();
    await picturesLoaded(page);
    await screenshot(page, `party_tab_${locale}`);
    await tabsOf(page).first().click();
    await page.getByTestId("party-follow-user").first().waitFor();
    await picturesLoaded(page);
    await screenshot(page, `party_tab_follow_${locale}`);
    await context.close();
  });
});

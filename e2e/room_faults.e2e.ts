// Roads through a room where a user used to trip: seats the message list covered, the
// minimised room's bubble over the chat's controls, the edit sheet's counter, fast typing in
// the password boxes, the settings sheet over the messages, the user card's gender mark, stale
// search results, and a new user's join row.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { attachRoomAdmin } from "../local-service/api/room";
import { relayOf } from "../local-service/relay/rtc_relay";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { chatText, leadPopularTab } from "./support/room_viewer";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

/**
 * Nearly every test happens in this room, which beforeEach hands to leadPopularTab. OTHER_ROOM is
 * not entered here; it only fills the opposing side of the two-room fixtures.
 */
const ROOM = 2001;
const OTHER_ROOM = 2002;
const OWNER = 1001;
const VIEWER = 1003;
const HOME = "2";
/**
 * The new-user test types this into the sign-in step, so it has to equal the code the running
 * service accepts; LOCAL_SMS_CODE overrides the fallback.
 */
const CODE = process.env.LOCAL_SMS_CODE ?? "1234";

/**
 * Only the fields these tests read or write; the service's records may hold more.
 */
interface RoomRow {
  id: number;
  roomName: string;
  roomIcon: string;
  roomCategory: string;
  hotValue: number;
  password: string;
  partyGameList: unknown[];
}

let service: RunningService;
let browser: Browser;
/**
 * Reassigned by beforeEach, hence not a const: each test starts with an empty list.
 */
let contexts: BrowserContext[] = [];

beforeAll(async () => {
  service = await startService();
  attachRoomAdmin(service);
  // With these flags Chromium grants capture without a prompt and feeds it synthetic media, so no
  // real microphone is needed.
  browser = await launchBrowser(["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"]);
});
// The last test's contexts go down with the browser. The optional calls cover a beforeAll that
// failed before either variable was set.
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
// The order matters: the previous test's pages are closed before the data is reset, so none of
// them can send requests into the next test's state, and the popular tab is arranged on the data
// that test will use. A context that fails to close does not stop the setup.
beforeEach(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  contexts = [];
  service.reset();
  leadPopularTab(service, ROOM);
});

/**
 * Calls fn again every 150 ms until the matcher passes or the timeout runs out, so fn must read
 * the value afresh each time. The returned assertion has to be awaited.
 */
const poll = <T>(fn: () => T | Promise<T>, timeout = 15_000) => expect.poll(fn, { timeout, interval: 150 });
/**
 * Looks the record up on every call, so it follows a reset, and returns the service's own object:
 * writing to it changes what the service works with. The cast hides a missing id, which would
 * surface as an undefined record.
 */
const row = (id = ROOM) => (service.state.db.rooms as RoomRow[]).find((r) => r.id === id) as RoomRow;

/**
 * The context is registered and the listeners attached before the first navigation, so a failed
 * load is still cleaned up and its errors are logged. Logged errors do not fail a test by
 * themselves.
 */
async function opened(page: Page, context: BrowserContext, label: string): Promise<Page> {
  contexts.push(context);
  page.on("pageerror", (error) => console.error(`[page ${label}] ${error.message}`));
  page.on("response", (res) => {
    if (res.status() >= 400) console.error(`[page ${label}] ${res.status()} ${res.url()}`);
  });
  await page.goto(service.url);
  return page;
}

/**
 * Starts from a stored session, so the page goes straight to /root with no sign-in. Tests that
 * come in this way never dismiss the youth-mode reminder, which the new-user test, starting
 * without this storage, has to close.
 */
async function phone(userId: number, locale = "zh-CN"): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { context, page } = await newPhone(browser, {
    locale,
    storage: { ...session.storage, qx_test_hooks: "1" },
  });
  await opened(page, context, String(userId));
  await waitForRoute(page, "/root");
  return page;
}

/**
 * Scoped to the list of one tab, so a card for the same room in another list does not match.
 */
const card = (page: Page, roomId = ROOM) =>
  page.locator(
    `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${roomId}"]`,
  );

/** Taps the room's card on the popular tab and waits until the own entry row shows. */
async function enterRoom(page: Page, roomId = ROOM): Promise<void> {
  // Works for an unlocked room only: a locked one answers the tap with the password dialog, and
  // the wait for the route would time out. The locked-room test therefore taps the card itself.
  await card(page, roomId).click();
  await waitForRoute(page, "/room_main_page");
  await joined(page);
}

async function joined(page: Page): Promise<void> {
  await page.locator('[data-testid="room-msg-list"] [data-code="2"]').first().waitFor({ timeout: 15_000 });
  // Parks the pointer outside the viewport, so no hover state lingers where the last click was.
  await page.mouse.move(-50, -50);
}

/** Where each seat cell and its name sit against the top of the message list. */
function seatsAgainstList(page: Page) {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="room-msg-list"]') as HTMLElement;
    const top = list.getBoundingClientRect().top;
    return {
      listTop: Math.round(top),
      scrolled: list.scrollTop > 0,
      seats: [
        ...document.querySelectorAll<HTMLElement>('[data-testid="room-seat-box"] [data-testid="seat-item"]'),
      ].map((seat) => {
        // The name is measured apart from its cell because it can reach below the cell's own box.
        const name = (seat.querySelector('[data-testid="seat-name"]') as HTMLElement).getBoundingClientRect();
        // Gives the topmost element at the middle of the name, or null when that point is outside
        // the viewport. If the list lies over the name, the hit is in the list and not in the
        // seat.
        const hit = document.elementFromPoint(name.left + name.width / 2, name.top + name.height / 2);
        // The lower of the two edges counts. A cell ending at 300.4 with a name ending at 312.6
        // gives 313, and a list starting at 313.2 also rounds to 313, so the seat still counts as
        // above it.
        return {
          seat: Number(seat.dataset.micIndex),
          bottom: Math.round(Math.max(seat.getBoundingClientRect().bottom, name.bottom)),
          nameHitsSeat: hit !== null && seat.contains(hit),
        };
      }),
    };
  });
}

describe("the seat area and the message list", () => {
  // Whole seconds, the unit stageEndTime is built in.
  const now = () => Math.trunc(Date.now() / 1000);
  // A running game between two rooms, with ROOM on one side. The end lies 600 seconds ahead so
  // that the stage does not run out during the test; those seconds count from when the cases table
  // is built, before its first case runs.
  const twoRooms = (gameCode: number) => ({
    gameCode,
    info: {
      roundUid: `layout-${gameCode}`,
      stage: 3,
      stageEndTime: now() + 600,
      inviteStatus: 0,
      closeGameRoomId: 0,
      fromRoomId: ROOM,
      fromRoomName: "A",
      fromRoomIcon: "",
      fromRoomNo: "880001",
      fromRoomCategoryName: "",
      fromHotValue: 120,
      targetRoomId: OTHER_ROOM,
      targetRoomName: "B",
      targetRoomIcon: "",
      targetRoomNo: "880002",
      targetRoomCategoryName: "",
      targetHotValue: 80,
      micList: [
        { micIndex: 1, micStatus: 0, micUser: { id: 1002, nickname: "Budi", headUrl: "", heatValue: 3 } },
      ],
    },
  });
  // The one-room counterpart: two heat values for the sides and no target room.
  const team = (gameCode: number) => ({
    gameCode,
    info: {
      roundUid: `layout-${gameCode}`,
      stage: 3,
      stageEndTime: now() + 600,
      leftHotValue: 30,
      rightHotValue: 20,
      closeGameRoomId: 0,
    },
  });
  // Each row holds the expected template, the room category and the running games. The category
  // alone does not decide the template: "7" gives RoomPlayNormalTemplate with no game,
  // RoomPKCrossSeatView with game 1 and RoomTeamPKSeatView with game 3.
  const cases: [string, string, unknown[]][] = [
    ["RoomPlayFriendView", "5", []],
    ["RoomAudioLiveNormalView", "20", []],
    ["RoomPlaySongView", "13", []],
    ["RoomPlayBoyView", "10", []],
    ["RoomPlayGirlView", "11", []],
    ["RoomPlayNormalTemplate", "7", []],
    ["RoomPKCrossSeatView", "7", [twoRooms(1)]],
    ["AudioLivePKSeatView", "20", [twoRooms(2)]],
    ["RoomTeamPKSeatView", "7", [team(3)]],
    ["AudioTeamPKSeatView", "20", [team(4)]],
  ];

  it.each(cases)(
    "%s: once the list has scrolled, every seat's name is above it and takes the tap",
    async (template, category, games) => {
      // Set before the page opens, so the room already has this category and game when the viewer
      // enters.
      Object.assign(row(), { roomCategory: category, partyGameList: games });
      const page = await phone(VIEWER);
      await enterRoom(page);
      // Without this check the measurements below could pass on a different layout from the one
      // the case names.
      await poll(() => page.getByTestId("room-seat-box").getAttribute("data-template")).toBe(template);
      const relay = relayOf(service.state);
      if (!relay) throw new Error("the realtime relay is not attached");
      // Thirty rows are meant to overflow the list; the poll below confirms that it did scroll
      // before anything is measured.
      for (let i = 1; i <= 30; i++)
        relay.pushRoomMessage(ROOM, chatText(OWNER, `第${i}条消息`), { asUserId: String(OWNER) });
      await page.getByText("第30条消息").waitFor();
      await poll(() => seatsAgainstList(page).then((s) => s.scrolled)).toBe(true);
      const { listTop, seats } = await seatsAgainstList(page);
      await screenshot(page, `room_faults_seats_${template}`);
      // An empty seat list would let the loop below pass without checking anything.
      expect(seats.length).toBeGreaterThan(0);
      for (const seat of seats) {
        // Comparing one object with the seat number in it makes a failure say which seat is
        // covered, and whether by position or by the hit test.
        expect({ seat: seat.seat, above: seat.bottom <= listTop, hit: seat.nameHitsSeat }).toEqual({
          seat: seat.seat,
          above: true,
          hit: true,
        });
      }
    },
  );
});

/** Pushes chat rows until the list has scrolled. */
async function fillMessages(page: Page, count = 30): Promise<void> {
  const relay = relayOf(service.state);
  if (!relay) throw new Error("the realtime relay is not attached");
  for (let i = 1; i <= count; i++)
    relay.pushRoomMessage(ROOM, chatText(OWNER, `第${i}条消息，大家好`), { asUserId: String(OWNER) });
  // The number makes the last row's text unique among the pushed rows, so the locator matches one
  // element.
  await page.getByText(`第${count}条消息，大家好`).waitFor();
}

async function admin(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}${path}`, { method: "POST", body: JSON.stringify(body) });
  // fetch resolves on HTTP error statuses too, so a refused request has to be turned into a
  // failure here.
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

/** The owner in its room on the host seat, where the settings that run the room are offered. */
async function ownerOnHostSeat(locale = "en-US"): Promise<Page> {
  const page = await phone(OWNER, locale);
  await enterRoom(page);
  await admin("/__admin/room/seat", { roomId: ROOM, userId: OWNER, micIndex: 1 });
  // The seat change reaches the page some time after the request returns; callers open the
  // settings or tap the seat right away, so it must be on screen first.
  await poll(() =>
    page.locator('[data-testid=seat-item][data-mic-index="1"]').getAttribute("data-user-id"),
  ).toBe(String(OWNER));
  return page;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a from 0 to 100 and b
 * starting at x = 100, 100 < 100 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).first().boundingBox();
  // Playwright gives null for an element that is not visible; throwing with the test id is clearer
  // than a failure on a null box later.
  if (!box) throw new Error(`${testId} has no box`);
  return box;
}

/** The element's box once it has stopped moving for two frames. */
async function settledBox(page: Page, testId: string): Promise<Box> {
  let last = await boxOf(page, testId);
  for (;;) {
    // The nested requests resolve in the second animation frame, leaving time for a moving element
    // to change place between the two reads.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const next = await boxOf(page, testId);
    // Position and width decide; height is not compared.
    if (next.x === last.x && next.y === last.y && next.width === last.width) return next;
    last = next;
  }
}

/** Whether a tap at the middle of the element reaches the element itself. */
function tapReaches(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // A hit on a child, such as an icon inside a button, counts as reaching it; a hit on
      // something laid over it does not.
      return hit !== null && el.contains(hit);
    });
}

describe("the minimised room's bubble", () => {
  it("moves clear of the chat's tool row and gift panel, and back once the panel closes", async () => {
    const page = await phone(VIEWER);
    await enterRoom(page);
    // Going back from the room minimises it, which is what brings up the bubble.
    await page.goBack();
    await waitForRoute(page, "/root");
    const bubble = page.getByTestId("room-bubble");
    await bubble.waitFor();
    await page.getByTestId("party-search").click();
    await waitForRoute(page, "/partySearch");
    await page.getByTestId("party-search-input").fill("100001");
    await page.getByTestId("party-search-button").click();
    await page.getByTestId("party-search-user").click();
    await waitForRoute(page, "/userProfile");
    await page.getByTestId("profile-chat").click();
    await waitForRoute(page, "/imChatDeatilPage");
    await page.getByTestId("chat-page").waitFor();
    // Taken at rest because the last step compares y exactly; a value read mid-move would not be
    // reached again.
    const before = await settledBox(page, "room-bubble");

    const gift = page.getByTestId("chat-page").getByRole("button", { name: "礼物", exact: true });
    await gift.click();
    await page.getByTestId("chat-gift-panel").waitFor();
    // The bubble moves after the panel has appeared, so the overlap is polled until it ends.
    await poll(async () =>
      overlaps(await boxOf(page, "room-bubble"), await boxOf(page, "chat-gift-panel")),
    ).toBe(false);
    // Being clear of the panel does not mean the move is over; the check against the button needs
    // the final position.
    await settledBox(page, "room-bubble");
    const giftBox = await gift.boundingBox();
    if (!giftBox) throw new Error("the gift button has no box");
    expect(overlaps(await boxOf(page, "room-bubble"), giftBox)).toBe(false);
    // Boxes that do not overlap say nothing about other layers, so the hit test confirms that a
    // tap really lands on the button.
    expect(await tapReaches(page, '[data-testid="chat-page"] button[aria-label="礼物"]')).toBe(true);
    await screenshot(page, "room_faults_bubble_chat_gift_panel");
    // A tap on the gift button keeps the chat (it used to re-enter the room).
    await gift.click();
    expect(await page.getByTestId("chat-page").isVisible()).toBe(true);

    // A tap on the messages closes the panel, after which the bubble must return to the height it
    // had before.
    await page.getByTestId("chat-message-list").click();
    await page.getByTestId("chat-gift-panel").waitFor({ state: "detached" });
    await poll(async () => (await boxOf(page, "room-bubble")).y).toBe(before.y);
    await screenshot(page, "room_faults_bubble_chat_closed");
  });
});

describe("editing the room", () => {
  // The second name shows what is counted: it has five characters, but the moon takes two UTF-16
  // units, so its string length is 6 and a plain length would show 6/30. In the first name the
  // space counts, giving 15.
  it.each([
    ["Moonlight Party", "15/30"],
    ["晚风🌙小屋", "5/30"],
  ])("the name counter counts the name the field holds (%s)", async (name, count) => {
    row().roomName = name;
    const page = await phone(OWNER, "en-US");
    await enterRoom(page);
    await page.getByTestId("room-head-identity").click();
    await page.getByTestId("room-detail-edit").click();
    const field = page.getByTestId("room-edit-name");
    expect(await field.inputValue()).toBe(name);
    const sheet = page.getByTestId("room-edit-info");
    // The sheet has two counters, told apart by their maximum. The anchors make the whole text
    // match, so a longer text containing the same digits is not picked up.
    const counter = (max: number) => sheet.getByText(new RegExp(`^\\d+/${max}$`));
    expect(await counter(30).textContent()).toBe(count);
    // This count comes from room data the test does not set, so changing that data changes the 31.
    expect(await counter(200).textContent()).toBe("31/200");
    await screenshot(page, `room_faults_edit_counter_${count.replace("/", "_")}`);
    await field.fill("Night");
    expect(await counter(30).textContent()).toBe("5/30");
  });
});

describe("the room password boxes", () => {
  // The columns are the keys typed, what each box then holds, the password stored after confirming
  // and the error shown. An empty third column means the entry is refused.
  it.each([
    ["1357", ["1", "3", "5", "7"], "1357", ""],
    ["13", ["1", "3", "", ""], "", "Please enter all 4 digits of the password"],
  ])(
    "typed at machine speed, %s lands key by key; confirming tells what is missing",
    async (typed, boxes, locked, said) => {
      const page = await ownerOnHostSeat();
      await page.getByTestId("room-bottom-setting").click();
      await page.locator('[data-testid=room-setting-item][data-id="103"]').click();
      await page.getByTestId("room-input-pwd").waitFor();
      // keyboard.type sends keys to whatever has the focus, so typing before the first box has it
      // would lose digits.
      await poll(() =>
        page.getByTestId("room-pwd-box-0").evaluate((el) => el === document.activeElement),
      ).toBe(true);
      // There is no delay between keys, so each digit lands in its own box only if the focus has
      // moved on before the next key arrives.
      await page.keyboard.type(typed);
      expect(
        await Promise.all([0, 1, 2, 3].map((i) => page.getByTestId(`room-pwd-box-${i}`).inputValue())),
      ).toEqual(boxes);
      await page.getByTestId("room-pwd-sure").click();
      if (locked) {
        await page.getByTestId("room-input-pwd").waitFor({ state: "detached" });
        // Checked once the dialog has gone, on the service's own record, so it shows that the lock
        // was stored and not just that the sheet closed.
        expect(row().password).toBe(locked);
      } else {
        expect(await page.getByTestId("room-pwd-error").textContent()).toBe(said);
        await screenshot(page, "room_faults_pwd_too_short");
        // The refused entry must leave the room unlocked, as it was after the reset.
        expect(row().password).toBe("");
      }
    },
  );

  it("a guest types a locked room's password at machine speed and gets in", async () => {
    // Locked before the guest's page opens, so the tap on the card leads to the dialog instead of
    // the room.
    row().password = "2468";
    const page = await phone(VIEWER, "en-US");
    await card(page).click();
    await page.getByTestId("room-input-pwd").waitFor();
    await poll(() => page.getByTestId("room-pwd-box-0").evaluate((el) => el === document.activeElement)).toBe(
      true,
    );
    await page.keyboard.type("2468");
    await page.getByTestId("room-pwd-sure").click();
    await waitForRoute(page, "/room_main_page");
    await joined(page);
  });
});

describe("the room's sheets and cards over the messages", () => {
  it("the settings sheet blurs the message rows behind it", async () => {
    const page = await ownerOnHostSeat("zh-CN");
    await fillMessages(page);
    await page.getByTestId("room-bottom-setting").click();
    const sheet = page.getByTestId("room-setting-box");
    await sheet.waitFor();
    // Includes animations on the sheet's descendants; at zero, the screenshot and the computed
    // style show the sheet at rest.
    await poll(() => sheet.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    await screenshot(page, "room_faults_settings_sheet");
    // The panel is translucent over a blur of the room: with no blur the rows read through.
    expect(await sheet.evaluate((el) => getComputedStyle(el).backdropFilter)).toMatch(/blur\(/);
  });

  it("the user card shows the gender mark once, beside the name", async () => {
    const page = await ownerOnHostSeat("zh-CN");
    await page.locator('[data-testid=seat-item][data-mic-index="1"]').click();
    const userCard = page.getByTestId("room-user-card");
    await userCard.waitFor();
    // The ID line is awaited so that the marks are counted on a filled card; a count taken too
    // early could miss one.
    await userCard.getByText("ID:", { exact: false }).waitFor();
    await screenshot(page, "room_faults_user_card");
    expect(await userCard.getByTestId("user-gender").count()).toBe(1);
  });
});

describe("a room found by the search", () => {
  it("shows the room's new cover and heat when the search page shows again", async () => {
    const page = await phone(VIEWER, "en-US");
    await page.getByTestId("party-search").click();
    await waitForRoute(page, "/partySearch");
    await page.getByTestId("party-search-input").fill("Moonlight");
    await page.getByTestId("party-search-button").click();
    await page.getByRole("tab", { name: "Room" }).click();
    // A locator is resolved again at each use, so this one still works after the page has been
    // left and its list redrawn.
    const found = page
      .getByTestId("party-search-rooms")
      .locator(`[data-testid=party-room-card][data-room-id="${ROOM}"]`);
    await found.waitFor();
    // Pins the old heat first, so that the later value is known to be a change.
    expect(await found.getByTestId("party-room-heat").textContent()).toBe(String(row().hotValue));
    await found.click();
    await waitForRoute(page, "/room_main_page");
    await joined(page);
    // Meanwhile the room gets a new cover and more heat.
    Object.assign(row(), { roomIcon: "/party-art/room/2002.svg", hotValue: 54321 });
    // No new search is made after this, so the new heat and cover have to come from the page
    // refreshing its own results.
    await page.goBack();
    await waitForRoute(page, "/partySearch");

    await poll(() => found.getByTestId("party-room-heat").textContent()).toBe("54321");
    await poll(() => found.locator("img[data-loaded]").first().getAttribute("src")).toMatch(
      /\/party-art\/room\/2002\.svg$/,
    );
    await screenshot(page, "room_faults_search_refreshed");
  });
});

describe("a new user in a room", () => {
  it("joins under the nickname and avatar just given in the profile step", async () => {
    // Opened without phone() because there must be no stored session: the app then starts at the
    // sign-in page.
    const { context, page } = await newPhone(browser, { locale: "zh-CN" });
    await opened(page, context, "new");
    await waitForRoute(page, "/phone_login");
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await page.getByLabel("请输入手机号").fill("13912340001");
    await page.getByRole("button", { name: "获取验证码" }).click();
    await waitForRoute(page, "/loginSMSPage");
    // Typed key by key, and nothing is pressed afterwards: the complete code alone leads to the
    // next page.
    await page.getByLabel("验证码").pressSequentially(CODE);
    await waitForRoute(page, "/loginEditInfo");
    const nickname = page.getByLabel("请输入昵称");
    // The default name ends in the phone number's last four digits, 0001. Waiting for it keeps a
    // late prefill from overwriting the new name.
    await poll(() => nickname.inputValue()).toBe("用户0001");
    await nickname.fill("晚风");
    // This choice decides the default avatar checked at the end of the test.
    await page.getByRole("button", { name: "女生" }).click();
    await page.getByRole("button", { name: "请选择出生年月" }).click();
    await page.getByTestId("birthday-sheet").waitFor();
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByRole("button", { name: "进入声音的世界" }).click();
    await waitForRoute(page, "/root");
    const user = service.state.users.find((u) => u.phone === "13912340001");
    if (!user) throw new Error("the new account is not in the service");
    // A new account is reminded of the youth mode first.
    await page.getByRole("button", { name: "我知道了" }).click();

    await enterRoom(page);
    const own = page.locator('[data-testid="room-msg-list"] [data-code="2"]').first();
    expect(await own.textContent()).toContain("晚风");
    expect(await own.textContent()).not.toContain("用户0001");
    await screenshot(page, "room_faults_new_user_join_row");
    // The row on the page shows only the name, so the message the relay carried is checked too. It
    // is picked by code 2 and the new user's id, as other users may have join rows; without a
    // relay joinRow is undefined and the match fails.
    const relay = relayOf(service.state);
    const joinRow = relay?.carried
      .map(
        (m) =>
          m.decoded as { code?: number; sendUserId?: number; sendNickName?: string; sendHeadUrl?: string },
      )
      .find((m) => m?.code === 2 && m.sendUserId === user.id);
    expect(joinRow).toMatchObject({ sendNickName: "晚风", sendHeadUrl: user.headUrl });
    // Keeps the avatar comparison above meaningful: the stored URL must be the female default that
    // follows from the profile step, not an empty value equal on both sides.
    expect(user.headUrl).toMatch(/default_head_female\.png$/);
  });
});

// Two users in a one-to-one chat: the second opens it from the first's profile, the first
// from the second's conversation row; the first pages back through the history, is refused a text over the limit and a voice message under two
// seconds, then sends a text, an emoji, a picture, a three-second voice message and a gift;
// the second sees every kind, plays the voice, opens the picture and plays the gift's effect.
// Pinning from the chat settings pins the conversation in the list.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { IMTestHooks } from "../src/qx_module/qx_chat/im_test_hooks";
import { launchBrowserWithTone } from "./support/audio";
import { ARTIFACTS, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

/**
 * The ids of the two signed-in users. Their messaging ids carry an "im_" prefix, so SECOND appears
 * in the conversation list as "im_1002".
 */
const FIRST = 1001;
const SECOND = 1002;
/**
 * The code typed into the party search to find each user. openChat looks its peer up here, so a
 * further user needs an entry before a chat can be opened with them.
 */
const CODES: Record<number, string> = { 1001: "100001", 1002: "100002" };

type QXWindow = Window & { __qxIM: IMTestHooks };

/**
 * Shared by the tests in this file and set once in beforeAll. The tests therefore have to clear
 * the service's state themselves with reset.
 */
let browser: Browser;
let service: RunningService;

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowserWithTone("chat_page", 440, 10);
});
afterAll(async () => {
  // The optional calls let the teardown run when beforeAll failed before setting one of the two.
  // The browser goes first, so its pages are gone before the service they talk to.
  await browser?.close();
  await service?.close();
});

/**
 * Messages and balances change some time after a click, so a check made once could run too early.
 * This one is repeated until it holds or ten seconds have passed, and it must be awaited to have
 * any effect.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });

/**
 * Opens a separate signed-in phone for the user and returns it on /root, logged in to messaging.
 * The steps depend on each other: the session goes into storage before the page loads, the hook
 * must exist before it is called, and isLoginIM must be true before a test sends anything.
 */
async function phone(userId: number): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { context, page } = await newPhone(browser, {
    storage: { ...session.storage, qx_test_hooks: "1" },
    locale: "en-US",
  });
  // Granted before the page loads and only for the service's origin, so that no permission prompt
  // stands in the way when a recording starts.
  await context.grantPermissions(["microphone", "clipboard-read", "clipboard-write"], {
    origin: service.url,
  });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  // The hook object appears only after the app's own scripts have run. Calling it earlier would
  // throw on an undefined property.
  await page.waitForFunction(() => "__qxIM" in window);
  await page.evaluate(() => (window as unknown as QXWindow).__qxIM.IMChatManager.instance.loginWithIM());
  await page.waitForFunction(() => (window as unknown as QXWindow).__qxIM.IMChatManager.instance.isLoginIM);
  return page;
}

/** The chat with `peer`, opened from the peer's profile found by the party search. */
async function openChat(page: Page, peer: number): Promise<void> {
  // Needs the page to be on /root, where phone leaves it. The route is awaited after each
  // navigation, so the next click cannot land on the page being left.
  await page.getByTestId("party-search").click();
  await waitForRoute(page, "/partySearch");
  await page.getByTestId("party-search-input").fill(CODES[peer]);
  await page.getByTestId("party-search-button").click();
  await page.getByTestId("party-search-user").click();
  await waitForRoute(page, "/userProfile");
  await page.getByTestId("profile-chat").click();
  await waitForRoute(page, "/imChatDeatilPage");
  await page.getByTestId("chat-page").waitFor();
}

/** The chat with `peer`, opened from its row in the messages tab. */
async function openChatFromList(page: Page, peerImId: string): Promise<void> {
  // The child combinator takes only the tab bar's own tab list and leaves out lists nested deeper
  // in the root page. The index counts from zero, so 1 is the second tab.
  await page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(1).click();
  // The row exists only once the two users have a conversation, so callers let the peer send a
  // message first. The click waits for the row to appear.
  await page.locator(`[data-testid=chat-list-row][data-conversation-id="${peerImId}"]`).click();
  await waitForRoute(page, "/imChatDeatilPage");
  await page.getByTestId("chat-page").waitFor();
}

const rows = (page: Page) => page.getByTestId("chat-row");
/**
 * Reads the kind of each row from top to bottom, so one comparison checks both the kinds and their
 * order. A row without the attribute would read as 0, because Number(null) is 0.
 */
const kinds = (page: Page) =>
  rows(page).evaluateAll((list) => list.map((r) => Number(r.getAttribute("data-kind"))));
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Drags the message list down with the mouse to load older messages. The list is scrolted to its
 * top first, because a pull for more starts there.
 */
async function pullDown(page: Page): Promise<void> {
  const list = page.getByTestId("chat-page").getByTestId("qx-refresh-list");
  const box = await list.boundingBox();
  if (!box) throw new Error("no message list");
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Sixteen moves of 10 px, 160 px in all, give the list a continuous drag to follow instead of a
  // single jump.
  for (let dy = 10; dy <= 160; dy += 10) await page.mouse.move(box.x + box.width / 2, box.y + 20 + dy);
  await page.mouse.up();
}

/** Holds the voice disc for `ms` milliseconds. */
async function holdDisc(page: Page, ms: number): Promise<void> {
  // The disc is pressed at its centre and the recording lasts about as long as the button is down.
  // Callers pass times well between two whole seconds, so small delays do not change the count.
  const box = await page.getByTestId("chat-voice-disc").boundingBox();
  if (!box) throw new Error("no voice disc");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * Writes a small PNG into the artifacts folder and returns its path, which is what the file
 * chooser takes. Repeated calls are harmless: the folder may already exist and the file is
 * overwritten.
 */
function picture(): string {
  const file = join(ARTIFACTS, "chat_picture.png");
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

describe("the chat page", () => {
  it("two users exchange every kind of message", async () => {
    // Reset comes before the phones are opened, so that their sessions and first page loads belong
    // to the cleared state.
    service.reset();
    // Twelve earlier messages of the second user make two pages of history.
    const second = await phone(SECOND);
    await openChat(second, FIRST);
    for (let i = 1; i <= 12; i++) {
      await second.getByTestId("chat-input").fill(`earlier ${i}`);
      await second.getByTestId("chat-send").click();
      // Waiting for each row before typing the next text keeps the messages in order. The history
      // checks below depend on that numbering.
      await poll(() => rows(second).count()).toBe(i);
    }

    const first = await phone(FIRST);
    await openChatFromList(first, "im_1002");
    // A page of history holds ten messages. Of the twelve sent, the newest ten are "earlier 3" to
    // "earlier 12", so the top row is number 3; the pull then adds the missing two and the top row
    // becomes number 1.
    await poll(() => rows(first).count()).toBe(10);
    expect(await rows(first).first().textContent()).toContain("earlier 3");
    await pullDown(first);
    await poll(() => rows(first).count()).toBe(12);
    expect(await rows(first).first().textContent()).toContain("earlier 1");

    // Over the limit: refused before any check, and the text stays.
    const long = "x".repeat(100);
    await first.getByTestId("chat-input").fill(long);
    await first.getByTestId("chat-send").click();
    await toast(first, "The content exceeds the maximum number of words.").waitFor();
    expect(await first.getByTestId("chat-input").inputValue()).toBe(long);
    // The service keeps the requests it received. Finding no auth request with this content shows
    // that the page refused the text by itself; matching on the content leaves other messages'
    // requests out of the result.
    expect(
      service.received.filter(
        (r) => r.path === "/api/v1/im/auth" && (r.body as { content: string }).content === long,
      ),
    ).toEqual([]);

    await first.getByTestId("chat-input").fill("hello there");
    await first.getByTestId("chat-send").click();
    await poll(() => rows(first).count()).toBe(13);
    expect(await first.getByTestId("chat-input").inputValue()).toBe("");

    await first.getByRole("button", { name: "emoji" }).click();
    await first.getByTestId("chat-emoji-cell").first().click();
    await poll(() => rows(first).count()).toBe(14);

    // The wait for the chooser must already be running when the button is clicked, or the event
    // could fire with nobody listening. Promise.all starts both together.
    const [chooser] = await Promise.all([
      first.waitForEvent("filechooser"),
      first.getByRole("button", { name: "picture" }).click(),
    ]);
    await chooser.setFiles(picture());
    await poll(() => rows(first).count()).toBe(15);

    await first.getByRole("button", { name: "voice" }).click();
    await first.getByTestId("chat-voice-panel").waitFor();
    // Held for 1.7 seconds, the recording counts as one whole second: the panel reads "1 s" and
    // the message is refused.
    await holdDisc(first, 1700);
    await toast(first, "Speaking time too short").waitFor();
    expect(await first.getByTestId("chat-voice-seconds").textContent()).toBe("1 s");
    // Held for 3.8 seconds, it counts as three whole seconds. The row count goes from 15 to 16,
    // which also shows that the refused recording left no row behind.
    await holdDisc(first, 3800);
    await poll(() => rows(first).count()).toBe(16);
    expect(await first.getByTestId("chat-row-voice").last().textContent()).toContain('3"');

    await first.getByRole("button", { name: "gift" }).click();
    await poll(() => first.getByTestId("chat-gift-cell").count()).toBe(2);
    await first.getByTestId("chat-gift-cell").nth(1).click();
    // The count chooser lists the eleven counts, largest first; the last row keeps one gift.
    await first.getByRole("button", { name: "x 1" }).click();
    const counts = first.getByTestId("chat-gift-count-popover").getByRole("button");
    await poll(() => counts.count()).toBe(11);
    expect(await counts.first().textContent()).toContain("9999");
    // At rest the chooser is opaque: nothing behind or above it shows through its rows.
    const popover = first.getByTestId("chat-gift-count-popover");
    // Waits inside the page for the overlay's running animations to end, because an opacity read
    // halfway through a fade would be below 1. Without an overlay ancestor the list is empty and
    // the wait ends at once.
    await popover.evaluate((el) =>
      Promise.all(
        el
          .closest("[data-overlay-tag]")
          ?.getAnimations({ subtree: true })
          .map((a) => a.finished) ?? [],
      ),
    );
    expect(await popover.evaluate(seenThrough)).toEqual([]);
    await screenshot(first, "chat_gift_panel");
    await counts.last().click();
    // The popover has to be gone before the give button is clicked, as it could still lie over it.
    await first.getByTestId("chat-gift-count-popover").waitFor({ state: "detached" });
    await first.getByTestId("chat-gift-give").click();
    await poll(() => rows(first).count()).toBe(17);
    expect(service.state.wallets[String(FIRST)].diamond).toBe("730.00");
    // Twelve earlier texts and "hello there" make thirteen rows of kind 1. The emoji (2), picture
    // (4), voice (3) and gift (5) follow in the order they were sent, not in numeric order.
    expect(await kinds(first)).toEqual([...Array(13).fill(1), 2, 4, 3, 5]);
    await screenshot(first, "chat_page_sent");

    // The second user sees each kind as it arrives.
    await poll(() => rows(second).count()).toBe(17);
    expect(await kinds(second)).toEqual([...Array(13).fill(1), 2, 4, 3, 5]);
    // Rows count from zero: index 12 is the thirteenth row, the first one after the twelve earlier
    // messages, and index 13 is the emoji, which is drawn as an image.
    expect(await rows(second).nth(12).textContent()).toContain("hello there");
    expect(await rows(second).nth(13).locator("img[data-emoji]").count()).toBe(1);
    expect(await second.getByTestId("chat-row-gift").textContent()).toContain("Gift received Rocket");
    await screenshot(second, "chat_page_received");

    await second.getByTestId("chat-row-voice").click();
    // The row reads 3" at rest, so 2" can only show once playback has begun to count down.
    await poll(() => second.getByTestId("chat-row-voice").textContent()).toContain('2"');

    await second.getByTestId("chat-row-picture").click();
    const page = second.getByTestId("chat-picture-page");
    await page.waitFor();
    await page.click();
    await poll(() => page.count()).toBe(0);

    await second.getByTestId("chat-row-gift").click();
    await second.getByTestId("svga-player").waitFor();
  });

  it("refuses a text the service's check rejects and does not put it back", async () => {
    service.reset();
    const first = await phone(FIRST);
    await openChat(first, SECOND);
    await first.getByTestId("chat-input").fill("visit scamlink");
    await first.getByTestId("chat-send").click();
    await toast(first, "The content contains words that are not allowed").waitFor();
    // The text has left the input by the time the service's refusal comes back. This differs from
    // the over-limit case, where the page refuses the text before sending and keeps it.
    expect(await first.getByTestId("chat-input").inputValue()).toBe("");
    expect(await rows(first).count()).toBe(0);
  });

  it("pins the conversation from the chat settings", async () => {
    service.reset();
    const second = await phone(SECOND);
    await openChat(second, FIRST);
    // One message is enough to give the first user a conversation row, which openChatFromList
    // needs below.
    await second.getByTestId("chat-input").fill("hi");
    await second.getByTestId("chat-send").click();
    await poll(() => rows(second).count()).toBe(1);
    const first = await phone(FIRST);
    await openChatFromList(first, "im_1002");
    await first.getByTestId("chat-more").click();
    await waitForRoute(first, "/chatSettingPage");
    const pin = first.getByTestId("chat-setting-pin");
    // Checks the starting state, so that the click is known to turn the pin on and not off.
    expect(await pin.isChecked()).toBe(false);
    await pin.click();
    // The ids are spread into a plain array inside the page, because evaluate passes its result
    // back as serialised data.
    await poll(() =>
      first.evaluate(() => [...(window as unknown as QXWindow).__qxIM.IMChatManager.instance.setTopIds]),
    ).toEqual(["im_1002"]);
    expect(await pin.isChecked()).toBe(true);

    // Back in the list the conversation is pinned: its menu offers to unpin it.
    await first.goBack();
    await waitForRoute(first, "/imChatDeatilPage");
    await first.goBack();
    await waitForRoute(first, "/root");
    const row = first.locator('[data-testid=chat-list-row][data-conversation-id="im_1002"]');
    // The 800 ms delay lies between pressing and releasing the button. It makes the click a long
    // press, which opens the row's menu and not the chat.
    await row.click({ delay: 800 });
    await poll(() => first.getByTestId("chat-list-sheet-pin").textContent()).toBe("Unpin");
  });
});

/** Where an element lets what is behind it show: a see-through layer, or rows something else covers. */
function seenThrough(el: Element): string[] {
  // Runs inside the page, handed to evaluate as a function, so it can use only its argument and
  // browser globals and nothing from this module. Faults are collected as text, so a failed
  // comparison with the empty list says what was wrong.
  const faults: string[] = [];
  // An ancestor's opacity applies to its whole subtree, so a solid popover inside a half-faded
  // wrapper still shows what lies behind it. The walk therefore goes up to the root element.
  for (let node: Element | null = el; node; node = node.parentElement) {
    const opacity = Number(getComputedStyle(node).opacity);
    if (opacity < 1) faults.push(`${node.className || node.tagName} has opacity ${opacity}`);
  }
  const fill = getComputedStyle(el).backgroundColor;
  // Picks out the last number of an rgba colour: "rgba(0, 0, 0, 0.5)" gives 0.5. An opaque colour
  // is reported as "rgb(…)", does not match and leaves alpha undefined, which passes.
  const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(fill)?.[1];
  if (fill === "transparent" || (alpha !== undefined && Number(alpha) < 1))
    faults.push(`its fill is ${fill}`);
  for (const row of el.querySelectorAll("button")) {
    const box = row.getBoundingClientRect();
    // Asks the browser which element is on top at the row's centre. It returns null for a point
    // outside the viewport, so a row that is off screen is reported too, as covered by "nothing".
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!top || !el.contains(top))
      faults.push(`${row.textContent} is covered by ${top?.className ?? "nothing"}`);
  }
  return faults;
}

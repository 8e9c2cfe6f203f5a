// The chat screens as a new user walks them on a touch phone, in Chinese: the notice row shows
// the newest notice, a long press leaves its sheet open as the finger lifts (on a message and
// on a conversation), and the voice panel shows a recording as it runs, whose row then counts
// down while it plays without reading 0″.
import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { IMTestHooks } from "../src/qx_module/qx_chat/im_test_hooks";
import { launchBrowserWithTone } from "./support/audio";
import { newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const ME = 1003;
const PEER = 1002;

/**
 * __released is set by longPress before the finger goes down and awaited after it lifts. It lives
 * on the window because it has to outlast a single evaluate call.
 */
type QXWindow = Window & { __qxIM: IMTestHooks; __released?: Promise<void> };

let browser: Browser;
let service: RunningService;

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowserWithTone("chat_walk", 440, 10);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
// Each test starts from the service's initial state, so a message sent in one test does not show
// up in the next.
beforeEach(() => service.reset());

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });

/** A signed-in touch phone, logged in to messaging. */
async function phone(userId: number): Promise<{ page: Page; touch: CDPSession }> {
  // Besides the page, this returns a protocol session bound to it, through which the tests send
  // raw touches. The page is logged in to messaging before it is handed over.
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  // No locale is passed, so the default of newPhone applies. The tests find buttons by their
  // Chinese labels and depend on that default.
  const { context, page } = await newPhone(browser, { storage: { ...session.storage, qx_test_hooks: "1" } });
  await context.grantPermissions(["microphone"], { origin: service.url });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.waitForFunction(() => "__qxIM" in window);
  await page.evaluate(() => (window as unknown as QXWindow).__qxIM.IMChatManager.instance.loginWithIM());
  await page.waitForFunction(() => (window as unknown as QXWindow).__qxIM.IMChatManager.instance.isLoginIM);
  return { page, touch: await context.newCDPSession(page) };
}

async function openMessagesTab(page: Page): Promise<void> {
  await page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(1).click();
  await page.getByTestId("chat-list-page").waitFor({ state: "visible" });
}

/** The chat with the peer, from the peer's profile found by the party search. */
async function openChat(page: Page): Promise<void> {
  await page.getByTestId("party-search").click();
  await waitForRoute(page, "/partySearch");
  // The search code comes from the service's own user record, so it stays right if the peer's code
  // changes there.
  await page.getByTestId("party-search-input").fill(service.state.userById(PEER)?.userCode ?? "");
  await page.getByTestId("party-search-button").click();
  await page.getByTestId("party-search-user").click();
  await waitForRoute(page, "/userProfile");
  await page.getByTestId("profile-chat").click();
  await waitForRoute(page, "/imChatDeatilPage");
  await page.getByTestId("chat-page").waitFor();
}

/**
 * Gives the middle of an element in viewport coordinates, which is what the touch events take. An
 * element that is not visible has no box, and the error stops the test before a touch goes astray.
 */
async function centre(selector: ReturnType<Page["locator"]>): Promise<{ x: number; y: number }> {
  const box = await selector.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Press and release are separate calls, so a test can wait, check or take a screenshot while the
 * finger is still down.
 */
const fingerDown = (touch: CDPSession, at: { x: number; y: number }) =>
  touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
/**
 * The protocol wants an empty list of points for touchEnd: it names the fingers still on the
 * screen.
 */
const fingerUp = (touch: CDPSession) =>
  touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

/** Holds `target` until `sheet` shows, lifts the finger and waits for the release's click. */
async function longPress(page: Page, touch: CDPSession, target: ReturnType<Page["locator"]>, sheet: string) {
  const at = await centre(target);
  // The listener is in place before the touch, and in the capture phase, so a handler further down
  // cannot hide the click by stopping it. The callback returns nothing on purpose: returning the
  // promise would make evaluate wait for a click that has not been made yet.
  await page.evaluate(() => {
    const w = window as unknown as QXWindow;
    w.__released = new Promise((done) =>
      window.addEventListener("click", () => done(), { capture: true, once: true }),
    );
  });
  await fingerDown(touch, at);
  // The finger stays down until the sheet shows, so no hold time has to be guessed.
  await page.getByTestId(sheet).waitFor({ state: "visible" });
  await fingerUp(touch);
  // Here the promise is returned, so evaluate waits for the click that follows the release. Only
  // after that click is it meaningful to check that the sheet stayed open.
  await page.evaluate(() => (window as unknown as QXWindow).__released);
}

describe("the chat screens on a touch phone", () => {
  it("the notice row shows the newest notice", async () => {
    const { page } = await phone(ME);
    await openMessagesTab(page);
    const row = page.locator('[data-testid=chat-list-row][data-conversation-id="SYS_NOTICE"]');
    await poll(() => row.getByTestId("chat-list-row-summary").textContent()).toBe("欢迎来到派对");
    await screenshot(page, "walk_chat_notice_row");
  });

  it("a long press leaves the sheet of a message and of a conversation open as the finger lifts", async () => {
    const { page, touch } = await phone(ME);
    await openChat(page);
    await page.getByTestId("chat-input").fill("你好");
    await page.getByTestId("chat-send").click();
    const bubble = page.getByTestId("chat-row").locator("[role=button]").first();
    await bubble.waitFor();

    await longPress(page, touch, bubble, "chat-msg-sheet");
    // isVisible answers at once and does not wait, so it reports the sheet as the release's click
    // left it.
    expect(await page.getByTestId("chat-msg-sheet").isVisible()).toBe(true);
    await screenshot(page, "walk_chat_message_sheet");
    await page.getByTestId("chat-msg-sheet").getByText("取消").click();
    await poll(() => page.getByTestId("chat-msg-sheet").count()).toBe(0);

    // Steps back through the pages openChat went through: chat, profile, search, root. Each route
    // is awaited so that two steps back do not run into each other.
    await page.goBack();
    await waitForRoute(page, "/userProfile");
    await page.goBack();
    await waitForRoute(page, "/partySearch");
    await page.goBack();
    await waitForRoute(page, "/root");
    await openMessagesTab(page);
    // The message sent above created this conversation, so the row is there to be pressed.
    const row = page.locator(`[data-testid=chat-list-row][data-conversation-id="im_${PEER}"]`);
    await longPress(page, touch, row, "chat-list-sheet");
    expect(await page.getByTestId("chat-list-sheet").isVisible()).toBe(true);
    await screenshot(page, "walk_chat_conversation_sheet");
  });

  it("the voice panel shows the recording as it runs; its row counts down without reading 0″", async () => {
    const { page, touch } = await phone(ME);
    await openChat(page);
    await page.getByRole("button", { name: "语音" }).click();
    const panel = page.getByTestId("chat-voice-panel");
    await panel.waitFor();
    // The counter as it reads when the pulse first shows.
    await panel.evaluate((root) => {
      const w = window as unknown as { __pulseAt?: string };
      // An observer catches the moment the pulse image is added, where polling from the test could
      // look only after the counter had moved on. Comparing with undefined keeps the first
      // reading, even if that were an empty string.
      new MutationObserver(() => {
        if (w.__pulseAt === undefined && root.querySelector("img[src*=im_song_bg]"))
          w.__pulseAt = root.querySelector("[data-testid=chat-voice-seconds]")?.textContent ?? "";
      }).observe(root, { subtree: true, childList: true, characterData: true });
    });
    const seconds = page.getByTestId("chat-voice-seconds");
    expect(await seconds.textContent()).toBe("0 s");

    await fingerDown(touch, await centre(page.getByTestId("chat-voice-disc")));
    // __pulseAt stays undefined until the pulse shows, so this waits for the recording to start
    // and then checks that the counter still stood at zero.
    await poll(() => page.evaluate(() => (window as unknown as { __pulseAt?: string }).__pulseAt)).toBe(
      "0 s",
    );
    await screenshot(page, "walk_chat_voice_recording_started");
    await poll(() => seconds.textContent()).toBe("2 s");
    await screenshot(page, "walk_chat_voice_recording_2s");
    // The finger stays a moment past the second tick: the file runs past its whole seconds.
    await page.waitForTimeout(600);
    await fingerUp(touch);
    const voice = page.getByTestId("chat-row-voice");
    await poll(() => voice.count()).toBe(1);
    // The comparison is exact and the two trailing spaces belong to the row's text. The part of a
    // second past the second tick is dropped: a recording of 2.6 seconds reads 2".
    expect(await voice.textContent()).toBe('2"  ');
    expect(await seconds.textContent()).toBe("0 s");

    // Every count the row shows while it plays, until it reads its length again.
    await voice.evaluate((el) => {
      const w = window as unknown as { __shown: string[] };
      w.__shown = [];
      // Set up before the row is clicked, so the first change is recorded as well. Each entry is
      // the row's whole text after a batch of changes.
      new MutationObserver(() => w.__shown.push(el.textContent ?? "")).observe(el, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await voice.click();
    const shown = () => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);
    // While nothing has been recorded, at(-1) is undefined, so the check cannot pass before
    // playback has changed the row.
    await poll(async () => (await shown()).at(-1)).toBe('2"  ');
    // toContain on an array compares whole entries, so the trailing spaces are needed here too.
    // Without them this check would pass whatever the row had shown.
    expect(await shown()).not.toContain('0"  ');
    // Shows that the row did count down. A row that went on reading 2" would satisfy the two
    // checks before this one.
    expect(await shown()).toContain('1"  ');
    await screenshot(page, "walk_chat_voice_played");
  });
});

// The messages tab of a user who got messages from two users and a system notice: the tab
// badge, the row order, pin and delete from the row sheet across a reload, clearing the
// unread counts, the notice pages, another user on the same phone, and sharing a room.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { webStorageSeed } from "../src/qx_class/qx_cache/cache_utils";
import type { IMTestHooks } from "../src/qx_module/qx_chat/im_test_hooks";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";

/**
 * Gives evaluate callbacks a typed view of the IM classes the app puts on window as `__qxIM`. It
 * is a cast and checks nothing at run time, so code may use it only after phoneFor has waited for
 * the property to exist.
 */
type QXWindow = Window & { __qxIM: IMTestHooks };

/**
 * The part of the sign-in answer the tests rely on; signIn casts to it without validating. The
 * whole `user` object is stored as UserInfo and packed into chat details, and `imId` is the
 * address for notices, drops and messages.
 */
interface SignedIn {
  token: string;
  user: Record<string, unknown> & { id: number; imId: string; nickname: string };
}

let browser: Browser;
let service: RunningService;

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});
// The optional calls matter when beforeAll fails halfway: a variable is then still undefined, and
// a plain call would hide the first error behind a second one. The browser closes first, so no
// page outlives the service it talks to.
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
// The IM side has its own reset behind an HTTP path, so both calls are needed. The second is
// awaited, which keeps a test from sending messages before that reset has been answered.
beforeEach(async () => {
  service.reset();
  await admin("/__admin/im/reset", {});
});

/**
 * Throws on a non-2xx status with the path, status and body, so a failed setup step shows up here
 * and not as a later timeout. The answer must be JSON even where the caller ignores it, as with
 * the reset, because an empty body makes `res.json()` reject.
 */
async function admin(path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

async function signIn(userId: number): Promise<SignedIn> {
  return (await admin("/__admin/sign-in", { userId })) as SignedIn;
}

/**
 * Holds just the two entries that decide who is signed in, with the same values phoneFor seeds.
 * Writing them over an existing storage switches the user and leaves the device id and everything
 * else as it was.
 */
function seedOf(session: SignedIn): Record<string, string> {
  return webStorageSeed({}, { UserToken: session.token, UserInfo: JSON.stringify(session.user) });
}

/**
 * Starts a phone that is already signed in, because the storage is in place before the first
 * navigation. The waits build on each other: the route, then the hooks, then the IM login. Reading
 * `isLoginIM` before `__qxIM` exists would throw. Callers can send or receive as soon as this
 * returns.
 */
async function phoneFor(session: SignedIn, deviceId: string): Promise<Page> {
  const storage = {
    ...webStorageSeed(
      { agreement_flag: true, childrenModelTime: Date.now() },
      { UserToken: session.token, UserInfo: JSON.stringify(session.user), WHAUIDNUMTZ: deviceId },
    ),
    qx_test_hooks: "1",
  };
  const { page } = await newPhone(browser, { storage, locale: "en-US" });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.waitForFunction(() => "__qxIM" in window);
  // The null fills the argument position of waitForFunction. Without it the options object would
  // be handed to the callback as its argument and the timeout would not apply.
  await page.waitForFunction(
    () => (window as unknown as QXWindow).__qxIM.IMChatManager.instance.isLoginIM,
    null,
    {
      timeout: 15_000,
    },
  );
  return page;
}

/** Sends a text as the chat page does, with both users' packed details. */
async function sendText(page: Page, from: SignedIn, to: SignedIn, text: string): Promise<void> {
  // The callback runs inside the page and cannot see this file's variables, so users and text
  // travel as a serialised argument and only the message id comes back.
  const id = await page.evaluate(
    async ({ fromUser, toUser, text }) => {
      const { IMChatMsgManager, ImChatDetailModel, imChatHooks } = (window as unknown as QXWindow).__qxIM;
      const detail = ImChatDetailModel.fromJson({ fromUser, toUser });
      // The packed details come from this hook while the message is sent, so it is set before the
      // send and cleared after it; otherwise a later message from the same page would carry this
      // pair of users.
      imChatHooks.chatDetailModel = () => detail;
      let sent = "";
      await IMChatMsgManager.sendRoomOutPeerCommonMessage(toUser.imId, text, 1, (m) => {
        sent = m.messageID;
      });
      imChatHooks.chatDetailModel = undefined;
      return sent;
    },
    { fromUser: from.user, toUser: to.user, text },
  );
  // `sent` starts empty and is filled only by the send callback, so a send that resolves without
  // calling back fails here.
  expect(id).not.toBe("");
}

const rootTab = (page: Page, index: number) =>
  page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(index);
/**
 * Scoped to list 0 because the same kind of list also appears over a room as `chat-list-view-1`,
 * and its rows must not be counted here.
 */
const rows = (page: Page) => page.locator("[data-testid=chat-list-view-0] [data-testid=chat-list-row]");
/**
 * Gives the ids in DOM order, which is what the order checks compare. evaluateAll does not wait
 * and yields an empty array when there are no rows, so callers poll it.
 */
const rowIds = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((el) => el.getAttribute("data-conversation-id")));
const row = (page: Page, id: string) =>
  page.locator(`[data-testid=chat-list-view-0] [data-testid=chat-list-row][data-conversation-id="${id}"]`);
const tabBadge = (page: Page) => rootTab(page, 1).getByTestId("unread-badge");

async function openMessagesTab(page: Page): Promise<void> {
  await rootTab(page, 1).click();
  await page.getByTestId("chat-list-page").waitFor({ state: "visible" });
}

/**
 * Holds the mouse down until the sheet is visible instead of for a set time, so it does not depend
 * on the press length the app asks for. The release comes last, since letting go early could count
 * as a plain click.
 */
async function longPress(page: Page, id: string): Promise<void> {
  const box = await row(page, id).boundingBox();
  if (!box) throw new Error(`row ${id} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId("chat-list-sheet").waitFor({ state: "visible" });
  await page.mouse.up();
}

describe("the messages tab", () => {
  it("lists the notice, pinned and other rows, keeps pin and delete across a reload and clears the unread", async () => {
    const [lily, ming, budi] = await Promise.all([signIn(1001), signIn(1002), signIn(1003)]);
    const [mingPage, budiPage] = await Promise.all([
      phoneFor(ming, "device-ming"),
      phoneFor(budi, "device-budi"),
    ]);
    // Sent one after the other on purpose: Budi's message is the newer, which puts im_1003 above
    // im_1002 in the first order check.
    await sendText(mingPage, ming, lily, "Hello from Ming");
    await sendText(budiPage, budi, lily, "Hello from Budi");
    await admin("/__admin/im/notice", { imId: lily.user.imId, code: 0, message: "Welcome aboard" });

    // Lily's phone starts only now, so everything was sent before she logged in. Two messages and
    // one notice make the badge read 3.
    const page = await phoneFor(lily, "device-lily");
    await expect.poll(() => tabBadge(page).textContent(), { timeout: 10_000 }).toBe("3");
    await openMessagesTab(page);
    await expect.poll(() => rowIds(page), { timeout: 10_000 }).toEqual(["SYS_NOTICE", "im_1003", "im_1002"]);
    expect(await row(page, "SYS_NOTICE").getByTestId("chat-list-row-summary").textContent()).toBe(
      "Welcome aboard",
    );
    expect(await row(page, "im_1002").getByTestId("chat-list-row-badge").textContent()).toBe("1");

    // The notice row has no sheet.
    await page.mouse.move(0, 0);
    // im_1002 is the lowest row, so pinning it has a visible effect: it passes im_1003 but stays
    // below the notice.
    await longPress(page, "im_1002");
    await page.getByTestId("chat-list-sheet-pin").click();
    await expect.poll(() => rowIds(page)).toEqual(["SYS_NOTICE", "im_1002", "im_1003"]);

    await longPress(page, "im_1003");
    await page.getByTestId("chat-list-sheet-delete").click();
    await expect.poll(() => rowIds(page)).toEqual(["SYS_NOTICE", "im_1002"]);
    await screenshot(page, "messages_tab_pinned");

    await page.reload();
    await waitForRoute(page, "/root");
    await openMessagesTab(page);
    // The list is built again after the reload, so a missing im_1003 shows that the deletion was
    // kept and not merely hidden on screen.
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual(["SYS_NOTICE", "im_1002"]);

    await page.getByTestId("chat-clear-unread").click();
    await page.getByTestId("chat-clear-unread-sure").click();
    // The two badges clear differently: the tab badge leaves the DOM, so its count is polled,
    // while the row badge stays as an element with empty text.
    await expect.poll(() => tabBadge(page).count(), { timeout: 10_000 }).toBe(0);
    expect(await row(page, "im_1002").getByTestId("chat-list-row-badge").textContent()).toBe("");

    // Another user on this phone sees only their own conversations and pins.
    await page.evaluate((seed) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    }, seedOf(ming));
    await page.reload();
    await waitForRoute(page, "/root");
    await openMessagesTab(page);
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual(["SYS_NOTICE", "im_1001"]);
    // Lily pinned im_1002 on this phone, so an empty list here shows that her pin is not carried
    // over to Ming.
    const pins = await page.evaluate(
      () => (window as unknown as QXWindow).__qxIM.IMChatManager.instance.setTopIds,
    );
    expect(pins).toEqual([]);
    await page.context().close();
    await mingPage.context().close();
    await budiPage.context().close();
  });

  it("shows the reconnect bar, opens the notices from their row, and a notice's link opens the feedback result", async () => {
    const lily = await signIn(1001);
    await admin("/__admin/im/notice", {
      imId: lily.user.imId,
      code: 0,
      message: "Your feedback was answered",
    });
    const page = await phoneFor(lily, "device-lily-notice");
    await openMessagesTab(page);

    // A lost connection shows the reconnect bar until its button logs in again.
    await admin("/__admin/im/drop", { imId: lily.user.imId });
    const bar = page.getByTestId("chat-list-reconnect");
    await bar.waitFor({ state: "visible", timeout: 10_000 });
    await bar.getByRole("button").click();
    await bar.waitFor({ state: "detached", timeout: 10_000 });

    await row(page, "SYS_NOTICE").click();
    await waitForRoute(page, "/systemNoticePage");
    const items = page.getByTestId("system-notice-item");
    // The service answers newest first; the page shows them the other way round.
    await expect
      .poll(() => items.locator("span").allTextContents())
      .toEqual(["Welcome to the party", "Your feedback was answered"]);
    expect(await items.nth(0).getByTestId("system-notice-arrow").count()).toBe(0);
    await items.nth(1).getByRole("button").click();
    await waitForRoute(page, "/system_notice_detail");
    await expect.poll(() => page.getByTestId("system-notice-status").textContent()).toBe("Processed");
    expect(await page.getByTestId("system-notice-reply").textContent()).toContain("fixed");
    expect(await page.locator("[data-testid=system-notice-tile][data-filled]").count()).toBe(2);
    await screenshot(page, "messages_tab_notice_detail");
    await page.context().close();
  });

  it("lists the chats over the room, and shares the room to a recent chat whose partner receives the invitation", async () => {
    const rooms = service.state.db.rooms as { id: number; hotValue: number }[];
    const room = rooms.find((r) => r.id === 2003);
    if (!room) throw new Error("room 2003 is not in the fixtures");
    // `find` returns the service's own row object, so this assignment changes what the service
    // holds. It is done before Lily's phone opens and loads the room list.
    room.hotValue = 120_000;
    const [lily, ming] = await Promise.all([signIn(1001), signIn(1002)]);
    const mingPage = await phoneFor(ming, "device-ming-share");
    await sendText(mingPage, ming, lily, "Join me later");

    const page = await phoneFor(lily, "device-lily-share");
    await page
      .locator(
        '[data-testid=party-page-list][data-code="2"] [data-testid=party-room-card][data-room-id="2003"]',
      )
      .click();
    await waitForRoute(page, "/room_main_page");
    // The room's message button shows the same conversations over the room; a tap above closes them.
    await page.getByTestId("room-bottom-message").click();
    const overlayRow = page.locator('[data-testid=chat-list-view-1] [data-conversation-id="im_1002"]');
    await overlayRow.waitFor({ state: "visible", timeout: 10_000 });
    await page.mouse.click(20, 40);
    await page.getByTestId("chat-list-overlay").waitFor({ state: "detached" });

    await page.getByTestId("room-head-close").click();
    await page.getByTestId("room-top-share").click();
    await waitForRoute(page, "/shareIMListPage");
    const contact = page.locator('[data-testid=share-contact-row][data-conversation-id="im_1002"]');
    await contact.waitFor({ state: "visible", timeout: 10_000 });
    await screenshot(page, "messages_tab_share");
    await contact.click();
    await waitForRoute(page, "/imChatDeatilPage");

    // Ming's phone never left the root page, so its messages tab can be opened directly. From his
    // side the conversation is im_1001, and its summary changes from his own text once the
    // invitation arrives.
    await openMessagesTab(mingPage);
    await expect
      .poll(() => row(mingPage, "im_1001").getByTestId("chat-list-row-summary").textContent(), {
        timeout: 15_000,
      })
      .toBe("Room invitation");
    await page.context().close();
    await mingPage.context().close();
  });
});

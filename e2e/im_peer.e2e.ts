// Two users signed in on two phones: one sends a text message, the other receives it
// with the sender's packed details and sees the unread count rise, also on the message
// button of the room it is in.
import { gunzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { webStorageSeed } from "../src/qx_class/qx_cache/cache_utils";
import type { IMTestHooks } from "../src/qx_module/qx_chat/im_test_hooks";
import { launchBrowser, newPhone, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";

/**
 * A plain copy of one message, since only serializable values can be carried from the page back to
 * the test. row is null when the formatter gives no row.
 */
interface Received {
  from: string;
  senderUserID: string;
  extendedData: string;
  row: Record<string, unknown> | null;
}

/** The page's window with the test hooks and what the partner's chat callback collected. */
type QXWindow = Window & { __qxIM: IMTestHooks; received: Received[] };

let browser: Browser;
let service: RunningService;

// One service serves both tests and is not reset between them. The second test therefore sends to
// user 1003, whom the first never wrote to, and can expect no badge at the start.
beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

interface SignedIn {
  token: string;
  user: Record<string, unknown> & { id: number; imId: string; nickname: string };
}

/**
 * Gets a session from the service's admin route, without going through the app's login screens.
 */
async function signIn(userId: number): Promise<SignedIn> {
  const answer = await fetch(`${service.url}/__admin/sign-in`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId }),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as SignedIn;
}

/**
 * Seeds the storage with the session before the page loads, so the app starts signed in and lands
 * on the root page. prefs is spread last and can override agreement_flag. Each phone gets its own
 * device id.
 */
async function phoneFor(
  session: SignedIn,
  deviceId: string,
  prefs: Record<string, unknown> = {},
): Promise<Page> {
  const storage = {
    ...webStorageSeed(
      { agreement_flag: true, ...prefs },
      { UserToken: session.token, UserInfo: JSON.stringify(session.user), WHAUIDNUMTZ: deviceId },
    ),
    qx_test_hooks: "1",
  };
  const { page } = await newPhone(browser, { storage, locale: "en-US" });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.waitForFunction(() => "__qxIM" in window);
  return page;
}

/** Logs in to messaging as the root page does, and waits for the connection. */
async function loginIM(page: Page): Promise<void> {
  // The callback returns nothing, so no result of the login has to be serialized. The connection
  // flag is waited for separately below.
  await page.evaluate(async () => {
    await (window as unknown as QXWindow).__qxIM.IMChatManager.instance.loginWithIM();
  });
  await page.waitForFunction(() => (window as unknown as QXWindow).__qxIM.IMChatManager.instance.isLoginIM);
}

/** Sends a text as the chat page does once the partner's details have loaded. */
function sendText(page: Page, from: SignedIn, to: SignedIn, text: string): Promise<string> {
  // The function runs inside the page and cannot see the test's variables, so both users and the
  // text are passed as an argument.
  return page.evaluate(
    async ({ fromUser, toUser, text }) => {
      const { IMChatMsgManager, ImChatDetailModel, imChatHooks } = (window as unknown as QXWindow).__qxIM;
      const detail = ImChatDetailModel.fromJson({ fromUser, toUser });
      // Replaces the hook that supplies the chat's details with one returning this pair of users.
      // It stays replaced after the call, until the next sendText on the same page.
      imChatHooks.chatDetailModel = () => detail;
      // Stays empty if the send finishes without calling back with a message, which is why callers
      // check that the result is not "".
      let id = "";
      await IMChatMsgManager.sendRoomOutPeerCommonMessage(toUser.imId, text, 1, (m) => {
        id = m.messageID;
      });
      return id;
    },
    { fromUser: from.user, toUser: to.user, text },
  );
}

/**
 * Undoes the packing in reverse order: percent-decoding first, then the URL-safe letters, base64,
 * gzip and JSON. "ab-_cA%3D%3D" becomes "ab+/cA==" before it is decoded. Anything that is not
 * packed this way throws and fails the test.
 */
function unpack(packed: string): unknown {
  const base64 = decodeURIComponent(packed).replace(/-/g, "+").replace(/_/g, "/");
  return JSON.parse(gunzipSync(Buffer.from(base64, "base64")).toString("utf8"));
}

describe("peer messages between two phones", () => {
  it("a text message reaches the partner with its extended data and raises the unread count", async () => {
    const lily = await signIn(1001);
    const ming = await signIn(1002);
    const lilyPage = await phoneFor(lily, "device-lily");
    const mingPage = await phoneFor(ming, "device-ming");
    // Both phones are connected before anything is sent, so the message arrives live.
    await Promise.all([loginIM(lilyPage), loginIM(mingPage)]);

    // The callback must be in place before Lily sends, or the message would not be collected. The
    // list lives on the window, so a reload would lose it.
    await mingPage.evaluate(() => {
      const w = window as unknown as QXWindow;
      w.received = [];
      w.__qxIM.IMChatManager.instance.peerMessageCallBack = (from, messages) => {
        for (const m of messages) {
          // Runs the raw message through the app's own formatter, so the test checks the row the
          // chat would show as well as the message itself.
          const row = w.__qxIM.IMChatMsgManager.formatterChatDetailHistoryMsg(m);
          w.received.push({
            from,
            senderUserID: m.senderUserID,
            extendedData: m.extendedData,
            row: row && {
              msgType: row.msgType,
              msgDeration: row.msgDeration,
              content: row.content,
              senderImid: row.senderImid,
              senderUserId: row.senderUserId,
              senderName: row.senderName,
              receiverImid: row.receiverImid,
            },
          });
        }
      };
    });
    const unread = () =>
      mingPage.evaluate(() => (window as unknown as QXWindow).__qxIM.IMChatManager.instance.unreadTotal);
    // A baseline: the 1 awaited further down can then only come from this test's message.
    expect(await unread()).toBe(0);

    const sentId = await sendText(lilyPage, lily, ming, "Hello 小明 👋");
    expect(sentId).not.toBe("");

    await mingPage.waitForFunction(() => (window as unknown as QXWindow).received.length === 1);
    const [got] = await mingPage.evaluate(() => (window as unknown as QXWindow).received);
    expect(got.from).toBe("im_1001");
    expect(got.senderUserID).toBe("im_1001");
    expect(got.row).toEqual({
      msgType: 1,
      msgDeration: 2,
      content: "Hello 小明 👋",
      senderImid: "im_1001",
      senderUserId: 1001,
      senderName: "Lily",
      receiverImid: "im_1002",
    });
    // toEqual compares the whole object, so an extra or missing field in the packed details fails
    // here. Both users' details are expected, not just the sender's.
    expect(unpack(got.extendedData)).toEqual({
      senderImid: "im_1001",
      senderUserId: 1001,
      senderName: "Lily",
      senderHeadUrl: lily.user.headUrl,
      senderFrameUrl: "",
      senderGender: lily.user.gender,
      receiverImid: "im_1002",
      receiverUserId: 1002,
      receiverName: "小明",
      receiverHeadUrl: ming.user.headUrl,
      receiverFrameUrl: "",
      receiverGender: ming.user.gender,
      msgType: 1,
    });

    // Waited for rather than read once, because the count may change after the message callback
    // has run.
    await mingPage.waitForFunction(
      () => (window as unknown as QXWindow).__qxIM.IMChatManager.instance.unreadTotal === 1,
    );
    const pushes = (await (await fetch(`${service.url}/__admin/im/pushes`)).json()) as {
      pushes: { toImId: string; title: string }[];
    };
    // The list must hold exactly one push, so a second one, or one to the sender, fails. This
    // relies on the test running first on a fresh service.
    expect(pushes.pushes).toEqual([expect.objectContaining({ toImId: "im_1002", title: "Lily" })]);
  });

  it("a message that arrives while the partner is in a room shows on the room's message button", async () => {
    // "Open Stage" leads the popular tab, so its card is on the first screen.
    const rooms = service.state.db.rooms as { id: number; hotValue: number }[];
    // find returns the service's own row, not a copy, so raising hotValue below changes what the
    // service holds. It has to happen before Budi's phone loads the party page.
    const room = rooms.find((r) => r.id === 2003);
    if (!room) throw new Error("room 2003 is not in the fixtures");
    room.hotValue = 120_000;
    const lily = await signIn(1001);
    const budi = await signIn(1003);
    const lilyPage = await phoneFor(lily, "device-lily-2");
    // The youth-mode reminder stays away, so the party tab takes the tap.
    const budiPage = await phoneFor(budi, "device-budi", { childrenModelTime: Date.now() });
    await Promise.all([loginIM(lilyPage), loginIM(budiPage)]);

    // The click needs exactly one match, so the card is looked up inside the list with code 2 and
    // by its room id.
    await budiPage
      .locator(
        '[data-testid=party-page-list][data-code="2"] [data-testid=party-room-card][data-room-id="2003"]',
      )
      .click();
    await waitForRoute(budiPage, "/room_main_page");
    // count() does not wait, so without this the check below would also read 0 on a bar that has
    // not been drawn yet.
    await budiPage.getByTestId("room-bottom-message").waitFor({ state: "visible" });
    expect(await budiPage.getByTestId("room-bottom-message-badge").count()).toBe(0);

    // Sent only once Budi is in the room and the badge is known to be absent, so the "1" is this
    // message's doing.
    expect(await sendText(lilyPage, lily, budi, "See you on stage")).not.toBe("");
    await expect
      .poll(() => budiPage.getByTestId("room-bottom-message-badge").textContent(), { timeout: 10_000 })
      .toBe("1");
  });
});

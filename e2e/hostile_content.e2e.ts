// A hostile member writes to another user through the service and straight to the messaging
// relay: a nickname with a direction override, a gift card and a room invitation whose pictures
// sit on a foreign host, a picture address on a foreign host for the profile, and voice messages
// that claim to last longer than any recording. The other user opens the messages tab and the
// chat: no request leaves for the foreign host, every row stays inside the screen, and the text
// around the name keeps its order.
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { setting } from "../local-service/env";
import { apiPost } from "../local-service/testing";
import {
  emptyZIMMessage,
  ZIMConversationType,
  type ZIMMessage,
  ZIMMessageType,
} from "../src/platform/im/im_engine";
import { IM_RELAY_PATH } from "../src/platform/im/im_wire";
import { LocalIMEngine, type SocketLike } from "../src/platform/im/local_im_engine";
import type { IMTestHooks } from "../src/qx_module/qx_chat/im_test_hooks";
import { launchBrowser, newPhone, PHONE, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

/**
 * Both ids must exist in the service's fixtures: ext and the setup look them up with a non-null
 * assertion, so a missing user fails on reading its imId.
 */
const VICTIM = 1001;
const ATTACKER = 1002;
/**
 * The request listener compares this with the whole hostname, so a picture moved to a subdomain
 * would go uncounted.
 */
const FOREIGN = "tracker.example.net";
/** Shows as "exe.png": the override reverses what follows it. */
const TURNED_NAME = "\u202Egnp.exe";

type QXWindow = Window & { __qxIM: IMTestHooks };

let browser: Browser;
let service: RunningService;
let attacker: LocalIMEngine;
let page: Page;
/**
 * Filled by the listener set in beforeAll and read by the last test, which proves something only
 * because the tests before it opened both screens.
 */
const foreignRequests: string[] = [];

const CONFIG = {
  pushConfig: { title: "", content: "", payload: "", resourcesID: "", enableBadge: false, badgeIncrement: 0 },
  priority: 1 as const,
  hasReceipt: false,
  isNotifyMentionedUsers: false,
};

/** The chat's extended data as the app packs it, naming both users and the kind. */
function ext(msgType: number): string {
  const from = service.state.userById(ATTACKER)!;
  const to = service.state.userById(VICTIM)!;
  // Both sender pictures are on the foreign host, so every message built with ext carries two
  // foreign addresses, whatever its kind.
  const json = JSON.stringify({
    senderImid: from.imId,
    senderUserId: from.id,
    senderName: TURNED_NAME,
    senderHeadUrl: `https://${FOREIGN}/head.png`,
    senderFrameUrl: `https://${FOREIGN}/frame.png`,
    senderGender: 1,
    receiverImid: to.imId,
    receiverUserId: to.id,
    receiverName: to.nickname,
    receiverHeadUrl: "",
    receiverFrameUrl: "",
    receiverGender: 2,
    msgType,
  });
  // Packed as gzip, then base64, then made fit for a URL: "ab+/cA==" becomes "ab-_cA%3D%3D".
  const base64 = gzipSync(json).toString("base64");
  return base64.replace(/\+/g, "-").replace(/\//g, "_").replace(/=/g, "%3D");
}

/**
 * The kind travels only in the extended data. Gift cards (5) and room invitations (6) are still
 * plain Text messages whose body is JSON.
 */
function text(message: string, msgType: number): ZIMMessage {
  return emptyZIMMessage({ type: ZIMMessageType.Text, message, extendedData: ext(msgType) });
}

/**
 * The duration is only what the sender claims; nothing here measures the file, so any number can
 * be sent.
 */
function voice(audioDuration: number): ZIMMessage {
  return emptyZIMMessage({
    type: ZIMMessageType.Audio,
    fileLocalPath: "/docs/v.mp3",
    audioDuration,
    extendedData: ext(3),
  });
}

// The attacker sends everything before the victim's phone is opened, so the rows the tests look at
// come from what the relay kept, not from live delivery.
beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
  const victimImId = service.state.userById(VICTIM)!.imId;
  const token = service.state.signIn(ATTACKER);
  const post = (path: string, body: unknown) =>
    apiPost(service, path, body, { token, key: setting("VITE_REQUEST_KEY") ?? "" });
  expect((await post("/api/v1/user/update", { attrType: 2, value: TURNED_NAME })).code).toBe(200);
  // Foreign pictures for the profile are refused by the service.
  expect((await post("/api/v1/user/update", { attrType: 1, value: `https://${FOREIGN}/h.png` })).code).toBe(
    400,
  );
  expect((await post("/api/v1/user/update", { attrType: 7, value: `https://${FOREIGN}/a.png` })).code).toBe(
    400,
  );

  const me = service.state.userById(ATTACKER)!;
  attacker = new LocalIMEngine(0, {
    url: `${service.url.replace(/^http/, "ws")}${IM_RELAY_PATH}`,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    // Ignores the path and answers the same four bytes, so "/docs/v.mp3" need not exist on disk.
    readLocalFile: async () => new Blob([new Uint8Array([0xff, 0xf3, 1, 2])], { type: "audio/mpeg" }),
    reconnectDelaysMs: [50],
    requestTimeoutMs: 5000,
  });
  // Messaging has its own token, imToken; the one from signIn above serves the API posts only.
  await attacker.login(me.imId, { userName: "", token: me.imToken, isOfflineLogin: false });
  const send = (m: ZIMMessage) => attacker.sendMessage(m, victimImId, ZIMConversationType.Peer, CONFIG);
  // Each send is awaited, so the order is fixed. Four are accepted, which is the row count the
  // chat test waits for.
  await send(text("hello there", 1));
  await send(text(JSON.stringify({ icon: `https://${FOREIGN}/g.png`, name: "Rose", price: 1, count: 1 }), 5));
  await send(
    text(
      JSON.stringify({ id: 2001, roomNo: "1", roomName: "Room", roomIcon: `https://${FOREIGN}/r.png` }),
      6,
    ),
  );
  // The only voice message that gets through. The chat test measures it with a locator that must
  // match exactly one element, so a second accepted one would break that test.
  await attacker.sendMediaMessage(voice(60), victimImId, ZIMConversationType.Peer, CONFIG);
  // Longer than any recording: the relay refuses it.
  await expect(
    attacker.sendMediaMessage(voice(99_999), victimImId, ZIMConversationType.Peer, CONFIG),
  ).rejects.toMatchObject({ code: "6000001" });

  // With childrenModelTime set to now the youth-mode reminder stays away and cannot take the first
  // tap.
  const session = signedInStorage(service, VICTIM, { childrenModelTime: Date.now() });
  ({ page } = await newPhone(browser, {
    storage: { ...session.storage, qx_test_hooks: "1" },
    locale: "en-US",
  }));
  // Attached before goto, so requests of the very first load count too. The event fires when a
  // request is issued, so one that fails is recorded as well.
  page.on("request", (r) => {
    if (new URL(r.url()).hostname === FOREIGN) foreignRequests.push(r.url());
  });
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.waitForFunction(() => "__qxIM" in window);
  await page.evaluate(() => (window as unknown as QXWindow).__qxIM.IMChatManager.instance.loginWithIM());
  await page.waitForFunction(() => (window as unknown as QXWindow).__qxIM.IMChatManager.instance.isLoginIM);
});

// The optional calls let teardown run when beforeAll stopped halfway and some of these were not
// yet set.
afterAll(async () => {
  attacker?.destroy();
  await browser?.close();
  await service?.close();
});

/** Text that follows a turned name inside the same block, read in drawn order: each run of
 * letters must still run left to right. */
function reversedAfterTurnedNames(p: Page): Promise<string[]> {
  return p.evaluate(() => {
    const bad: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // Climbs past inline parents, inline-block and inline-flex included, because an override can
    // turn the text of sibling elements in the same block.
    const blockOf = (n: Node) => {
      let e = n.parentElement;
      while (e && getComputedStyle(e).display.startsWith("inline")) e = e.parentElement;
      return e;
    };
    // Filled during the walk in document order, so only text after a turned name is checked; text
    // before it in the same block is skipped.
    const turnedBlocks = new Set<Element | null>();
    const texts: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
    for (const t of texts) {
      if (t.data.includes("\u202E")) {
        turnedBlocks.add(blockOf(t));
        continue;
      }
      if (!turnedBlocks.has(blockOf(t))) continue;
      // Only the first run of three or more Latin letters is measured; texts without one, such as
      // digits or Chinese, are passed over.
      const match = /[A-Za-z]{3,}/.exec(t.data);
      if (!match) continue;
      const range = document.createRange();
      const at = (i: number) => {
        range.setStart(t, i);
        range.setEnd(t, i + 1);
        return range.getBoundingClientRect().left;
      };
      // Compares the left edges of the run's first and last letter. If "hello" has its h at 40 and
      // its o at 0, it was drawn backwards and is reported.
      if (at(match.index) > at(match.index + match[0].length - 1)) bad.push(t.data);
    }
    return bad;
  });
}

/**
 * With no rows on the page widest is 0 and any limit holds, so callers must make sure the rows are
 * there.
 */
async function rowsWithin(p: Page): Promise<{ scrollWidth: number; widest: number }> {
  return p.evaluate(() => ({
    scrollWidth: document.scrollingElement?.scrollWidth ?? 0,
    widest: Math.max(
      0,
      ...[...document.querySelectorAll("[data-testid=chat-row], [data-testid=chat-list-row]")].map(
        (r) => r.getBoundingClientRect().right,
      ),
    ),
  }));
}

describe("hostile content from another user", () => {
  it("the messages tab shows the attacker's conversation in order and inside the screen", async () => {
    // nth counts from zero, so this is the second tab.
    await page.locator("[data-testid=root-tabbar] > [role=tablist]").getByRole("tab").nth(1).click();
    const attackerImId = service.state.userById(ATTACKER)!.imId;
    const row = page.locator(`[data-testid=chat-list-row][data-conversation-id="${attackerImId}"]`);
    // A timeout is swallowed after the screenshot, but the test still fails without the row,
    // because the click below needs it.
    await row.waitFor({ timeout: 10_000 }).catch(() => screenshot(page, "hostile-messages-tab-missing"));
    await screenshot(page, "hostile-messages-tab");
    expect(await reversedAfterTurnedNames(page)).toEqual([]);
    const width = await rowsWithin(page);
    expect(width.widest).toBeLessThanOrEqual(PHONE.width);
    // Leaves the shared page on the chat, where the next test starts, so the tests must run in
    // this order.
    await row.click();
    await waitForRoute(page, "/imChatDeatilPage");
  });

  it("the chat draws every row inside the screen, its voice row at most the bubble's width", async () => {
    await expect.poll(() => page.getByTestId("chat-row").count(), { timeout: 15_000 }).toBe(4);
    // Gives the rows' pictures time to be requested before the last test reads the list of foreign
    // requests.
    await page.waitForLoadState("networkidle");
    await screenshot(page, "hostile-chat");
    const width = await rowsWithin(page);
    expect(width.scrollWidth).toBeLessThanOrEqual(PHONE.width);
    expect(width.widest).toBeLessThanOrEqual(PHONE.width);
    // The voice row of the longest recording fills its bubble and stays inside it.
    const inBubble = await page.getByTestId("chat-row-voice").evaluate((voice) => {
      // The voice element and everything inside it must lie within its parent, with half a pixel
      // for rounding: against a right edge of 300, 300.4 passes and 300.6 fails.
      const bubble = voice.parentElement?.getBoundingClientRect();
      const content = [voice, ...voice.querySelectorAll("*")].map((e) => e.getBoundingClientRect());
      return bubble
        ? content.every((r) => r.left >= bubble.left - 0.5 && r.right <= bubble.right + 0.5)
        : false;
    });
    expect(inBubble).toBe(true);
    expect(await reversedAfterTurnedNames(page)).toEqual([]);
  });

  it("no request left for the foreign host", () => {
    expect(foreignRequests).toEqual([]);
  });
});

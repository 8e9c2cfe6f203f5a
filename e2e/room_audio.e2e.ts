// Two users in one audio room on the local service: the first one's microphone (a 440 Hz tone
// as the fake capture device) reaches the second one's engine as a real WebRTC stream with a
// measured sound level, nothing is published while one is alone, and a text message reaches
// the other's dispatch once and the sender's own once.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { relayOf } from "../local-service/relay/rtc_relay";
import { launchBrowserWithTone } from "./support/audio";
import { newPhone, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const ROOM = 2001;
const OWNER = 1001;
const GUEST = 1002;

interface Snapshot {
  roomId: number;
  loggedIn: boolean;
  onlineCount: number;
  micOpen: boolean;
  msgs: { code: number; sendUserId: number; message: string }[];
  seats: { micIndex: number; userId: number; micStatus: number; waveTime: number }[];
  engine: { publishing: string | null; playing: string[]; remoteLevels: Record<string, number> } | null;
}

interface Hooks {
  dispatched: { sender: string; code: number; message: string }[];
  enter(roomId: number): Promise<boolean>;
  quit(): void;
  micOpen(open: boolean): Promise<void>;
  takeSeat(micIndex: number): Promise<void>;
  sendText(text: string): Promise<void>;
  state(): Snapshot;
}

declare global {
  var __qxRoom: Hooks | undefined;
}

let service: RunningService;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowserWithTone("room_audio", 440, 4);
});

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
  await service?.close();
});

async function phone(userId: number): Promise<Page> {
  const session = signedInStorage(service, userId);
  const { context, page } = await newPhone(browser, { storage: { ...session.storage, qx_test_hooks: "1" } });
  contexts.push(context);
  page.on("pageerror", (error) => console.error(`[page ${userId}] ${error.message}`));
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.waitForFunction(() => globalThis.__qxRoom !== undefined);
  return page;
}

const state = (page: Page) => page.evaluate(() => globalThis.__qxRoom!.state());

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeout = 15_000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() - start > timeout) throw new Error(`timed out; last value ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe("room audio between two browsers", () => {
  it("publishes only with company, carries the tone, and delivers a text once to each side", async () => {
    const relay = relayOf(service.state);
    expect(relay).not.toBeNull();
    const owner = await phone(OWNER);
    const guest = await phone(GUEST);

    // The owner enters, takes the host seat and opens the microphone while alone.
    expect(await owner.evaluate((room) => globalThis.__qxRoom!.enter(room), ROOM)).toBe(true);
    await until(
      () => state(owner),
      (s) => s.loggedIn,
    );
    await owner.evaluate(() => globalThis.__qxRoom!.takeSeat(1));
    await until(
      () => state(owner),
      (s) => s.seats[0].userId === OWNER,
    );
    await owner.evaluate(() => globalThis.__qxRoom!.micOpen(true));
    await new Promise((r) => setTimeout(r, 1500));
    const alone = await state(owner);
    expect(alone.micOpen).toBe(true);
    expect(alone.engine?.publishing).toBeNull();
    expect(relay!.streams(ROOM)).toEqual([]);

    // A second user: the owner's audio is published and played, and its level is measured.
    expect(await guest.evaluate((room) => globalThis.__qxRoom!.enter(room), ROOM)).toBe(true);
    await until(
      () => state(guest),
      (s) => s.loggedIn,
    );
    await until(
      () => state(owner),
      (s) => s.engine?.publishing === `${ROOM}_${OWNER}`,
    );
    // The engine names its stream before the relay has taken the announcement.
    await until(
      async () => relay!.streams(ROOM),
      (streams) => streams.length > 0,
    );
    expect(relay!.streams(ROOM)).toEqual([`${ROOM}_${OWNER}`]);
    const heard = await until(
      () => state(guest),
      (s) => (s.engine?.remoteLevels[`${ROOM}_${OWNER}`] ?? 0) > 1,
      20_000,
    );
    expect(heard.engine?.playing).toEqual([`${ROOM}_${OWNER}`]);
    // The seat shows it too: open microphone on seat 1, speaking wave from the level.
    await until(
      () => state(guest),
      (s) => s.seats[0].micStatus === 1 && s.seats[0].waveTime > 0,
    );

    // A text message: one dispatch on each side, the sender's being its own copy.
    const text = `hello from ${OWNER}`;
    await owner.evaluate((t) => globalThis.__qxRoom!.sendText(t), text);
    await until(
      () => state(guest),
      (s) => s.msgs.some((m) => m.message === text),
    );
    // The sender's own copy comes with the relay's acknowledgement, not with the other's copy.
    await until(
      () => state(owner),
      (s) => s.msgs.some((m) => m.message === text),
    );
    await new Promise((r) => setTimeout(r, 500));
    const textDispatches = (page: Page) =>
      page.evaluate(
        (t) => globalThis.__qxRoom!.dispatched.filter((d) => d.code === 3 && d.message === t),
        text,
      );
    expect(await textDispatches(guest)).toEqual([{ sender: String(OWNER), code: 3, message: text }]);
    expect(await textDispatches(owner)).toEqual([{ sender: String(OWNER), code: 3, message: text }]);
    for (const page of [owner, guest]) {
      expect((await state(page)).msgs.filter((m) => m.message === text)).toEqual([
        { code: 3, sendUserId: OWNER, message: text },
      ]);
    }
    expect(
      relay!.carried.filter((c) => (c.decoded as { message?: string } | null)?.message === text),
    ).toHaveLength(1);

    // Alone again: publishing stops while the microphone stays wanted open.
    await guest.evaluate(() => globalThis.__qxRoom!.quit());
    await until(
      () => state(owner),
      (s) => s.engine?.publishing === null,
    );
    expect((await state(owner)).micOpen).toBe(true);
    // The engine drops its stream before the relay has taken the withdrawal.
    await until(
      async () => relay!.streams(ROOM),
      (streams) => streams.length === 0,
    );
    expect(relay!.streams(ROOM)).toEqual([]);
  });
});

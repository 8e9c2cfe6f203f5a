// Two hosts in two rooms set up a cross-room PK: host A opens the game panel, chooses the
// cross-room PK, finds room B in the search and invites it; B's host sees the invitation with
// its countdown and refuses or agrees. A refused and an expired invitation each leave both
// rooms ready for a new one. A listener's tap on a room play shows the host-only notice.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tabRooms } from "../local-service/api/party";
import { attachRoomAdmin } from "../local-service/api/room";
import { attachRoomGameAdmin } from "../local-service/api/room_game";
import { launchBrowser, newPhone, screenshot, waitForRoute } from "./support/harness";
import { type RunningService, startService } from "./support/service";
import { signedInStorage } from "./support/session";

const HOST_A = 1002;
const HOST_B = 1003;
const LISTENER = 1001;
const HOME = "2";

type W = {
  __qxRoom?: {
    state(): { loggedIn: boolean; seats: { micIndex: number; userId: number }[] };
  };
};

let service: RunningService;
let browser: Browser;
const contexts: BrowserContext[] = [];
let hostA: Page;
let ROOM_A = 0;
let ROOM_B = 0;
let hostB: Page;

beforeAll(async () => {
  service = await startService();
  attachRoomAdmin(service);
  attachRoomGameAdmin(service);
  // Two open rooms of the home tab; only they accept PK, so the search lists just the other.
  const rows = service.state.db.rooms as { id: number; password: string; allowPk: boolean }[];
  const open = tabRooms(service.state, HOME).filter((r) => rows.find((x) => x.id === r.id)?.password === "");
  [ROOM_A, ROOM_B] = [open[0]?.id ?? 0, open[1]?.id ?? 0];
  for (const row of rows) row.allowPk = row.id === ROOM_A || row.id === ROOM_B;
  browser = await launchBrowser(["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"]);
});

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
  await service?.close();
});

const poll = <T>(fn: () => T | Promise<T>, timeout = 15_000) => expect.poll(fn, { timeout, interval: 150 });

async function admin(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}${path}`, { method: "POST", body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

async function inRoom(userId: number, roomId: number, micIndex: number | null): Promise<Page> {
  const session = signedInStorage(service, userId, { childrenModelTime: Date.now() });
  const { context, page } = await newPhone(browser, {
    locale: "en-US",
    storage: { ...session.storage, qx_test_hooks: "1" },
  });
  contexts.push(context);
  page.on("pageerror", (error) => console.error(`[page ${userId}] ${error.message}`));
  await page.goto(service.url);
  await waitForRoute(page, "/root");
  await page.waitForFunction(() => (window as unknown as W).__qxRoom !== undefined);
  await page
    .locator(
      `[data-testid=party-page-list][data-code="${HOME}"] [data-testid=party-room-card][data-room-id="${roomId}"]`,
    )
    .click();
  await waitForRoute(page, "/room_main_page");
  await poll(() => page.evaluate(() => (window as unknown as W).__qxRoom!.state().loggedIn)).toBe(true);
  if (micIndex !== null) {
    await admin("/__admin/room/seat", { roomId, userId, micIndex });
    await poll(() =>
      page.evaluate(
        (uid) =>
          (window as unknown as W).__qxRoom!.state().seats.find((s) => s.userId === uid)?.micIndex ?? 0,
        userId,
      ),
    ).toBe(micIndex);
  }
  return page;
}

async function inviteB(): Promise<string> {
  await hostA.getByTestId("room-bottom-game").click();
  await hostA.getByTestId("room-game-play").getByText("Cross-room PK").click();
  const search = hostA.getByTestId("room-pk-search");
  await search.getByText("Cross-room PK").waitFor();
  const row = search.getByTestId("room-pk-search-row").filter({ hasText: `ID: ${roomNo(ROOM_B)}` });
  await row.getByRole("button", { name: "Invite" }).click();
  await search.waitFor({ state: "detached" });
  await hostA.getByTestId("room-pk-invate").waitFor();
  await hostB.getByTestId("room-pk-receive").waitFor();
  const rounds = service.state.db.pkRounds as { roundUid: string; stage: number }[];
  return rounds.filter((r) => r.stage === 1).at(-1)?.roundUid ?? "";
}

function roomNo(id: number): string {
  return (service.state.db.rooms as { id: number; roomNo: string }[]).find((r) => r.id === id)?.roomNo ?? "";
}

describe("cross-room PK invitations", () => {
  it("a listener's tap on a room play shows the host-only notice", async () => {
    hostA = await inRoom(HOST_A, ROOM_A, 1);
    hostB = await inRoom(HOST_B, ROOM_B, 1);
    const listener = await inRoom(LISTENER, ROOM_A, null);
    await listener.getByTestId("room-bottom-game").click();
    await listener.getByTestId("room-game-play").getByText("Cross-room PK").click();
    await poll(() => listener.getByTestId("toast").textContent()).toContain("Only the host  can operate");
    await listener.getByTestId("room-game-select").waitFor();
  });

  it("a refused invitation ends on both sides and another can be sent", async () => {
    await inviteB();
    await poll(() => hostB.getByTestId("room-pk-receive").textContent()).toMatch(/Agree \d+s/);
    await hostA
      .getByTestId("room-pk-invate")
      .getByRole("button", { name: /Waiting \d+s/ })
      .waitFor();
    await hostB.getByTestId("room-pk-receive").getByRole("button", { name: "Refuse" }).click();
    await hostB.getByTestId("room-pk-receive").waitFor({ state: "detached" });
    await hostA.getByTestId("room-pk-invate").waitFor({ state: "detached" });
    await screenshot(hostB, "room_pk_refused");
  });

  it("an expired invitation does not block the next one, which B agrees to", async () => {
    const expired = await inviteB();
    await admin("/__admin/room-game/expire", { roundUid: expired });
    // Nobody answered: each host taps outside the dialog, which closes it.
    await hostA.mouse.click(180, 60);
    await hostB.mouse.click(180, 60);
    await hostA.getByTestId("room-pk-invate").waitFor({ state: "detached" });
    const next = await inviteB();
    expect(next).not.toBe(expired);
    await screenshot(hostB, "room_pk_receive");
    await hostB.getByTestId("room-pk-receive").getByRole("button", { name: /Agree/ }).click();
    await hostB.getByTestId("room-pk-receive").waitFor({ state: "detached" });
    await hostA.getByTestId("room-pk-invate").waitFor({ state: "detached" });
    const rounds = service.state.db.pkRounds as { roundUid: string; stage: number }[];
    expect(rounds.find((r) => r.roundUid === next)?.stage).toBe(2);
  });
});

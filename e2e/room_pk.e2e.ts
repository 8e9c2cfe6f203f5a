// A cross-room PK between two rooms with a host and a listener in each: once B's host agrees,
// all four see the PK seat template with the other side's host and the stage countdown; a gift
// given in room A moves the hot bar in both rooms; at the end both hosts see Win or Fail with
// their scores. Then a team PK in room A: its host opens it, the template shows both teams, and
// the status tap starts and closes it. The stages are moved on by the service's test driver.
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
const LISTENER_A = 1001;
const LISTENER_B = 2201;
const HOME = "2";
const GIFT = { id: 12, price: 520 };

type W = {
  __qxRoom?: {
    state(): { loggedIn: boolean; seats: { micIndex: number; userId: number }[] };
  };
};

interface Round {
  roundUid: string;
  gameCode: number;
  stage: number;
}

let service: RunningService;
let browser: Browser;
const contexts: BrowserContext[] = [];
let ROOM_A = 0;
let ROOM_B = 0;
let hostA: Page;
let hostB: Page;
let listenerA: Page;
let listenerB: Page;

beforeAll(async () => {
  service = await startService();
  attachRoomAdmin(service);
  attachRoomGameAdmin(service);
  // Two open rooms of the home tab; only they accept PK, so the search lists just the other.
  const rows = service.state.db.rooms as {
    id: number;
    password: string;
    allowPk: boolean;
    roomCategory: string;
  }[];
  const open = tabRooms(service.state, HOME).filter((r) => {
    const row = rows.find((x) => x.id === r.id);
    return row?.password === "" && row.roomCategory !== "20";
  });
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

const rounds = () => (service.state.db.pkRounds ?? []) as Round[];
const liveRound = (gameCode: number) => rounds().find((r) => r.gameCode === gameCode && r.stage > 0);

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

function roomNo(id: number): string {
  return (service.state.db.rooms as { id: number; roomNo: string }[]).find((r) => r.id === id)?.roomNo ?? "";
}

const template = (page: Page) => page.locator("[data-testid=room-seat-box]").getAttribute("data-template");
const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();

describe("a cross-room PK between two rooms", () => {
  it("once agreed, both rooms show the PK template with the other side's host and the countdown", async () => {
    hostA = await inRoom(HOST_A, ROOM_A, 1);
    hostB = await inRoom(HOST_B, ROOM_B, 1);
    listenerA = await inRoom(LISTENER_A, ROOM_A, null);
    listenerB = await inRoom(LISTENER_B, ROOM_B, null);

    await hostA.getByTestId("room-bottom-game").click();
    await hostA.getByTestId("room-game-play").getByText("Cross-room PK").click();
    const search = hostA.getByTestId("room-pk-search");
    const row = search.getByTestId("room-pk-search-row").filter({ hasText: `ID: ${roomNo(ROOM_B)}` });
    await row.waitFor();
    // A pull-down reloads the one page: a room that has just come to accept PK shows up.
    const rows = service.state.db.rooms as {
      id: number;
      allowPk: boolean;
      opened: boolean;
      roomNo: string;
    }[];
    const late = rows.find((r) => r.opened && !r.allowPk && r.id !== ROOM_A);
    if (late) late.allowPk = true;
    const list = search.getByTestId("qx-refresh-list");
    const box = await list.boundingBox();
    if (!box) throw new Error("the search list has no box");
    await hostA.mouse.move(box.x + box.width / 2, box.y + 10);
    await hostA.mouse.down();
    await hostA.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
    await hostA.mouse.up();
    if (late)
      await search
        .getByTestId("room-pk-search-row")
        .filter({ hasText: `ID: ${late.roomNo}` })
        .waitFor();
    if (late) late.allowPk = false;

    await row.getByRole("button", { name: "Invite" }).click();
    await hostB
      .getByTestId("room-pk-receive")
      .getByRole("button", { name: /Agree \d+s/ })
      .click();
    await hostA.getByTestId("room-pk-invate").waitFor({ state: "detached" });

    for (const page of [hostA, listenerA, hostB, listenerB]) {
      await poll(() => template(page)).toBe("RoomPKCrossSeatView");
      // Preparing, or the contest if its few seconds already ran out.
      await poll(() => text(page, "pk-countdown")).toMatch(/^0\d:\d\d$/);
    }
    const otherHostName = (page: Page) =>
      page.getByTestId("pk-other-host").getByTestId("seat-name").textContent();
    await poll(() => otherHostName(hostA)).toBe("Budi 🎤");
    await poll(() => otherHostName(listenerB)).toBe("小明");
    await screenshot(hostA, "room_pk_cross_preparing");
  });

  it("a gift given in room A during the contest moves the hot bar in both rooms", async () => {
    const round = liveRound(1);
    if (!round) throw new Error("no running round");
    if (round.stage === 2) await admin("/__admin/room-game/step", { roundUid: round.roundUid });
    await poll(() => text(listenerB, "pk-stage")).toBe("PK Star");
    await admin("/__admin/room/gift", {
      roomId: ROOM_A,
      fromUserId: LISTENER_A,
      giftId: GIFT.id,
      toUserIds: [HOST_A],
    });
    // Each room's own score sits on the left of its bar.
    for (const page of [hostA, listenerA]) {
      await poll(() => text(page, "pk-hot-left")).toBe(` ${GIFT.price}`);
      await poll(() => page.getByTestId("pk-hot-bar").getAttribute("data-shares")).toBe("9:1");
    }
    for (const page of [hostB, listenerB]) {
      await poll(() => text(page, "pk-hot-right")).toBe(`${GIFT.price} `);
      await poll(() => page.getByTestId("pk-hot-bar").getAttribute("data-shares")).toBe("1:9");
    }
    await screenshot(listenerB, "room_pk_cross_contest");
  });

  it("at the end both hosts see Win or Fail with their own scores, and the rooms their own templates", async () => {
    const round = liveRound(1);
    if (!round) throw new Error("no running round");
    await admin("/__admin/room-game/step", { roundUid: round.roundUid });
    await poll(() => text(hostA, "pk-stage")).toBe("Under punishment");
    await admin("/__admin/room-game/step", { roundUid: round.roundUid });
    const result = (page: Page) => page.getByTestId("room-pk-result");
    await result(hostA).waitFor();
    await result(hostB).waitFor();
    expect(await result(hostA).getAttribute("data-outcome")).toBe("Win");
    expect(await text(hostA, "room-pk-result-score")).toBe(`PK: ${GIFT.price}`);
    expect(await result(hostB).getAttribute("data-outcome")).toBe("Fail");
    expect(await text(hostB, "room-pk-result-score")).toBe("PK: 0");
    await screenshot(hostA, "room_pk_result");
    for (const page of [hostA, listenerA, hostB, listenerB]) {
      await poll(() => template(page)).not.toBe("RoomPKCrossSeatView");
    }
    // A tap outside closes the card.
    await hostA.mouse.click(20, 780);
    await result(hostA).waitFor({ state: "detached" });
  });
});

describe("a team PK in one room", () => {
  it("the host opens it, the template shows both teams, and the status tap starts and closes it", async () => {
    await hostA.getByTestId("room-bottom-game").click();
    await hostA.getByTestId("room-game-play").getByText("Team PK").click();
    await hostA.getByTestId("RoomTeamPKOpenView").getByRole("button", { name: "Open" }).click();
    await hostA.getByTestId("RoomTeamPKOpenView").waitFor({ state: "detached" });
    for (const page of [hostA, listenerA]) await poll(() => template(page)).toBe("RoomTeamPKSeatView");
    expect(await hostA.getByTestId("pk-team-left").getByTestId("seat-item").count()).toBe(3);
    expect(await hostA.getByTestId("pk-team-right").getByTestId("seat-item").count()).toBe(3);
    await poll(() => text(hostA, "pk-status")).toBe("Preparing(Click to start)");
    await poll(() => text(listenerA, "pk-status")).toBe("Preparing");
    await screenshot(hostA, "room_pk_team_opened");

    await hostA.getByTestId("pk-status").click();
    for (const page of [hostA, listenerA]) {
      await poll(() => text(page, "pk-stage")).toMatch(/^(Countdown|Start to PK)$/);
      await poll(() => text(page, "pk-countdown")).toMatch(/^0\d:\d\d$/);
    }

    await hostA.getByTestId("pk-status").click();
    const confirm = hostA.getByTestId("RoomTeamPKCloseAlertView");
    await confirm.getByText("Are you sure to turn off PK?").waitFor();
    await confirm.getByRole("button", { name: "Sure" }).click();
    for (const page of [hostA, listenerA]) await poll(() => template(page)).not.toBe("RoomTeamPKSeatView");
    expect(liveRound(3)).toBeUndefined();
  });
});

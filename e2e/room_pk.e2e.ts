// A cross-room PK between two rooms with a host and a listener in each: once B's host agrees,
// all four see the PK seat template with the other side's host and the stage countdown; a gift
// given in room A moves the hot bar in both rooms; at the end both hosts see Win or Fail with
// their scores. Then a team PK in room A: its host opens it, the template shows both teams, and
// the status tap starts and closes it. The stages are moved on by the service's test driver.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { screenshot } from "./support/harness";
import { type PkStage, poll, startPkStage } from "./support/pk_rooms";
import { settledScreen } from "./support/screen_audit";
import type { RunningService } from "./support/service";

const HOST_A = 1002;
const HOST_B = 1003;
const LISTENER_A = 1001;
const LISTENER_B = 2201;
const GIFT = { id: 12, price: 520 };

interface Round {
  roundUid: string;
  gameCode: number;
  stage: number;
}

const rounds = () => (service.state.db.pkRounds ?? []) as Round[];
const liveRound = (gameCode: number) => rounds().find((r) => r.gameCode === gameCode && r.stage > 0);

let stage: PkStage;
let service: RunningService;
let ROOM_A = 0;
let ROOM_B = 0;
let hostA: Page;
let hostB: Page;
let listenerA: Page;
let listenerB: Page;

beforeAll(async () => {
  stage = await startPkStage();
  ({ service, roomA: ROOM_A, roomB: ROOM_B } = stage);
});

afterAll(async () => {
  await stage?.close();
});

const admin = (path: string, body: Record<string, unknown>) => stage.admin(path, body);
const inRoom = (userId: number, roomId: number, micIndex: number | null) =>
  stage.inRoom(userId, roomId, micIndex);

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
    // The sheet may still be sliding in: the drag starts where it has come to rest.
    let box = await list.boundingBox();
    for (let moved = true; moved; ) {
      await hostA.waitForTimeout(100);
      const next = await list.boundingBox();
      moved = next?.y !== box?.y;
      box = next;
    }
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
    // The card's own pictures show, and the PK template's while the card is up.
    expect(await settledScreen(hostA)).toEqual([]);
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

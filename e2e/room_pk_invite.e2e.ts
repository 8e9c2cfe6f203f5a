// Two hosts in two rooms set up a cross-room PK: host A opens the game panel, chooses the
// cross-room PK, finds room B in the search and invites it; B's host sees the invitation with
// its countdown and refuses or agrees. A refused and an expired invitation each leave both
// rooms ready for a new one. A listener's tap on a room play shows the host-only notice.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { screenshot } from "./support/harness";
import { type PkStage, poll, startPkStage } from "./support/pk_rooms";
import type { RunningService } from "./support/service";

const HOST_A = 1002;
const HOST_B = 1003;
const LISTENER = 1001;

let stage: PkStage;
let service: RunningService;
let ROOM_A = 0;
let ROOM_B = 0;
let hostA: Page;
let hostB: Page;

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

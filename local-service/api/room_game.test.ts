// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { attachRtcRelay, type RtcRelay } from "../relay/rtc_relay";
import { type LocalService, startLocalService } from "../server";
import { adminCall, apiPost, TEST_KEY } from "../testing";
import { attachRoomAdmin } from "./room";
import { attachRoomGameAdmin, STAGE_SECONDS } from "./room_game";

const A = 2001;
const B = 2002;
/**
 * Host rights depend on the seat, not on these ids: the game handlers ask who holds seat 1, so
 * each host is seated there before a test runs.
 */
const HOST_A = 1001;
const HOST_B = 1003;
let service: LocalService;
let relay: RtcRelay;

beforeAll(async () => {
  service = await startLocalService({ requestKey: TEST_KEY });
  relay = attachRtcRelay(service);
  attachRoomAdmin(service);
  attachRoomGameAdmin(service);
});
afterAll(() => service.close());
beforeEach(async () => {
  // Reset comes first because it would undo the set-up below. Entering and taking seat 1 are then
  // repeated for both rooms, since opening, answering, cancelling or closing a round without that
  // seat is answered with 403.
  service.reset();
  for (const [roomId, userId] of [
    [A, HOST_A],
    [B, HOST_B],
  ]) {
    await post(userId, "/api/v1/room/enter", { roomId, password: roomId === B ? "1234" : null });
    await admin("/__admin/room/seat", { roomId, userId, micIndex: 1 });
  }
});

const post = (userId: number, path: string, body: Record<string, unknown>) =>
  apiPost(service, path, body, { token: service.state.signIn(userId) });

/**
 * Gives back the HTTP status and does not throw on a refusal, so a test that depends on the step
 * must compare the result with 200 itself.
 */
async function admin(path: string, body: Record<string, unknown>) {
  const res = await fetch(`${service.url}${path}`, { method: "POST", body: JSON.stringify(body) });
  return res.status;
}

/**
 * One shape for both kinds of round: the from/target hot values and the seat list come with
 * two-room rounds, the left/right values with team rounds.
 */
interface Pushed {
  roomId: number;
  gameCode: number;
  info: {
    roundUid: string;
    stage: number;
    targetRoomId: number;
    fromHotValue?: number;
    targetHotValue?: number;
    leftHotValue?: number;
    rightHotValue?: number;
    closeGameRoomId?: number;
    micList?: { micIndex: number; micUser: { id: number } }[];
  };
}

/**
 * The round travels as a JSON string inside the message, so it is parsed a second time here. A
 * change of a two-room round adds one entry per room, hence tests that care about the receiving
 * room use lastIn.
 */
function rounds(): Pushed[] {
  return relay.carried
    .map((c) => ({ roomId: Number(c.roomId), m: c.decoded as { code?: number; message?: string } }))
    .filter(({ m }) => m.code === 1010)
    .map(({ roomId, m }) => ({ roomId, ...JSON.parse(m.message ?? "{}") }));
}

/** The latest state each room received. */
const lastIn = (roomId: number) =>
  rounds()
    .filter((r) => r.roomId === roomId)
    .at(-1);

/**
 * By the totals expected below, one of this gift adds 520 to the hot value for each receiver, so a
 * count of 2 adds 1040.
 */
const gift = (roomId: number, fromUserId: number, toUserIds: number[], count = 1) =>
  adminCall(service, "/__admin/room/gift", { roomId, fromUserId, giftId: 12, toUserIds, count });

/**
 * For game code 1, ext carries the id of the invited room. The request is made in room A whoever
 * sends it, so passing another user tests that user's rights there.
 */
const invite = (userId = HOST_A, ext = B) =>
  post(userId, "/api/v1/room-game/open-game", { roomId: A, gameCode: 1, ext });

describe("two-room PK invitations", () => {
  it("lists rooms that accept PK, pushes the invitation to both rooms and moves on an agree", async () => {
    const list = await post(HOST_A, "/api/v1/room-pk/allow-pk-room-list", {
      roomId: A,
      pageSize: 10,
      excludeIdSign: "",
    });
    expect(list.data.roomList.map((r: { id: number }) => r.id)).toContain(B);
    expect(list.data.roomList.map((r: { id: number }) => r.id)).not.toContain(A);

    expect((await invite()).code).toBe(200);
    const round = rounds().at(-1);
    expect(round?.info).toMatchObject({ stage: 1, targetRoomId: B });
    expect(relay.carried.filter((c) => (c.decoded as { code?: number }).code === 1010).length).toBe(2);

    // Room A belongs to the round too, so its answer passes the pending-invitation lookup and is
    // turned down by the later check that the answering room is the target.
    const roundUid = round?.info.roundUid;
    // Only the invited room answers.
    expect(
      (await post(HOST_A, "/api/v1/room-pk/handle-invite", { roomId: A, gameCode: 1, roundUid, status: 1 }))
        .code,
    ).toBe(400);
    const agree = await post(HOST_B, "/api/v1/room-pk/handle-invite", {
      roomId: B,
      gameCode: 1,
      roundUid,
      status: 1,
    });
    expect(agree.code).toBe(200);
    expect(rounds().at(-1)?.info.stage).toBe(2);
  });

  // Each case takes the round id and resolves to an object with a code, so one test body fits all
  // three. The admin call yields an HTTP status, which is mapped to that form.
  it.each([
    [
      "refused",
      (uid: string) =>
        post(HOST_B, "/api/v1/room-pk/handle-invite", { roomId: B, gameCode: 1, roundUid: uid, status: 0 }),
    ],
    [
      "cancelled",
      (uid: string) =>
        post(HOST_A, "/api/v1/room-pk/cancel-invite", { roomId: A, gameCode: 1, roundUid: uid }),
    ],
    [
      "expired",
      async (uid: string) => ({
        code: (await admin("/__admin/room-game/expire", { roundUid: uid })) === 200 ? 200 : 0,
      }),
    ],
  ])("leaves both rooms free for a new invitation once %s", async (_name, end) => {
    await invite();
    const uid = rounds().at(-1)?.info.roundUid ?? "";
    // The inviting room is checked before the invited one. Both are busy here, so the message is
    // about closing one's own game, not about the other room.
    expect((await invite()).message).toBe("Please close other games first");
    expect((await end(uid)).code).toBe(200);
    expect((await invite()).code).toBe(200);
    // A different id shows that the latest push belongs to a newly created round and is not left
    // over from the one that ended.
    expect(rounds().at(-1)?.info.roundUid).not.toBe(uid);
  });

  it("refuses a listener, an answer to an expired invitation and a room that does not allow PK", async () => {
    await post(1002, "/api/v1/room/enter", { roomId: A, password: null });
    expect((await invite(1002)).code).toBe(403);
    await invite();
    const uid = rounds().at(-1)?.info.roundUid;
    await admin("/__admin/room-game/expire", { roundUid: uid });
    // Expiring moves the end time to now but leaves the stage at 1. The answer therefore gets as
    // far as the time check and reports expiry, where a refused or cancelled round would report
    // that it has ended.
    const late = await post(HOST_B, "/api/v1/room-pk/handle-invite", {
      roomId: B,
      gameCode: 1,
      roundUid: uid,
      status: 1,
    });
    expect(late.message).toBe("The invitation has expired");
    expect((await post(HOST_B, `/api/v1/room/update-allow-pk/${B}/0`, {})).code).toBe(200);
    expect((await invite()).message).toBe("The other room does not accept PK invitations");
  });
});

/**
 * Returns with the round in stage 2, preparing. Gifts count in stage 3, so a test of the contest
 * must call step once first.
 */
async function runningRound(): Promise<string> {
  await invite();
  const roundUid = rounds().at(-1)?.info.roundUid ?? "";
  await post(HOST_B, "/api/v1/room-pk/handle-invite", { roomId: B, gameCode: 1, roundUid, status: 1 });
  return roundUid;
}

/**
 * Moves a round from 2 to 3, from 3 to 4, and from 4 to its end. It needs a round past the
 * invitation, and entering the next stage replaces the timer of the previous one.
 */
const step = (roundUid: string) => adminCall(service, "/__admin/room-game/step", { roundUid });

describe("a two-room PK round", () => {
  it("runs from preparing through the contest and the punishment to its end, counting gifts in the contest", async () => {
    const roundUid = await runningRound();
    expect([lastIn(A)?.info.stage, lastIn(B)?.info.stage]).toEqual([2, 2]);
    // Each room sees the other's seats, the other host first.
    expect(lastIn(A)?.info.micList?.[0]?.micUser.id).toBe(HOST_B);
    expect(lastIn(B)?.info.micList?.[0]?.micUser.id).toBe(HOST_A);

    // A gift while preparing does not count.
    expect((await gift(A, HOST_A, [HOST_A])).status).toBe(200);
    expect(lastIn(A)?.info.fromHotValue).toBe(0);

    await step(roundUid);
    expect(lastIn(B)?.info.stage).toBe(3);
    await gift(A, HOST_A, [HOST_A], 2);
    await gift(B, HOST_B, [HOST_B]);
    // Two gifts in A make 2 x 520 = 1040 and one in B makes 520; had the preparing gift counted, A
    // would show 1560. Both rooms get the values in the same from/target order, whichever side
    // they are on.
    for (const room of [A, B])
      expect(lastIn(room)?.info).toMatchObject({ stage: 3, fromHotValue: 1040, targetHotValue: 520 });

    await step(roundUid);
    expect(lastIn(A)?.info.stage).toBe(4);
    await step(roundUid);
    // A round that runs its full course has no closing room, so the id is 0, while the hot values
    // stay in the final push.
    expect(lastIn(A)?.info).toMatchObject({ stage: -1, closeGameRoomId: 0, fromHotValue: 1040 });
    // The enter answer replays nothing once the round is over, and a new invitation goes out.
    const enter = await post(HOST_A, "/api/v1/room/enter", { roomId: A, password: null });
    expect(enter.data.partyGameList).toEqual([]);
    expect((await invite()).code).toBe(200);
  });

  // Both ways end the round with B as the closing room. It must be past the invitation by then,
  // because a closer is recorded from stage 2 on.
  it.each([
    [
      "the host's close",
      (uid: string) =>
        post(HOST_B, "/api/v1/room-game/close-game", { roomId: B, roundUid: uid, gameCode: 1, stage: 3 }),
    ],
    [
      "the admin end",
      (uid: string) => adminCall(service, "/__admin/room-game/end", { roundUid: uid, roomId: B }),
    ],
  ])("names the closing room as the loser after %s", async (_name, close) => {
    const roundUid = await runningRound();
    await step(roundUid);
    await close(roundUid);
    expect(lastIn(A)?.info).toMatchObject({ stage: -1, closeGameRoomId: B });
  });

  it("moves on by itself when a stage's time runs out", async () => {
    // The table is a shared object that the service reads on entering a stage, so it is changed in
    // place and put back in finally; otherwise later rounds would rush through their stages.
    const full = { ...STAGE_SECONDS };
    Object.assign(STAGE_SECONDS, { 2: 0, 3: 0, 4: 0 });
    try {
      await runningRound();
      // Even a zero delay runs through setTimeout, one timer per stage, so the end arrives some
      // time after runningRound returns and has to be polled for.
      await expect.poll(() => lastIn(B)?.info.stage, { timeout: 5000 }).toBe(-1);
      expect(rounds().map((r) => r.info.stage)).toEqual(expect.arrayContaining([2, 3, 4, -1]));
    } finally {
      Object.assign(STAGE_SECONDS, full);
    }
  });

  it("keeps the running round in the enter answer and refuses a listener's close", async () => {
    const roundUid = await runningRound();
    const enter = await post(1002, "/api/v1/room/enter", { roomId: A, password: null });
    expect(enter.data.partyGameList).toMatchObject([{ gameCode: 1, info: { roundUid, stage: 2 } }]);
    const close = await post(1002, "/api/v1/room-game/close-game", {
      roomId: A,
      roundUid,
      gameCode: 1,
      stage: 2,
    });
    expect(close.code).toBe(403);
  });
});

describe("a team PK round", () => {
  const C = 2003;
  const HOST_C = 1002;
  const GUESTS = { left: 2201, right: 2202, boss: 2203 };

  beforeEach(async () => {
    await post(HOST_C, "/api/v1/room/enter", { roomId: C, password: null });
    await admin("/__admin/room/seat", { roomId: C, userId: HOST_C, micIndex: 1 });
    // For game code 3 the left team sits on 3, 4 and 7 and the right on 5, 6 and 8. Seat 2 is in
    // neither list.
    for (const [userId, micIndex] of [
      [GUESTS.left, 7],
      [GUESTS.right, 5],
      [GUESTS.boss, 2],
    ]) {
      await post(userId, "/api/v1/room/enter", { roomId: C, password: null });
      await admin("/__admin/room/seat", { roomId: C, userId, micIndex });
    }
  });

  const open = (gameCode = 3) =>
    post(HOST_C, "/api/v1/room-game/open-game", { roomId: C, gameCode, ext: null });

  it("opens, starts on the host's word, counts gifts per team seat and closes", async () => {
    const offered = await post(HOST_C, `/api/v1/room-game/all/${C}`, { roomId: C });
    // A room offers one team kind, chosen by its category. This one gets 3, which is why opening 4
    // is refused next.
    expect(offered.data.partyGameList.map((g: { code: number }) => g.code)).toEqual([1, 2, 3]);
    expect((await open(4)).message).toBe("This game is not available");
    expect((await open()).code).toBe(200);
    const roundUid = lastIn(C)?.info.roundUid ?? "";
    // Stage 1 of a team round waits for the host's start and has no time limit, so it blocks a
    // second opening until it is started or closed.
    expect(lastIn(C)).toMatchObject({ gameCode: 3, info: { stage: 1, leftHotValue: 0, rightHotValue: 0 } });
    expect((await open()).message).toBe("Please close other games first");

    expect(
      (await post(GUESTS.left, "/api/v1/team-pk/start", { roomId: C, roundUid, gameCode: 3 })).code,
    ).toBe(403);
    expect((await post(HOST_C, "/api/v1/team-pk/start", { roomId: C, roundUid, gameCode: 3 })).code).toBe(
      200,
    );
    expect(lastIn(C)?.info.stage).toBe(2);
    await step(roundUid);
    // Seat 7 is on the left team, seat 5 on the right; the boss seat is on neither.
    await gift(C, HOST_C, [GUESTS.left]);
    // Each receiver is counted by seat: the right guest adds 2 x 520 = 1040, the boss seat adds
    // nothing, and the left team keeps its 520 from the gift before.
    await gift(C, HOST_C, [GUESTS.right, GUESTS.boss], 2);
    expect(lastIn(C)?.info).toMatchObject({ stage: 3, leftHotValue: 520, rightHotValue: 1040 });

    const close = await post(HOST_C, "/api/v1/room-game/close-game", {
      roomId: C,
      roundUid,
      gameCode: 3,
      stage: 3,
    });
    expect(close.code).toBe(200);
    // Closing a team round names no loser, even in the contest, because both teams share the room;
    // the id stays 0.
    expect(lastIn(C)?.info).toMatchObject({ stage: -1, closeGameRoomId: 0 });
    expect((await open()).code).toBe(200);
  });

  it("opens the live team kind in a streamer room only", async () => {
    const offered = await post(HOST_A, `/api/v1/room-game/all/${A}`, { roomId: A });
    expect(offered.data.partyGameList.map((g: { code: number }) => g.code)).toEqual([1, 2, 4]);
    expect(
      (await post(HOST_A, "/api/v1/room-game/open-game", { roomId: A, gameCode: 4, ext: null })).code,
    ).toBe(200);
    expect(lastIn(A)?.gameCode).toBe(4);
    // A room in a team round takes no invitation.
    expect(
      (await post(HOST_B, "/api/v1/room-game/open-game", { roomId: B, gameCode: 1, ext: A })).message,
    ).toBe("The other room is in a PK");
  });
});

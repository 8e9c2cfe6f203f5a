// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { attachRtcRelay, type RtcRelay } from "../relay/rtc_relay";
import { type LocalService, startLocalService } from "../server";
import { apiPost, TEST_KEY } from "../testing";
import { attachRoomAdmin } from "./room";
import { attachRoomGameAdmin } from "./room_game";

const A = 2001;
const B = 2002;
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

async function admin(path: string, body: Record<string, unknown>) {
  const res = await fetch(`${service.url}${path}`, { method: "POST", body: JSON.stringify(body) });
  return res.status;
}

function rounds(): { gameCode: number; info: { roundUid: string; stage: number; targetRoomId: number } }[] {
  return relay.carried
    .map((c) => c.decoded as { code?: number; message?: string })
    .filter((m) => m.code === 1010)
    .map((m) => JSON.parse(m.message ?? "{}"));
}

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
    expect((await invite()).message).toBe("Please close other games first");
    expect((await end(uid)).code).toBe(200);
    expect((await invite()).code).toBe(200);
    expect(rounds().at(-1)?.info.roundUid).not.toBe(uid);
  });

  it("refuses a listener, an answer to an expired invitation and a room that does not allow PK", async () => {
    await post(1002, "/api/v1/room/enter", { roomId: A, password: null });
    expect((await invite(1002)).code).toBe(403);
    await invite();
    const uid = rounds().at(-1)?.info.roundUid;
    await admin("/__admin/room-game/expire", { roundUid: uid });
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

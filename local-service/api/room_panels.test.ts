// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { attachRtcRelay, type RtcRelay } from "../relay/rtc_relay";
import { type LocalService, startLocalService } from "../server";
import { apiPost, TEST_KEY } from "../testing";

// Room 2001: owner 1001, host 1002, application mode; 1003 has no role there.
const ROOM = 2001;
const OWNER = 1001;
const HOST = 1002;
const GUEST = 1003;
let service: LocalService;
let relay: RtcRelay;

beforeAll(async () => {
  service = await startLocalService({ requestKey: TEST_KEY });
  // The tests look in relay.carried for what the service pushed to the room, so the relay has to
  // be attached before any of them acts.
  relay = attachRtcRelay(service);
});
afterAll(() => service.close());
beforeEach(() => service.reset());

/**
 * The room id goes into each body, so the tests name only what differs; a roomId in the given body
 * would replace it.
 */
const post = (userId: number, path: string, body: Record<string, unknown> = {}, lang?: string) =>
  apiPost(service, path, { roomId: ROOM, ...body }, { token: service.state.signIn(userId), lang });
const enter = (userId: number) => post(userId, "/api/v1/room/enter");
/**
 * Picks the pushed messages with code 1001, whose text is the number of pending applications, and
 * keeps their order.
 */
const applyCounts = () =>
  relay.carried
    .map((c) => c.decoded as { code?: number; message?: string })
    .filter((m) => m.code === 1001)
    .map((m) => m.message);

describe("the member list", () => {
  it("pages by its cursor, higher ranks first, each member once", async () => {
    // Entered from the lowest rank to the highest, so the order expected below can only come from
    // sorting by role.
    for (const id of [GUEST, HOST, OWNER]) await enter(id);
    // An empty cursor asks for the first page.
    const first = await post(OWNER, `/api/v1/room-user/list/${ROOM}`, { pageSize: 2, excludeUserIdSign: "" });
    expect(first.code).toBe(200);
    expect(first.data.userList.map((u: { id: number; roomRole: number }) => [u.id, u.roomRole])).toEqual([
      [OWNER, 1],
      [HOST, 20],
    ]);
    // The cursor goes back exactly as it was received. Three members at two a page leave one for
    // this call.
    const next = await post(OWNER, `/api/v1/room-user/list/${ROOM}`, {
      pageSize: 2,
      excludeUserIdSign: first.data.excludeUserIdSign,
    });
    expect(next.data.userList.map((u: { id: number }) => u.id)).toEqual([GUEST]);
    // A cursor that has passed every member gives an empty page and does not start over.
    const last = await post(OWNER, `/api/v1/room-user/list/${ROOM}`, {
      pageSize: 2,
      excludeUserIdSign: next.data.excludeUserIdSign,
    });
    expect(last.data.userList).toEqual([]);
  });

  it("is refused to a member who neither runs the room nor holds the host seat", async () => {
    await enter(GUEST);
    // Asked in Chinese, so the refusal must also differ from its English text.
    const answer = await post(GUEST, `/api/v1/room-user/list/${ROOM}`, { pageSize: 10 }, "zh_CN");
    expect(answer.code).toBe(403);
    expect(answer.message).not.toBe("Only room-owner and manager can operate");
  });
});

describe("ranks on room actions", () => {
  // The order matters: the refusal test compares the member list with exactly this sequence.
  beforeEach(async () => {
    for (const id of [OWNER, HOST, GUEST]) await enter(id);
  });

  // Nobody sits on the host seat in these cases, so each is judged by role alone.
  it.each([
    ["a member kicks the owner", GUEST, "/api/v1/room-user/kicked-out", { userId: OWNER }],
    ["a host kicks the owner", HOST, "/api/v1/room-user/kicked-out", { userId: OWNER }],
    ["a host off the host seat kicks a guest", HOST, "/api/v1/room-user/kicked-out", { userId: GUEST }],
    [
      "a host makes a manager",
      HOST,
      "/api/v1/room-user/set-manager",
      { userId: GUEST, roomRole: 10, status: 1 },
    ],
    [
      "a member takes a host's role",
      GUEST,
      "/api/v1/room-user/set-manager",
      { userId: HOST, roomRole: 20, status: 0 },
    ],
  ])("refuses when %s", async (_what, actor, path, body) => {
    const answer = await post(actor, path, body);
    expect(answer.code).toBe(403);
    // A 403 does not show that nothing happened; the unchanged member list does.
    expect(
      (service.state.db.rooms as { id: number; members: number[] }[]).find((r) => r.id === ROOM)?.members,
    ).toEqual([OWNER, HOST, GUEST]);
  });

  it("refuses a manager who would change the role of another manager", async () => {
    const room = (service.state.db.rooms as { id: number; managerIds: number[] }[]).find(
      (r) => r.id === ROOM,
    )!;
    // The roles are written straight into the live record, so the test does not depend on the
    // endpoint that it is about to check.
    room.managerIds.push(HOST, GUEST);
    expect(
      (await post(HOST, "/api/v1/room-user/set-manager", { userId: GUEST, roomRole: 20, status: 1 })).code,
    ).toBe(403);
  });

  it("lets the host seat's holder kick a guest, who is told and cannot come back", async () => {
    // The seat makes the difference: the same host is refused the same kick in the table above,
    // where he has not taken it.
    await post(HOST, "/api/v1/room-mic/apply-up-mic", { micIndex: 1 });
    expect((await post(HOST, "/api/v1/room-user/kicked-out", { userId: GUEST })).code).toBe(200);
    // This 1003 is the code of the pushed message. It only happens to equal the guest's user id.
    expect(relay.carried.some((c) => (c.decoded as { code?: number }).code === 1003)).toBe(true);
    // The kick outlasts the removal: entering again is refused.
    expect((await enter(GUEST)).code).toBe(403);
  });

  it("shows on the card the viewer's follow and the user's fans", async () => {
    // Called without the post helper, since following a user involves no room and needs no roomId.
    const followed = await apiPost(
      service,
      "/api/v1/user-relation/update-follow",
      { userId: OWNER, follow: true },
      {
        token: service.state.signIn(GUEST),
      },
    );
    // The card has to report the same relation that the follow request returned, here seen from
    // the guest towards the owner.
    const card = await post(GUEST, "/api/v1/user/room-user-card", { userId: OWNER });
    expect(card.data).toMatchObject({ relationStatus: followed.data, roomUserRole: 1, prohibition: false });
    expect([2, 4]).toContain(card.data.relationStatus);
    expect(card.data.fansCount).toBeGreaterThanOrEqual(1);
  });
});

describe("seat applications", () => {
  it("pushes the pending count after every application, approval and cancellation", async () => {
    for (const id of [OWNER, HOST, GUEST]) await enter(id);
    // Seating the owner pushes no count; the sequence expected below starts with the guest's
    // application.
    await post(OWNER, "/api/v1/room-mic/apply-up-mic", { micIndex: 1 });
    expect((await post(GUEST, "/api/v1/room-mic/apply-up-mic", { micIndex: 4 })).code).toBe(200);
    expect(
      (await post(OWNER, `/api/v1/room-user/applied-up-mic-list/${ROOM}`)).data.map(
        (u: { id: number }) => u.id,
      ),
    ).toEqual([GUEST]);
    expect((await post(GUEST, "/api/v1/room-mic/cancel-apply-up-mic")).code).toBe(200);
    // The cancellation emptied the list, so the guest applies again to give the approval something
    // to settle.
    await post(GUEST, "/api/v1/room-mic/apply-up-mic", { micIndex: 4 });
    // Lifting an applicant onto a seat serves as the approval, and the pending count falls back to
    // 0.
    expect((await post(OWNER, "/api/v1/room-mic/hold-up-mic", { userId: GUEST, micIndex: 4 })).code).toBe(
      200,
    );
    // In order: applied, cancelled, applied again, approved. The counts travel as text, hence the
    // strings.
    expect(applyCounts()).toEqual(["1", "0", "1", "0"]);
  });

  it("refuses a hug-up that names no seat", async () => {
    for (const id of [OWNER, GUEST]) await enter(id);
    // The owner is entitled to do this, so the answer is 400 for the seat and not 403 for the
    // rank.
    const answer = await post(OWNER, "/api/v1/room-mic/hold-up-mic", { userId: GUEST, micIndex: 100 });
    expect(answer.code).toBe(400);
  });
});

describe("gifts", () => {
  it("takes nothing when the balance does not cover price × count × receivers", async () => {
    for (const id of [OWNER, GUEST]) await enter(id);
    // Read before the request, so the comparison below shows that a refused gift leaves the
    // balance exactly as it was.
    const before = service.state.wallets[String(GUEST)].diamond;
    const answer = await post(GUEST, "/api/v1/gift-order/give-room-gift/1", {
      toUserIdList: [OWNER],
      giftId: 12,
      count: 9999,
    });
    expect(answer).toMatchObject({ code: 400, message: "Insufficient diamonds, please top up" });
    expect(service.state.wallets[String(GUEST)].diamond).toBe(before);
    // Code 2000 is the gift announcement; a refused gift must not be shown to the room.
    expect(relay.carried.some((c) => (c.decoded as { code?: number }).code === 2000)).toBe(false);
  });

  // The source number ends the path. In the first case 520 × 2 = 1040, so the host goes from 0 to
  // 1040.00 and the owner from 300 to 1340.00. In the second 300 + 520 = 820.00, and the host
  // stays at 0.00.
  it.each<[string, number, number, number[], Record<number, string>]>([
    ["from the purse", 1, 2, [OWNER, HOST], { [OWNER]: "1340.00", [HOST]: "1040.00" }],
    ["from the backpack", 2, 1, [OWNER], { [OWNER]: "820.00", [HOST]: "0.00" }],
  ])(
    "credits each receiver's charm and statement with what a gift %s is worth",
    async (_name, source, count, to, charm) => {
      for (const id of [OWNER, HOST, GUEST]) await enter(id);
      const answer = await post(GUEST, `/api/v1/gift-order/give-room-gift/${source}`, {
        toUserIdList: to,
        giftId: 12,
        count,
      });
      expect(answer.code).toBe(200);
      // Both wallets are checked even when only one user receives, so a credit to the wrong person
      // would be noticed.
      for (const id of [OWNER, HOST]) expect(service.state.wallets[String(id)].coin).toBe(charm[id]);
      // Only a gift from the purse is looked up in the giver's diamond records; for the backpack
      // case the number comparison below is skipped.
      const sent =
        source === 1
          ? (await post(GUEST, "/api/v1/user-purse/record-list", { currencyType: 1 })).data.list[0]
          : null;
      for (const id of to) {
        const statement = await post(id, "/api/v1/user-purse/record-list", { currencyType: 2 });
        // The newest entry comes first. Its userId is the giver, not the owner of the statement.
        expect(statement.data.list[0]).toMatchObject({
          businessType: 14,
          changeValue: (520 * count).toFixed(2),
          afterValue: charm[id],
          productId: 12,
          productName: "Rocket",
          productCount: count,
          userId: GUEST,
        });
        // The giver's record and every receiver's carry the same number, which ties the sides of
        // one gift together.
        if (sent) expect(statement.data.list[0].businessNo).toBe(sent.businessNo);
      }
    },
  );

  it("charges exactly and announces the gift", async () => {
    for (const id of [OWNER, GUEST]) await enter(id);
    const answer = await post(GUEST, "/api/v1/gift-order/give-room-gift/1", {
      toUserIdList: [OWNER],
      giftId: 12,
      count: 10,
    });
    expect(answer.code).toBe(200);
    // The balance is a decimal string, so the match covers the cents as well as the whole
    // diamonds.
    expect(service.state.wallets[String(GUEST)].diamond).toBe("94799.99");
    expect(relay.carried.some((c) => (c.decoded as { code?: number }).code === 2000)).toBe(true);
  });
});

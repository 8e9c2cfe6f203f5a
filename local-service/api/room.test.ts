// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { attachRtcRelay, type RtcRelay } from "../relay/rtc_relay";
import { type LocalService, startLocalService } from "../server";
import { apiPost, TEST_KEY } from "../testing";
import { attachRoomAdmin } from "./room";

const LOCKED = 2002; // password "1234", owner 1003, manager 1001
const OPEN = 2001;
let service: LocalService;
let relay: RtcRelay;

// The service must be running before the relay and the room drivers can be attached to it. The
// relay is kept because tests read the messages it carried.
beforeAll(async () => {
  service = await startLocalService({ requestKey: TEST_KEY });
  relay = attachRtcRelay(service);
  attachRoomAdmin(service);
});
afterAll(() => service.close());
// Tests change rooms, users and password tries directly in the state, so each one needs a fresh
// start.
beforeEach(() => service.reset());

/**
 * Signs the given user in for every call, which lets one test act as several users in turn.
 */
const post = (userId: number, path: string, body: Record<string, unknown>) =>
  apiPost(service, path, body, { token: service.state.signIn(userId) });

/**
 * The drivers take plain JSON with no token. The HTTP status is returned too, since refusals show
 * there and not in a `code` field.
 */
async function admin(path: string, body: Record<string, unknown>) {
  const res = await fetch(`${service.url}${path}`, { method: "POST", body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Enters nothing: it marks the room closed directly in the state. An unknown id changes nothing.
 */
const enterClosed = async (roomId: number) => {
  const room = (service.state.db.rooms as { id: number; opened: boolean }[]).find((r) => r.id === roomId);
  if (room) room.opened = false;
};

/**
 * A null password stands for entering without having typed one.
 */
const enter = (userId: number, roomId: number, password: string | null = null) =>
  post(userId, "/api/v1/room/enter", { roomId, password });

describe("entering a locked room", () => {
  it("refuses a guessing user after five wrong passwords, even the right one, for a doubling wait", async () => {
    // Tries "0000" to "0004": the fifth is still answered as a wrong password, and the wait shows
    // only on the next request.
    for (let i = 0; i < 5; i++)
      expect((await enter(1002, LOCKED, `000${i}`)).message).toBe("Wrong room password");
    // The password is right this time, so the 429 proves that the wait is checked before the
    // password.
    const locked = await enter(1002, LOCKED, "1234");
    expect(locked).toMatchObject({ code: 429, message: "Too many wrong passwords, please try again later" });
    // Another user's tries are their own.
    service.state.users.push({ ...service.state.users[1], id: 1009, imId: "im1009", phone: null });
    // The copied user needs its own id, because tries are recorded under room and user together.
    expect((await enter(1009, LOCKED, "1234")).code).toBe(200);
    const tries = service.state.db.roomPasswordTries as Record<string, { lockedUntil: number }>;
    // Milliseconds still to wait; the bound leaves room for the time the requests took.
    const first = tries[`${LOCKED}:1002`].lockedUntil - Date.now();
    expect(first).toBeGreaterThan(25_000);
    // Ends the wait without sleeping. The rest of the record stays, so the service still knows of
    // the earlier failures.
    tries[`${LOCKED}:1002`].lockedUntil = 0;
    // Code 400 and not 429 shows the try was really examined; this single failure is enough to
    // start the next wait.
    expect((await enter(1002, LOCKED, "0009")).code).toBe(400);
    // With 29,900 ms left the first time, the new wait must exceed 54,800 ms. The 5,000 subtracted
    // allows for elapsed time.
    expect(tries[`${LOCKED}:1002`].lockedUntil - Date.now()).toBeGreaterThan(2 * first - 5_000);
  });

  it("asks for the password with no token and no room details, refuses a wrong one, takes the right one", async () => {
    const asked = await enter(1002, LOCKED);
    expect(asked.code).toBe(200);
    // toEqual is exact here, so a token or a room name slipping into this answer would fail the
    // test.
    expect(asked.data).toEqual({ needPassword: true, id: LOCKED, roomRole: 99 });
    const wrong = await enter(1002, LOCKED, "9999");
    expect(wrong).toMatchObject({ code: 400, message: "Wrong room password" });
    const right = await enter(1002, LOCKED, "1234");
    expect(right.data).toMatchObject({ id: LOCKED, needPassword: false, locked: true });
    expect(String(right.data?.token)).toMatch(/^rt_/);
  });

  it.each([
    ["its owner", 1003],
    ["a manager", 1001],
  ])("lets %s in without the password, telling them the room is locked", async (_who, userId) => {
    const entered = await enter(userId, LOCKED);
    expect(entered.data?.token).toBeTruthy();
    // For owner and managers `needPassword` reports the lock and does not mean they were held
    // back; the token is what shows they got in.
    expect(entered.data).toMatchObject({ needPassword: true, locked: true });
  });

  it("answers the lock to its owner on every entry once set, and lifts it with an empty password", async () => {
    // This is the live row in the state, so the check on `room.password` below sees what the
    // endpoint wrote.
    const room = (service.state.db.rooms as { id: number; password: string }[]).find((r) => r.id === OPEN)!;
    const owner = (service.state.db.rooms as { id: number; ownerId: number }[]).find(
      (r) => r.id === OPEN,
    )!.ownerId;
    // The starting point: without it, the later answers could not be put down to the password
    // change.
    expect((await enter(owner, OPEN)).data).toMatchObject({ needPassword: false, locked: false });
    expect((await post(owner, "/api/v1/room/update-password", { roomId: OPEN, password: "2468" })).code).toBe(
      200,
    );
    expect(room.password).toBe("2468");
    expect((await enter(owner, OPEN)).data).toMatchObject({ needPassword: true, locked: true });
    expect((await post(owner, "/api/v1/room/update-password", { roomId: OPEN, password: "" })).code).toBe(
      200,
    );
    expect((await enter(owner, OPEN)).data).toMatchObject({ needPassword: false, locked: false });
  });
});

describe("the room's test drivers", () => {
  it("put a member on a seat, pushing the seat list to the room", async () => {
    // The member has to be in the room first, as the seat driver refuses anyone else.
    await enter(1002, OPEN);
    expect((await admin("/__admin/room/seat", { roomId: OPEN, userId: 1002, micIndex: 3 })).status).toBe(200);
    // Takes the latest seat list, since an earlier step may have pushed one as well.
    const seats = relay.carried.filter((c) => (c.decoded as { code?: number }).code === 1000).at(-1);
    // The message is itself JSON text inside the decoded envelope and needs a parse of its own.
    const list = JSON.parse((seats!.decoded as { message: string }).message) as {
      micIndex: number;
      micUser: { id: number };
    }[];
    expect(list.find((s) => s.micIndex === 3)?.micUser.id).toBe(1002);
    // The push must come from the service's own sender and not from the seated member.
    expect(seats?.from).toBe(relay.serviceSenderId);
  });

  it("refuse a user who is not in the room", async () => {
    // User 1003 has not entered since the reset, so a valid seat number does not help.
    const answer = await admin("/__admin/room/seat", { roomId: OPEN, userId: 1003, micIndex: 3 });
    expect(answer).toEqual({ status: 400, body: { error: "The user is not in this room" } });
  });

  it("announce a gift with the full address of its effect", async () => {
    await enter(1002, OPEN);
    expect((await admin("/__admin/room/gift", { roomId: OPEN, fromUserId: 1002, giftId: 12 })).status).toBe(
      200,
    );
    const gift = relay.carried.find((c) => (c.decoded as { code?: number }).code === 2000);
    const body = JSON.parse((gift!.decoded as { message: string }).message) as {
      gift: { id: number; effectsUrl: string };
      fromUser: { id: number };
    };
    expect(body.gift).toMatchObject({ id: 12, effectsUrl: `${service.url}/static/effects/rocket.svga` });
    expect(body.fromUser.id).toBe(1002);
    // Fetching the address shows that the effect can really be loaded, which comparing the text
    // alone would not.
    expect((await fetch(body.gift.effectsUrl)).status).toBe(200);
  });
});

describe("a closed room", () => {
  it("refuses members and opens again when its owner comes back", async () => {
    await enterClosed(OPEN);
    // The same user is refused here and admitted at the end, so the owner's entry in between is
    // what reopens the room.
    expect(await enter(1002, OPEN)).toMatchObject({ code: 404, message: "The room has been closed" });
    const owner = (service.state.db.rooms as { id: number; ownerId: number }[]).find(
      (r) => r.id === OPEN,
    )?.ownerId;
    expect((await enter(owner ?? 0, OPEN)).code).toBe(200);
    expect((await enter(1002, OPEN)).code).toBe(200);
  });
});

describe("room category names", () => {
  it.each(["en_US", "id_ID", "zh_CN"])(
    "in %s, a room's category reads the same in the party list and in the room",
    async (lang) => {
      const token = service.state.signIn(1001);
      // A page size of 50 is the largest the list accepts, so that one request can cover both
      // rooms.
      const list = await apiPost(
        service,
        "/api/v1/room/home-room-list",
        { type: "2", pageSize: 50 },
        { token, lang },
      );
      const listed = new Map<number, string>(
        (list.data.roomList as { id: number; roomCategoryName: string }[]).map((r) => [
          r.id,
          r.roomCategoryName,
        ]),
      );
      // The password is sent for both rooms, although only one is locked, to keep the loop
      // uniform.
      for (const id of [OPEN, LOCKED]) {
        const room = await apiPost(
          service,
          "/api/v1/room/enter",
          { roomId: id, password: "1234" },
          { token, lang },
        );
        expect(room.data.roomCategoryName).toBe(listed.get(id));
      }
      // A fixed expectation is needed as well: the list and the room could agree on the same wrong
      // name.
      expect(listed.get(OPEN)).toBe({ en_US: "Radio", id_ID: "Radio", zh_CN: "电台" }[lang]);
    },
  );

  it("a room switched to another type takes that type's name", async () => {
    // 1001 owns the open room.
    const token = service.state.signIn(1001);
    // One sign-in serves both languages; only the language of the request varies.
    const as = (lang: string) => ({ token, lang });
    await apiPost(service, "/api/v1/room/enter", { roomId: OPEN }, as("en_US"));
    const to = (roomCategory: string) =>
      apiPost(service, "/api/v1/room/switch-category", { roomId: OPEN, roomCategory }, as("en_US"));
    expect((await to("11")).code).toBe(200);
    // The switch was made in English and is read back in Chinese, so a name stored in the
    // switcher's language would fail here.
    const room = await apiPost(service, "/api/v1/room/enter", { roomId: OPEN }, as("zh_CN"));
    expect(room.data).toMatchObject({ roomCategory: "11", roomCategoryName: "女神" });
    // A type code that does not exist must be refused.
    expect((await to("99")).code).toBe(400);
  });
});

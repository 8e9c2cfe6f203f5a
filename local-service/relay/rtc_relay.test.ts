// @vitest-environment node
import { randomBytes } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { RelayToClient } from "../../src/platform/rtc/relay_protocol";
import { adminSeatUser, dropGoneMember } from "../api/room";
import { encryptRequestText } from "../crypto";
import { type LocalService, startLocalService } from "../server";
import { attachRtcRelay, packRoomMessage, type RtcRelay, unpackRoomMessage } from "./rtc_relay";

/**
 * The same value goes to the service at start and to encryptRequestText in `api`, so signatures
 * and bodies encrypted here can be read on the other side. Changing only one of the two uses would
 * make every `api` call fail.
 */
const KEY = "relay-test-key16";
const DEVICE = "device-rtc";
/**
 * The relay stamps this id on what the service itself pushes. It has no purely numeric form, so it
 * cannot equal a member's id, which `login` sends as String(userId).
 */
const SERVICE_ID = "svc-9";
const ROOM = 2001;

let service: LocalService;
let relay: RtcRelay;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address must be read from `service.url`
  // after the start.
  service = await startLocalService({ port: 0, requestKey: KEY });
  // The 150 ms grace ties in with the waits below: 50 ms after a close the member must still be in
  // the room, 250 ms after it the grace must be over. Change those waits together with it.
  relay = attachRtcRelay(service, {
    serviceSenderId: SERVICE_ID,
    memberGraceMs: 150,
    onMemberGone: dropGoneMember,
  });
});
afterAll(() => service.close());
// Server and relay are shared by all cases, while the data is not: a reset replaces `state.db`,
// and with it the rooms, the wallets and the room tokens keyed on that object.
beforeEach(() => service.reset());

async function api(token: string, path: string, body: Record<string, unknown> = {}, lang = "en_US") {
  // Read once, because the timestamp header and the text inside `sign` must hold the same value.
  const at = Date.now();
  const response = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      timestamp: String(at),
      deviceId: DEVICE,
      sign: encryptRequestText(`${DEVICE}${at}`, KEY),
      token,
      lang,
    },
    body: encryptRequestText(JSON.stringify(body), KEY),
  });
  // Only the request is encrypted; the answer is read as plain JSON. Its `code` is a field of the
  // body, so the cases compare that and not the HTTP status.
  return (await response.json()) as { code: number; message: string; data: Record<string, unknown> };
}

async function admin(path: string, body?: unknown, headers: Record<string, string> = {}) {
  // Leaving out `body` makes a GET, anything else a POST, an empty object included. `headers` is
  // spread last so that a case can add or replace one, as the Origin case does.
  const response = await fetch(`${service.url}/__admin/rtc/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** One member's connection: every frame it received, and requests with their result. */
class Client {
  /**
   * Grows in order of arrival and is never emptied, so a case that cares only about new frames
   * notes the length first and slices from there.
   */
  readonly frames: RelayToClient[] = [];
  /** The length of each WebSocket message received (one may hold several frames). */
  readonly messages: number[] = [];
  private seq = 0;
  private constructor(readonly ws: WebSocket) {
    ws.on("message", (data) => {
      this.messages.push(data.toString().length);
      const parsed = JSON.parse(data.toString()) as RelayToClient | RelayToClient[];
      // The relay may put several frames into one WebSocket message as an array. Flattening keeps
      // their order: a batch of five adds five entries here but one to `messages`.
      this.frames.push(...(Array.isArray(parsed) ? parsed : [parsed]));
    });
  }

  static async open(): Promise<Client> {
    // Only the first "http" is replaced, which turns http: into ws: and would turn https: into
    // wss:.
    const ws = new WebSocket(`${service.url.replace("http", "ws")}/relay/rtc`);
    await new Promise((resolve, reject) => {
      ws.once("open", resolve);
      // Without this a refused connection would leave the promise pending until the case's own
      // timeout.
      ws.once("error", reject);
    });
    return new Client(ws);
  }

  async request(message: Record<string, unknown>): Promise<number> {
    // `seq` is spread after the message's own fields, so it wins over one given by the caller. It
    // is unique per connection, which is what lets the search through old and new frames find the
    // right result.
    const seq = ++this.seq;
    this.ws.send(JSON.stringify({ ...message, seq }));
    const frame = await this.next((f) => f.t === "result" && f.seq === seq);
    return (frame as { errorCode: number }).errorCode;
  }

  login(roomId: number, userId: number, token: string): Promise<number> {
    const user = { userID: String(userId), userName: String(userId) };
    return this.request({ t: "login", roomId: String(roomId), user, token });
  }

  of<T extends RelayToClient["t"]>(t: T): (RelayToClient & { t: T })[] {
    return this.frames.filter((f) => f.t === t) as (RelayToClient & { t: T })[];
  }

  /**
   * Polls every 10 ms and searches from the first frame ever received, so a frame that came before
   * the call counts too. The search runs before the time check, which means at least one look even
   * with a timeout of 0.
   */
  async next(match: (f: RelayToClient) => boolean, timeout = 2000): Promise<RelayToClient> {
    const start = Date.now();
    for (;;) {
      const found = this.frames.find(match);
      if (found) return found;
      if (Date.now() - start > timeout) throw new Error("no such frame");
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  close(): void {
    this.ws.close();
  }
}

/**
 * Gives frames time to arrive, above all before a check that nothing came. At 60 ms it stays below
 * the 150 ms grace, so one settle after a close does not see the member leave the room.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

/** Waits until `check` holds (what a case expects to arrive), then lets stragglers land. */
async function arrived(check: () => boolean, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  // Running out of time does not throw; the expectations after the call then fail and show what
  // was missing.
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  await settle();
}

/** Signs the user in, enters the room and logs the user in to its audio room. */
async function member(
  userId: number,
  roomId = ROOM,
  lang = "en_US",
): Promise<{ client: Client; token: string }> {
  // Two tokens are in play: signIn gives the one for API calls, which is returned to the case, and
  // the enter answer gives the room token that the relay login needs. Hence the order sign in,
  // enter, open, log in.
  const token = service.state.signIn(userId);
  const enter = await api(token, "/api/v1/room/enter", { roomId, password: null }, lang);
  expect(enter.code).toBe(200);
  const client = await Client.open();
  expect(await client.login(roomId, userId, String(enter.data.token))).toBe(0);
  return { client, token };
}

/**
 * Undoes packRoomMessage. The `message` field inside is often JSON text of its own, which the
 * cases parse a second time.
 */
function decoded(frame: { command: string }): Record<string, unknown> {
  return unpackRoomMessage(frame.command) as Record<string, unknown>;
}

describe("audio room login", () => {
  it("takes only the token the room handed to this user for this room", async () => {
    const token = service.state.signIn(1002);
    const enter = await api(token, "/api/v1/room/enter", { roomId: ROOM, password: null });
    const roomToken = String(enter.data.token);
    const client = await Client.open();
    // Each refusal breaks one condition: another user, another room, an unknown token. All give
    // the same code, and the good login afterwards on the same socket shows that failed tries
    // neither use up the token nor end the connection.
    expect(await client.login(ROOM, 1001, roomToken)).toBe(1002067);
    expect(await client.login(2003, 1002, roomToken)).toBe(1002067);
    expect(await client.login(ROOM, 1002, "made-up")).toBe(1002067);
    expect(await client.login(ROOM, 1002, roomToken)).toBe(0);
    expect(relay.members(ROOM)).toEqual(["1002"]);
    client.close();
  });

  it("withholds the token of a locked room until the password is right", async () => {
    const token = service.state.signIn(1002);
    const asked = await api(token, "/api/v1/room/enter", { roomId: 2002, password: null });
    // The exact match matters: a token in this answer would let a client log in to the relay
    // without the password.
    expect(asked.data).toEqual({ needPassword: true, id: 2002, roomRole: 99 });
    expect((await api(token, "/api/v1/room/enter", { roomId: 2002, password: "0000" })).code).not.toBe(200);
    const entered = await api(token, "/api/v1/room/enter", { roomId: 2002, password: "1234" });
    expect(entered.data).toMatchObject({ needPassword: false, locked: true });
    expect(String(entered.data.token)).toMatch(/^rt_/);
  });

  it("tells a newcomer who is there, and everyone the new count", async () => {
    const a = await member(1001);
    const b = await member(1002);
    await settle();
    // Comparing the whole list shows that the newcomer gets one update with those already present
    // and none about itself.
    expect(b.client.of("userUpdate")).toEqual([
      {
        t: "userUpdate",
        roomId: String(ROOM),
        updateType: "Add",
        users: [{ userID: "1001", userName: "1001" }],
      },
    ]);
    expect(a.client.of("userUpdate").at(-1)).toMatchObject({
      updateType: "Add",
      users: [{ userID: "1002" }],
    });
    expect(a.client.of("onlineCount").at(-1)).toMatchObject({ count: 2 });
    b.client.close();
    await settle();
    // Arrives within the 60 ms settle, so the relay announces the departure at the close of the
    // socket and does not wait for the 150 ms grace, which delays only leaving the room itself.
    expect(a.client.of("userUpdate").at(-1)).toMatchObject({
      updateType: "Delete",
      users: [{ userID: "1002" }],
    });
    expect(a.client.of("onlineCount").at(-1)).toMatchObject({ count: 1 });
    a.client.close();
  });
});

describe("hostile frames", () => {
  it("answers or drops any frame, and the relay goes on for everyone", async () => {
    const { client: other } = await member(1001);
    const client = await Client.open();
    // Covers JSON that is no object, empty containers, broken JSON and a `t` that is no string.
    // Nothing is awaited here; the requests that follow on the same socket get results only if the
    // connection survived.
    for (const frame of ["null", "1", "true", '"x"', "[]", "{}", "{", '{"t":5,"seq":1}'])
      client.ws.send(frame);
    // Well-formed requests whose fields have the wrong kinds.
    expect(await client.request({ t: "login", roomId: { a: 1 }, user: null, token: 7 })).not.toBe(0);
    expect(await client.request({ t: "sendCustomCommand", roomId: null, command: 3 })).not.toBe(0);
    await settle();
    expect(relay.members(ROOM)).toEqual(["1001"]);
    const { client: late } = await member(1002);
    expect(relay.members(ROOM).sort()).toEqual(["1001", "1002"]);
    for (const c of [client, other, late]) c.close();
  });

  it("refuses to unpack a room message that inflates past its cap", () => {
    // 8 MB of one character packs into a few KB.
    const bomb = packRoomMessage({ code: 100, message: "a".repeat(8 * 1024 * 1024) });
    expect(bomb.length).toBeLessThan(64 * 1024);
    expect(() => unpackRoomMessage(bomb)).toThrow(RangeError);
    expect(unpackRoomMessage(packRoomMessage({ code: 100, message: "hi" }))).toEqual({
      code: 100,
      message: "hi",
    });
  });
});

describe("a dropped connection", () => {
  // Looks the room up anew on each call, since a reset replaces `state.db` and a room object kept
  // from before would belong to the old data.
  const roomOf = () =>
    (service.state.db.rooms as { id: number; members: number[]; seats: { userId: number }[] }[]).find(
      (r) => r.id === ROOM,
    );

  it("leaves the room and frees the seat once its grace is over, unless the member is back", async () => {
    const owner = await member(1001);
    const guest = await member(1002);
    expect(adminSeatUser(service.state, ROOM, 1002, 5)).toBeNull();
    guest.client.close();
    // 50 ms is inside the 150 ms grace, so the member stays; the further 200 ms bring the total to
    // 250 ms, past its end.
    await new Promise((r) => setTimeout(r, 50));
    expect(roomOf()?.members).toContain(1002);
    await new Promise((r) => setTimeout(r, 200));
    expect(roomOf()?.members).not.toContain(1002);
    expect(roomOf()?.seats.some((s) => s.userId === 1002)).toBe(false);
    const seatLists = owner.client
      .of("customCommand")
      .map(decoded)
      .filter((m) => m.code === 1000);
    expect(seatLists.length).toBeGreaterThan(0);

    // A reload within the grace keeps the member.
    const back = await member(1003);
    back.client.close();
    // A reload is a new socket and a second enter with the same sign-in. The login comes before
    // the first socket's 150 ms are up, and the 250 ms wait then goes past the moment at which the
    // member would have been removed.
    const again = await Client.open();
    const enter = await api(back.token, "/api/v1/room/enter", { roomId: ROOM, password: null });
    expect(await again.login(ROOM, 1003, String(enter.data.token))).toBe(0);
    await new Promise((r) => setTimeout(r, 250));
    expect(roomOf()?.members).toContain(1003);
    for (const c of [owner.client, again]) c.close();
  });

  it("a socket that closes after a reset leaves alone the member who entered since", async () => {
    await member(1002);
    service.reset();
    const token = service.state.signIn(1002);
    const enter = await api(token, "/api/v1/room/enter", { roomId: ROOM, password: null });
    // Long enough for a removal started by the old socket to come due. User and room ids are the
    // same before and after the reset, so a removal that went by ids alone would throw out the new
    // member.
    await new Promise((r) => setTimeout(r, 250));
    expect(roomOf()?.members).toContain(1002);
    const client = await Client.open();
    expect(await client.login(ROOM, 1002, String(enter.data.token))).toBe(0);
    client.close();
  });
});

describe("streams", () => {
  it("refuses a stream under another user's id and announces one's own to everyone, late comers too", async () => {
    const a = await member(1001);
    // A stream id here is the room id, an underscore and the user id. User 1001 asking for
    // 2001_1002 is refused, while 2001_1001 is accepted.
    expect(await a.client.request({ t: "publish", streamID: `${ROOM}_1002` })).toBe(1003028);
    expect(await a.client.request({ t: "publish", streamID: `${ROOM}_1001` })).toBe(0);
    // Enters after the stream was published, so the single Add it receives comes from the relay
    // telling a newcomer about streams already running.
    const b = await member(1002);
    await settle();
    expect(b.client.of("streamUpdate")).toMatchObject([
      { updateType: "Add", streams: [{ streamID: `${ROOM}_1001`, user: { userID: "1001" } }] },
    ]);
    expect(await a.client.request({ t: "unpublish" })).toBe(0);
    await settle();
    expect(b.client.of("streamUpdate").at(-1)).toMatchObject({ updateType: "Delete" });
    a.client.close();
    b.client.close();
  });

  it("passes signalling only to members of the same room", async () => {
    const a = await member(1001);
    const b = await member(1002);
    const c = await member(1003, 2003);
    const offer = { kind: "offer", pcId: "p1", streamID: `${ROOM}_1001`, sdp: "v=0" };
    b.client.ws.send(JSON.stringify({ t: "signal", to: "1001", data: offer }));
    // Sent from room 2003 to a user in room 2001. Its own pcId would make it stand out from the
    // first offer if it got through.
    c.client.ws.send(JSON.stringify({ t: "signal", to: "1001", data: { ...offer, pcId: "p2" } }));
    // Waits for the permitted signal; the settle inside `arrived` then leaves time for the other
    // one to turn up wrongly before the exact comparison.
    await arrived(() => a.client.of("signal").length > 0);
    expect(a.client.of("signal")).toEqual([{ t: "signal", from: "1002", data: offer }]);
    for (const x of [a, b, c]) x.client.close();
  });
});

describe("room messages", () => {
  it("fans a member's command out to everyone else, marked with the sender's login", async () => {
    const a = await member(1001);
    const b = await member(1002);
    const c = await member(1003);
    // The message claims to come from the service; the relay marks who really sent it.
    const forged = packRoomMessage({ code: 1003, sendUserId: 0 });
    // An empty `toUserIds` means everyone else in the room, so the sender gets a result but no
    // copy of the command.
    expect(await a.client.request({ t: "cmd", roomId: String(ROOM), command: forged, toUserIds: [] })).toBe(
      0,
    );
    await settle();
    expect(a.client.of("customCommand")).toEqual([]);
    for (const x of [b, c]) {
      expect(x.client.of("customCommand")).toEqual([
        {
          t: "customCommand",
          roomId: String(ROOM),
          fromUser: { userID: "1001", userName: "1001" },
          command: forged,
        },
      ]);
    }
    // The relay's record holds the recipients it worked out, 1002 and 1003, although the request
    // named none, and the unpacked form of the command.
    expect(relay.carried.at(-1)).toMatchObject({
      from: "1001",
      to: ["1002", "1003"],
      decoded: { code: 1003 },
    });
    for (const x of [a, b, c]) x.client.close();
  });

  it.each([
    // [frames pushed in one turn, random bytes in each, WebSocket messages expected]
    [1, 10, 1],
    [5, 10, 1],
    [40, 4_000, (n: number) => n > 1 && n < 20],
  ])(
    "sends %i frames of one turn to a socket in order, in as few messages as fit",
    async (count, bytes, messages) => {
      const a = await member(1001);
      await settle();
      // Entering the room has already brought frames, so both counts are taken here and everything
      // below is measured from them.
      const start = { frames: a.client.frames.length, messages: a.client.messages.length };
      // Random text hardly compresses: 4,000 bytes make 8,000 hex digits that still need about
      // 4,000 bytes. Forty of them come to some 160,000 bytes, more than one 65,536 message can
      // hold, which forces a split.
      const texts = Array.from({ length: count }, () => randomBytes(bytes).toString("hex"));
      // No await inside the loop: all pushes must fall in one turn of the event loop for the relay
      // to be able to join them.
      for (const message of texts) relay.pushRoomMessage(ROOM, { code: 3, message });
      await arrived(() => a.client.frames.length >= start.frames + count);
      const got = a.client.frames.slice(start.frames) as { command: string }[];
      expect(got.map((f) => decoded(f).message)).toEqual(texts);
      const sizes = a.client.messages.slice(start.messages);
      // The table gives either an exact number of messages or a test on the number, as the split
      // of the large case depends on how well the random data packs.
      if (typeof messages === "number") expect(sizes).toHaveLength(messages);
      else expect(messages(sizes.length)).toBe(true);
      for (const size of sizes) expect(size).toBeLessThanOrEqual(64 * 1024);
      // A later turn is a message of its own.
      relay.pushRoomMessage(ROOM, { code: 3, message: "later" });
      await arrived(() => a.client.frames.length > start.frames + count);
      expect(a.client.messages.length - start.messages).toBe(sizes.length + 1);
      a.client.close();
    },
  );

  it("keeps the order of a turn across kinds of frame, and a member gone in that turn costs the others nothing", async () => {
    const kicked = await member(1001);
    const gone = await member(1002);
    const stays = await member(1003);
    await settle();
    const from = [kicked, stays].map((x) => x.client.frames.length);
    relay.pushRoomMessage(ROOM, { code: 3, message: "before" });
    relay.kickOut(ROOM, 1001);
    // Ends the socket without a closing handshake. As nothing is awaited between these calls, the
    // relay has not yet handled the close and still counts this member when "after" is pushed.
    gone.client.ws.terminate();
    relay.pushRoomMessage(ROOM, { code: 3, message: "after" });
    await arrived(
      () => stays.client.frames.length >= from[1] + 2 && kicked.client.frames.length >= from[0] + 2,
    );
    // Leaves out the user and count updates that the two departures cause, so that only the order
    // of messages and the kick is compared.
    const seen = (x: typeof kicked, i: number) =>
      x.client.frames
        .slice(from[i])
        .filter((f) => f.t === "customCommand" || f.t === "roomState")
        .map((f) => (f.t === "customCommand" ? decoded(f).message : f.t));
    // The kick falls between the two pushes, so the kicked member gets the first message, then the
    // notice, and not the second message.
    expect(seen(kicked, 0)).toEqual(["before", "roomState"]);
    expect(seen(stays, 1)).toEqual(["before", "after"]);
    kicked.client.close();
    stays.client.close();
  });

  it("answers a forced result once and delivers nothing with it; a stranger's command is refused", async () => {
    const a = await member(1001);
    const b = await member(1002);
    // The forced code holds for one send of user 1001: the first command answers 1000002, the next
    // one 0.
    expect((await admin("next-send-result", { userId: 1001, errorCode: 1000002 })).status).toBe(200);
    const cmd = { t: "cmd", roomId: String(ROOM), command: packRoomMessage({ code: 3 }), toUserIds: [] };
    expect(await a.client.request(cmd)).toBe(1000002);
    expect(await a.client.request(cmd)).toBe(0);
    const stranger = await Client.open();
    expect(await stranger.request(cmd)).toBe(1002001);
    await settle();
    // Two commands were sent by a member and one by a connection that never logged in; only the
    // member's second one was delivered.
    expect(b.client.of("customCommand")).toHaveLength(1);
    for (const x of [a.client, b.client, stranger]) x.close();
  });

  it("pushes the service's messages from its reserved sender, by command or broadcast", async () => {
    const a = await member(1001);
    const b = await member(1002);
    // The API call itself makes the service push the new seat list. Unlike a member's own command,
    // it reaches the user who caused it as well.
    const seatUp = await api(a.token, "/api/v1/room-mic/apply-up-mic", { roomId: ROOM, micIndex: 1 });
    expect(seatUp.code).toBe(200);
    await settle();
    for (const x of [a, b]) {
      const [frame] = x.client.of("customCommand");
      expect(frame.fromUser.userID).toBe(SERVICE_ID);
      const msg = decoded(frame);
      expect(msg.code).toBe(1000);
      // The seat list is JSON text inside the unpacked message, hence a second parse. Seats count
      // from 1, so micIndex 1 is at position 0.
      const seats = JSON.parse(String(msg.message)) as { micIndex: number; micUser: { id: number } }[];
      expect(seats).toHaveLength(10);
      expect(seats[0]).toMatchObject({ micIndex: 1, micUser: { id: 1001 } });
    }
    const pushed = await admin("push", {
      roomId: ROOM,
      via: "broadcast",
      message: { code: 100, message: "{}" },
    });
    expect(pushed.json).toEqual({ reached: 2 });
    await settle();
    // A broadcast frame has a different shape from a command: a list whose entries each carry
    // their own sender and packed message.
    const [broadcast] = b.client.of("broadcast");
    expect(broadcast.messageList[0].fromUser.userID).toBe(SERVICE_ID);
    expect(unpackRoomMessage(broadcast.messageList[0].message)).toEqual({ code: 100, message: "{}" });
    a.client.close();
    b.client.close();
  });

  it("sends a kick only to the kicked member, who can then not log in again", async () => {
    const owner = await member(1001);
    const guest = await member(1003);
    expect(
      (await api(guest.token, "/api/v1/room-user/kicked-out", { roomId: ROOM, userId: 1001 })).code,
    ).toBe(403);
    expect(
      (await api(owner.token, "/api/v1/room-user/kicked-out", { roomId: ROOM, userId: 1003 })).code,
    ).toBe(200);
    await settle();
    expect(owner.client.of("customCommand")).toEqual([]);
    expect(guest.client.of("customCommand").map(decoded)).toMatchObject([{ code: 1003 }]);
    // The refusal already comes at enter, so the kicked member gets no new room token to log in
    // with.
    expect((await api(guest.token, "/api/v1/room/enter", { roomId: ROOM })).code).toBe(403);
    owner.client.close();
    guest.client.close();
  });

  it("sends a role change to that user and the pending count to whoever runs the seats", async () => {
    const owner = await member(1001);
    const guest = await member(1003);
    await api(owner.token, "/api/v1/room-mic/apply-up-mic", { roomId: ROOM, micIndex: 1 });
    // The owner's request for a seat took effect at once, but this one only queues. It answers
    // 200, yet the owner is sent a count of 1 and no new seat list goes out.
    expect(
      (await api(guest.token, "/api/v1/room-mic/apply-up-mic", { roomId: ROOM, micIndex: 4 })).code,
    ).toBe(200);
    await settle();
    expect(owner.client.of("customCommand").map(decoded).at(-1)).toMatchObject({ code: 1001, message: "1" });
    // The one 1000 stems from the owner taking a seat. The pending count, code 1001, must not
    // reach a member who does not run the seats.
    expect(
      guest.client
        .of("customCommand")
        .map(decoded)
        .map((m) => m.code),
    ).toEqual([1000]);
    await api(owner.token, "/api/v1/room-user/set-manager", {
      roomId: ROOM,
      userId: 1003,
      roomRole: 10,
      status: 1,
    });
    await settle();
    expect(guest.client.of("customCommand").map(decoded).at(-1)).toMatchObject({ code: 1011, message: "10" });
    owner.client.close();
    guest.client.close();
  });
});

describe("room endpoints", () => {
  it("a gift is paid for, then announced to the room with giver and receivers", async () => {
    const giver = await member(1001);
    const receiver = await member(1002);
    const broke = await api(receiver.token, "/api/v1/gift-order/give-room-gift/1", {
      roomId: ROOM,
      toUserIdList: [1001],
      giftId: 12,
      count: 1,
    });
    expect(broke).toMatchObject({ code: 400, message: "Insufficient diamonds, please top up" });
    const given = await api(giver.token, "/api/v1/gift-order/give-room-gift/1", {
      roomId: ROOM,
      toUserIdList: [1002],
      giftId: 12,
      count: 2,
    });
    expect(given.code).toBe(200);
    // Two gifts at 520 cost 1040, which leaves 210.00. The balance is kept as text with two
    // decimals, so it is compared as a string.
    expect(service.state.wallets["1001"].diamond).toBe("210.00");
    await settle();
    const announced = receiver.client.of("customCommand").map(decoded);
    // The order counts, because positions 0 and 2 are read below. The exact list also shows that
    // the refused gift before it announced nothing.
    expect(announced.map((m) => m.code)).toEqual([2000, 1000, 1100]);
    const gift = JSON.parse(String(announced[0].message));
    expect(gift).toMatchObject({
      gift: { id: 12, name: "Rocket", count: 2, price: 520 },
      fromUser: { id: 1001, roomRole: 1 },
      toUserList: [{ id: 1002 }],
    });
    // The room's heat rises by the price paid: 12345 + 2 × 520 = 13385.
    expect(JSON.parse(String(announced[2].message))).toMatchObject({ hotValue: 12345 + 1040 });
    giver.client.close();
    receiver.client.close();
  });

  it("a gift and the room's details reach each member in the language of that member's requests", async () => {
    // The third argument is the `lang` header of the enter request. The gift call is made in en_US
    // only, so the other two languages must come from what each receiver's own request said.
    const giver = await member(1001, ROOM, "en_US");
    const chinese = await member(1002, ROOM, "zh_CN");
    const indonesian = await member(1003, ROOM, "id_ID");
    const given = await api(giver.token, "/api/v1/gift-order/give-room-gift/1", {
      roomId: ROOM,
      toUserIdList: [1002],
      giftId: 11,
      count: 1,
    });
    expect(given.code).toBe(200);
    await settle();
    const seen = (c: Client, code: number) =>
      c
        .of("customCommand")
        .map(decoded)
        .filter((m) => m.code === code)
        .map((m) => JSON.parse(String(m.message)));
    for (const [who, rose, notice] of [
      [giver, "Rose", "Be kind: no ads, no harassment."],
      [chinese, "玫瑰", "文明聊天：禁止广告，禁止骚扰。"],
      [indonesian, "Mawar", "Bersikaplah baik: dilarang iklan dan pelecehan."],
    ] as const) {
      expect(seen(who.client, 2000)).toEqual([
        expect.objectContaining({ gift: expect.objectContaining({ name: rose }) }),
      ]);
      expect(seen(who.client, 1100)).toEqual([expect.objectContaining({ platformNotice: notice })]);
    }
    for (const c of [giver, chinese, indonesian]) c.client.close();
  });

  it("a kick and the room's close end the members' relay sessions, whatever form their id took", async () => {
    const owner = await member(1001);
    const token = service.state.signIn(1003);
    const enter = await api(token, "/api/v1/room/enter", { roomId: ROOM, password: null });
    const guest = await Client.open();
    // The leading zero still matches the token issued for 1003, and the relay lists the member as
    // "1003". The kick below names the number 1003 and would miss a session stored under the text
    // as sent.
    const user = { userID: "01003", userName: "guest" };
    expect(
      await guest.request({ t: "login", roomId: String(ROOM), user, token: String(enter.data.token) }),
    ).toBe(0);
    expect(relay.members(ROOM).sort()).toEqual(["1001", "1003"]);

    expect(
      (await api(owner.token, "/api/v1/room-user/kicked-out", { roomId: ROOM, userId: 1003 })).code,
    ).toBe(200);
    await guest.next((f) => f.t === "roomState" && f.reason === "KickOut");
    // The socket still answers after the kick, but with the code that a connection without a login
    // gets.
    expect(await guest.request({ t: "cmd", roomId: String(ROOM), command: "x" })).toBe(1002001);
    expect(relay.members(ROOM)).toEqual(["1001"]);

    const listener = await member(1002);
    expect((await api(owner.token, "/api/v1/room/close", { roomId: ROOM })).code).toBe(200);
    await listener.client.next((f) => f.t === "roomState" && f.reason === "KickOut");
    expect(await listener.client.request({ t: "cmd", roomId: String(ROOM), command: "x" })).toBe(1002001);
    // Closing the room also ends the session of the owner who asked for it, so nobody is left.
    expect(relay.members(ROOM)).toEqual([]);
    for (const c of [owner.client, guest, listener.client]) c.close();
  });

  it("a chat ban makes the text check refuse, and only a higher rank may ban", async () => {
    const owner = await member(1001);
    const guest = await member(1003);
    const ban = { roomId: ROOM, userId: 1001, punishType: 10, status: 1 };
    expect((await api(guest.token, "/api/v1/room-user/set-punish", ban)).code).toBe(403);
    // The spread comes first so that the target changes to 1003; the unchanged `ban` above aimed
    // at the owner and was refused.
    expect((await api(owner.token, "/api/v1/room-user/set-punish", { ...ban, userId: 1003 })).code).toBe(200);
    const check = await api(guest.token, "/api/v1/room-im/auth", { roomId: ROOM, content: "hi", type: 1 });
    // The ban shows in the data as a failed check with a reason for the user.
    expect(check.data).toEqual({ pass: false, rejectReason: "You are banned from the public chat" });
    owner.client.close();
    guest.client.close();
  });
});

describe("admin", () => {
  it("forces a room state or a token warning on one member", async () => {
    const a = await member(1001);
    const b = await member(1002);
    await admin("room-state", { roomId: ROOM, userId: 1002, reason: "KickOut", errorCode: 1002001 });
    await admin("token-will-expire", { roomId: ROOM, userId: 1001, seconds: 12 });
    await settle();
    expect(b.client.of("roomState")).toEqual([
      { t: "roomState", roomId: String(ROOM), reason: "KickOut", errorCode: 1002001 },
    ]);
    expect(a.client.of("tokenWillExpire")).toEqual([
      { t: "tokenWillExpire", roomId: String(ROOM), remainTimeInSecond: 12 },
    ]);
    // A forced KickOut state really ends the session on the relay, while the token warning leaves
    // user 1001 logged in.
    expect(relay.members(ROOM)).toEqual(["1001"]);
    a.client.close();
    b.client.close();
  });

  it("refuses pages of other origins, and forgets everything on a reset", async () => {
    const refused = await admin("push", { roomId: ROOM, message: {} }, { Origin: "https://evil.example" });
    expect(refused.status).toBe(403);
    const a = await member(1001);
    // Set up before the reset, so the close event cannot slip by before anyone listens for it.
    const closed = new Promise((resolve) => a.client.ws.once("close", resolve));
    service.reset();
    await closed;
    expect(relay.members(ROOM)).toEqual([]);
    // The log of carried messages is emptied along with the members, so one case's traffic does
    // not show up in the next.
    expect((await admin("log")).json).toEqual({ messages: [] });
  });
});

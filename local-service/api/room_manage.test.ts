// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { knownMessages, localize } from "../lang";
import { type LocalService, startLocalService } from "../server";
import { apiPost, TEST_KEY } from "../testing";
import { tabRooms } from "./party";
import type { RoomRecord } from "./room";

const OPEN = 2001; // owner 1001, host 1002
const NEWCOMER = 2204; // owns no room
let service: LocalService;

// One service runs for the whole file. The tests share its state object, which helpers read
// directly through service.state instead of going through the endpoints.
beforeAll(async () => {
  service = await startLocalService({ requestKey: TEST_KEY });
});
afterAll(() => service.close());
// The tests depend on starting from the same data: user 2204 creates a type "10" room in both
// creation tests, and the second would be refused if the first room were still there.
beforeEach(() => service.reset());

/**
 * The user is signed in again for each call and the token decides who acts, so one test can switch
 * between owner, host and guest.
 */
const post = (userId: number, path: string, body: Record<string, unknown> = {}) =>
  apiPost(service, path, body, { token: service.state.signIn(userId) });
/**
 * Gives the live record, not a copy, so a record fetched before an update shows the update too.
 */
const roomById = (id: number) => (service.state.db.rooms as RoomRecord[]).find((r) => r.id === id)!;

describe("creating a room", () => {
  it("offers the types, creates one the user does not own, lists it and lets others in", async () => {
    expect((await post(NEWCOMER, "/api/v1/room/check-can-create-room")).data).toBe(true);
    const pre = await post(NEWCOMER, "/api/v1/room/pre-create");
    const types = pre.data.roomCategoryList as { code: string; name: string; alreadyCreated: boolean }[];
    expect(types.every((t) => !t.alreadyCreated && t.name !== "")).toBe(true);

    // A name of blanks is refused before anything is stored, which is why the same type "10" can
    // still be created two lines below.
    const created = await post(NEWCOMER, "/api/v1/room/create", { roomName: "  ", roomCategory: "10" });
    expect(created.message).toBe("Please enter a room name");
    const made = await post(NEWCOMER, "/api/v1/room/create", { roomName: "Dewi's", roomCategory: "10" });
    expect(made.code).toBe(200);
    expect(made.data).toMatchObject({ roomName: "Dewi's", roomRole: 1, roomCategory: "10" });
    expect(made.data.token).toBeUndefined();
    const id = made.data.id as number;

    // The name differs, so it is the type alone that decides the refusal.
    const again = await post(NEWCOMER, "/api/v1/room/create", { roomName: "Two", roomCategory: "10" });
    expect(again.message).toBe("You already own a room of this type");
    const after = await post(NEWCOMER, "/api/v1/room/pre-create");
    expect(after.data.roomCategoryList.find((t: { code: string }) => t.code === "10").alreadyCreated).toBe(
      true,
    );

    // The owner opens it; then it is on the party tab of its type and others may enter.
    expect((await post(NEWCOMER, "/api/v1/room/enter", { roomId: id })).data.roomRole).toBe(1);
    expect(tabRooms(service.state, "7").map((r) => r.id)).toContain(id);
    // User 1003 is in none of the new room's role lists, and 99 is the role reported for that.
    expect((await post(1003, "/api/v1/room/enter", { roomId: id })).data.roomRole).toBe(99);
    // The exact match works because this user owned nothing before; a second room from the refused
    // creation would show up here.
    expect((await post(NEWCOMER, "/api/v1/room/my-list/2")).data.map((r: { id: number }) => r.id)).toEqual([
      id,
    ]);
  });

  it("allows no more rooms once every type is owned", async () => {
    // These are all the codes of CREATABLE. The check below turns false only when none is left, so
    // a type added there has to be added here as well.
    for (const code of ["20", "13", "10", "11", "5"])
      expect((await post(NEWCOMER, "/api/v1/room/create", { roomName: code, roomCategory: code })).code).toBe(
        200,
      );
    expect((await post(NEWCOMER, "/api/v1/room/check-can-create-room")).data).toBe(false);
  });
});

describe("updating a room", () => {
  it("keeps the fields that are missing and an empty name, clears an emptied notice, and refuses those below the owner's rank", async () => {
    // Updating is for members of the room, so owner and host both enter before they try it.
    await post(1001, "/api/v1/room/enter", { roomId: OPEN });
    await post(1002, "/api/v1/room/enter", { roomId: OPEN });
    // The handler writes into the stored record, so the copy is what keeps the old notice
    // available for comparison.
    const before = { ...roomById(OPEN) };
    const named = await post(1001, "/api/v1/room/update", { roomId: OPEN, roomName: "New" });
    expect(named.code).toBe(200);
    expect(roomById(OPEN)).toMatchObject({ roomName: "New", roomNotice: before.roomNotice });
    // The empty name counts as not sent, while the empty notice is a change in itself. The request
    // is therefore accepted and the name stays "New".
    const cleared = await post(1001, "/api/v1/room/update", { roomId: OPEN, roomName: "", roomNotice: "" });
    expect(cleared.code).toBe(200);
    expect(roomById(OPEN)).toMatchObject({ roomName: "New", roomNotice: "" });

    const host = await post(1002, "/api/v1/room/update", { roomId: OPEN, roomName: "Mine" });
    expect(host).toMatchObject({ code: 403, message: "Only room-owner and manager can operate" });
    // A host may switch the seat mode only from the host seat.
    expect((await post(1002, "/api/v1/room/update", { roomId: OPEN, upMicMode: 2 })).code).toBe(403);
    // Seat 1 is what holdsSeatOne looks for; the same request by the same host passes once he sits
    // there.
    await post(1002, "/api/v1/room-mic/apply-up-mic", { roomId: OPEN, micIndex: 1 });
    expect((await post(1002, "/api/v1/room/update", { roomId: OPEN, upMicMode: 2 })).code).toBe(200);
    expect(roomById(OPEN).upMicMode).toBe(2);
  });

  // The owner sends every case, so the rank checks pass and the answer comes from the field
  // checks. The lengths are one past the limits: 31 against 30 for the name and 201 against 200
  // for the notice.
  it.each([
    [{ roomName: "x".repeat(31) }, "Room name exceeds word limit"],
    [{ roomNotice: "x".repeat(201) }, "Room announcement exceeds word limit"],
    [{ roomIcon: "http://elsewhere.example/a.png" }, "Image upload failed"],
    [{ roomName: "" }, "Nothing to change"],
  ])("refuses %j", async (fields, message) => {
    await post(1001, "/api/v1/room/enter", { roomId: OPEN });
    const answer = await post(1001, "/api/v1/room/update", { roomId: OPEN, ...fields });
    expect(answer).toMatchObject({ code: 400, message });
  });

  it("takes a cover stored by its own object storage", async () => {
    await post(1001, "/api/v1/room/enter", { roomId: OPEN });
    // Shaped to fit the upload pattern: a bucket name, 32 hexadecimal characters and an extension.
    // The address sent below adds a host and port, and only this path is expected in the record.
    const path = `/__oss/qx-bucket/${"a".repeat(32)}.jpg`;
    expect(
      (await post(1001, "/api/v1/room/update", { roomId: OPEN, roomIcon: `http://127.0.0.1:9${path}` })).code,
    ).toBe(200);
    expect(roomById(OPEN)).toMatchObject({ roomIcon: path, roomName: "Moonlight Party" });
  });
});

describe("ranks", () => {
  it("ranks open rooms by heat with the room's own place", async () => {
    // User 1003 has not entered the room here; this ranking is open to users who are not members.
    const answer = await post(1003, `/api/v1/room/room-ranking-list/${OPEN}/4`);
    const list = answer.data.roomList as { id: number; rank: number; hotValue: number }[];
    expect(list[0].rank).toBe(1);
    // Neighbours may have equal heat, so the comparison allows ties.
    expect(list.every((r, i) => i === 0 || list[i - 1].hotValue >= r.hotValue)).toBe(true);
    // Holds only while the room is open and within the listed places; otherwise find gives
    // undefined and the test breaks on reading rank.
    expect(answer.data.currentRoom.rank).toBe(list.find((r) => r.id === OPEN)!.rank);
    expect((await post(1003, `/api/v1/room/room-ranking-list/${OPEN}/7`)).message).toBe(
      "Unknown ranking period",
    );
  });

  it("ranks a room's members by contribution, with the asker's place", async () => {
    await post(1003, "/api/v1/room/enter", { roomId: OPEN });
    const answer = await post(1003, `/api/v1/room-user/ranking-list/${OPEN}`, { type: 1, timeType: 10 });
    const list = answer.data.userList as { id: number; rank: number; value: number; nickname: string }[];
    expect(list.map((u) => u.id)).toEqual([2201, 2202, 1003, 2204, 2205]);
    expect(list[0]).toMatchObject({ rank: 1, value: 98000, nickname: "Mawar" });
    // Third in the list above means index 2, reported as rank 3.
    expect(answer.data.myInfo).toMatchObject({ id: 1003, rank: 3, value: 12345 });
    // Members only.
    expect((await post(1002, `/api/v1/room-user/ranking-list/${OPEN}`)).code).toBe(403);
  });
});

describe("my rooms", () => {
  it.each([
    [1, 1003, [2001]],
    [2, 1001, [2001]],
    [4, 1002, [2001]],
  ])("list %i of user %i holds its rooms", async (kind, userId, ids) => {
    const got = (await post(userId, `/api/v1/room/my-list/${kind}`)).data.map((r: { id: number }) => r.id);
    for (const id of ids) expect(got).toContain(id);
  });

  it("refuses an unknown list", async () => {
    expect((await post(1001, "/api/v1/room/my-list/9")).message).toBe("Unknown room list");
  });
});

describe("the messages of these endpoints", () => {
  // The messages are gathered from the handler's source text, so a new literal message is tested
  // without being listed here.
  const source = readFileSync(join(__dirname, "room_manage.ts"), "utf8");
  // The first group catches the message of fail, the second the message of done, hence the
  // fallback from m[1] to m[2]. Only double-quoted literals are found; a message put together at
  // run time would not be.
  const written = [...source.matchAll(/fail\("([^"]+)"|done\([^;]*?, "([^"]+)"\)/g)].map((m) => m[1] ?? m[2]);
  // The set drops repeats, such as the name limit message that both update and create return.
  it.each([...new Set(written)])("%s is translated", (message) => {
    expect(knownMessages()).toContain(message);
    expect(localize(message, "zh_CN")).not.toBe(message);
  });
});

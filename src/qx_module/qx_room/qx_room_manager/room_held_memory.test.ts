/*
 * Checks the remembered room id and the start-up step that quits such a room. The storage cases go
 * through the tab's sessionStorage, while the quit cases use the in-memory variant with plain
 * functions for sign-in, held room and quit, so no service is needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { leaveRoomLeftBehind, memoryHeldRoom, tabHeldRoomMemory } from "./room_held_memory";

afterEach(() => {
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe("the held room's memory in the tab", () => {
  it("keeps a room across a reload of the page and forgets it on 0", () => {
    tabHeldRoomMemory.write(2003);
    expect(sessionStorage.getItem("qx_held_room")).toBe("2003");
    expect(tabHeldRoomMemory.read()).toBe(2003);
    tabHeldRoomMemory.write(0);
    expect(tabHeldRoomMemory.read()).toBe(0);
    expect(sessionStorage.getItem("qx_held_room")).toBeNull();
  });

  // All but the last fail the digits-only pattern, even 1e3, which Number would read as 1000. The
  // twenty nines pass it but are not a safe integer, so they give 0 as well.
  it.each(["", "abc", "-5", "1e3", "2003; drop", "99999999999999999999"])(
    "reads a stored %j as no room",
    (stored) => {
      sessionStorage.setItem("qx_held_room", stored);
      expect(tabHeldRoomMemory.read()).toBe(0);
    },
  );

  it("a refusing storage remembers nothing and throws nothing", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    expect(() => tabHeldRoomMemory.write(7)).not.toThrow();
    expect(tabHeldRoomMemory.read()).toBe(0);
  });
});

describe("leaving a room left behind by a reload", () => {
  it.each([
    // remembered, signed in, held by this process, quit posted for
    ["a remembered room is quit once", 2003, true, 0, [2003]],
    ["nothing remembered", 0, true, 0, []],
    ["signed out: nothing can be sent", 2003, false, 0, []],
    ["the same room held again already", 2003, true, 2003, []],
    ["another room held: the old one is still quit", 2003, true, 2004, [2003]],
  ])("%s", async (_name, remembered, signedIn, held, quits) => {
    const memory = memoryHeldRoom(remembered);
    const quit = vi.fn(async () => "");
    await leaveRoomLeftBehind({ memory, signedIn: () => signedIn, heldRoomId: () => held, quit });
    expect(quit.mock.calls.map((c) => (c as unknown[])[0])).toEqual(quits);
    // The id is cleared before the quit is sent, so a second start reads 0 and quit stays at one
    // call. Rows without a quit are skipped because they may keep their id: signed out, the memory
    // still holds 2003.
    if (quits.length) {
      expect(memory.read()).toBe(0);
      await leaveRoomLeftBehind({ memory, signedIn: () => signedIn, heldRoomId: () => held, quit });
      expect(quit).toHaveBeenCalledTimes(1);
    }
  });

  it("a failed quit is swallowed and the room forgotten", async () => {
    const memory = memoryHeldRoom(2003);
    const quit = vi.fn(async () => {
      throw new Error("offline");
    });
    // The result is the id of the room given up, even when its quit was rejected.
    await expect(
      leaveRoomLeftBehind({ memory, signedIn: () => true, heldRoomId: () => 0, quit }),
    ).resolves.toBe(2003);
    expect(memory.read()).toBe(0);
  });
});

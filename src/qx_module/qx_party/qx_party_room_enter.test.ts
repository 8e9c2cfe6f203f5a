/*
 * Runs `enterPartyRoom` on both of its roads: handing the model to an `enterChatRoom` on
 * `RoomsManager.instance`, or posting to the enter path when there is none. Each test starts from
 * reset singletons, a signed-in user and a fresh `FakeHttp` that records the posts, so what was
 * sent and what the overlay shows can be read afterwards. The reset comes before the token and the
 * fake, since both build on the new state.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomsManager } from "#/qx_module/qx_room/qx_room_manager/room_manager";
import { enterPartyRoom, partyEnterModel } from "./qx_party_room_enter";
import { type FakeHttp, fakeHttp } from "./qx_party_testing";

const ENTER = "/api/v1/room/enter";

let http: FakeHttp;
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  overlay.resetForTests();
  QXToast.resetForTests();
  QXUserManager.resetForTests();
  RoomsManager.resetForTests();
  // The fallback road, whether or not this build's room core can enter rooms.
  Object.assign(RoomsManager.instance, { enterChatRoom: undefined });
  // Signed in is the default here; the last test takes the token away to see that nothing is
  // posted.
  runInAction(() => {
    QXUserManager.instance.token = "token";
  });
  http = fakeHttp();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("enterPartyRoom", () => {
  it("hands the model to the room core when it can enter rooms", async () => {
    const enterChatRoom = vi.fn();
    // Puts a spy over the `undefined` that `beforeEach` set, which switches this one test to the
    // room core's road.
    Object.assign(RoomsManager.instance, { enterChatRoom });
    const model = partyEnterModel(2101);
    await enterPartyRoom(model);
    expect(enterChatRoom).toHaveBeenCalledWith(model);
    expect(http.calls).toEqual([]);
  });

  it("otherwise posts the enter request, showing the server's message when it fails", async () => {
    http.answers[ENTER] = { code: 404, message: "The room does not exist" };
    await enterPartyRoom(partyEnterModel(2101));
    // `partyEnterModel` gives no password, and the request carries that as an explicit null.
    expect(http.bodies(ENTER)).toEqual([{ roomId: 2101, password: null }]);
    expect(overlay.loading).toBeNull();
    expect(overlay.toast?.text).toBe("The room does not exist");
  });

  it("posts nothing without a signed-in user, nor while an entry runs", async () => {
    runInAction(() => {
      QXUserManager.instance.token = null;
    });
    await enterPartyRoom(partyEnterModel(1));
    runInAction(() => {
      QXUserManager.instance.token = "token";
    });
    http.answers[ENTER] = { code: 200, data: {} };
    // Both calls start before the first has its answer, so room 3 is dropped and only room 2 is
    // posted. Room 1, tried without a token, is missing from the list too.
    await Promise.all([enterPartyRoom(partyEnterModel(2)), enterPartyRoom(partyEnterModel(3))]);
    expect(http.bodies(ENTER).map((b) => b.roomId)).toEqual([2]);
  });
});

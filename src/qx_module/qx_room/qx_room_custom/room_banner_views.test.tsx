/*
 * Plays both room banners through the real views and controllers, with the network, user and
 * room-page modules replaced by doubles. Each test starts with a prepared room and a rendered
 * RoomBannersView, then feeds it either by calling startPlay on the registered controller or by
 * delivering a message as the room would receive it. Time is faked, so a test moves the clock
 * itself and reads the banner's text and position between steps. The fake clock has to be in place
 * before the view is rendered and stay until it is removed.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "#/platform/state";
import { RoomMsgGiftModel } from "../qx_room_model/room_gift_list_model";
import { RoomMemberInfoModel } from "../qx_room_model/room_member_info_model";
import {
  ME,
  msgModel,
  type RoomScreen,
  receiveFromService,
  receiveFromUser,
  renderInRoom,
  roomScreen,
} from "../qx_room_subview/room_screen_testing";
import { RoomBannersView } from "./room_banner_views";
import {
  BANNER_EXIT_MS,
  BANNER_SHOW_MS,
  RoomGiftQueueViewController,
} from "./room_gift_queue_view_controller";
import { RoomUserJoinViewController } from "./room_user_join_view_controller";

// The three mocks are lifted above the imports, so each factory loads its double with a dynamic
// import.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);
vi.mock("#/qx_module/qx_room/qx_room_main/room_main_controller", async () =>
  (await import("../qx_room_subview/room_page_double_testing")).fakeRoomPageModule(),
);

let room: RoomScreen;

// The room is prepared with real timers, so its asynchronous setup cannot hang on a stopped clock.
// The fake ones are installed before rendering, which puts the banners' timeouts under the tests'
// control.
beforeEach(async () => {
  room = await roomScreen({ me: ME, role: 99 });
  vi.useFakeTimers();
  renderInRoom(<RoomBannersView />);
});

// Unmounting comes first, while the fake clock still exists, so anything cleared on the way out
// belongs to the same clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Tests pass an id other than 0, because 0 is what startPlay rejects and what the view takes as no
 * gift.
 */
function gift(id: number, name: string, count = 1): RoomMsgGiftModel {
  const g = new RoomMsgGiftModel();
  g.id = id;
  g.name = name;
  g.count = count;
  g.sendUser = RoomMemberInfoModel.fromJson({ id: 1002, nickname: "Giver" });
  return g;
}

/**
 * A function and not a stored element, so each use looks the banner up in the current document.
 */
const giftBanner = () => screen.getByTestId("room-gift-banner");
const joinBanner = () => screen.getByTestId("room-join-banner");
/**
 * Timer callbacks change observable state; act lets React finish the resulting renders before the
 * next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("the gift banner", () => {
  // One cycle is 2000 ms on screen plus 500 ms sliding out. Rose starts at 0, Car at 2500, Castle
  // at 5000, and the banner is empty at 7500.
  it("plays gifts one after another, 2.5 s apart, in arrival order", () => {
    const banner = registry.find(RoomGiftQueueViewController);
    // Rose starts at once. Car and Castle arrive while a gift is showing, so their startPlay calls
    // just add them to the queue.
    act(() => {
      banner.startPlay(gift(1, "Rose"));
      banner.startPlay(gift(2, "Car"));
      banner.startPlay(gift(3, "Castle"));
    });
    const changes: [number, string][] = [];
    // Samples before each 250 ms step and records a pair when the name differs from the last one,
    // so the list holds the start time of each change.
    for (let t = 0; t < 8000; t += 250) {
      const text = giftBanner().textContent ?? "";
      const name = ["Rose", "Car", "Castle"].find((n) => text.includes(n)) ?? "-";
      if (changes.at(-1)?.[1] !== name) changes.push([t, name]);
      advance(250);
    }
    expect(changes).toEqual([
      [0, "Rose"],
      [2500, "Car"],
      [5000, "Castle"],
      [7500, "-"],
    ]);
    // Each finished gift was taken off the queue, including the last one.
    expect(room.data.giftSendQueueArr).toEqual([]);
  });

  // The text has to stay during the slide-out: at 2000 ms the position is already -250 but Rose is
  // still drawn, and after another 500 ms it is gone.
  it("slides in to 0 and out to -250 after 2 s", () => {
    act(() => registry.find(RoomGiftQueueViewController).startPlay(gift(1, "Rose")));
    expect(giftBanner().style.left).toBe("calc(0 * var(--dp))");
    advance(BANNER_SHOW_MS);
    expect(giftBanner().style.left).toBe("calc(-250 * var(--dp))");
    expect(giftBanner()).toHaveTextContent("Rose");
    advance(BANNER_EXIT_MS);
    expect(giftBanner()).not.toHaveTextContent("Rose");
  });

  // A count of 0 is shown as one gift, while 10 is shown as it is.
  it.each([
    [0, "x 1"],
    [10, "x 10"],
  ])("a count of %i shows %s", (count, text) => {
    act(() => registry.find(RoomGiftQueueViewController).startPlay(gift(1, "Rose", count)));
    expect(giftBanner()).toHaveTextContent(text);
    expect(giftBanner()).toHaveTextContent("Giver");
    expect(giftBanner()).toHaveTextContent("Tipping Rose");
  });

  // The message with gift id 0 still enters the message list, so the id filters the banner and not
  // the chat.
  it("a gift message from the service plays its banner; a gift of id 0 plays none", () => {
    const body = (id: number) =>
      JSON.stringify({
        gift: { id, name: "Rose", count: 2 },
        fromUser: { id: 1002, nickname: "Giver" },
        toUserList: [],
      });
    act(() => receiveFromService(room, 2000, body(0)));
    expect(giftBanner()).toBeEmptyDOMElement();
    expect(room.data.msgListArr).toHaveLength(1);
    act(() => receiveFromService(room, 2000, body(5)));
    expect(giftBanner()).toHaveTextContent("Giver");
    expect(giftBanner()).toHaveTextContent("x 2");
  });

  it("stands higher while the gift box is open, at its next rebuild", () => {
    // Set before the gift starts. The render caused by startPlay reads the flag, which gives 450
    // in place of 400.
    room.data.isGiftBoxShowing = true;
    act(() => registry.find(RoomGiftQueueViewController).startPlay(gift(1, "Rose")));
    expect(giftBanner().style.bottom).toBe("calc(450 * var(--dp))");
  });
});

describe("the entry banner", () => {
  // Nobody has sender id 0 and is dropped when the queue is advanced, so Newbie does not wait out
  // a cycle for it. The position returns to -240 after 2000 ms, and the content is removed 500 ms
  // later.
  it("skips an entry without a sender and shows the next", () => {
    const banner = registry.find(RoomUserJoinViewController);
    act(() => {
      banner.startPlay(msgModel(2, { sendUserId: 0, sendNickName: "Nobody" }));
      banner.startPlay(msgModel(2, { sendUserId: 7, sendNickName: "Newbie" }));
    });
    expect(joinBanner()).toHaveTextContent("Newbie");
    expect(joinBanner().style.right).toBe("calc(0 * var(--dp))");
    advance(BANNER_SHOW_MS);
    expect(joinBanner().style.right).toBe("calc(-240 * var(--dp))");
    advance(BANNER_EXIT_MS);
    expect(joinBanner()).toBeEmptyDOMElement();
  });

  // No startPlay call here: the message takes the room's receiving path, which shows that the path
  // leads to the banner.
  it("plays an entry message while the page is shown", () => {
    act(() => receiveFromUser(room, 1002, 2, { sendNickName: "Guest" }));
    expect(joinBanner()).toHaveTextContent("Guest");
  });
});

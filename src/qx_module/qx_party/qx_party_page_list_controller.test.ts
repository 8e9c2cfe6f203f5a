import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { LoadStatus } from "#/qx_class/qx_refresh/qx_refresh_controller";
import { PartyApi } from "./party_request/qx_party_api";
import { PartyPageListController } from "./qx_party_page_list_controller";
import { enterPartyRoom } from "./qx_party_room_enter";
import { type FakeHttp, fakeHttp, pagedRooms, room } from "./qx_party_testing";

const closedListeners = vi.hoisted(() => new Set<(roomId: number) => void>());
vi.mock("./qx_party_room_enter", async (original) => ({
  ...(await original<typeof import("./qx_party_room_enter")>()),
  enterPartyRoom: vi.fn(async () => {}),
  onRoomClosed: (listener: (roomId: number) => void) => {
    closedListeners.add(listener);
    return () => closedListeners.delete(listener);
  },
}));
const noticeRoomClosed = (roomId: number) => {
  for (const listener of [...closedListeners]) listener(roomId);
};

const banner = (n: number) => ({
  icon: `b${n}.png`,
  redirectType: 1,
  androidUrl: `https://h5/${n}`,
  iosUrl: "",
});
const tile = (n: number, roomNo = String(2100 + n)) => ({
  id: n,
  bannerIcon: "hot.png",
  roomNo,
  roomName: `Tile ${n}`,
  background: "bg.png",
  roomIcon: "i.png",
});
const ok = (data: unknown) => ({ code: 200, data });
const EMPTY_PAGE = ok({ roomList: [], excludeIdSign: "" });

let http: FakeHttp;
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  http = fakeHttp();
  vi.mocked(enterPartyRoom).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function loaded(code: string): Promise<PartyPageListController> {
  const c = new PartyPageListController(code);
  await c.onRefresh();
  return c;
}

describe("paging", () => {
  it("sends an empty cursor for the first page and the server's cursor for each next page", async () => {
    http.answers[PartyApi.homeRoomList] = pagedRooms(25);
    const c = await loaded("3");
    expect(c.data).toHaveLength(10);
    expect(c.refreshController.footerStatus).toBe(LoadStatus.idle);
    await c.onLoading();
    await c.onLoading();
    expect(c.data.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(c.refreshController.footerStatus).toBe(LoadStatus.noMore);
    // No cursor left: the end of the list asks for nothing more.
    await c.onLoading();
    expect(http.bodies(PartyApi.homeRoomList)).toEqual([
      { type: "3", pageSize: 10, excludeIdSign: "" },
      { type: "3", pageSize: 10, excludeIdSign: "after:10" },
      { type: "3", pageSize: 10, excludeIdSign: "after:20" },
    ]);
  });

  it("starts again from an empty cursor on a refresh", async () => {
    http.answers[PartyApi.homeRoomList] = pagedRooms(25);
    const c = await loaded("3");
    await c.onLoading();
    await c.onRefresh();
    expect(c.data).toHaveLength(10);
    expect(http.bodies(PartyApi.homeRoomList).map((b) => b.excludeIdSign)).toEqual(["", "after:10", ""]);
  });

  it("a failed next page keeps the rooms and asks with the same cursor again", async () => {
    const pages = pagedRooms(25);
    http.answers[PartyApi.homeRoomList] = pages;
    const c = await loaded("3");
    http.answers[PartyApi.homeRoomList] = { code: 500, message: "down" };
    await c.onLoading();
    expect(c.data).toHaveLength(10);
    expect(c.pageState).toBe(PageState.success);
    http.answers[PartyApi.homeRoomList] = pages;
    await c.onLoading();
    expect(c.data).toHaveLength(20);
    expect(http.bodies(PartyApi.homeRoomList).map((b) => b.excludeIdSign)).toEqual([
      "",
      "after:10",
      "after:10",
    ]);
  });

  it("a load-more while a refresh runs asks for nothing, so the refresh's first page stays first", async () => {
    http.answers[PartyApi.homeRoomList] = pagedRooms(25);
    const c = await loaded("3");
    const refresh = c.onRefresh();
    c.refreshController.setFooterStatus(LoadStatus.loading);
    await c.onLoading();
    await refresh;
    expect(c.data.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(c.refreshController.isLoading).toBe(false);
    expect(http.bodies(PartyApi.homeRoomList)).toHaveLength(2);
  });
});

describe("the home tab", () => {
  it("loads banners, then recommendations, then rooms, each after the one before answered", async () => {
    http.answers[PartyApi.bannerList] = { code: 500, message: "down" };
    http.answers[PartyApi.recommendList] = ok([tile(1), tile(2)]);
    http.answers[PartyApi.homeRoomList] = pagedRooms(3);
    const c = await loaded("2");
    expect(http.paths()).toEqual([PartyApi.bannerList, PartyApi.recommendList, PartyApi.homeRoomList]);
    expect(c.bannerList).toEqual([]);
    expect(c.recommendList.map((t) => t.id)).toEqual([1, 2]);
    // A next page is rooms only.
    http.answers[PartyApi.homeRoomList] = pagedRooms(25);
    await c.onRefresh();
    await c.onLoading();
    expect(http.paths().slice(3)).toEqual([
      PartyApi.bannerList,
      PartyApi.recommendList,
      PartyApi.homeRoomList,
      PartyApi.homeRoomList,
    ]);
  });

  it("keeps the banners read before one that cannot be read", async () => {
    const broken = { ...banner(2), androidUrl: 7 };
    http.answers[PartyApi.bannerList] = ok([banner(1), broken, banner(3)]);
    http.answers[PartyApi.recommendList] = ok("not a list");
    http.answers[PartyApi.homeRoomList] = EMPTY_PAGE;
    const c = await loaded("2");
    expect(c.bannerList.map((b) => b.icon)).toEqual(["b1.png"]);
    expect(c.recommendList).toEqual([]);
    expect(c.pageState).toBe(PageState.success);
  });

  it("a tile enters the room its number names, and one that names none enters nothing", async () => {
    const c = new PartyPageListController("2");
    http.answers[PartyApi.recommendList] = ok([tile(1), tile(2, "abc"), tile(3, "0")]);
    await c.requestRecommendData();
    for (const item of c.recommendList) c.enterRecommendRoom(item);
    expect(vi.mocked(enterPartyRoom).mock.calls.map(([m]) => m.roomId)).toEqual([2101]);
  });
});

describe("a closed room", () => {
  it("its card and tile leave the list when entering it finds it gone; the others stay", async () => {
    http.answers[PartyApi.bannerList] = ok([]);
    http.answers[PartyApi.recommendList] = ok([tile(1, "2"), tile(2, "3")]);
    http.answers[PartyApi.homeRoomList] = ok({ roomList: [room(1), room(2), room(3)], excludeIdSign: "" });
    const c = await loaded("2");
    vi.mocked(enterPartyRoom).mockImplementationOnce(async (_model, onGone) => onGone?.());
    c.enterRoom(c.data[1]);
    expect(c.data.map((r) => r.id)).toEqual([1, 3]);
    expect(c.recommendList.map((t) => t.roomNo)).toEqual(["3"]);
    expect(c.pageState).toBe(PageState.success);
  });

  it("a room closed under the user leaves every open list, and a closed list hears no more", async () => {
    http.answers[PartyApi.homeRoomList] = ok({ roomList: [room(1), room(2)], excludeIdSign: "" });
    const open = await loaded("3");
    const shut = await loaded("3");
    shut.onClose();
    noticeRoomClosed(1);
    expect(open.data.map((r) => r.id)).toEqual([2]);
    expect(shut.data.map((r) => r.id)).toEqual([1, 2]);
    open.onClose();
  });
});

describe("page state", () => {
  it.each([
    ["rooms", "3", { rooms: ok({ roomList: [room(1)] }) }, PageState.success],
    ["no rooms", "3", { rooms: EMPTY_PAGE }, PageState.empty],
    ["a failed list", "3", { rooms: { code: 500 } }, PageState.error],
    ["an unreadable list", "3", { rooms: ok([room(1)]) }, PageState.error],
    ["banners and a failed list", "2", { banners: ok([banner(1)]), rooms: { code: 500 } }, PageState.success],
    ["recommendations only", "2", { tiles: ok([tile(1)]), rooms: EMPTY_PAGE }, PageState.empty],
  ] as const)("%s on tab %s", async (_, code, answers, state) => {
    if ("banners" in answers) http.answers[PartyApi.bannerList] = answers.banners;
    if ("tiles" in answers) http.answers[PartyApi.recommendList] = answers.tiles;
    http.answers[PartyApi.homeRoomList] = answers.rooms;
    expect((await loaded(code)).pageState).toBe(state);
  });

  it("a refresh that fails after a good one keeps the rooms shown", async () => {
    http.answers[PartyApi.homeRoomList] = pagedRooms(25);
    const c = await loaded("3");
    http.answers[PartyApi.homeRoomList] = { code: 500 };
    await c.onRefresh();
    expect(c.data).toHaveLength(10);
    expect(c.pageState).toBe(PageState.success);
    expect(c.refreshController.isRefresh).toBe(false);
  });

  it("rebuilds the list under its update id after each answer", async () => {
    http.answers[PartyApi.homeRoomList] = pagedRooms(25);
    const c = new PartyPageListController("3");
    const rebuilt = vi.fn();
    c.updates.subscribe("party_room_main_list", rebuilt);
    await c.onRefresh();
    await c.onLoading();
    expect(rebuilt).toHaveBeenCalledTimes(2);
  });
});

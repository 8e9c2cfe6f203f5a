/*
 * Runs the three search controllers against a fake server and checks both what they send and what
 * they end up showing. `fakeHttp` replaces `requestPost`, so the real request code above it still
 * runs; it looks an answer up by path and records each body. A test sets an answer, drives the
 * page controller, then reads the state of the page and of the two tab controllers it fills. An
 * answer given as a function can return a promise, which lets a test hold one request open while
 * another finishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXHttpEntity, type QXHttpEntityJson } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { PartyApi } from "../party_request/qx_party_api";
import {
  filterSearchInput,
  followStatusText,
  PartySearchPageController,
  PartySearchRoomController,
  PartySearchUserController,
} from "./party_search_logic";
import { UserListModel } from "./party_search_model";

/**
 * An object is the answer as it stands; a function gets the request body, so it can answer by
 * keyword.
 */
type Answer = Partial<QXHttpEntityJson> | ((body: Record<string, unknown>) => unknown);

/** Answers by path; a function may answer later with a promise. */
function fakeHttp() {
  // Read at the moment of each request, so a test can swap the answer between two searches.
  const answers: Record<string, Answer> = {};
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  vi.spyOn(QXHttpManager.prototype, "requestPost").mockImplementation(
    async (path: string, params?: unknown) => {
      const body = (params ?? {}) as Record<string, unknown>;
      calls.push({ path, body });
      const a = answers[path];
      // A path with no answer set fails with code 500 instead of hanging the test.
      const json = typeof a === "function" ? await a(body) : (a ?? { code: 500, message: "down" });
      return new QXHttpEntity(json as Partial<QXHttpEntityJson>);
    },
  );
  // Bodies keep the order of the calls, so `toEqual` on them checks number and order too.
  return { answers, bodies: (path: string) => calls.filter((c) => c.path === path).map((c) => c.body) };
}

let http: ReturnType<typeof fakeHttp>;
/**
 * The page controller writes its results into the other two, so a test needs hold of all three.
 */
const make = () => {
  const users = new PartySearchUserController();
  const rooms = new PartySearchRoomController();
  return { page: new PartySearchPageController(users, rooms), users, rooms };
};
const found = (users: unknown[], rooms: unknown[]) => ({
  code: 200,
  data: { userList: users, roomList: rooms },
});

beforeEach(() => {
  // Must come before `make()`: the page controller reads its tab titles from `S.current` while it
  // is being built.
  S.load("en");
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The overlay is shared by all tests, so an earlier toast must not be there to match.
  overlay.resetForTests();
  http = fakeHttp();
});
afterEach(() => vi.restoreAllMocks());

describe("party search", () => {
  it.each([
    ["   ", ""],
    ["\n \n", ""],
    [" li ", " li "],
  ])("typing %j leaves %j in the field", (typed, kept) => {
    expect(filterSearchInput(typed)).toBe(kept);
  });

  it("one search fills both tabs; the same text is not searched again; the keyword goes as typed", async () => {
    const { page, users, rooms } = make();
    http.answers[PartyApi.homeSearch] = found([{ id: 2, nickname: "Lily" }], []);
    page.setText(" Lily ");
    await page.startSearch();
    // Returns before asking: the first answer made " Lily " the last answered keyword.
    await page.startSearch();
    expect(http.bodies(PartyApi.homeSearch)).toEqual([{ keywords: " Lily " }]);
    expect(page.pageState).toBe(PageState.success);
    expect(users.users.map((u) => u.id)).toEqual([2]);
    // One user is enough for the page to succeed, while the room tab, given an empty list, shows
    // its own empty state.
    expect([users.pageState, rooms.pageState]).toEqual([PageState.success, PageState.empty]);
  });

  it("nothing found shows the empty page; a failure shows the error page and may be tried again", async () => {
    const { page } = make();
    page.setText("zz");
    http.answers[PartyApi.homeSearch] = { code: 500, message: "busy" };
    await page.startSearch();
    expect(page.pageState).toBe(PageState.error);
    expect(overlay.toast?.text).toBe("busy");
    // The failure did not store "zz" as answered, so the second search gets through and two bodies
    // are recorded.
    http.answers[PartyApi.homeSearch] = found([], []);
    await page.startSearch();
    expect(page.pageState).toBe(PageState.empty);
    expect(http.bodies(PartyApi.homeSearch)).toHaveLength(2);
  });

  it("an answer to an older keyword is dropped", async () => {
    const { page, users } = make();
    // Replaced by the fake once the "old" request arrives; calling it then releases that answer.
    let answerFirst: () => void = () => {};
    http.answers[PartyApi.homeSearch] = (body) =>
      body.keywords === "old"
        ? new Promise((r) => (answerFirst = () => r(found([{ id: 1 }], []))))
        : found([{ id: 2 }], []);
    page.setText("old");
    const first = page.startSearch();
    page.setText("new");
    await page.startSearch();
    // "old" is answered after "new" has finished. The latest keyword sent is "new" by then, so
    // user 1 never replaces user 2.
    answerFirst();
    await first;
    expect(users.users.map((u) => u.id)).toEqual([2]);
  });

  it.each([
    [
      "takes the rooms as they are now",
      found([], [{ id: 7, roomIcon: "new.png", hotValue: 90 }]),
      ["new.png", 90],
    ],
    ["keeps what it shows after a failure", { code: 500, message: "busy" }, ["old.png", 10]],
    ["keeps what it shows when nothing is found now", found([], []), ["old.png", 10]],
  ])("shown again, the page asks its keyword again and %s", async (_label, again, shown) => {
    const { page, rooms } = make();
    http.answers[PartyApi.homeSearch] = found([], [{ id: 7, roomIcon: "old.png", hotValue: 10 }]);
    page.setText("Moon");
    await page.startSearch();
    // Only the refresh sees this answer; the first search has already shown old.png with heat 10.
    http.answers[PartyApi.homeSearch] = again;
    await page.refreshShown();
    expect(http.bodies(PartyApi.homeSearch)).toEqual([{ keywords: "Moon" }, { keywords: "Moon" }]);
    expect(rooms.rooms.map((r) => [r.roomIcon, r.hotValue])).toEqual([shown]);
    // Holds for the failure too, as a refresh never moves the page to its error or empty state.
    expect(page.pageState).toBe(PageState.success);
  });

  it("shown again before any search, the page asks nothing", async () => {
    const { page } = make();
    await page.refreshShown();
    expect(http.bodies(PartyApi.homeSearch)).toEqual([]);
  });

  it("one follow at a time; the pill takes the status the server answers", async () => {
    const { users } = make();
    const user = UserListModel.fromJson({ id: 3, relationStatus: 1 });
    users.setUsers([user]);
    let answer: () => void = () => {};
    http.answers[PartyApi.updateFollow] = () =>
      new Promise((r) => (answer = () => r({ code: 200, data: 2 })));
    const tap = users.clickFollowBtn(user);
    // `followBusy` was set before the first tap began to wait, so this tap returns without a
    // request.
    await users.clickFollowBtn(user);
    answer();
    await tap;
    // Status 1 means a tap follows, hence `follow: true`; the 2 in the answer then becomes the
    // user's status.
    expect(http.bodies(PartyApi.updateFollow)).toEqual([{ follow: true, userId: 3 }]);
    expect(users.users[0].relationStatus).toBe(2);
    expect(followStatusText(2)).toBe(S.current.user_follow_state_desc2);
    // A status outside 2 to 4 reads as not following.
    expect(followStatusText(0)).toBe(S.current.user_follow_state_desc1);
  });
});

/*
 * Checks the profile page's logic without rendering it. A test sets the server's answer for user
 * 7, loads the logic until it reports success, then calls the handlers and compares requests, page
 * state and calls to the outside. Navigation, chat, rooms, the clipboard and the action sheet are
 * replaced through the deps argument. Several tests change the stored answer after loading, so a
 * new value in the logic proves that it asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { UserApi } from "../user_api/user_api";
import { UserProfileModel } from "../user_api/user_profile_model";
import { type FakeHttp, fakeHttp } from "../user_testing";
import { moreActionsOf, ProfileActionType } from "./more_action_dialog";
import { type ProfileDeps, UserProfileLogic } from "./user_profile_logic";

let http: FakeHttp;
/**
 * The user's id is appended to the path, so this is the key for user 7 in both answers and
 * recorded bodies.
 */
const PROFILE = `${UserApi.homePage}7`;

/**
 * Stores the answer and builds the logic, without loading. Both spreads come last, so a test's own
 * fields replace the defaults, and its deps can replace the stubbed copy.
 */
function makeLogic(profile: Record<string, unknown>, deps: Partial<ProfileDeps> = {}) {
  http.answers[PROFILE] = { code: 200, data: { id: 7, nickname: "Budi", userCode: "100007", ...profile } };
  return new UserProfileLogic(7, { copy: vi.fn(async () => {}), ...deps });
}

/**
 * initData returns no promise, so the success state is the sign that the profile is there. A
 * profile that fails to load makes this time out.
 */
async function loaded(profile: Record<string, unknown>, deps: Partial<ProfileDeps> = {}) {
  const logic = makeLogic(profile, deps);
  logic.initData();
  await vi.waitFor(() => expect(logic.pageState).toBe(PageState.success));
  return logic;
}

beforeEach(() => {
  S.load("en");
  vi.spyOn(console, "debug").mockImplementation(() => {});
  overlay.resetForTests();
  QXToast.resetForTests();
  http = fakeHttp();
});
afterEach(() => vi.restoreAllMocks());

describe("profile loading", () => {
  it("puts the avatar before the album photos", async () => {
    const logic = await loaded({ headUrl: "h.png", albumList: [{ id: 1, url: "a.png" }] });
    expect(logic.albumList.map((a) => a.url)).toEqual(["h.png", "a.png"]);
    // With no albumList in the answer, the avatar alone still makes a list of one.
    const alone = await loaded({ headUrl: "h.png" });
    expect(alone.albumList.map((a) => a.url)).toEqual(["h.png"]);
  });

  // A refusal and a success that cannot be read end in different states: empty for the first,
  // error for the second.
  it.each([
    ["a failed request", { code: 500, message: "busy" }, PageState.empty],
    ["an unreadable profile", { code: 200, data: { labelList: [{ id: 1 }] } }, PageState.error],
  ])("%s leaves the page %s", async (_, answer, state) => {
    http.answers[PROFILE] = answer;
    const logic = new UserProfileLogic(7);
    logic.initData();
    await vi.waitFor(() => expect(logic.pageState).toBe(state));
  });

  it("reloads after the edit page closes and keeps the album position", async () => {
    // Takes the resolver of the promise that openEdit returns, so the test decides when the edit
    // page closes.
    let close: () => void = () => {};
    const logic = await loaded(
      { myself: true, headUrl: "h.png", albumList: [{ id: 1, url: "a.png" }] },
      { openEdit: () => new Promise<void>((r) => (close = r)) },
    );
    logic.onAlbumPageChanged(1);
    // Not awaited yet, since it stays pending until close is called.
    const editing = logic.go2EditPage();
    // Changed while the edit page is open; the new nickname can therefore only come from a reload
    // after closing.
    http.answers[PROFILE] = { code: 200, data: { id: 7, myself: true, nickname: "New" } };
    close();
    await editing;
    expect(logic.profile.nickname).toBe("New");
    expect(logic.albumIndex).toBe(1);
  });
});

describe("follow", () => {
  // 2 and 4 mean following, so the pill is hidden and a tap sends follow false. 1, 3 and a missing
  // status show it and send true.
  it.each([
    [1, true, true],
    [3, true, true],
    [null, true, true],
    [2, false, false],
    [4, false, false],
  ])("status %s: pill %s, a tap sends follow %s", async (status, pill, follow) => {
    const logic = await loaded({ relationStatus: status });
    expect(logic.showFollowBtn).toBe(pill);
    // The data of a successful answer is the new relation status, which the profile must take
    // over.
    http.answers[UserApi.updateFollow] = { code: 200, data: follow ? 2 : 1 };
    await logic.onFollowTapped();
    expect(http.bodies(UserApi.updateFollow)).toEqual([{ userId: 7, follow }]);
    expect(logic.profile.relationStatus).toBe(follow ? 2 : 1);
  });

  it("the own profile has no pill and the sheet offers only Share", async () => {
    // Status 1 would show the pill on another's profile, so it is myself that hides it here.
    const logic = await loaded({ myself: true, relationStatus: 1 });
    expect(logic.showFollowBtn).toBe(false);
    expect(moreActionsOf(logic.profile)).toEqual([ProfileActionType.share]);
  });

  it("shown again, another's profile takes a relation changed elsewhere; one's own waits for its edit", async () => {
    const other = await loaded({ relationStatus: 1 });
    // The relation changes on the server after the first load, as if the user had followed from
    // another page.
    http.answers[PROFILE] = { code: 200, data: { id: 7, relationStatus: 4 } };
    await other.onShownAgain();
    expect([other.showFollowBtn, other.profile.relationStatus]).toEqual([false, 4]);
    const own = await loaded({ myself: true });
    // Earlier loads are recorded under the same key, so the count is compared with its value
    // before the call and not with zero.
    const before = http.bodies(PROFILE).length;
    await own.onShownAgain();
    expect(http.bodies(PROFILE).length).toBe(before);
  });

  it("a success without a status still changes the relation; a failure keeps it", async () => {
    const logic = await loaded({ relationStatus: 3 });
    // With no status in the answer the logic has to derive it: following from 3 gives 4.
    http.answers[UserApi.updateFollow] = { code: 200 };
    await logic.onFollowTapped();
    expect(logic.profile.relationStatus).toBe(4);
    http.answers[UserApi.updateFollow] = { code: 500, message: "Too often" };
    // From 4 this tap is an unfollow; since it is refused, the status must stay 4.
    await logic.onFollowTapped();
    expect(logic.profile.relationStatus).toBe(4);
    // Toasts are not replaced in these tests, so the text is read from the overlay itself.
    expect(overlay.toast?.text).toBe("Too often");
  });
});

describe("more actions and the bottom bar", () => {
  it.each([
    [2, [ProfileActionType.share, ProfileActionType.unfollow, ProfileActionType.report]],
    [4, [ProfileActionType.share, ProfileActionType.unfollow, ProfileActionType.report]],
    [1, [ProfileActionType.share, ProfileActionType.follow, ProfileActionType.report]],
  ])("status %i offers %o", (status, actions) => {
    // Builds a real model with just the status, because the function needs no loaded page.
    expect(moreActionsOf(Object.assign(new UserProfileModel(), { relationStatus: status }))).toEqual(actions);
  });

  it("share copies the public site with the user code; report opens the feedback for the user", async () => {
    // webHost is a getter, so it is mocked as one; the fixed host makes the copied text
    // predictable.
    vi.spyOn(QXSettings, "webHost", "get").mockReturnValue("https://h5.example.com");
    const copy = vi.fn(async () => {});
    const report = vi.fn();
    // Read when the sheet is asked, not when the logic is built, so changing it lets one logic go
    // through both actions.
    let choice = ProfileActionType.share;
    const logic = await loaded({}, { copy, report, chooseAction: async () => choice });
    await logic.onMoreActionTapped();
    expect(copy).toHaveBeenCalledWith("https://h5.example.com?100007");
    choice = ProfileActionType.report;
    await logic.onMoreActionTapped();
    expect(report).toHaveBeenCalledWith(7);
  });

  // The button depends on the room number and the tap on the room id, independently: an empty
  // number hides the button while id 3 can still be entered, and a number without id shows it but
  // enters nothing.
  it.each([
    ["no room", {}, false, null],
    ["an empty room number", { inRoomInfo: { id: 3, roomNo: "" } }, false, 3],
    ["a room without id", { inRoomInfo: { roomNo: "880003" } }, true, null],
    ["a room", { inRoomInfo: { id: 3, roomNo: "880003" } }, true, 3],
  ])("%s: room button %s, a tap enters %s", async (_, profile, shown, entered) => {
    const enterRoom = vi.fn(async () => {});
    const logic = await loaded(profile, { enterRoom });
    expect(logic.inRoom).toBe(shown);
    logic.go2RoomPage();
    // Compares the whole call list, so an unwanted or repeated entry fails as well: no calls at
    // all, or one call with the id.
    expect(enterRoom.mock.calls).toEqual(entered === null ? [] : [[entered]]);
  });

  it("chat opens the peer chat with the id as text", async () => {
    const openChat = vi.fn();
    const logic = await loaded({}, { openChat });
    logic.go2ChatPage();
    // The profile's id is the number 7, while the chat expects its peer as the text "7", followed
    // by the nickname.
    expect(openChat).toHaveBeenCalledWith("7", "Budi");
  });

  // Needs no loaded profile. One below the threshold is still off, the threshold itself is on, and
  // scrolling back to 0 turns the title off again.
  it("the bar turns its title on at the threshold exactly", () => {
    const logic = new UserProfileLogic(7);
    logic.onScrollListener(logic.threshold - 1);
    expect(logic.appBarOn).toBe(false);
    logic.onScrollListener(logic.threshold);
    expect(logic.appBarOn).toBe(true);
    logic.onScrollListener(0);
    expect(logic.appBarOn).toBe(false);
  });
});

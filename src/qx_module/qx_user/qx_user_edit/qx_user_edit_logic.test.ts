/*
 * Drives UserEditLogic against a fake HTTP layer and stubbed editors, with no page rendered. Most
 * tests load a profile through loaded, call one tap handler, then check the profile, the row
 * values, the update ids, the toasts or the bodies sent. The fake HTTP and the toast list are made
 * anew before each test, so a test must set its own answers before the call that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { UserApi } from "../user_api/user_api";
import { UserProfileModel } from "../user_api/user_profile_model";
import { type FakeHttp, fakeHttp } from "../user_testing";
import { type UserEditDeps, UserEditLogic } from "./qx_user_edit_logic";
import { EditRowType } from "./qx_user_edit_vm";

let http: FakeHttp;
/**
 * The 7 must match the user id set in beforeEach, because the logic builds the request path from
 * that id.
 */
const PROFILE = `${UserApi.homePage}7`;

const answerOf = (json: Record<string, unknown>) => UserProfileModel.fromJson({ id: 7, ...json });

/**
 * Loads a logic to the success state, which the row getters need. Editors left out of deps stay
 * the real defaults, so a test has to stub each one it reaches.
 */
async function loaded(profile: Record<string, unknown>, deps: Partial<UserEditDeps> = {}) {
  // The given profile is spread last so that a case can override the nickname, as the empty
  // nickname case does.
  http.answers[PROFILE] = { code: 200, data: { id: 7, nickname: "Budi", ...profile } };
  const logic = new UserEditLogic(deps);
  logic.initData();
  // initData returns no promise, so the page state is polled instead.
  await vi.waitFor(() => expect(logic.pageState).toBe(PageState.success));
  return logic;
}

/**
 * A missing row gives undefined and a row without a value gives null, so expecting null also
 * proves that the row exists.
 */
const shownIn = (logic: UserEditLogic, type: EditRowType) =>
  [...logic.basicList, ...logic.personalList].find((i) => i.type === type)?.value;

let toasts: string[];

beforeEach(() => {
  // The expected texts, such as "Female" and "Saved Successfully", are the English ones.
  S.load("en");
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Overlay and toast state outlive a single test; a loading overlay left open by one would fail
  // the null checks of the next.
  overlay.resetForTests();
  QXToast.resetForTests();
  QXUserManager.instance.userInfoModel.id = 7;
  http = fakeHttp();
  toasts = [];
  // Only the tips are replaced. The loading toast stays real, which is why the tests can check
  // overlay.loading.
  vi.spyOn(QXToast, "showToastTips").mockImplementation((t) => void toasts.push(t ?? ""));
});
afterEach(() => vi.restoreAllMocks());

describe("loading the profile", () => {
  // Blank values are not all alike: an absent birthday gives an empty string, while an empty
  // region, signature or nickname gives null. Three labels read as "3/6", but an empty label list
  // gives null rather than a zero count.
  it.each([
    ["gender 0", { gender: 0 }, EditRowType.gender, null],
    ["gender 2", { gender: 2 }, EditRowType.gender, "Female"],
    ["no gender", {}, EditRowType.gender, "Female"],
    ["gender 1", { gender: 1 }, EditRowType.gender, "Male"],
    ["a timed birthday", { birthday: "1999-05-04 00:00:00" }, EditRowType.birthday, "1999-05-04"],
    ["no birthday", {}, EditRowType.birthday, ""],
    ["three labels", { labelList: [{ id: "a" }, { id: "b" }, { id: "c" }] }, EditRowType.label, "3/6"],
    ["no labels", { labelList: [] }, EditRowType.label, null],
    ["a region", { countryName: "Indonesia" }, EditRowType.region, "Indonesia"],
    ["an empty region", { countryName: "" }, EditRowType.region, null],
    ["an empty signature", { personalSign: "" }, EditRowType.sign, null],
    ["no signature", {}, EditRowType.sign, null],
    ["an empty nickname", { nickname: "" }, EditRowType.nickname, null],
  ])("%s shows %s", async (_, profile, type, value) => {
    const logic = await loaded(profile);
    expect(shownIn(logic, type)).toBe(value);
  });

  it("keeps the rows in screen order and requests the signed-in user's profile", async () => {
    const logic = await loaded({});
    // The numbers are EditRowType values in the order nickname, gender, birthday, region. Gender
    // (4) stands before birthday (3), so sorting by type would break the screen order.
    expect(logic.basicList.map((i) => i.type)).toEqual([2, 4, 3, 5]);
    expect(logic.personalList.map((i) => i.type)).toEqual([6, 8, 9]);
    expect(http.calls[0].path).toBe(PROFILE);
  });

  // The two failures take different paths: a refusal comes back as null and shows the empty state,
  // while an answer that can't be parsed throws and leaves the loading state.
  it.each([
    ["a refused request", { code: 500, message: "busy" }, PageState.empty],
    ["an unreadable answer", { code: 200, data: { labelList: [{ id: 1 }] } }, PageState.loading],
  ])("%s leaves the page %s", async (_, answer, state) => {
    // The loaded helper is no use here, since it waits for a success that never comes.
    http.answers[PROFILE] = answer;
    const logic = new UserEditLogic();
    logic.initData();
    // The loading state is there before the answer as well as after it, so waiting for it would
    // prove nothing. The timer lets the pending promise steps finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.pageState).toBe(state);
    expect(() => logic.basicList).toThrow();
  });
});

describe("saving a row", () => {
  it("replaces the copy, rebuilds only that row and toasts once", async () => {
    // The answer also changes the nickname to "Ayu", which lets the test show that the nickname
    // row keeps "Budi" although the profile itself is new.
    const saved = answerOf({ nickname: "Ayu", gender: 1 });
    const logic = await loaded({ gender: 2 }, { gender: async () => saved });
    // The spy goes on after loading, so only updates made by the save are counted.
    const update = vi.spyOn(logic, "update");
    await logic.handleGenderTapped();
    // Identity holds because the profile is observed by reference and not wrapped or copied.
    expect(logic.profile).toBe(saved);
    expect(shownIn(logic, EditRowType.gender)).toBe("Male");
    expect(shownIn(logic, EditRowType.nickname)).toBe("Budi");
    // The nesting reads as one call, with one argument, that is a list of one id. Gender is type
    // 4, hence "update-4".
    expect(update.mock.calls).toEqual([[["update-4"]]]);
    expect(toasts).toEqual(["Saved Successfully"]);
  });

  it("changes nothing when the editor closes unanswered", async () => {
    const logic = await loaded({ nickname: "Budi" }, { nickname: async () => null });
    const update = vi.spyOn(logic, "update");
    await logic.handleNicknameTapped();
    expect(update).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it("hands the editors the current values", async () => {
    const labels = vi.fn(async () => null);
    const birthday = vi.fn(async () => null);
    const logic = await loaded(
      { labelList: [{ id: "l3" }, { name: "no id" }], birthday: "2001-03-07 00:00:00" },
      { labels, birthday },
    );
    await logic.handleLabelTapped();
    await logic.handleInterestTapped();
    await logic.handleBirthdayTapped();
    // The label without an id goes in as an empty string, and the profile without interests gives
    // an empty set rather than null. The first argument tells labels (true) from interests
    // (false).
    expect(labels.mock.calls).toEqual([
      [true, new Set(["l3", ""])],
      [false, new Set()],
    ]);
    expect(birthday).toHaveBeenCalledWith("2001-03-07");
  });
});

describe("avatar and album", () => {
  const png = new File(["x"], "a.png", { type: "image/png" });

  it("crops, uploads and saves a new avatar", async () => {
    // The fake echoes the sent value as the new headUrl, so the later check shows that the
    // uploaded path went through the request and back into the profile.
    http.answers[UserApi.update] = (body) => ({ code: 200, data: { id: 7, headUrl: String(body.value) } });
    const logic = await loaded(
      {},
      { pickImage: async () => png, crop: async (f) => f, upload: async () => "https://oss/a.png" },
    );
    const update = vi.spyOn(logic, "update");
    await logic.handleAvatarTapped();
    expect(http.bodies(UserApi.update)).toEqual([{ attrType: 1, value: "https://oss/a.png" }]);
    expect(logic.profile.headUrl).toBe("https://oss/a.png");
    // An avatar save redraws the avatar alone and no row.
    expect(update.mock.calls).toEqual([[["user-avatar"]]]);
    expect(overlay.loading).toBeNull();
  });

  // The first two cases stop before the loading overlay opens. The third stops after it, so there
  // the overlay check proves that it was closed again.
  it.each<[string, Partial<UserEditDeps>]>([
    ["the picker is left", { pickImage: async () => null }],
    ["the crop is cancelled", { pickImage: async () => png, crop: async () => null }],
    [
      "the upload stores nothing",
      { pickImage: async () => png, crop: async (f) => f, upload: async () => null },
    ],
  ])("sends nothing when %s", async (_, deps) => {
    const logic = await loaded({}, deps);
    await logic.handleAvatarTapped();
    expect(http.bodies(UserApi.update)).toEqual([]);
    expect(overlay.loading).toBeNull();
  });

  // Tests both sides of the limit: 8 photos stop with a tip, 7 still open the picker. Both logics
  // share one picker mock, so the check that it was not called has to come before the second load.
  it("stops at eight album photos and opens the picker below that", async () => {
    const pickImage = vi.fn(async (): Promise<File | null> => null);
    const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, url: `${i}.png` }));
    const full = await loaded({ albumList: photos(8) }, { pickImage });
    await full.handlePhotoAddTapped();
    expect(toasts).toEqual([S.current.user_edit_most_asset_tips]);
    expect(pickImage).not.toHaveBeenCalled();
    const room = await loaded({ albumList: photos(7) }, { pickImage });
    await room.handlePhotoAddTapped();
    expect(pickImage).toHaveBeenCalledOnce();
  });

  // No crop is stubbed because album photos are uploaded as picked. The server's message is the
  // only toast, so the logic adds none of its own on a refusal.
  it("keeps the album when the save is refused", async () => {
    http.answers[UserApi.update] = { code: 400, message: "full" };
    const logic = await loaded(
      { albumList: [{ id: 1, url: "a.png" }] },
      { pickImage: async () => png, upload: async () => "/files/b.png" },
    );
    await logic.handlePhotoAddTapped();
    expect(logic.profile.albumList).toHaveLength(1);
    expect(toasts).toEqual(["full"]);
    expect(overlay.loading).toBeNull();
  });
});

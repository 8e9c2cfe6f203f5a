/*
 * Drives the first-login profile logic without a page, from typed fields and a picked picture to
 * the request body, the toast and the route that follow. HTTP posts and navigation are replaced by
 * the shared login mocks, and the upload by a spy that answers with a stored path. Before each
 * test a user is saved and a new logic reads its nickname, so the tests start with a nickname but
 * no birthday. Afterwards the logic is closed and the mocks, settings, overlay and toasts are
 * reset, because they outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import type { QXAsset } from "#/qx_class/qx_base_view/qx_asset_tool";
import { CacheUtils, MemoryCacheBackend } from "#/qx_class/qx_cache/cache_utils";
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXOssUploadManager } from "#/qx_class/qx_manager/qx_oss_upload_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { offAllNamed, requestPost, resetLoginMocks } from "../login_testing";
import { cleanNickname, FEMALE, LoginEditInfoLogic, MALE } from "./login_edit_info_logic";

// vi.mock is hoisted above the imports, so the factory loads the mock module itself instead of
// using an imported name. It is the same module that gives this test its requestPost.
vi.mock(
  "#/qx_class/qx_network/qx_http_manager",
  async () => (await import("../login_testing")).loginHttpModule,
);
vi.mock("#/platform/navigation", async () => (await import("../login_testing")).loginNavModule);

const HOST = "https://oss.example.test";
const MALE_HEAD = `${HOST}/default_head/default_head_male.png`;
const FEMALE_HEAD = `${HOST}/default_head/default_head_female.png`;
const STORED = `${HOST}/u/abc.png`;
const photo = new File([new Uint8Array(10)], "me.png", { type: "image/png" });

let logic: LoginEditInfoLogic;
let upload: ReturnType<typeof vi.spyOn>;
/**
 * The bodies of the profile updates in sending order; posts to other paths are left out.
 */
const updates = () =>
  requestPost.mock.calls.filter((c) => c[0] === "/api/v1/user/update-for-login").map((c) => c[1]);
/**
 * A zero timer fires after the promise callbacks already waiting, which lets work that nobody
 * awaits finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  S.load("en");
  QXSettings.override({ staticHosts: [HOST] });
  await CacheUtils.init(new MemoryCacheBackend());
  QXUserManager.resetForTests();
  // The user must be saved before initData() runs below, since that is where the logic copies the
  // nickname.
  await QXUserManager.instance.cacheSaveUserInfo({
    token: "tok",
    userInfoModel: UserInfoModel.fromJson({ id: 5, nickname: "用户5678" }),
  });
  upload = vi.spyOn(QXOssUploadManager.instance, "upload").mockResolvedValue(STORED);
  // The default answer for posts; a test that needs a refusal puts its own in front.
  requestPost.mockResolvedValue(new QXHttpEntity({ code: 200 }));
  // jsdom has no object URLs.
  URL.createObjectURL = () => "blob:x";
  URL.revokeObjectURL = () => {};
  logic = new LoginEditInfoLogic();
  logic.initData();
});
afterEach(() => {
  // Closing comes first, while the stubbed URL functions and mocks are still in place.
  logic.onClose();
  vi.restoreAllMocks();
  resetLoginMocks();
  QXSettings.resetOverrides();
  overlay.resetForTests();
  QXToast.resetForTests();
});

/** Picks `photo` as if from the album. */
async function pick(): Promise<void> {
  const asset: QXAsset = {
    id: "a",
    typeInt: 1,
    width: 1,
    height: 1,
    duration: 0,
    previewUrl: "",
    file: async () => photo,
  };
  // Hands the callback one asset straight away, in place of the album. The logic does not await
  // asset.file(), so pick() has to flush before the picture is set.
  vi.spyOn(logic.assetTool, "selectAsset").mockImplementation(async (callback) => callback([asset]));
  await logic.selectImage();
  await flush();
}

it("starts with the user's nickname and the male default head", () => {
  expect(logic.nickName).toBe("用户5678");
  expect(logic.avatarUrl).toBe(MALE_HEAD);
  // The nickname is there already; the missing birthday alone keeps joining closed.
  expect(logic.canJoin).toBe(false);
});

// Whitespace is removed and ten characters are kept. The microphone row shows that characters are
// counted, not UTF-16 units: each one takes two units, so a plain slice to 10 would keep only
// five.
it.each([
  ["ab cd", "abcd"],
  ["一二三四五六七八九十一", "一二三四五六七八九十"],
  ["🎤🎤🎤🎤🎤🎤🎤🎤🎤🎤🎤", "🎤🎤🎤🎤🎤🎤🎤🎤🎤🎤"],
])("the nickname %j is kept as %j", (typed, kept) => {
  expect(cleanNickname(typed)).toBe(kept);
});

describe("joining", () => {
  it.each([
    ["no birthday", "晚风", ""],
    ["no nickname", "", "2000-01-01"],
  ])("does nothing with %s", async (_label, nickname, birthday) => {
    logic.setNickname(nickname);
    logic.formatUserAge(birthday);
    // The check comes before the loading toast, so neither a request nor a spinner may appear.
    await logic.uploadAvatar();
    expect(requestPost).not.toHaveBeenCalled();
    expect(overlay.loading).toBeNull();
  });

  it("without a picture sends the chosen sex's default head, then opens the root page", async () => {
    logic.setSex(FEMALE);
    logic.formatUserAge("1998-05-06");
    await logic.uploadAvatar();
    expect(upload).not.toHaveBeenCalled();
    expect(updates()).toEqual([
      { headUrl: FEMALE_HEAD, nickname: "用户5678", birthday: "1998-05-06", gender: 2 },
    ]);
    expect(offAllNamed).toHaveBeenCalledWith("/root");
    expect(overlay.loading).toBeNull();
  });

  it("a picked picture survives a sex tap and is uploaded, its stored path sent", async () => {
    await pick();
    // Each sex tap sets avatarUrl back to a default head but leaves pickedImage alone. On joining,
    // the path returned by the upload replaces that default.
    logic.setSex(FEMALE);
    logic.setSex(MALE);
    expect(logic.pickedImage).toBe(photo);
    logic.formatUserAge("2000-01-01");
    await logic.uploadAvatar();
    expect(upload).toHaveBeenCalledWith(photo);
    expect(updates()).toEqual([{ headUrl: STORED, nickname: "用户5678", birthday: "2000-01-01", gender: 1 }]);
  });

  it("a failed upload says so and sends nothing; the page keeps what was typed", async () => {
    // A null path ends the join before the profile request, so the default head is not sent in the
    // picture's place.
    upload.mockResolvedValueOnce(null);
    await pick();
    logic.setNickname("晚风");
    logic.formatUserAge("2000-01-01");
    await logic.uploadAvatar();
    expect(overlay.toast?.text).toBe("Image upload failed");
    expect(overlay.loading).toBeNull();
    expect(updates()).toEqual([]);
    expect([logic.nickName, logic.birthday, logic.pickedImage]).toEqual(["晚风", "2000-01-01", photo]);
  });

  it("a refused update shows the server's message and stays", async () => {
    // With no picture picked the update is the first post, so it is the one that takes this
    // refusal.
    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code: 400, message: "昵称不能超过10个字" }));
    logic.formatUserAge("2000-01-01");
    await logic.uploadAvatar();
    expect(overlay.toast?.text).toBe("昵称不能超过10个字");
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  it.each([
    ["takes the accepted profile", 200, { id: 5, nickname: "晚风", headUrl: FEMALE_HEAD, gender: 2 }],
    ["keeps its profile after a refusal", 400, { id: 5, nickname: "用户5678", headUrl: "", gender: 0 }],
  ])("the held user %s", async (_label, code, held) => {
    // The user info path answers 500, so the held user can only show what the logic took from the
    // sent profile, not a fetched one. The update itself gets the code of the row.
    requestPost.mockImplementation((path: string) =>
      Promise.resolve(
        new QXHttpEntity(path === "/api/v1/user/info" ? { code: 500 } : { code, message: "x" }),
      ),
    );
    logic.setNickname("晚风");
    logic.setSex(FEMALE);
    logic.formatUserAge("2000-01-01");
    await logic.uploadAvatar();
    const user = QXUserManager.instance.userInfoModel;
    expect({ id: user.id, nickname: user.nickname, headUrl: user.headUrl, gender: user.gender }).toEqual(
      held,
    );
  });

  it("skipping opens the root page without a request", () => {
    // Skipping works with the birthday still empty, as it does not go through canJoin.
    logic.skip();
    expect(offAllNamed).toHaveBeenCalledWith("/root");
    expect(requestPost).not.toHaveBeenCalled();
  });
});

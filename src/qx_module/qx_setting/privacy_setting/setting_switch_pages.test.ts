/*
 * Checks how the setting pages' logics fill their switches. The privacy and message logics load
 * one settings answer from a mocked requestPost, and the tests compare switch values and page
 * state after requestData() resolves. The common settings logic uses the local cache instead, so
 * its test gives it a memory backend and expects no request at all.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { CacheUtils, MemoryCacheBackend } from "#/qx_class/qx_cache/cache_utils";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { CommonSettingLogic, GIFT_SWITCH_KEY } from "../common_setting/common_setting_logic";
import { MessageSettingLogic } from "../message_setting/message_setting_logic";
import { PrivacySettingLogic } from "./privacy_setting_logic";

/**
 * Created in vi.hoisted because the vi.mock factory below is lifted above the imports and needs
 * it.
 */
const { requestPost } = vi.hoisted(() => ({ requestPost: vi.fn() }));
vi.mock("#/qx_class/qx_network/qx_http_manager", () => ({ QXHttpManager: { instance: { requestPost } } }));

beforeEach(() => {
  // Also clears recorded calls, which the last test relies on when it expects no request.
  requestPost.mockReset();
});

describe("privacy and message pages", () => {
  it.each([
    [
      "all values",
      { hideActiveTime: true, stealthEnterRoom: false, showChatNotice: true },
      [true, false, true],
    ],
    ["missing values read as off", {}, [false, false, false]],
    ["null values read as off", { hideActiveTime: null, showChatNotice: null }, [false, false, false]],
  ])("%s", async (_, data, [hide, stealth, notice]) => {
    // A lasting answer rather than a single queued one, because both logics below ask for it.
    requestPost.mockResolvedValue(new QXHttpEntity({ code: 200, data }));
    const privacy = new PrivacySettingLogic();
    const message = new MessageSettingLogic();
    await Promise.all([privacy.requestData(), message.requestData()]);
    expect(requestPost).toHaveBeenCalledWith("/api/v1/user-setting/my-info", {});
    expect([
      privacy.hideActiveTime.value,
      privacy.stealthEnterRoom.value,
      message.showChatNotice.value,
    ]).toEqual([hide, stealth, notice]);
    expect(privacy.pageState).toBe(PageState.success);
    // A level text that was not sent must read as empty, as the page draws it.
    expect(privacy.privacyModel?.hideActiveTimeExpLevelStr ?? "").toBe("");
  });

  it.each([
    ["a failed answer", new QXHttpEntity({ code: 500, message: "x" })],
    ["a switch of another type", new QXHttpEntity({ code: 200, data: { showChatNotice: "yes" } })],
    [
      "a level of another shape",
      new QXHttpEntity({ code: 200, data: { hideActiveTimeExpLevel: { noble: "3" } } }),
    ],
  ])("%s shows the error view", async (_, answer) => {
    requestPost.mockResolvedValue(answer);
    // The message page stands for both here. In the third case the bad value belongs to a privacy
    // field this page does not draw, yet the page still fails, because the model is read as a
    // whole.
    const logic = new MessageSettingLogic();
    await logic.requestData();
    expect(logic.pageState).toBe(PageState.error);
  });
});

describe("common settings", () => {
  it("is off on a fresh install, and a change is kept for the next opening", async () => {
    // An empty memory backend plays the fresh install, where the missing key reads as false.
    await CacheUtils.init(new MemoryCacheBackend());
    const first = new CommonSettingLogic();
    first.initData();
    expect(first.giftEffectsOff).toBe(false);
    first.specialEffects();
    expect(CacheUtils.instance.getBool(GIFT_SWITCH_KEY)).toBe(true);
    // A second logic shares nothing with the first but the cache, so true here proves the change
    // was stored.
    const again = new CommonSettingLogic();
    again.initData();
    expect(again.giftEffectsOff).toBe(true);
    expect(requestPost).not.toHaveBeenCalled();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as userFace from "#/qx_module/qx_user";
import { IMChatMsgManager } from "../../im_manager/im_chat_msg_manager";
import { MING, setUpIM } from "../../im_manager/im_chat_testing";
import { genderBadgeOf } from "./im_chat_setting_page";
import { IMChatSettingPageController } from "./im_chat_setting_page_controller";

const PEER = {
  id: 1024,
  imId: MING.imId,
  nickname: "小明",
  headUrl: "",
  gender: 0,
  age: 20,
  personalSign: "",
};

beforeEach(() => setUpIM());
afterEach(() => vi.restoreAllMocks());

function open() {
  const logic = new IMChatSettingPageController(PEER);
  logic.onInit();
  return logic;
}

describe("chat settings", () => {
  it("shows a pinned peer switched on; turning it off unpins the conversation", () => {
    IMChatMsgManager.setIMListTopStates(true, MING.imId);
    const logic = open();
    expect(logic.isTop).toBe(true);
    logic.setTop(false);
    expect(logic.isTop).toBe(false);
    logic.setTop(true);
    expect(logic.isTop).toBe(true);
  });

  it("reports the peer as a user with the user id as mark", () => {
    const report = vi.spyOn(userFace, "showFeedBackPage").mockResolvedValue(undefined);
    open().report();
    expect(report).toHaveBeenCalledWith(1, { mark: "1024" });
  });

  it.each([
    [1, "assets/app/gender_male.png"],
    [2, "assets/app/gender_female.png"],
    [0, "assets/app/genderless.png"],
  ])("gender %i shows %s", (gender, icon) => {
    expect(genderBadgeOf(gender).icon).toBe(icon);
  });
});

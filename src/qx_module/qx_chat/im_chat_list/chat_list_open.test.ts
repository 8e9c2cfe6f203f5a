import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { LILY, setUpIM } from "../im_manager/im_chat_testing";
import { CHAT_LIST_VIEW_TAG, chatListOpeners } from "./chat_list_open";

vi.mock("#/qx_module/qx_room", async (original) => ({
  ...(await original<typeof import("#/qx_module/qx_room")>()),
  leaveHeldRoomOnSignOut: vi.fn(async () => {}),
}));

beforeEach(async () => {
  await setUpIM();
  vi.spyOn(Nav, "toNamed").mockResolvedValue(undefined);
  vi.spyOn(Nav, "offNamed").mockResolvedValue(undefined);
  vi.spyOn(overlay, "close");
  vi.spyOn(QXToast, "showToastTips").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("where a row leads", () => {
  it("in the tab pushes the chat; over a room closes the list and replaces the room page", () => {
    chatListOpeners.openChat("1002", "Ming", 0);
    expect(Nav.toNamed).toHaveBeenCalledWith("/imChatDeatilPage", {
      userId: "1002",
      nickName: "Ming",
      openType: 0,
    });
    expect(overlay.close).not.toHaveBeenCalled();

    chatListOpeners.openChat("1002", "Ming", 1);
    expect(overlay.close).toHaveBeenCalledWith(CHAT_LIST_VIEW_TAG);
    expect(Nav.offNamed).toHaveBeenCalledWith("/imChatDeatilPage", {
      userId: "1002",
      nickName: "Ming",
      openType: 1,
    });

    chatListOpeners.openSystemNotice(1);
    expect(Nav.offNamed).toHaveBeenLastCalledWith("/systemNoticePage", undefined);
    chatListOpeners.openSystemNotice(0);
    expect(Nav.toNamed).toHaveBeenLastCalledWith("/systemNoticePage", undefined);
  });

  it.each([
    ["no user id", "", false],
    ["the signed-in user", String(LILY.id), true],
  ])("opens nothing for %s", (_what, userId, toast) => {
    chatListOpeners.openChat(userId, "x", 0);
    expect(Nav.toNamed).not.toHaveBeenCalled();
    if (toast) expect(QXToast.showToastTips).toHaveBeenCalledWith("You can't chat to yourself.");
    else expect(QXToast.showToastTips).not.toHaveBeenCalled();
  });
});

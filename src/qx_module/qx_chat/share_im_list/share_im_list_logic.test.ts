import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryConversation, memoryMessage } from "#/platform/im/memory_im_engine";
import { Nav } from "#/platform/navigation";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { RoomInfoModel } from "#/qx_module/qx_room";
import { type IMTestContext, LILY, settle, setUpIM } from "../im_manager/im_chat_testing";
import { ShareIMListPageController } from "./share_im_list_logic";

vi.mock("#/qx_module/qx_room", async (original) => ({
  ...(await original<typeof import("#/qx_module/qx_room")>()),
  leaveHeldRoomOnSignOut: vi.fn(async () => {}),
}));

let t: IMTestContext;
let post: ReturnType<typeof vi.fn<(path: string, params?: unknown) => Promise<QXHttpEntity>>>;
const room = RoomInfoModel.fromJson({ id: 42, roomNo: "880012", roomName: "Night talk" });

function conversation(n: number) {
  const imId = `im_${2000 + n}`;
  const ext = QXSecurityTool.gzipEncode(
    JSON.stringify({ senderImid: imId, senderUserId: 2000 + n, msgType: 1 }),
  );
  return memoryConversation({
    conversationID: imId,
    orderKey: n,
    lastMessage: memoryMessage({
      conversationID: imId,
      senderUserID: imId,
      extendedData: ext,
      timestamp: n * 1000,
    }),
  });
}

function controller(args: { shareType?: number; roomInfoModel?: RoomInfoModel | null }) {
  const c = new ShareIMListPageController(args, t.im);
  c.onInit();
  return c;
}

beforeEach(async () => {
  t = await setUpIM();
  post = vi.fn(async () => new QXHttpEntity({ code: 200, data: { userList: [] } }));
  vi.spyOn(QXHttpManager.instance, "requestPost").mockImplementation(post);
  vi.spyOn(QXToast, "showToastTips").mockImplementation(() => {});
  vi.spyOn(Nav, "toNamed").mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("sharing a room to a chat", () => {
  it("lists rows from the first 36 conversations only, newest first, without the notice", async () => {
    await t.im.loginWithIM();
    await settle();
    t.engine.conversations = [
      memoryConversation({ conversationID: "SYS_NOTICE", orderKey: 1e9 }),
      ...Array.from({ length: 40 }, (_, i) => conversation(40 - i)),
    ];
    const c = controller({ shareType: 6, roomInfoModel: room });
    await c.loadMoreConversations();
    expect(t.engine.callsOf("queryConversationList")).toEqual([[{ count: 36, nextConversation: null }]]);
    expect(c.conversations).toHaveLength(35);
    expect(c.conversations[0]?.conversationID).toBe("im_2040");
  });

  it("opens the chat with the room invitation, or with no room for another share type", async () => {
    const invite = controller({ shareType: 6, roomInfoModel: room });
    invite.openChat("1002", "Ming");
    expect(Nav.toNamed).toHaveBeenLastCalledWith("/imChatDeatilPage", {
      userId: "1002",
      nickName: "Ming",
      actionType: 6,
      roomInfoModel: room,
    });
    controller({ shareType: 3, roomInfoModel: room }).openChat("1002", "Ming");
    expect(Nav.toNamed).toHaveBeenLastCalledWith(
      "/imChatDeatilPage",
      expect.objectContaining({ actionType: 3, roomInfoModel: null }),
    );
  });

  it("refuses a chat with oneself", () => {
    controller({ shareType: 6, roomInfoModel: room }).openChat(String(LILY.id), "Lily");
    expect(QXToast.showToastTips).toHaveBeenCalledWith("You can't chat to yourself.");
    expect(Nav.toNamed).not.toHaveBeenCalled();
  });

  it("asks for the first 20 follows on every refresh; a failure empties the tab", async () => {
    const c = controller({ shareType: 6, roomInfoModel: room });
    post.mockResolvedValueOnce(
      new QXHttpEntity({ code: 200, data: { userList: [{ userId: 1002, nickname: "Ming" }] } }),
    );
    await c.onRefresh();
    expect(post).toHaveBeenCalledWith("/api/v1/user-relation/list/2", { pageSize: 20, lastRelationId: "" });
    expect(c.follows.map((u) => u.userId)).toEqual([1002]);
    expect(c.pageState).toBe(PageState.success);
    post.mockResolvedValueOnce(new QXHttpEntity({ code: 500, message: "down" }));
    await c.onRefresh();
    expect(c.follows).toEqual([]);
    expect(c.pageState).toBe(PageState.empty);
  });
});

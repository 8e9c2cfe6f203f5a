import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ZIMConversation, ZIMConversationEvent, ZIMMessageType } from "#/platform/im";
import { memoryConversation, memoryMessage } from "#/platform/im/memory_im_engine";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { IMChatMsgManager } from "../im_manager/im_chat_msg_manager";
import { type IMTestContext, settle, setUpIM, signInApp } from "../im_manager/im_chat_testing";
import { ChatListLogic, type ChatListOpeners } from "./chat_list_logic";
import { notice, peer, service } from "./chat_list_testing";

vi.mock("#/qx_module/qx_room", async (original) => ({
  ...(await original<typeof import("#/qx_module/qx_room")>()),
  leaveHeldRoomOnSignOut: vi.fn(async () => {}),
}));

let t: IMTestContext;
let logic: ChatListLogic;
let openers: { openChat: ReturnType<typeof vi.fn>; openSystemNotice: ReturnType<typeof vi.fn> };

const ids = () => logic.rows.map((r) => r.conversationID);

async function start(conversations: ZIMConversation[], pins: string[] = []): Promise<void> {
  t.engine.conversations = conversations;
  for (const id of pins) IMChatMsgManager.setIMListTopStates(true, id);
  await t.im.loginWithIM();
  await settle();
  logic.initData();
  await settle();
}

beforeEach(async () => {
  t = await setUpIM();
  vi.spyOn(QXToast, "showToastTips").mockImplementation(() => {});
  openers = { openChat: vi.fn(), openSystemNotice: vi.fn() };
  logic = new ChatListLogic(t.im, openers as ChatListOpeners);
  logic.onInit();
});
afterEach(() => vi.restoreAllMocks());

describe("the first page", () => {
  it("lists the notice row, the service row, the pinned rows, then the rest newest first", async () => {
    await start(
      [
        notice("Welcome"),
        service(),
        service("SYS_OTHER"),
        peer("im_1002", 1),
        peer("im_1003", 5),
        peer("im_1004", 3),
      ],
      ["im_1002"],
    );
    expect(ids()).toEqual(["SYS_NOTICE", "SYS_RECHARGE", "im_1002", "im_1003", "im_1004"]);
    expect(logic.systemList[0]).toMatchObject({ content: "Welcome", unreadCount: 1, msgType: 100 });
  });

  it("asks for one page of 10 and none while logged out", async () => {
    logic.initData();
    await settle();
    expect(ids()).toEqual(["SYS_NOTICE"]);
    await start([peer("im_1002", 1)]);
    expect(t.engine.callsOf("queryConversationList")).toEqual([[{ count: 10, nextConversation: null }]]);
  });

  it("keeps the notice row as it was when the notice payload is empty", async () => {
    const empty = memoryConversation({
      conversationID: "SYS_NOTICE",
      lastMessage: memoryMessage({ conversationID: "SYS_NOTICE", type: ZIMMessageType.Custom, message: "" }),
      unreadMessageCount: 4,
    });
    await start([empty]);
    expect(logic.systemList[0]).toMatchObject({ content: "", unreadCount: 0 });
  });
});

describe("change events", () => {
  const change = (event: number, conversation: ZIMConversation) =>
    t.engine.emitConversationChanged([{ event: event as ZIMConversationEvent, conversation }]);

  it("an update moves the row to the top of its own list; a pinned row never leaves the pinned rows", async () => {
    await start([peer("im_1002", 1), peer("im_1003", 5), peer("im_1004", 3)], ["im_1002", "im_1004"]);
    expect(ids()).toEqual(["SYS_NOTICE", "im_1004", "im_1002", "im_1003"]);
    change(ZIMConversationEvent.Updated, peer("im_1002", 9, 2));
    expect(ids()).toEqual(["SYS_NOTICE", "im_1002", "im_1004", "im_1003"]);
    expect(logic.setTopList[0]?.unreadCount).toBe(2);
  });

  it("a conversation beyond the loaded page is added on its first update, once", async () => {
    await start([peer("im_1002", 1)]);
    change(ZIMConversationEvent.Updated, peer("im_1099", 7, 1));
    change(ZIMConversationEvent.Added, peer("im_1099", 8, 2));
    expect(ids()).toEqual(["SYS_NOTICE", "im_1099", "im_1002"]);
    expect(logic.normalList[0]?.unreadCount).toBe(2);
  });

  it("refills the notice row and skips hidden reserved ids", async () => {
    await start([peer("im_1002", 1)]);
    change(ZIMConversationEvent.Updated, notice("Maintenance tonight", 3));
    change(ZIMConversationEvent.Added, service("SYS_SIGNALLING"));
    expect(ids()).toEqual(["SYS_NOTICE", "im_1002"]);
    expect(logic.systemList[0]).toMatchObject({ content: "Maintenance tonight", unreadCount: 3 });
  });
});

describe("row actions", () => {
  it("pinning and unpinning move the row at once, back in time order", async () => {
    await start([peer("im_1002", 1), peer("im_1003", 5), peer("im_1004", 3)]);
    const row = logic.normalList.find((r) => r.conversationID === "im_1002");
    if (!row) throw new Error("row missing");
    logic.togglePin(row);
    expect(ids()).toEqual(["SYS_NOTICE", "im_1002", "im_1003", "im_1004"]);
    logic.togglePin(row);
    expect(ids()).toEqual(["SYS_NOTICE", "im_1003", "im_1004", "im_1002"]);
  });

  it("deletes a pinned row on the service too, keeping its pin", async () => {
    await start([peer("im_1002", 1), peer("im_1003", 5)], ["im_1002"]);
    const row = logic.setTopList[0];
    if (!row) throw new Error("row missing");
    expect(await logic.deleteFromSheet(row)).toBe(true);
    expect(ids()).toEqual(["SYS_NOTICE", "im_1003"]);
    expect(t.engine.callsOf("deleteConversation")[0]?.[0]).toBe("im_1002");
    expect(t.im.setTopIds).toEqual(["im_1002"]);
  });

  it("while disconnected a delete keeps the row, starts a login and says so", async () => {
    await start([peer("im_1002", 1)]);
    t.engine.emitConnectionState(0, 3);
    const row = logic.normalList[0];
    if (!row) throw new Error("row missing");
    expect(await logic.deleteConversation(row)).toBe(false);
    expect(ids()).toEqual(["SYS_NOTICE", "im_1002"]);
    expect(t.engine.callsOf("deleteConversation")).toHaveLength(0);
    expect(QXToast.showToastTips).toHaveBeenCalledWith(
      "Messaging service is disconnected due to network fluctuations",
    );
  });

  it("clearing all unread zeroes the ordinary rows at once", async () => {
    await start([peer("im_1002", 1, 4), peer("im_1003", 5, 120)], ["im_1002"]);
    logic.clearConversation();
    expect(logic.normalList.map((r) => r.unreadCount)).toEqual([0]);
    expect(logic.setTopList.map((r) => r.unreadCount)).toEqual([4]);
  });

  it.each([
    ["SYS_NOTICE", 1, "openSystemNotice", [1]],
    ["im_1002", 0, "openChat", ["1002", "im_1002", 0]],
  ] as const)("opening %s (type %i) clears its unread and calls %s", async (id, type, opener, args) => {
    await start([notice("hi", 2), peer("im_1002", 1, 3)]);
    const row = logic.rows.find((r) => r.conversationID === id);
    if (!row) throw new Error("row missing");
    logic.clickIMListConversation(row, type);
    expect(row.unreadCount).toBe(0);
    expect(openers[opener]).toHaveBeenCalledWith(...args);
    await settle();
    expect(t.engine.callsOf("clearConversationUnreadMessageCount")[0]?.[0]).toBe(id);
  });
});

describe("sessions", () => {
  it("after a logout and another user's login only that user's conversations and pins show", async () => {
    await start([peer("im_1002", 1), peer("im_1003", 5)], ["im_1002"]);
    await t.im.logoutWithIM();
    expect(ids()).toEqual(["SYS_NOTICE"]);
    expect(logic.lastConversation).toBeNull();

    signInApp({ id: 1003, imId: "im_1003", imToken: "tok-1003", nickname: "Budi" });
    t.engine.conversations = [peer("im_1002", 2), peer("im_1001", 3)];
    await t.im.loginWithIM();
    await settle();
    expect(ids()).toEqual(["SYS_NOTICE", "im_1001", "im_1002"]);
    expect(logic.setTopList).toEqual([]);
  });

  it("closing empties the lists and the unread total", async () => {
    await start([peer("im_1002", 1, 2)]);
    t.engine.emitTotalUnread(2);
    logic.onClose();
    expect(logic.rows).toEqual([]);
    expect(t.im.unreadTotal).toBe(0);
    expect(t.im.conversationChangedCallBack).toBeNull();
  });
});

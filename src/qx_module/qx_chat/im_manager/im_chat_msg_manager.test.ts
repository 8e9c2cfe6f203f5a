import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ZIMMessage, ZIMMessageDirection, ZIMMessageType } from "#/platform/im";
import { memoryConversation, memoryMessage } from "#/platform/im/memory_im_engine";
import { Nav } from "#/platform/navigation";
import { QXAppGlobalManager } from "#/qx_class/qx_manager/qx_app_global_manager";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { imChatHooks } from "./im_chat_hooks";
import { IMChatMsgManager } from "./im_chat_msg_manager";
import { type IMTestContext, LILY, MING, openChat, settle, setUpIM } from "./im_chat_testing";

const leaveHeldRoomOnSignOut = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("#/qx_module/qx_room", async (original) => ({
  ...(await original<typeof import("#/qx_module/qx_room")>()),
  leaveHeldRoomOnSignOut,
}));

const EXT_KEYS = [
  "senderImid",
  "senderUserId",
  "senderName",
  "senderHeadUrl",
  "senderFrameUrl",
  "senderGender",
  "receiverImid",
  "receiverUserId",
  "receiverName",
  "receiverHeadUrl",
  "receiverFrameUrl",
  "receiverGender",
  "msgType",
];
const GIFT = {
  id: 7,
  name: "Rose",
  icon: "https://h/rose.png",
  price: "9.9",
  effectsUrl: "https://h/rose.svga",
  count: 3,
  amount: 30,
};
const ROOM = { roomName: "Night talk", roomIcon: "https://h/room.png", roomNo: "880012", id: 42 };

let t: IMTestContext;

beforeEach(async () => {
  t = await setUpIM();
  leaveHeldRoomOnSignOut.mockReset();
  vi.spyOn(QXToast, "showToastTips").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

function unpack(ext: string): Record<string, unknown> {
  return JSON.parse(QXSecurityTool.gzipDecode(ext)) as Record<string, unknown>;
}

function ext(fields: Record<string, unknown>): string {
  return QXSecurityTool.gzipEncode(JSON.stringify(fields));
}

async function loggedIn(): Promise<void> {
  await t.im.loginWithIM();
  await settle();
}

async function send(content: string, msgType: number, audioDuration?: number): Promise<ZIMMessage[]> {
  const sent: ZIMMessage[] = [];
  await IMChatMsgManager.sendRoomOutPeerCommonMessage(
    MING.imId,
    content,
    msgType,
    (m) => sent.push(m),
    audioDuration === undefined ? {} : { audioDuration },
  );
  return sent;
}

/** The message as the partner's engine hands it over. */
function asReceived(message: ZIMMessage, fields: Partial<ZIMMessage> = {}): ZIMMessage {
  return memoryMessage({
    ...message,
    direction: ZIMMessageDirection.Receive,
    senderUserID: LILY.imId,
    conversationID: LILY.imId,
    ...fields,
  });
}

describe("sending the six kinds", () => {
  it.each<[string, number, string, string, number, Partial<ZIMMessage>]>([
    ["text", 1, "hello 👋", "sendMessage", ZIMMessageType.Text, { message: "hello 👋" }],
    ["emoji", 2, "[smile]", "sendMessage", ZIMMessageType.Text, { message: "[smile]" }],
    ["voice", 3, "/docs/record/a.mp3", "sendMediaMessage", ZIMMessageType.Audio, { audioDuration: 7 }],
    ["picture", 4, "/docs/p.jpg", "sendMediaMessage", ZIMMessageType.Image, { fileLocalPath: "/docs/p.jpg" }],
    ["gift", 5, JSON.stringify(GIFT), "sendMessage", ZIMMessageType.Text, { message: JSON.stringify(GIFT) }],
    ["room invitation", 6, JSON.stringify(ROOM), "sendMessage", ZIMMessageType.Text, {}],
  ])(
    "%s goes out as its engine kind with the packed details of both users",
    async (_kind, msgType, content, op, type, fields) => {
      await loggedIn();
      openChat();
      const sent = await send(content, msgType, msgType === 3 ? 7 : undefined);

      expect(sent).toHaveLength(1);
      const [call] = t.engine.sent;
      expect(call.media).toBe(op === "sendMediaMessage");
      expect(call.toConversationID).toBe(MING.imId);
      expect(call.message).toMatchObject({ type, senderUserID: LILY.imId, ...fields });
      expect(call.message.extendedData).toBe(call.message.localExtendedData);
      const decoded = unpack(call.message.extendedData);
      expect(Object.keys(decoded)).toEqual(EXT_KEYS);
      expect(decoded).toEqual({
        senderImid: LILY.imId,
        senderUserId: LILY.id,
        senderName: LILY.nickname,
        senderHeadUrl: LILY.headUrl,
        senderFrameUrl: "https://h/f1.svga",
        senderGender: 2,
        receiverImid: MING.imId,
        receiverUserId: MING.id,
        receiverName: MING.nickname,
        receiverHeadUrl: MING.headUrl,
        receiverFrameUrl: "",
        receiverGender: 1,
        msgType,
      });
      expect(call.config).toEqual({
        pushConfig: {
          title: LILY.nickname,
          content: "Receive a new message",
          payload: "",
          resourcesID: "",
          enableBadge: false,
          badgeIncrement: 0,
        },
        priority: 1,
        hasReceipt: false,
        isNotifyMentionedUsers: false,
      });
      // What the engine sets on the outgoing message: the sender's own app user id.
      expect(t.engine.callsOf(op as "sendMessage")[0][0]).toMatchObject({ senderUserID: String(LILY.id) });
    },
  );

  it("reads every kind back on the receiving side", async () => {
    await loggedIn();
    openChat();
    const kinds: [number, string][] = [
      [1, "hi"],
      [2, "[wink]"],
      [3, "/docs/v.mp3"],
      [4, "/docs/p.jpg"],
      [5, JSON.stringify(GIFT)],
      [6, JSON.stringify(ROOM)],
    ];
    for (const [msgType, content] of kinds) await send(content, msgType, 12);
    const rows = t.engine.sent.map((s) =>
      IMChatMsgManager.formatterChatDetailHistoryMsg(
        asReceived(s.message, s.media ? { fileDownloadUrl: "https://files/x" } : {}),
      ),
    );
    expect(rows.map((r) => [r?.msgType, r?.msgDeration, r?.senderName, r?.receiverImid])).toEqual(
      kinds.map(([msgType]) => [msgType, 2, LILY.nickname, MING.imId]),
    );
    expect(rows.map((r) => r?.content)).toEqual(["hi", "[wink]", "", "", "", ""]);
    expect(rows[2]).toMatchObject({ audioDuration: 12, fileDownloadUrl: "https://files/x" });
    expect(rows[3]).toMatchObject({ fileDownloadUrl: "https://files/x" });
    expect(rows[4]?.giftModel.toJson()).toEqual(GIFT);
    expect(Object.keys(rows[4]?.giftModel.toJson() ?? {})).toEqual(Object.keys(GIFT));
    expect(rows[5]?.roomModel).toMatchObject(ROOM);
  });

  it.each([
    ["within the recorder's limit", 12, 12],
    ["claimed past the recorder's limit", 99_999, 60],
    ["negative", -3, 0],
    ["fractional", 7.9, 7],
  ])("a received voice length %s reads as whole seconds of at most 60", async (_what, claimed, read) => {
    await loggedIn();
    openChat();
    await send("/docs/v.mp3", 3, 5);
    const row = IMChatMsgManager.formatterChatDetailHistoryMsg(
      asReceived(t.engine.sent[0].message, { audioDuration: claimed, fileDownloadUrl: "https://files/x" }),
    );
    expect(row?.audioDuration).toBe(read);
  });

  it.each([
    ["msgType 0", "hello", 0],
    ["empty content", "", 1],
  ])("sends nothing for %s", async (_what, content, msgType) => {
    await loggedIn();
    openChat();
    expect(await send(content, msgType)).toEqual([]);
    expect(t.engine.sent).toEqual([]);
  });

  it("while logged out drops the message and starts a login", async () => {
    openChat();
    expect(await send("hello", 1)).toEqual([]);
    await settle();
    expect(t.engine.sent).toEqual([]);
    expect(t.engine.callsOf("login")).toHaveLength(1);
  });

  it("a refused send shows the send error and calls nothing back", async () => {
    await loggedIn();
    openChat();
    t.engine.failNext("sendMessage", "6000204");
    expect(await send("hello", 1)).toEqual([]);
    expect(QXToast.showToastTips).toHaveBeenCalledWith("Message send error");
  });

  it("without an open chat the extended data is empty, and such a message shows nowhere", async () => {
    await loggedIn();
    await send("hello", 1);
    const { message } = t.engine.sent[0];
    expect(message.extendedData).toBe("");
    expect(IMChatMsgManager.formatterChatDetailHistoryMsg(asReceived(message))).toBeNull();
    const conversation = memoryConversation({ conversationID: LILY.imId, lastMessage: asReceived(message) });
    expect(IMChatMsgManager.formatterChatListConversation(conversation)).toBeNull();
  });
});

describe("chat rows", () => {
  const base = Date.UTC(2026, 0, 5, 4, 0, 0);
  const good = (at: number, msgType = 1, message: string | Uint8Array = "hi") =>
    memoryMessage({ timestamp: at, message, extendedData: ext({ senderImid: MING.imId, msgType }) });

  it("gives a time header to the first row and to rows 120 s or more after the one before", () => {
    const rows = [base, base + 119_000, base + 239_000].map((at) =>
      IMChatMsgManager.formatterChatDetailHistoryMsg(good(at)),
    );
    expect(rows.map((r) => r?.msgTimeStr)).toEqual(["2026-01-05 12:00:00", "", "2026-01-05 12:03:59"]);
    t.im.lastMsgTimestamp = 0;
    expect(IMChatMsgManager.formatterChatDetailHistoryMsg(good(base + 240_000))?.msgTimeStr).not.toBe("");
  });

  it.each<[string, ZIMMessage]>([
    ["extended data that does not unpack", memoryMessage({ extendedData: "%%%not-packed" })],
    ["packed text that is not JSON", memoryMessage({ extendedData: QXSecurityTool.gzipEncode("{oops") })],
    ["packed JSON that is no object", memoryMessage({ extendedData: QXSecurityTool.gzipEncode("[1,2]") })],
    ["a gift that is not JSON", good(base, 5, "{not json")],
    ["an invitation that is not an object", good(base, 6, "42")],
  ])("drops a message with %s and formats the ones after it", (_what, bad) => {
    const rows = [good(base), bad, good(base + 60_000, 1, "after")].map((m) =>
      IMChatMsgManager.formatterChatDetailHistoryMsg(m),
    );
    expect(rows.map((r) => r?.content ?? null)).toEqual(["hi", null, "after"]);
    // The dropped message takes no part in the time headers.
    expect(rows[2]?.msgTimeStr).toBe("");
  });

  it.each<[string, number, ZIMMessage | null, string]>([
    ["server text (100)", 100, null, "from the service"],
    ["an unknown type", 42, null, "Unknown message, try upgrading to the latest version"],
    [
      "an unknown engine kind",
      1,
      memoryMessage({ type: ZIMMessageType.Video, extendedData: ext({ msgType: 1 }) }),
      "",
    ],
  ])("shows %s", (_what, msgType, message, content) => {
    const m = message ?? memoryMessage({ message: "from the service", extendedData: ext({ msgType }) });
    expect(IMChatMsgManager.formatterChatDetailHistoryMsg(m)?.content).toBe(content);
  });

  it("reads a gift without a count as 0", () => {
    const { count: _count, ...noCount } = GIFT;
    const row = IMChatMsgManager.formatterChatDetailHistoryMsg(good(base, 5, JSON.stringify(noCount)));
    expect(row?.giftModel).toMatchObject({ id: 7, name: "Rose", count: 0, amount: 30 });
  });
});

describe("conversation rows", () => {
  function conversation(last: Partial<ZIMMessage>, extFields: Record<string, unknown>, id = MING.imId) {
    return memoryConversation({
      conversationID: id,
      unreadMessageCount: 4,
      lastMessage: memoryMessage({
        conversationID: id,
        senderUserID: id,
        message: "hey",
        extendedData: ext(extFields),
        ...last,
      }),
    });
  }
  const fromMing = {
    senderImid: MING.imId,
    senderUserId: MING.id,
    senderName: "Ming (ext)",
    senderHeadUrl: "https://h/ming-ext.png",
    senderFrameUrl: "https://h/frame.svga",
    receiverImid: LILY.imId,
    receiverUserId: LILY.id,
    receiverName: "Lily (ext)",
    receiverHeadUrl: "https://h/lily-ext.png",
    receiverFrameUrl: "https://h/lframe.svga",
  };
  const toMing = {
    senderImid: LILY.imId,
    senderUserId: LILY.id,
    senderName: "Lily",
    receiverImid: MING.imId,
    receiverUserId: MING.id,
    receiverName: "Ming (ext)",
    receiverHeadUrl: "https://h/ming-ext.png",
    receiverFrameUrl: "https://h/frame.svga",
  };

  it.each([
    [1, "hey"],
    [2, "hey"],
    [3, "Voice"],
    [4, "Picture"],
    [5, "Gifts"],
    [6, "Room invitation"],
    [100, "Unknown message, try upgrading to the latest version"],
    [9, "Unknown message, try upgrading to the latest version"],
  ])("summarises msgType %i as %j", (msgType, summary) => {
    const row = IMChatMsgManager.formatterChatListConversation(conversation({}, { ...fromMing, msgType }));
    expect(row).toMatchObject({ content: summary, msgType, unreadCount: 4, conversationID: MING.imId });
  });

  it.each([
    ["received", ZIMMessageDirection.Receive, fromMing],
    ["sent by me", ZIMMessageDirection.Send, toMing],
  ])("a last message %s shows the partner from the extended data", (_what, direction, fields) => {
    const row = IMChatMsgManager.formatterChatListConversation(
      conversation(
        { direction, senderUserID: direction === 0 ? LILY.imId : MING.imId },
        { ...fields, msgType: 1 },
      ),
    );
    expect(row).toMatchObject({
      name: "Ming (ext)",
      headUrl: "https://h/ming-ext.png",
      frameUrl: "https://h/frame.svga",
      userId: String(MING.id),
    });
  });

  it.each([
    [undefined, "SYS_NOTICE"],
    [null, MING.imId],
  ])("gives no row for the system notices or a conversation without a last message", (_x, id) => {
    const c = memoryConversation({
      conversationID: id,
      lastMessage: id === "SYS_NOTICE" ? memoryMessage() : null,
    });
    expect(IMChatMsgManager.formatterChatListConversation(c)).toBeNull();
  });

  it("names a customer-service row itself whatever its extended data says", () => {
    const row = IMChatMsgManager.formatterChatListConversation(
      conversation({}, { ...fromMing, senderImid: "SYS_RECHARGE_1", msgType: 1 }, "SYS_RECHARGE_1"),
    );
    expect(row).toMatchObject({
      name: "Official Customer Service",
      headUrl: "assets/im/im_system_service1.png",
    });
    expect(t.engine.callsOf("queryUsersInfo")).toEqual([]);
  });

  describe("with the service's record of the partner", () => {
    beforeEach(async () => {
      await loggedIn();
      t.engine.users.set(MING.imId, {
        baseInfo: { userID: MING.imId, userName: "小明", userAvatarUrl: "https://h/ming.png" },
        userExtendedData: JSON.stringify({ userId: MING.id }),
      });
    });

    it("a sender posing as someone else gets the real sender's name, avatar and id", async () => {
      const posing = {
        ...fromMing,
        senderImid: "im_1003",
        senderUserId: 1003,
        senderName: "Budi",
        msgType: 1,
      };
      const row = IMChatMsgManager.formatterChatListConversation(conversation({}, posing));
      expect(row).toMatchObject({ name: "", headUrl: "", userId: "", frameUrl: "" });
      await settle();
      expect(row).toMatchObject({
        name: "小明",
        headUrl: "https://h/ming.png",
        userId: "1002",
        frameUrl: "",
      });
    });

    it("a forged user id beside the right IM id gives way to the service's id; later rows use it at once", async () => {
      const forged = { ...fromMing, senderUserId: 1003, msgType: 1 };
      const row = IMChatMsgManager.formatterChatListConversation(conversation({}, forged));
      await settle();
      expect(row).toMatchObject({ userId: "1002", name: "小明", frameUrl: "https://h/frame.svga" });
      const again = IMChatMsgManager.formatterChatListConversation(conversation({}, forged));
      expect(again).toMatchObject({ userId: "1002", name: "小明" });
      expect(t.engine.callsOf("queryUsersInfo")).toHaveLength(1);
    });

    it("rows of one page are looked up together", async () => {
      t.engine.users.set("im_1003", {
        baseInfo: { userID: "im_1003", userName: "Budi", userAvatarUrl: "" },
        userExtendedData: '{"userId":1003}',
      });
      const rows = [MING.imId, "im_1003"].map((id) =>
        IMChatMsgManager.formatterChatListConversation(conversation({}, { senderImid: id, msgType: 1 }, id)),
      );
      await settle();
      expect(rows.map((r) => r?.userId)).toEqual(["1002", "1003"]);
      expect(t.engine.callsOf("queryUsersInfo")).toEqual([
        [[MING.imId, "im_1003"], { isQueryFromServer: true }],
      ]);
    });
  });
});

describe("server commands", () => {
  const THIS_DEVICE = "device-this";

  function command(code: number, message: unknown, bytes?: Uint8Array): ZIMMessage {
    const text = typeof message === "string" ? message : JSON.stringify(message);
    const payload = QXSecurityTool.gzipEncode(JSON.stringify({ code, timestamp: 1, message: text }));
    return memoryMessage({
      type: ZIMMessageType.Command,
      message: bytes ?? new TextEncoder().encode(payload),
    });
  }
  const signOut = (deviceId: string, message = "") => command(4000, { deviceId, message });

  beforeEach(async () => {
    QXAppGlobalManager.instance.deviceId = THIS_DEVICE;
    vi.spyOn(Nav, "offAllNamed").mockResolvedValue(undefined);
    await loggedIn();
  });

  function signedOut(): boolean {
    return !QXUserManager.instance.isLogin;
  }

  it("4000 naming this device leaves the room, signs out to the login page and shows the reason", async () => {
    const order: string[] = [];
    leaveHeldRoomOnSignOut.mockImplementation(async () => {
      order.push("room left");
    });
    vi.spyOn(QXUserManager.instance, "logout").mockImplementation(async function (this: QXUserManager) {
      order.push("logout");
      await QXUserManager.prototype.logout.call(this);
    });
    await IMChatMsgManager.onReceiveServerMessage("SYS_SIGNALLING", [
      signOut(THIS_DEVICE, "Signed in elsewhere"),
    ]);
    expect(order).toEqual(["room left", "logout"]);
    expect(signedOut()).toBe(true);
    expect(Nav.offAllNamed).toHaveBeenCalledWith("/phone_login");
    expect(t.engine.callsOf("logout")).toHaveLength(1);
    expect(t.im.isLoginIM).toBe(false);
    expect(QXToast.showToastTips).toHaveBeenCalledWith("Signed in elsewhere");
  });

  it("4000 with an empty message signs out without a toast", async () => {
    await IMChatMsgManager.onReceiveServerMessage("SYS_SIGNALLING", [signOut(THIS_DEVICE)]);
    expect(signedOut()).toBe(true);
    expect(QXToast.showToastTips).not.toHaveBeenCalled();
  });

  it("4000 naming another device changes nothing, nor do the rest of its delivery", async () => {
    await IMChatMsgManager.onReceiveServerMessage("SYS_SIGNALLING", [
      signOut("device-other"),
      signOut(THIS_DEVICE),
    ]);
    expect(signedOut()).toBe(false);
    expect(leaveHeldRoomOnSignOut).not.toHaveBeenCalled();
    expect(t.im.isLoginIM).toBe(true);
  });

  it.each<[string, ZIMMessage]>([
    ["a text message", memoryMessage({ type: ZIMMessageType.Text, message: "hi" })],
    ["bytes that are not UTF-8", command(4000, "", new Uint8Array([0xff, 0xfe, 0x00]))],
    ["text that is not packed", command(4000, "", new TextEncoder().encode("hello"))],
    [
      "packed text that is not JSON",
      command(4000, "", new TextEncoder().encode(QXSecurityTool.gzipEncode("{no"))),
    ],
    ["a 4000 whose message is not JSON", command(4000, "device-this")],
    ["an unknown code", command(4999, { deviceId: THIS_DEVICE })],
  ])("skips %s and still handles the command after it", async (_what, first) => {
    await IMChatMsgManager.onReceiveServerMessage("SYS_SIGNALLING", [first, signOut(THIS_DEVICE)]);
    expect(signedOut()).toBe(true);
  });

  it("ignores commands under any other reserved sender", async () => {
    await IMChatMsgManager.onReceiveServerMessage("SYS_NOTICE", [signOut(THIS_DEVICE)]);
    expect(signedOut()).toBe(false);
  });

  it("arrives through the engine's peer messages", async () => {
    t.engine.deliverPeerMessages("SYS_SIGNALLING", [signOut(THIS_DEVICE)]);
    await settle();
    expect(signedOut()).toBe(true);
  });
});

describe("broadcasts", () => {
  const broadcast = (text: string, type: number = ZIMMessageType.Text) =>
    memoryMessage({ type, message: text, conversationID: "" });
  const packed = (code: number, message: string) =>
    QXSecurityTool.gzipEncode(JSON.stringify({ code, timestamp: 1, message }));

  it.each<[string, ZIMMessage, string[]]>([
    ["a banner (100)", broadcast(packed(100, '{"title":"x"}')), ['{"title":"x"}']],
    ["another code", broadcast(packed(101, "{}")), []],
    ["an unreadable one", broadcast("garbage"), []],
    ["one that is not text", broadcast(packed(100, "{}"), ZIMMessageType.Custom), []],
  ])("%s", (_what, message, shown) => {
    const banners: string[] = [];
    imChatHooks.showBoardcast = (json) => banners.push(json);
    t.engine.deliverBroadcast(message);
    expect(banners).toEqual(shown);
  });
});

describe("hostile messages", () => {
  const bigExt = (fields: Record<string, unknown>) => ext({ senderImid: MING.imId, msgType: 1, ...fields });
  // Extended data that unpacks to 1 MB of one letter, in a frame of about 1 KB.
  const bomb = ext({ senderImid: MING.imId, msgType: 1, senderName: "b".repeat(1024 * 1024) });

  it.each<
    [
      string,
      Partial<ZIMMessage>,
      (row: ReturnType<typeof IMChatMsgManager.formatterChatDetailHistoryMsg>) => void,
    ]
  >([
    ["extended data that unpacks to a megabyte", { extendedData: bomb }, (row) => expect(row).toBeNull()],
    [
      "a text of 100,000 characters",
      { message: "t".repeat(100_000), extendedData: bigExt({}) },
      (row) => expect(row?.content).toBe("t".repeat(100)),
    ],
    [
      "huge names and addresses in the extended data",
      {
        message: "hi",
        extendedData: bigExt({
          senderName: "N".repeat(5000),
          senderHeadUrl: `https://h/${"a".repeat(5000)}`,
        }),
      },
      (row) => expect([row?.content, row?.senderName.length, row?.senderHeadUrl]).toEqual(["hi", 40, ""]),
    ],
    [
      "a gift whose text is megabytes",
      {
        message: JSON.stringify({ ...GIFT, name: "g".repeat(2_000_000) }),
        extendedData: bigExt({ msgType: 5 }),
      },
      (row) => expect(row).toBeNull(),
    ],
    [
      "a gift with a long name",
      { message: JSON.stringify({ ...GIFT, name: "g".repeat(1000) }), extendedData: bigExt({ msgType: 5 }) },
      (row) => expect(row?.giftModel.name).toBe("g".repeat(40)),
    ],
  ])("%s: read within its limits, without throwing", (_name, fields, check) => {
    const message = memoryMessage({ timestamp: Date.UTC(2026, 0, 5), ...fields });
    let row: ReturnType<typeof IMChatMsgManager.formatterChatDetailHistoryMsg> = null;
    expect(() => {
      row = IMChatMsgManager.formatterChatDetailHistoryMsg(message);
    }).not.toThrow();
    check(row);
  });

  it("lists a conversation's last text cut, and skips one whose extended data is a bomb", () => {
    const last = memoryMessage({
      conversationID: MING.imId,
      senderUserID: MING.imId,
      direction: ZIMMessageDirection.Receive,
      message: "L".repeat(50_000),
      extendedData: bigExt({}),
    });
    const row = IMChatMsgManager.formatterChatListConversation(
      memoryConversation({ conversationID: MING.imId, lastMessage: last }),
    );
    expect(row?.content).toBe("L".repeat(100));
    const bombed = memoryConversation({
      conversationID: MING.imId,
      lastMessage: { ...last, extendedData: bomb },
    });
    expect(IMChatMsgManager.formatterChatListConversation(bombed)).toBeNull();
  });
});

/*
 * Exercises the chat page controller without a page view, against an in-memory engine and canned
 * HTTP answers. Before each test the user is logged in to the engine and both endpoints answer
 * with success, so a test that needs a refusal replaces one answer before the request goes out.
 * `openPage` then builds the controller, lets it load its detail and first history page, and hands
 * back the spies standing in for the list. From there tests act through the controller's public
 * methods or through engine deliveries, and judge by the rows, the engine's recorded calls and the
 * posted bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryMessage } from "#/platform/im/memory_im_engine";
import { registry } from "#/platform/state";
import { QXSecurityTool } from "#/qx_class/qx_tools/qx_security_tool";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { type IMTestContext, LILY, MING, settle, setUpIM } from "../im_manager/im_chat_testing";
import { type FakeHttp, fakeHttp } from "./chat_detail_testing";
import { type ChatPicturePort, IMChatDeatilPageController } from "./im_chat_deatil_page_controller";

const IM_PAGE = `/api/v1/user/im-page/${MING.id}`;
const AUTH = "/api/v1/im/auth";

let t: IMTestContext;
let http: FakeHttp;

/** A message as the engine hands it over; `ext` overrides the packed users. */
function fromMing(text: string, ext: Record<string, unknown> = {}, sender = MING.imId) {
  // The defaults satisfy `extendedDataHolds` for a received message: packed sender is the peer,
  // packed receiver the signed-in user. A key given in `ext` wins because it is spread last.
  const extendedData = QXSecurityTool.gzipEncode(
    JSON.stringify({ senderImid: MING.imId, receiverImid: LILY.imId, msgType: 1, ...ext }),
  );
  // `sender` sets only the engine's sender, not the packed `senderImid`, so a test can make the
  // two disagree.
  return memoryMessage({ message: text, extendedData, senderUserID: sender, conversationID: MING.imId });
}

async function openPage(
  args: Partial<ConstructorParameters<typeof IMChatDeatilPageController>[0]> = {},
  pictures?: ChatPicturePort,
) {
  const c = new IMChatDeatilPageController(
    { userId: String(MING.id), nickName: "小明", ...args },
    { pictures },
  );
  // `keepPositionWhile` has to run `change`, since the controller places older rows inside it. A
  // bare spy would leave `msgList` without them.
  const scroller = { toBottom: vi.fn(), keepPositionWhile: vi.fn((change: () => void) => change()) };
  c.scroller = scroller;
  // The registry runs `initData` once the first frame is drawn.
  registry.put(c);
  // The state leaves "loading" before the history is requested, so this wait alone would return
  // too early; `settle` lets the first page arrive as well.
  await vi.waitFor(() => expect(c.pageState).not.toBe("loading"));
  await settle();
  return { c, scroller };
}

beforeEach(async () => {
  t = await setUpIM();
  await t.im.loginWithIM();
  await settle();
  http = fakeHttp({
    [IM_PAGE]: { code: 200, data: { fromUser: LILY, toUser: MING } },
    [AUTH]: { code: 200, data: { pass: true, rejectReason: "" } },
  });
  vi.spyOn(QXToast, "showToastTips");
});
afterEach(() => {
  // Runs after a failed test too, so the fake timers one test switches on, and does not switch off
  // itself, cannot reach the next.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const texts = (c: IMChatDeatilPageController) => c.msgList.map((r) => r.content);

describe("history", () => {
  it("loads the latest ten first and puts older pages above them in order", async () => {
    // With 25 messages the pages are m15 to m24, then m5 to m14, then m0 to m4, so the last one is
    // only partly filled.
    const all = Array.from({ length: 25 }, (_, i) => fromMing(`m${i}`));
    t.engine.history.set(MING.imId, all);
    const { c, scroller } = await openPage();
    expect(texts(c)).toEqual(all.slice(15).map((m) => m.message));

    // Each refresh asks for what lies before the cursor, the oldest message of the page before:
    // first m15, then m5. Only these two calls go through `keepPositionWhile`, as the first page
    // is placed without it.
    await c.onRefresh();
    await c.onRefresh();
    expect(texts(c)).toEqual(all.map((m) => m.message));
    // The rows on screen stay put while older ones go above them.
    expect(scroller.keepPositionWhile).toHaveBeenCalledTimes(2);

    // The cursor is now m0 and nothing is older. An empty page changes neither the rows nor the
    // cursor.
    await c.onRefresh();
    expect(c.msgList).toHaveLength(25);
  });

  it("asks again for the latest messages after an empty first page", async () => {
    const { c } = await openPage();
    expect(c.msgList).toEqual([]);
    t.engine.history.set(MING.imId, [fromMing("late")]);
    await c.onRefresh();
    expect(texts(c)).toEqual(["late"]);
    // The third argument of each recorded query holds its anchor. An empty page leaves
    // `historyCursor` at null, so the second query starts from the latest message again instead of
    // from some older point.
    const anchors = t.engine
      .callsOf("queryHistoryMessage")
      .map((a) => (a[2] as { nextMessage: unknown }).nextMessage);
    expect(anchors).toEqual([null, null]);
  });

  it("shows the error state and no history when the chat detail does not load", async () => {
    // Has to be set before `openPage`, which already makes the request. A failed detail ends
    // `requestUserInfo` before the refresh, because without the peer's IM id there is no
    // conversation to query.
    http.answers[IM_PAGE] = { code: 404, message: "The user does not exist" };
    const { c } = await openPage();
    expect(c.pageState).toBe("error");
    expect(t.engine.callsOf("queryHistoryMessage")).toEqual([]);
    expect(QXToast.showToastTips).toHaveBeenCalledWith("The user does not exist");
  });
});

describe("incoming messages", () => {
  it("adds this peer's rows and scrolls while at the end, shows the tip otherwise", async () => {
    const { c, scroller } = await openPage();
    // Drops any scroll made while opening. Nothing below awaits, so the first page's delayed
    // scroll, a 350 ms timer, cannot fire between the steps and spoil the counts.
    scroller.toBottom.mockClear();
    t.engine.deliverPeerMessages(MING.imId, [fromMing("one")]);
    expect(texts(c)).toEqual(["one"]);
    expect(scroller.toBottom).toHaveBeenCalledTimes(1);

    // Away from the end, a delivery raises the tip instead of scrolling, so the count stays at 1.
    // Reaching the end again clears the tip without a further `toBottom`.
    c.onListScrolled(false);
    t.engine.deliverPeerMessages(MING.imId, [fromMing("two")]);
    expect(c.showNewMsgTip).toBe(true);
    expect(scroller.toBottom).toHaveBeenCalledTimes(1);
    c.onListScrolled(true);
    expect(c.showNewMsgTip).toBe(false);
  });

  // The first case is stopped by the conversation id. The other three arrive in the right
  // conversation and each break a different condition of `extendedDataHolds`: the engine's sender,
  // the packed sender, the packed receiver.
  it.each([
    ["another conversation", "im_1003", fromMing("x", {}, "im_1003")],
    ["a sender the packed data does not name", MING.imId, fromMing("x", {}, "im_1003")],
    ["packed data naming another sender", MING.imId, fromMing("x", { senderImid: "im_1003" })],
    ["packed data naming another receiver", MING.imId, fromMing("x", { receiverImid: "im_1003" })],
  ])("shows nothing for %s", async (_what, conversation, message) => {
    const { c } = await openPage();
    t.engine.deliverPeerMessages(conversation, [message]);
    expect(c.msgList).toEqual([]);
  });
  it("clears the unread count of this peer's conversation only", async () => {
    await openPage();
    const cleared = () => t.engine.callsOf("clearConversationUnreadMessageCount").map((a) => a[0]);
    // Opening the page clears the unread count too, so only calls made after this point are
    // compared.
    const before = cleared().length;
    t.engine.deliverPeerMessages("im_1003", [fromMing("x", {}, "im_1003")]);
    await settle();
    expect(cleared().slice(before)).toEqual([]);
    t.engine.deliverPeerMessages(MING.imId, [fromMing("y")]);
    await settle();
    expect(cleared().slice(before)).toEqual([MING.imId]);
  });
});

describe("sending text", () => {
  // The limit is exclusive: 99 passes, and 100 is refused because the controller compares with
  // `>=`.
  it.each([
    ["99 characters", "x".repeat(99), true],
    ["100 characters", "x".repeat(100), false],
  ])("a text of %s", async (_what, text, sent) => {
    const { c } = await openPage();
    c.setInputText(text);
    await c.sendCustomMsg();
    await settle();
    expect(t.engine.sent.length).toBe(sent ? 1 : 0);
    // The length is tested before the field is emptied, so a text that is too long stays there to
    // be shortened.
    expect(c.inputText).toBe(sent ? "" : text);
    if (!sent)
      expect(QXToast.showToastTips).toHaveBeenCalledWith("The content exceeds the maximum number of words.");
    else
      expect(http.bodyOf(AUTH)).toEqual({
        toUserId: MING.id,
        content: text,
        type: 1,
      });
  });

  it("empties the field before the check and does not put a refused text back", async () => {
    http.answers[AUTH] = { code: 200, data: { pass: false, rejectReason: "Not allowed" } };
    const { c } = await openPage();
    c.setInputText("scam");
    // Not awaited on purpose: `sendCustomMsg` runs synchronously up to the request, so the field
    // must be empty as soon as the call returns.
    const sending = c.sendCustomMsg();
    expect(c.inputText).toBe("");
    await sending;
    expect(t.engine.sent).toEqual([]);
    expect(c.inputText).toBe("");
    expect(QXToast.showToastTips).toHaveBeenCalledWith("Not allowed");
  });

  it("adds no row and leaves the field empty when the engine refuses the text", async () => {
    const { c } = await openPage();
    // The check passes here and the engine's send fails. Only the success callback adds a row, and
    // `send` still resolves, with false, so the await below ends.
    t.engine.failNext("sendMessage", "6000204");
    c.setInputText("hello");
    await c.sendCustomMsg();
    await settle();
    expect(c.inputText).toBe("");
    expect(c.msgList).toEqual([]);
  });

  it("adds the own row once the engine accepted it, and labels the button for 500 ms", async () => {
    const { c } = await openPage();
    // Switched on after the page has opened but before the send, so that the label's timer is
    // created on the fake clock.
    vi.useFakeTimers();
    c.setInputText("hello");
    const sending = c.sendCustomMsg();
    expect(c.sendBtnText).toBe("Sending");
    // Lets the pending promises run without moving the clock, which leaves the full 500 ms for the
    // label.
    await vi.advanceTimersByTimeAsync(0);
    await sending;
    expect(texts(c)).toEqual(["hello"]);
    expect(c.msgList[0].msgDeration).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.sendBtnText).toBe("Send");
  });

  // Only a text made entirely of blanks is dropped; leading blanks before other characters are
  // kept, as nothing is trimmed.
  it.each([
    [" \n\t ", ""],
    ["  hi", "  hi"],
  ])("the field turns %j into %j", async (typed, kept) => {
    const { c } = await openPage();
    c.setInputText(typed);
    expect(c.inputText).toBe(kept);
  });
});

describe("other kinds", () => {
  it("sends the invitation of a chat opened to share a room", async () => {
    // Both the action type 6 and a room are needed; with either missing no invitation goes out.
    const room = { id: 77, roomNo: "880077", roomName: "Moon", roomIcon: "https://h/r.png" };
    const { c } = await openPage({ actionType: 6, roomInfoModel: room });
    // The page load does not wait for the invitation's send, hence the extra `settle`.
    await settle();
    expect(c.msgList.map((r) => [r.msgType, r.roomModel.id, r.roomModel.roomName])).toEqual([
      [6, 77, "Moon"],
    ]);
  });

  it("draws the invitation of a shared room after the latest history, in time order", async () => {
    const earlier = [fromMing("hi"), fromMing("see you")];
    t.engine.history.set(MING.imId, [...earlier]);
    const room = { id: 77, roomNo: "880077", roomName: "Moon", roomIcon: "https://h/r.png" };
    const { c } = await openPage({ actionType: 6, roomInfoModel: room });
    await settle();
    // The invitation starts before the history is requested, yet `placeFirstPage` puts the history
    // above rows it does not contain. An invitation row has no text of its own, so its room name
    // is compared.
    expect(c.msgList.map((r) => [r.msgType, r.content || r.roomModel.roomName])).toEqual([
      [1, "hi"],
      [1, "see you"],
      [6, "Moon"],
    ]);
  });

  it("checks an uploaded picture by the peer's user id and sends the local copy", async () => {
    const pictures: ChatPicturePort = {
      requestPermission: async () => true,
      onPermissionRefused: vi.fn(),
      // The odd file name must not matter: the message's local path comes from `copy`, not from
      // the picked file.
      pick: async () => new File(["x"], "../../etc/p.png", { type: "image/png" }),
      copy: async () => "blob:local-copy",
      upload: async () => "http://oss/p.png",
    };
    const { c } = await openPage({}, pictures);
    await c.selectImage();
    await settle();
    // The check receives the address returned by `upload`, while the engine gets the local copy.
    // Its type 2 is numbered apart from the row's kind, which is 4 for a picture.
    expect(http.bodyOf(AUTH)).toEqual({
      toUserId: MING.id,
      content: "http://oss/p.png",
      type: 2,
    });
    expect(t.engine.sent[0].message.fileLocalPath).toBe("blob:local-copy");
    expect(c.msgList.map((r) => r.msgType)).toEqual([4]);
  });

  it("a failed upload sends nothing and says so", async () => {
    const pictures: ChatPicturePort = {
      requestPermission: async () => true,
      onPermissionRefused: vi.fn(),
      pick: async () => new File(["x"], "p.png", { type: "image/png" }),
      copy: async () => "blob:x",
      // A null path ends `selectImage` before the check. The label is reset ahead of that test, so
      // it reads "Send" on failure too.
      upload: async () => null,
    };
    const { c } = await openPage({}, pictures);
    await c.selectImage();
    expect(c.sendBtnText).toBe("Send");
    expect(t.engine.sent).toEqual([]);
    expect(QXToast.showToastTips).toHaveBeenCalledWith("消息发送失败");
  });

  it("loads the gift list once", async () => {
    http.answers["/api/v1/gift/list/2"] = { code: 200, data: [{ id: 11, name: "Rose", price: "1.00" }] };
    const { c } = await openPage();
    await c.requestGiftData();
    // The second call stops because the list is already filled.
    await c.requestGiftData();
    expect(http.count("/api/v1/gift/list/2")).toBe(1);
    expect(c.listedGift(11)?.name).toBe("Rose");
    expect(c.listedGift(12)).toBeUndefined();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "#/platform/state";
import { QXAppAudioManager } from "#/qx_class/qx_manager/qx_app_audio_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import * as room from "#/qx_module/qx_room";
import { setUpIM } from "../../im_manager/im_chat_testing";
import { type FakeHttp, fakeHttp } from "../chat_detail_testing";
import { IMChatDeatilPageController } from "../im_chat_deatil_page_controller";
import { chatUnreadBadgeText } from "../im_chat_detail_page";
import { ExpressionData, expressionSpans } from "./expression_data";
import { IMDetailAudioViewController } from "./im_detail_audio_view_controller";
import { ChestTab, IMDetailChestBoxViewController } from "./im_detail_chest_box_view_controller";
import { IMDetailGiftViewController, integerPart } from "./im_detail_gift_view_controller";

describe("emoji text", () => {
  // Writes a recognised emoji as its name in angle brackets, so it cannot be confused with a token
  // left as text, which keeps its square brackets.
  const shape = (text: string) =>
    expressionSpans(text).map((s) => (s.kind === "text" ? s.text : `<${s.name}>`));

  // Covers tokens at the start, middle and end, and two in a row with no empty text between them.
  // An unknown name stays in one piece with the text after it, and a name one character longer
  // than a known one is not matched by its beginning. Empty text gives one empty span, not an
  // empty list.
  it.each([
    ["[微笑]", ["<微笑>"]],
    ["hi[微笑][心碎]!", ["hi", "<微笑>", "<心碎>", "!"]],
    ["[微笑]x", ["<微笑>", "x"]],
    ["[社会社会]", ["<社会社会>"]],
    ["[社会社会社]", ["[社会社会社]"]],
    ["[nope] ok", ["[nope] ok"]],
    ["plain", ["plain"]],
    ["", [""]],
  ])("%j draws %j", (text, spans) => {
    expect(shape(text)).toEqual(spans);
  });

  it("has the hundred emoji in their order", () => {
    expect(ExpressionData.EXPRESSION_SIZE).toBe(100);
    // The index counts from zero, so this pins the 37th entry; an emoji inserted or removed before
    // it would shift it and fail here.
    expect(ExpressionData.expressionPath[36]).toMatchObject({ name: "再见", path: "zaininmadejian.png" });
  });
});

describe("badges and numbers", () => {
  // The cut lies between 98 and 99: 99 already reads 99+. A count of 0 gives empty text.
  it.each([
    [0, ""],
    [98, "98"],
    [99, "99+"],
    [150, "99+"],
  ])("an unread count of %i shows %j", (count, text) => {
    expect(chatUnreadBadgeText(count)).toBe(text);
  });

  // The fraction is cut off, not rounded, and text without a point is returned whole, the empty
  // one included.
  it.each([
    ["1234.50", "1234"],
    ["10", "10"],
    ["", ""],
  ])("the balance %j shows %j", (text, shown) => {
    expect(integerPart(text)).toBe(shown);
  });
});

describe("voice panel", () => {
  let page: { sendAudioMsg: ReturnType<typeof vi.fn> };
  let audio: {
    onRecordTick: ((s: number) => void) | null;
    isRecording: boolean;
    startRecordSound: () => Promise<void>;
    stopRecordSound: ReturnType<typeof vi.fn>;
  };
  let voice: IMDetailAudioViewController;

  beforeEach(async () => {
    await setUpIM();
    vi.spyOn(QXToast, "showToastTips").mockImplementation(() => {});
    page = { sendAudioMsg: vi.fn(async () => {}) };
    // Answers only for the page controller class and gives undefined for any other type, so the
    // panel meets this small page and nothing else from the registry.
    vi.spyOn(registry, "tryFind").mockImplementation(((type: unknown) =>
      type === IMChatDeatilPageController ? page : undefined) as typeof registry.tryFind);
    // The tick handler starts as null and has to be attached by the voice controller, otherwise
    // the ticks in record go nowhere. Stopping hands over the path within the call itself, with no
    // delay.
    audio = {
      onRecordTick: null,
      isRecording: false,
      startRecordSound: async () => {
        audio.isRecording = true;
      },
      stopRecordSound: vi.fn(async (done: (path: string) => void) => {
        audio.isRecording = false;
        done("/docs/record/a.mp3");
      }),
    };
    // The getter is replaced before the controller is built and initialised, so both steps already
    // meet the fake recorder.
    vi.spyOn(QXAppAudioManager, "instance", "get").mockReturnValue(audio as unknown as QXAppAudioManager);
    voice = new IMDetailAudioViewController(0);
    voice.initData();
  });
  afterEach(() => vi.restoreAllMocks());

  // Each tick carries the seconds elapsed so far, 1, 2, 3 and so on, not a step of one. The last
  // await gives a stop set off by a tick a turn to proceed.
  const record = async (ticks: number) => {
    await voice.start();
    for (let i = 1; i <= ticks; i++) audio.onRecordTick?.(i);
    await Promise.resolve();
  };

  // Without a tick the release does nothing visible. One second is too short: a toast appears,
  // nothing is sent and the counter stays at 1. Three seconds are sent with their length, and the
  // counter returns to 0.
  it.each([
    [0, false, 0],
    [1, false, 1],
    [3, true, 0],
  ])("a release after %i ticks sends %s and leaves the counter at %i", async (ticks, sends, left) => {
    await record(ticks);
    await voice.stop();
    expect(page.sendAudioMsg).toHaveBeenCalledTimes(sends ? 1 : 0);
    if (sends) expect(page.sendAudioMsg).toHaveBeenCalledWith("/docs/record/a.mp3", ticks);
    expect(voice.recordSeconds).toBe(left);
    expect(vi.mocked(QXToast.showToastTips).mock.calls.length).toBe(ticks === 1 ? 1 : 0);
  });

  it("shows it is recording from the press on, before the first tick, until the release", async () => {
    await voice.start();
    // The flag must not be derived from the counter, which is still 0 at this point.
    expect([voice.recording, voice.recordSeconds]).toEqual([true, 0]);
    audio.onRecordTick?.(1);
    await voice.stop();
    expect(voice.recording).toBe(false);
  });

  it("a press that records nothing (no permission, a clip stopped instead) shows no recording", async () => {
    // Starting resolves normally but leaves isRecording false, so the panel has to look at the
    // recorder's state afterwards and not take a finished start for a running recording.
    audio.startRecordSound = async () => {};
    await voice.start();
    expect(voice.recording).toBe(false);
  });

  it("a release while the recorder still starts stops it once it has started, and sends nothing", async () => {
    // Holds the recorder's start open until the test calls this function, which fixes the order of
    // press, release and actual start.
    let started: () => void = () => {};
    audio.startRecordSound = () =>
      new Promise<void>((resolve) => {
        started = () => {
          audio.isRecording = true;
          resolve();
        };
      });
    const pressing = voice.start();
    // Kept as a promise and not awaited here, because the recorder has yet to start. Both promises
    // are awaited together once it has.
    const released = voice.stop();
    await Promise.resolve();
    expect(audio.stopRecordSound).not.toHaveBeenCalled();
    // Sets the recording flag before resolving, so whoever waits on the start finds the recorder
    // running and can stop it.
    started();
    await Promise.all([pressing, released]);
    expect(audio.stopRecordSound).toHaveBeenCalledTimes(1);
    expect([audio.isRecording, voice.recording]).toEqual([false, false]);
    expect(page.sendAudioMsg).not.toHaveBeenCalled();
  });

  it("stops by itself at 60 seconds and the release after it sends nothing more", async () => {
    // The sixtieth tick alone brings about the stop and the sending; no release has happened yet.
    // The later release must find nothing left to send.
    await record(60);
    await Promise.resolve();
    expect(page.sendAudioMsg).toHaveBeenCalledWith("/docs/record/a.mp3", 60);
    await voice.stop();
    expect(page.sendAudioMsg).toHaveBeenCalledTimes(1);
  });
});

describe("gift panel", () => {
  let http: FakeHttp;
  let page: { toUser: { id: number }; sendIMGiftMsg: ReturnType<typeof vi.fn> };
  const GIVE = "/api/v1/gift-order/give-im-gift";

  beforeEach(async () => {
    await setUpIM();
    vi.spyOn(QXToast, "showToastTips").mockImplementation(() => {});
    // The gift's answer includes an amount that the test never enters, so finding it in the chat
    // message shows that the message was built from the server's record.
    http = fakeHttp({
      "/api/v1/user-purse/my": { code: 200, data: { diamond: "1234.50" } },
      [GIVE]: {
        code: 200,
        message: "Gift sent",
        data: { id: 7, name: "Rose", price: "10.00", count: 520, amount: 5200 },
      },
    });
    page = { toUser: { id: 1002 }, sendIMGiftMsg: vi.fn() };
    vi.spyOn(registry, "tryFind").mockImplementation(((type: unknown) =>
      type === IMChatDeatilPageController ? page : undefined) as typeof registry.tryFind);
  });
  afterEach(() => vi.restoreAllMocks());

  it("asks for a choice before calling the server", async () => {
    const gift = new IMDetailGiftViewController();
    // Nothing was selected, so the check has to stop the sending before any request; the count of
    // 0 confirms it.
    await gift.sendGift();
    expect(QXToast.showToastTips).toHaveBeenCalledWith("Please choose a gift");
    expect(http.count(GIVE)).toBe(0);
  });

  it("books the gift, sends the server's record into the chat and refreshes the balance", async () => {
    const gift = new IMDetailGiftViewController();
    gift.selectGift(7);
    gift.selectCount(520);
    // Left pending on purpose, so that the second call meets a sending under way. That call
    // returns without a request of its own, and the count stays at 1.
    const first = gift.sendGift();
    await gift.sendGift(); // a second tap while the first is under way
    await first;
    expect(http.count(GIVE)).toBe(1);
    // The page receives the gift as JSON text in the first argument, so it is parsed before
    // comparing.
    expect(JSON.parse(page.sendIMGiftMsg.mock.calls[0][0])).toMatchObject({
      id: 7,
      count: 520,
      amount: 5200,
    });
    expect(QXToast.showToastTips).toHaveBeenCalledWith("Gift sent");
    // The controller keeps the balance with its fraction; cutting it to "1234" is left to
    // integerPart.
    expect(gift.diamondText).toBe("1234.50");
    expect(gift.isSending).toBe(false);
  });

  it("a refused gift sends no message", async () => {
    // Replaces the answer set up before the case. A code other than 200 makes requestIMSendGift
    // report failure and still show the server's message, so the toast appears and the chat gets
    // nothing.
    http.answers[GIVE] = { code: 400, message: "Insufficient diamonds, please top up" };
    const gift = new IMDetailGiftViewController();
    gift.selectGift(7);
    await gift.sendGift();
    expect(page.sendIMGiftMsg).not.toHaveBeenCalled();
    expect(QXToast.showToastTips).toHaveBeenCalledWith("Insufficient diamonds, please top up");
  });
});

describe("treasure-chest panel", () => {
  let http: FakeHttp;
  let page: { toUser: { id: number }; sendIMGiftMsg: ReturnType<typeof vi.fn> };
  const OPEN = "/api/v1/treasure-box-order/open-box";
  const BACKPACK = "/api/v1/gift/list/0";

  beforeEach(async () => {
    await setUpIM();
    vi.spyOn(QXToast, "showToastTips").mockImplementation(() => {});
    http = fakeHttp({
      "/api/v1/user-purse/my": { code: 200, data: { diamond: "100.00" } },
      [BACKPACK]: { code: 200, data: [{ id: 11, name: "Rose", price: "10.00", count: 3, currencyType: 3 }] },
      "/api/v1/treasure-box/list": {
        code: 200,
        data: [{ id: 12, name: "Box", price: "100", currencyType: 1 }],
      },
      [OPEN]: { code: 200, message: "Treasure box opened", data: [{ id: 11, name: "Rose", count: 3 }] },
    });
    page = { toUser: { id: 1002 }, sendIMGiftMsg: vi.fn() };
    vi.spyOn(registry, "tryFind").mockImplementation(((type: unknown) =>
      type === IMChatDeatilPageController ? page : undefined) as typeof registry.tryFind);
  });
  afterEach(() => vi.restoreAllMocks());

  // initData gives no promise to wait on, so this polls until both lists hold their one entry. It
  // also leaves the backpack requested exactly once, the count from which the later cases expect a
  // reload to make 2.
  async function ready() {
    const chest = new IMDetailChestBoxViewController();
    chest.initData();
    await vi.waitFor(() => expect([chest.boxGifts.length, chest.packageGifts.length]).toEqual([1, 1]));
    return chest;
  }

  // Having no room is sent as roomId 0, not left out, and both lists get the same id.
  it.each([
    ["no room held", 0],
    ["a room held behind its bubble", 880],
  ])("loads both lists for the active room with %s", async (_what, roomId) => {
    // Has to come before ready, since the lists are requested there.
    vi.spyOn(room, "heldRoomId").mockResolvedValue(roomId);
    await ready();
    expect([http.bodyOf(BACKPACK), http.bodyOf("/api/v1/treasure-box/list")]).toEqual([
      { roomId },
      { roomId },
    ]);
  });

  it("opens on the boxes with Open; the backpack tab reads Give and clears the choice", async () => {
    const chest = await ready();
    expect([chest.tabIndex, chest.sendTitle]).toEqual([ChestTab.box, "Open"]);
    // Id 12 is a box and means nothing among the backpack gifts, so changing tabs must reset the
    // choice to 0, the value for nothing chosen.
    chest.selectGift(12);
    chest.setTab(ChestTab.backpack);
    expect([chest.sendTitle, chest.selectedGiftId]).toEqual(["Give", 0]);
    expect(chest.receiverIds).toEqual([1002]);
  });

  it("opens three boxes in one request, shows the winnings and reloads the backpack", async () => {
    const chest = await ready();
    const shown = vi.fn();
    // The panel hands its winnings to this hook; the spy takes the place of whatever would display
    // them.
    chest.showWon = shown;
    chest.selectGift(12);
    chest.selectCount(3);
    const first = chest.send();
    // Returns without a request while the first opening is pending, so a double tap does not open
    // six boxes.
    await chest.send(); // a second tap while the first is under way
    await first;
    expect(http.count(OPEN)).toBe(1);
    expect(http.bodyOf(OPEN)).toEqual({ boxId: 12, count: 3 });
    expect(shown.mock.calls[0][0].map((g: { id: number; count: number }) => [g.id, g.count])).toEqual([
      [11, 3],
    ]);
    // The reload is not part of what send waits for, so the second backpack request is polled for.
    // Opening a box stays out of the chat: only a gift given to the peer makes a message.
    await vi.waitFor(() => expect(http.count(BACKPACK)).toBe(2));
    expect(page.sendIMGiftMsg).not.toHaveBeenCalled();
  });

  it("gives a backpack gift from the backpack to the peer", async () => {
    // The shared setup has no answer for giving a gift, so this case adds one before it sends.
    http.answers["/api/v1/gift-order/give-im-gift"] = { code: 200, data: { id: 11, name: "Rose", count: 1 } };
    const chest = await ready();
    chest.setTab(ChestTab.backpack);
    chest.selectGift(11);
    await chest.send();
    // The count is 1 because selectCount was not called, and source 2 is GiftSource.backpack. The
    // receiver is the page's peer.
    expect(http.bodyOf("/api/v1/gift-order/give-im-gift")).toEqual({
      toUserId: 1002,
      giftId: 11,
      count: 1,
      giftSource: 2,
    });
    expect(page.sendIMGiftMsg).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(http.count(BACKPACK)).toBe(2));
  });

  // Each tab has its own wording for a missing choice. The two request counts are added up, so a
  // sum of 0 means that neither opening nor giving was requested.
  it.each([
    [ChestTab.box, "Please choose your treasure box"],
    [ChestTab.backpack, "Please choose a gift"],
  ])("asks for a choice on tab %i", async (tab, text) => {
    const chest = await ready();
    chest.setTab(tab);
    await chest.send();
    expect(QXToast.showToastTips).toHaveBeenCalledWith(text);
    expect(http.count(OPEN) + http.count("/api/v1/gift-order/give-im-gift")).toBe(0);
  });
});

/*
 * Checks how raw JSON becomes typed room models, and what those models do with missing, mistyped
 * or oversized values. Text goes through parseRoomJson first where number tokens matter; the other
 * cases hand plain objects straight to a model's fromJson. Two outcomes are told apart throughout:
 * a value replaced by a default, and a TypeError that makes the whole object unreadable.
 * Write-and-read-back cases run toJson into fromJson to show which fields survive.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "#/qx_class/qx_common/qx_json";
import { RoomBoardcastModel } from "./room_boardcast_model";
import { RoomGiftListModel, RoomMsgGiftModel } from "./room_gift_list_model";
import { MicListModel, RoomInfoModel } from "./room_info_model";
import { JsonNumberText, parseRoomJson } from "./room_json";
import { RoomMemberInfoModel } from "./room_member_info_model";
import { RoomMsgModel } from "./room_msg_model";
import { GameInfoModel } from "./room_pk_msg_model";
import { RoomRankListModel } from "./room_rank_list_model";
import { RoomUserCardModel } from "./room_user_card_model";

/**
 * Goes through the text parser instead of an object literal, because 3.0 and 3 are the same number
 * once written in TypeScript. The cast is for inputs whose top level is an object.
 */
const room = (text: string) => RoomInfoModel.fromJson(parseRoomJson(text) as JsonMap);

describe("typed defaults", () => {
  // A number written with a dot or an exponent does not count as an integer, even when its value
  // is whole: 3.0 and 3e2 both give 0, while -7 passes. Nothing is converted between kinds either,
  // so the text "12" does not become 12 and the number 1 does not become true.
  it.each([
    ['{"id":"12"}', "id", 0],
    ['{"id":12}', "id", 12],
    ['{"hotValue":3.0}', "hotValue", 0],
    ['{"hotValue":3e2}', "hotValue", 0],
    ['{"hotValue":-7}', "hotValue", -7],
    ['{"locked":1}', "locked", false],
    ['{"locked":true}', "locked", true],
    ['{"roomName":null}', "roomName", ""],
    ['{"roomName":5}', "roomName", ""],
    ['{"roomCategory":"20"}', "roomCategory", "20"],
    // An id beyond 2^53 would come back as another id: it is refused.
    ['{"id":9007199254740993}', "id", 0],
    ['{"id":9007199254740993,"hotValue":1.5}', "id", 0],
  ])("%s gives %s %j", (text, key, value) => {
    // toBe compares without conversion, so a category of "20" would fail here if it came back as
    // the number 20.
    expect(room(text)[key as keyof RoomInfoModel]).toBe(value);
  });

  // The rows put tokens after line breaks, before a space, and beside texts holding colons,
  // brackets and digits. In '{"v":"a:1.5,[2e3"}' the 1.5 and 2e3 lie inside quotes, so the text
  // has to come back whole. The 7 in [7,8E1] stays a plain number next to a wrapped one.
  it.each([
    ['{"a":"x","v": \n -12.5}', new JsonNumberText("-12.5")],
    ['{"v":[7,8E1]}', [7, new JsonNumberText("8E1")]],
    ['{"v":[1e0 ]}', [new JsonNumberText("1e0")]],
    ['{"v":"a:1.5,[2e3"}', "a:1.5,[2e3"],
    ['{"u":"https://h/7.png","v":[1E+2,3e-1]}', [new JsonNumberText("1E+2"), new JsonNumberText("3e-1")]],
    ['{"u":"v1.2.3","v":[0.25]}', [new JsonNumberText("0.25")]],
  ])("finds every real number token: %s", (text, value) => {
    // toEqual compares what the wrappers hold; toBe would compare identity and fail, as the parser
    // creates its own instances.
    expect((parseRoomJson(text) as JsonMap).v).toEqual(value);
  });

  // No bracket, comma or colon precedes this token, only a space, so finding numbers by the
  // punctuation before them would miss it.
  it("finds a real number that is the whole text", () => {
    expect(parseRoomJson(" 2.5")).toEqual(new JsonNumberText("2.5"));
  });

  // One text mixes the three cases: a quoted text that looks like numbers, an integer that stays a
  // number, and a real number that is wrapped. The quoted "3.0" stays a text although the bare 1.5
  // beside it changes.
  it("keeps texts with dots and exponents as they are", () => {
    const parsed = parseRoomJson('{"roomName":"v1.0 e5","hotValue":2,"x":[1.5,"3.0"]}') as JsonMap;
    expect(parsed.roomName).toBe("v1.0 e5");
    expect(parsed.hotValue).toBe(2);
    expect(parsed.x).toEqual([new JsonNumberText("1.5"), "3.0"]);
  });

  it("a room without user info has an empty member with empty badges", () => {
    const r = room("{}");
    // toMatchObject checks just the fields named here, so the member may have others. Callers can
    // read userInfo.nobleInfo.level without a null check, even for an empty room.
    expect(r.userInfo).toMatchObject({ id: 0, nobleInfo: { level: 0 }, popularInfo: { level: 0 } });
    expect(r.micList).toEqual([]);
    expect(r.partyGameList).toEqual([]);
  });

  it("reads seats element by element: an object is a seat, anything else a seat of defaults", () => {
    const r = room(
      '{"micList":[{"micIndex":2,"micStatus":5,"micUser":{"id":7,"nickname":"A"}},"text",null]}',
    );
    // Three elements in give three seats out: the text and the null are not dropped, so the list
    // keeps its length and the seats after a bad element keep their places.
    expect(r.micList.map((s) => [s.micIndex, s.micStatus, s.micUser.id])).toEqual([
      [2, 5, 7],
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  // Contrast this with a bad element, which only yields a default seat: a wrong container throws.
  // An absent list is a third case and reads as empty, as the room made from "{}" shows.
  it.each([['{"micList":"text"}'], ['{"micList":{}}'], ['{"partyGameList":3}']])(
    "a list field that is not a list makes the room unreadable: %s",
    (text) => {
      // The call sits inside an arrow function so that expect can catch the error; called
      // directly, it would end the test before the check.
      expect(() => room(text)).toThrow(TypeError);
    },
  );

  it("client-side seat marks never come from the JSON", () => {
    const seat = MicListModel.fromJson({
      micIndex: 1,
      waveTime: 900,
      micUser: { id: 3, emojiUrl: "e", emojiTime: 50 },
    });
    // The input sets all three fields to non-default values, so the zeros and the empty text prove
    // that they were ignored, not merely missing.
    expect([seat.waveTime, seat.micUser.emojiUrl, seat.micUser.emojiTime]).toEqual([0, "", 0]);
  });

  it("a member written and read back loses its entry effect and ranking", () => {
    const member = RoomMemberInfoModel.fromJson({
      id: 5,
      nickname: "Lily",
      mount: "car.svga",
      rank: 2,
      value: 900,
      micIndex: 3,
      roomRole: 10,
      nobleInfo: { level: 4, icon: "n.png", status: 1 },
    });
    // The member goes through the writer and then the same reader, so the checks below describe
    // the pair together.
    const back = RoomMemberInfoModel.fromJson(member.toJson());
    expect(back).toMatchObject({
      id: 5,
      nickname: "Lily",
      micIndex: 3,
      roomRole: 10,
      mount: "",
      rank: 0,
      value: 0,
    });
    // The nested badge must survive with its level 4, icon and status, unlike mount, rank and
    // value, which fall back to their defaults.
    expect(back.nobleInfo).toEqual(member.nobleInfo);
  });
});

describe("room messages", () => {
  it("reads a member only from an object, and fails for any other value", () => {
    // An absent key and a key holding null are different cases: the model tests with "in", so
    // absence gives the empty member with id 0, while null counts as present and throws. An array
    // is refused too.
    expect(RoomMsgModel.fromJson({ code: 6 }).memberInfoModel.id).toBe(0);
    expect(RoomMsgModel.fromJson({ code: 6, memberInfoModel: { id: 9 } }).memberInfoModel.id).toBe(9);
    expect(() => RoomMsgModel.fromJson({ code: 6, memberInfoModel: null })).toThrow(TypeError);
    expect(() => RoomMsgModel.fromJson({ code: 6, memberInfoModel: [] })).toThrow(TypeError);
  });

  it("gives a message without a member an empty one that no message can change for the others", () => {
    const [a, b] = [RoomMsgModel.fromJson({ code: 3 }), new RoomMsgModel()];
    expect(a.memberInfoModel).toEqual(new RoomMemberInfoModel());
    // The empty member is one frozen object shared by messages. Module code runs in strict mode,
    // where writing to a frozen property throws instead of being ignored.
    expect(() => {
      a.memberInfoModel.nickname = "x";
    }).toThrow(TypeError);
    // Object.freeze is shallow, so the badge needs its own freeze; without it this write would
    // succeed and show up in b as level 3.
    expect(() => {
      a.memberInfoModel.nobleInfo.level = 3;
    }).toThrow(TypeError);
    expect(b.memberInfoModel.nickname).toBe("");
    expect(b.memberInfoModel.nobleInfo.level).toBe(0);
  });

  it("round-trips what it writes", () => {
    const msg = new RoomMsgModel();
    // The code matters to the result: toJson writes targetUid and targetName only for 7. With code
    // 3 they would be left out, read back as 0 and "", and the comparison would fail.
    msg.code = 7;
    msg.sendUserId = 3;
    msg.targetUid = 9;
    msg.targetName = "Budi 🎤";
    msg.message = "hi";
    expect(RoomMsgModel.fromJson(parseRoomJson(JSON.stringify(msg.toJson())) as JsonMap)).toEqual(msg);
  });
});

describe("PK state", () => {
  // The triple is game code, stage and stage end time. An info of the wrong kind reads as an empty
  // one, a time given as text becomes 0, and game code 5 is passed through unchanged, so
  // interpreting codes is left to the reader of the model.
  it.each<[string, JsonMap, [number, number, number]]>([
    ["a live PK without info", { gameCode: 2 }, [2, 0, 0]],
    ["info as a text", { gameCode: 1, info: "x" }, [1, 0, 0]],
    ["a stage end time as text", { gameCode: 3, info: { stage: 2, stageEndTime: "1700000000" } }, [3, 2, 0]],
    [
      "an unknown game code",
      { gameCode: 5, info: { stage: 1, stageEndTime: 1700000000 } },
      [5, 1, 1700000000],
    ],
  ])("%s", (_name, json, [code, stage, end]) => {
    const game = GameInfoModel.fromJson(json);
    expect([game.gameCode, game.info.stage, game.info.stageEndTime]).toEqual([code, stage, end]);
  });

  it("reads PK seats like room seats, and refuses seats that are not a list", () => {
    // Null counts as no seats, the number 4 still takes up one seat, and an object in place of the
    // list throws.
    expect(GameInfoModel.fromJson({ info: { micList: null } }).info.micList).toEqual([]);
    expect(GameInfoModel.fromJson({ info: { micList: [4] } }).info.micList).toHaveLength(1);
    expect(() => GameInfoModel.fromJson({ info: { micList: {} } })).toThrow(TypeError);
  });
});

describe("side models", () => {
  it("a banner without segments, and a segment given as text", () => {
    expect(RoomBoardcastModel.fromJson({ background: "b.svga" }).contentList).toEqual([]);
    const banner = RoomBoardcastModel.fromJson({
      contentList: ["x", { type: 1, content: "Hi", redirect: "2-9" }],
    });
    // The text "x" becomes a segment of defaults ahead of the real one, so segments keep their
    // order and number.
    expect(banner.contentList.map((c) => [c.type, c.content, c.redirect])).toEqual([
      [0, "", ""],
      [1, "Hi", "2-9"],
    ]);
  });

  it("a ranked room with no seat users", () => {
    expect(RoomRankListModel.fromJson({ id: 3, micUserList: null }).micUserList).toEqual([]);
  });

  it("gifts: a text price in the catalogue, an integer price in a message", () => {
    const listed = RoomGiftListModel.fromJson({
      id: 1,
      price: "9.90",
      commodityList: [{ id: 2, price: "3" }, 7],
    });
    // The catalogue price stays the text "9.90", trailing zero included. The stray 7 in the
    // commodity list becomes an entry with id 0.
    expect([listed.price, listed.commodityList.map((c) => c.id)]).toEqual(["9.90", [2, 0]]);
    // The two gift models read "price" as different kinds, so a text that suits the catalogue
    // gives 0 in a message.
    expect(RoomMsgGiftModel.fromJson({ price: "9" }).price).toBe(0);
    expect(RoomMsgGiftModel.fromJson({ price: 9 }).price).toBe(9);
  });

  // The smallest readable card. Its flag is false on purpose: presence is required, not a true
  // value.
  const card = { roomUserRole: 99, prohibition: false };
  it.each<[string, JsonMap, boolean]>([
    ["a complete minimal card", card, true],
    ["without the chat ban flag", { roomUserRole: 99 }, false],
    ["a chat ban flag of null", { ...card, prohibition: null }, false],
    ["without dress-ups", { ...card, nickname: "A" }, true],
    ["fans counted as text", { ...card, fansCount: "12" }, false],
    ["dress-ups that are not an object", { ...card, dressUp: "frame" }, false],
    ["media that are not objects", { ...card, dynamicFileList: [1] }, false],
  ])("a user card %s reads: %s", (_name, json, readable) => {
    // None of the readable rows sets a dress-up, so null is expected in them; a missing optional
    // record is not replaced by an empty one.
    if (readable) expect(RoomUserCardModel.fromJson(json).dressUp).toBeNull();
    else expect(() => RoomUserCardModel.fromJson(json)).toThrow(TypeError);
  });
});

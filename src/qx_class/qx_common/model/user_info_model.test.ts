/*
 * Checks both directions of the user model: `fromJson` filling a fresh model from loose JSON, then
 * `toJson` and `toJsonStr` writing parts of it back. One shared full answer feeds the reading and
 * writing tests, while small partial objects probe single fields. The two written forms drop
 * different fields, so the saved form is also read back to show what a restored user has lost.
 */
import { describe, expect, it } from "vitest";
import { UserInfoModel } from "./user_info_model";

/**
 * Nearly every value differs from the model's default, so a field that `fromJson` forgot would
 * show up; `popularInfo.status` is the exception, being 0 either way.
 */
const full = {
  id: 15,
  imId: "im15",
  imToken: "imtok",
  userCode: "100015",
  nickname: "Ann",
  headUrl: "https://h/a.png",
  gender: 1,
  guildId: 3,
  phone: "13800000000",
  seatFrame: "https://h/f.svga",
  email: "a@b.c",
  nobleInfo: { level: 4, icon: "n.png", status: 1 },
  popularInfo: { level: 2, icon: "p.png", status: 0 },
  createTimestamp: 1700000000,
  realAuth: true,
};

describe("UserInfoModel.fromJson with typed defaults", () => {
  // Rows hold a label, the JSON, a getter and the expected value. Badge fields are judged one by
  // one: the icon 9 falls back to "" while level 3 beside it is kept.
  it.each([
    ["an id sent as digits", { id: "15" }, (m: UserInfoModel) => m.id, 0],
    ["an id sent as a real number", { id: 15.5 }, (m: UserInfoModel) => m.id, 0],
    ["a nickname sent as a number", { nickname: 5 }, (m: UserInfoModel) => m.nickname, ""],
    ["a real-name flag sent as text", { realAuth: "true" }, (m: UserInfoModel) => m.realAuth, false],
    ["a null guild", { guildId: null }, (m: UserInfoModel) => m.guildId, 0],
    ["a null phone", { phone: null }, (m: UserInfoModel) => m.phone, null],
    [
      "a badge sent as text",
      { nobleInfo: "vip" },
      (m: UserInfoModel) => m.nobleInfo.toJson(),
      { level: 0, icon: "", status: 0 },
    ],
    [
      "a badge with one mistyped field",
      { popularInfo: { level: 3, icon: 9, status: 1 } },
      (m: UserInfoModel) => m.popularInfo.toJson(),
      { level: 3, icon: "", status: 1 },
    ],
  ])("%s keeps the default", (_, json, field, expected) => {
    expect(field(UserInfoModel.fromJson(json))).toEqual(expected);
  });

  it.each([["phone"], ["seatFrame"], ["email"]])(
    "a %s that is neither text nor null makes reading fail",
    (key) => {
      // These fields default to null, which gives no kind to compare with, so `safe` throws
      // instead of falling back.
      expect(() => UserInfoModel.fromJson({ [key]: 5 })).toThrow(TypeError);
    },
  );

  it("reads a full answer", () => {
    const m = UserInfoModel.fromJson(full);
    // Spreading the model compares its own fields directly, including the five that `toJson`
    // leaves out.
    expect({ ...m, nobleInfo: m.nobleInfo.toJson(), popularInfo: m.popularInfo.toJson() }).toEqual(full);
  });
});

describe("UserInfoModel writing", () => {
  it("toJson writes ten keys in order, without contact data and account facts", () => {
    expect(Object.keys(UserInfoModel.fromJson(full).toJson())).toEqual([
      "id",
      "imId",
      "imToken",
      "userCode",
      "nickname",
      "headUrl",
      "gender",
      "guildId",
      "nobleInfo",
      "popularInfo",
    ]);
  });

  it("the saved short form has eight keys and reads back with the rest at defaults", () => {
    const text = UserInfoModel.fromJson(full).toJsonStr();
    expect(Object.keys(JSON.parse(text))).toEqual([
      "id",
      "imId",
      "imToken",
      "guildId",
      "nickname",
      "gender",
      "headUrl",
      "userCode",
    ]);
    // Reading the short form goes through the same defaults, so the missing badges become fresh
    // zero badges, not null.
    const back = UserInfoModel.fromJson(JSON.parse(text));
    expect(back).toMatchObject({ id: 15, imId: "im15", imToken: "imtok", nickname: "Ann", guildId: 3 });
    expect(back).toMatchObject({
      phone: null,
      seatFrame: null,
      email: null,
      createTimestamp: 0,
      realAuth: false,
    });
    expect(back.nobleInfo.toJson()).toEqual({ level: 0, icon: "", status: 0 });
  });
});

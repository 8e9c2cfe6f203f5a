/*
 * Pins down how the party models treat bad server data. The room cards and tabs are lenient, a
 * value of the wrong kind falling back to the field's default, while banners and recommendation
 * tiles are strict and throw. The room list answer mixes both: it must be an object, but its
 * entries may be anything. The user profile accepts missing fields and rejects mistyped ones.
 */
import { describe, expect, it } from "vitest";
import { UserProfileModel } from "#/qx_module/qx_user";
import { PartyBannerModel } from "./qx_party_banner_model";
import { PartyListModel, RoomListModel } from "./qx_party_list_model";
import { PartyRecommendModel } from "./qx_party_recommend_model";
import { PartyTabModel } from "./qx_party_tab_model";

describe("RoomListModel typed defaults", () => {
  // Values are not converted: the text "120" and the fraction 12.5 both give a heat of 0, and the
  // number 880001 gives an empty room number. Only the fields named in the last column are
  // compared.
  it.each([
    ["a heat sent as text", { hotValue: "120" }, { hotValue: 0 }],
    ["a heat with a fraction", { hotValue: 12.5 }, { hotValue: 0 }],
    ["a room number sent as a number", { roomNo: 880001 }, { roomNo: "" }],
    ["an id sent as text", { id: "2101" }, { id: 0 }],
    ["null values", { roomName: null, opened: null }, { roomName: "", opened: false }],
    ["a lock flag", { locked: true }, { locked: true }],
  ])("%s keeps the default", (_, json, expected) => {
    expect(RoomListModel.fromJson(json)).toMatchObject(expected);
  });

  it("reads a full card", () => {
    const json = {
      id: 2101,
      roomNo: "881001",
      roomIcon: "https://x/c.png",
      roomName: "Night Radio",
      roomCategory: "20",
      roomCategoryName: "Radio",
      hotValue: 345,
      opened: false,
    };
    // The spread turns the instance into a plain object of its fields, so an extra or forgotten
    // field fails the test. `locked` is not in the JSON and appears with its default.
    expect({ ...RoomListModel.fromJson(json) }).toEqual({ ...json, locked: false });
  });
});

describe("PartyListModel", () => {
  it("reads entries that are not objects as cards of defaults and a missing list as empty", () => {
    const m = PartyListModel.fromJson({ roomList: [{ id: 1 }, 7, "x"], excludeIdSign: "next" });
    // The entries 7 and "x" are not dropped; they keep their places as cards with id 0.
    expect(m.roomList.map((r) => r.id)).toEqual([1, 0, 0]);
    expect(m.excludeIdSign).toBe("next");
    expect(PartyListModel.fromJson({}).roomList).toEqual([]);
    // A list or cursor of the wrong kind does not fail the answer; it counts as missing.
    expect(PartyListModel.fromJson({ roomList: "none", excludeIdSign: 3 })).toMatchObject({
      roomList: [],
      excludeIdSign: "",
    });
  });

  // The empty array is listed because `typeof` calls it an object too, yet it must be refused.
  it.each([null, [], "rooms", 3])("cannot read an answer of %j", (data) => {
    expect(() => PartyListModel.fromJson(data)).toThrow(TypeError);
  });
});

describe("PartyTabModel", () => {
  it("keeps defaults for values of another kind", () => {
    // The number 2 is not turned into the text "2", so such a tab ends up with an empty code.
    expect({ ...PartyTabModel.fromJson({ code: 2, name: "Hot", selected: "yes" }) }).toEqual({
      code: "",
      name: "Hot",
      selected: false,
    });
  });
});

describe("strict banner and recommendation entries", () => {
  const banner = { icon: "b.png", redirectType: 1, androidUrl: "https://h5/a", iosUrl: "https://h5/i" };
  const tile = {
    id: 3,
    bannerIcon: "hot.png",
    roomNo: "2101",
    roomName: "R",
    background: "bg.png",
    roomIcon: "i.png",
  };

  // Comparing with the source object catches a key that is lost, renamed or swapped with another
  // in either direction.
  it("write themselves back with the same keys", () => {
    expect(PartyBannerModel.fromJson(banner).toJson()).toEqual(banner);
    expect(PartyRecommendModel.fromJson(tile).toJson()).toEqual(tile);
  });

  // Each read is wrapped in a function so that it throws inside `expect` and not while the table
  // is built. The spread breaks one key at a time, leaving the rest valid.
  it.each([
    ["a banner without its iOS page", () => PartyBannerModel.fromJson({ ...banner, iosUrl: undefined })],
    ["a banner whose kind is text", () => PartyBannerModel.fromJson({ ...banner, redirectType: "1" })],
    ["a banner that is no object", () => PartyBannerModel.fromJson("b.png")],
    ["a tile whose room number is a number", () => PartyRecommendModel.fromJson({ ...tile, roomNo: 2101 })],
    ["a tile without a background", () => PartyRecommendModel.fromJson({ ...tile, background: null })],
  ])("cannot read %s", (_, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe("UserProfileModel of the follow tab", () => {
  it("leaves missing fields empty and fails on a field of another kind", () => {
    const m = UserProfileModel.fromJson({ id: 5, nickname: "Lily", nobleInfo: { icon: "n.png", status: 1 } });
    expect(m).toMatchObject({ id: 5, nickname: "Lily", age: null, popularInfo: null });
    expect(m.nobleInfo).toMatchObject({ icon: "n.png", status: 1 });
    // A missing age above gives null, but the text "20" makes the whole profile unreadable.
    expect(() => UserProfileModel.fromJson({ id: 5, age: "20" })).toThrow(TypeError);
    expect(() => UserProfileModel.fromJson({ id: 5, nobleInfo: "gold" })).toThrow(TypeError);
  });
});

/*
 * Pins down how strictly the guild records read JSON: which wrong, missing or null values fail a
 * record and which are let through as empty. The strict readers run either through tryRead, where
 * null stands for a failed read, or directly where the kind of error or the resulting values
 * matter. The last group covers the opposite policy, values kept as they came and turned into text
 * by anyText only for display. No request or page is involved; the inputs are small literals.
 */
import { describe, expect, it } from "vitest";
import { tryRead } from "#/qx_class/qx_common/qx_json";
import {
  anyText,
  GuildDetail,
  GuildIncomeDetail,
  GuildItem,
  GuildShareRatioBean,
  GuildUserInfo,
  readList,
} from "./guild_models";

/**
 * A record that reads successfully; the failing cases copy it and spoil one value, so the failure
 * can come from that value alone.
 */
const ITEM = { id: 501, code: "880501", name: "Moon", icon: "" };

describe("GuildItem", () => {
  it.each([
    ["all four keys", ITEM, true],
    ["a null code", { ...ITEM, code: null }, false],
    ["an id of digits", { ...ITEM, id: "501" }, false],
    ["no icon", { id: 1, code: "c", name: "n" }, false],
  ])("%s reads: %s", (_, json, ok) => {
    expect(tryRead(json, GuildItem.fromJson) !== null).toBe(ok);
  });

  it("one unreadable guild fails the whole page", () => {
    // The error class matters, not just the failure: postRead turns a TypeError into a null value
    // and rethrows everything else, so another class would escape to the callers.
    expect(() => readList([ITEM, { ...ITEM, code: null }], GuildItem.fromJson)).toThrow(TypeError);
  });
});

describe("GuildDetail", () => {
  it.each([
    ["members as a text", { members: "3" }, false],
    ["no members key", {}, true],
    ["an announcement without id", { announceList: [{ title: "t" }] }, false],
    ["an empty announcement list", { announceList: [] }, true],
    ["a null member in the list", { memberList: [null] }, false],
    ["an owner that is a text", { ownerInfo: "x" }, false],
    ["a null owner", { ownerInfo: null }, true],
    ["ownerId as a text, validated only", { ownerId: "1" }, false],
  ])("%s reads: %s", (_, json, ok) => {
    // The ownerId case fails although the record has no such field, which shows that keys checked
    // and then dropped still count.
    expect(tryRead(json, GuildDetail.fromJson) !== null).toBe(ok);
  });

  it("keeps empty values empty and a missing or null member list as an empty list", () => {
    // A missing key and an explicit null must give the same result, so both go through the same
    // expectations.
    for (const json of [{}, { memberList: null }]) {
      const d = GuildDetail.fromJson(json);
      expect(d.members).toBeNull();
      expect(d.memberList).toEqual([]);
    }
    expect(GuildDetail.fromJson({ applyJoinStatus: null }).applyJoinStatus).toBeNull();
    const d = GuildDetail.fromJson({
      memberList: [{ userId: 7, headUrl: "h" }],
      leaderInfo: { id: 9, nickname: "L" },
    });
    expect([d.memberList[0].userId, d.leaderInfo?.nickname]).toEqual([7, "L"]);
  });
});

describe("GuildUserInfo", () => {
  it("is role 99 when made empty and empty when read without the key", () => {
    // The two ways to get a record differ: the field default gives 99, while fromJson overwrites
    // it with null when the key is absent.
    expect(new GuildUserInfo().userRole).toBe(99);
    expect(GuildUserInfo.fromJson({ id: 3 }).userRole).toBeNull();
  });
});

describe("values read as any", () => {
  it("keeps the wallet figures as sent and opens the withdrawal only for true", () => {
    // Here swd is the text "true", which is truthy but not the JSON value true, so a loose check
    // would wrongly pass.
    const detail = GuildIncomeDetail.fromJson({ balance: 1234.5, swd: "true", withdrawalIncome: 350 });
    expect(anyText(detail.balance)).toBe("1234.5");
    expect(detail.canWithdraw).toBe(false);
    expect(GuildIncomeDetail.fromJson({ swd: true }).canWithdraw).toBe(true);
  });

  it("shows a missing share as nothing", () => {
    const bean = GuildShareRatioBean.fromJson({ platformRatio: 20, guildRatio: "30" });
    // userRatio is absent and stays undefined, which anyText shows as nothing, while the number 20
    // and the text "30" both come out as plain digits.
    expect([bean.platformRatio, bean.guildRatio, bean.userRatio].map(anyText)).toEqual(["20", "30", ""]);
  });
});

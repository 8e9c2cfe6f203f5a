/*
 * Checks the period labels, the paging of income records and the contribution ranking against
 * faked HTTP answers. A request test first sets the answers by path, then starts a logic and
 * awaits settle, and finally compares the recorded request bodies with the state left in the
 * logic. Where a path has an array of answers, successive requests take them in order, so the
 * order of calls in the test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { type GuildHttp, guildHttp, resetGuildWorld, settle } from "../guild_testing";
import { MembercontribLogic } from "../member_contribution/membercontrib_logic";
import { GuildIncomeLogic } from "./guild_income_logic";
import { firstOfCurrentMonth, periodLabel } from "./stat_period";

const GUILD = "/api/v1/guild-income/record-list";
const MEMBER = "/api/v1/guild-income/member/record-list";
const CONTRIB = "/api/v1/guild-member/contribution-list";

let http: GuildHttp;
beforeEach(() => resetGuildWorld());
afterEach(() => vi.restoreAllMocks());

// Kind 10 is the month and drops the day; kind 5 is a day and keeps it even on the first of a
// month, as "2025-03-01" shows.
describe("periods", () => {
  it.each([
    [10, "2025-01-01", "2025-01"],
    [5, "2025-03-01", "2025-03-01"],
    [5, "2025-03-17", "2025-03-17"],
  ])("kind %d of %s reads %s", (kind, time, label) => {
    expect(periodLabel(kind, time)).toBe(label);
  });

  it("starts on the first day of the local month", () => {
    // January has month index 0, so this covers both the added one and the zero padding; the last
    // minute of the 31st must still give the 1st.
    expect(firstOfCurrentMonth(new Date(2025, 0, 31, 23, 59))).toBe("2025-01-01");
  });
});

describe("guild income", () => {
  // An undefined and an empty user id both mean the whole guild. A filled one switches to the
  // member path and is sent along in the body.
  it.each([
    [undefined, GUILD, undefined],
    ["", GUILD, undefined],
    ["123", MEMBER, "123"],
  ])("userId %j asks %s", async (userId, path, sent) => {
    http = guildHttp({ [path]: { code: 200, data: [] } });
    const logic = new GuildIncomeLogic(userId);
    logic.initData();
    await settle();
    const body = http.bodies(path)[0] as Record<string, unknown>;
    expect(body.userId).toBe(sent);
    expect(body).toMatchObject({
      statTimeType: 10,
      statTime: firstOfCurrentMonth(),
      sortType: 1,
      lastId: "",
    });
    // A successful answer without rows ends in the empty view, not in success with a blank list.
    expect(logic.pageState).toBe(PageState.empty);
  });

  it("pages by the last id, keeps the rows when a later page fails and starts over on a measure change", async () => {
    http = guildHttp({
      [GUILD]: [
        { code: 200, data: [{ id: 7, income: "1234.56" }] },
        { code: 500, message: "down" },
        { code: 200, data: [{ id: 3, turnover: "50" }] },
      ],
    });
    const logic = new GuildIncomeLogic("");
    logic.initData();
    await settle();
    // This request goes out with cursor "7" and gets the 500: the one row stays, hasMore turns
    // false and the cursor falls back to "".
    await logic.onLoadMore();
    expect([logic.rows.length, logic.hasMore, logic.lastId]).toEqual([1, false, ""]);
    logic.refreshData(2, 5, "2025-03-01");
    // Checked before settle, because refreshData switches to loading synchronously, ahead of the
    // answer.
    expect(logic.pageState).toBe(PageState.loading);
    await settle();
    // The cursors of first page, next page and fresh start. The last one is empty again because a
    // new measure must not continue the old list.
    expect(http.bodies(GUILD).map((b) => (b as { lastId: string }).lastId)).toEqual(["", "7", ""]);
    expect(http.bodies(GUILD)[2]).toMatchObject({ sortType: 2, statTimeType: 5, statTime: "2025-03-01" });
    expect(logic.rows.map((r) => r.id)).toEqual([3]);
  });
});

describe("member contribution", () => {
  it("ranks in the server's order and shows the empty view for an empty ranking", async () => {
    http = guildHttp({
      [CONTRIB]: [
        { code: 200, data: { memberList: [{ userId: 2 }, { userId: 1 }], excludeUserIdSign: "x" } },
        { code: 200, data: { memberList: [] } },
      ],
    });
    const logic = new MembercontribLogic();
    logic.initData();
    await settle();
    // Id 2 stays ahead of id 1, so the client must not sort the ranking itself.
    expect(logic.rows.map((r) => r.userId)).toEqual([2, 1]);
    expect(http.bodies(CONTRIB)[0]).toEqual({
      statTimeType: 10,
      statTime: firstOfCurrentMonth(),
      sortType: 1,
    });
    logic.refreshData(2, 5, "2025-02-03");
    await settle();
    expect([logic.rows.length, logic.pageState]).toEqual([0, PageState.empty]);
  });
});

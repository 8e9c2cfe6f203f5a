/*
 * Exercises the guild centre's logic without its page: the search, the sheet of pending
 * applications and the withdrawal of one. Scripted answers cover success, server failure and
 * unreadable data, and the tests compare what remains in the logic with what was sent. The page's
 * part in opening the sheet is played by a callback that records list lengths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { GuildDetail } from "../guild_model/guild_models";
import { type GuildHttp, guildHttp, resetGuildWorld, settle, toastText } from "../guild_testing";
import { appliedSheetHeight, GuildCenterLogic, SEARCH_MAX } from "./guild_center_logic";

const LIST = "/api/v1/guild/recommend-list";
const APPLIED = "/api/v1/guild/find-my-applied-join-list";
const guild = (id: number) => ({ id, code: `c${id}`, name: `g${id}`, icon: "" });

let http: GuildHttp;
beforeEach(() => resetGuildWorld(["/guilddetailpage"]));
afterEach(() => vi.restoreAllMocks());

describe("guild centre", () => {
  it("searches with the typed text, keeps the list on a failed answer and empties it on an unreadable one", async () => {
    http = guildHttp({
      [LIST]: [
        { code: 200, data: { guildList: [guild(1), guild(2)] } },
        { code: 500, message: "down" },
        { code: 200, data: { guildList: [guild(3), { id: 4, code: null, name: "x", icon: "" }] } },
      ],
    });
    const logic = new GuildCenterLogic();
    logic.setKeywords("Moonlight Guild!!");
    expect(logic.keywords).toHaveLength(SEARCH_MAX);
    logic.initData();
    await settle();
    // The text is cut to ten characters, not trimmed, so the space after "Moonlight" is sent as
    // well.
    expect(http.bodies(LIST)[0]).toEqual({ keywords: "Moonlight ", excludeGuildIdSign: "", pageSize: 10 });
    await logic.requestPageData();
    // After the 500 answer the two guilds are still held although the page state is empty; the two
    // are set independently.
    expect([logic.guildList.length, logic.pageState]).toEqual([2, PageState.empty]);
    await logic.requestPageData();
    // A single guild with a null code makes the whole answer unreadable, so guild 3 is not shown
    // either.
    expect([logic.guildList.length, logic.pageState, toastText()]).toEqual([0, PageState.empty, null]);
  });

  it.each([
    [0, 200],
    [2, 200],
    [3, 300],
    [4, 400],
    [5, 200],
  ])("a sheet of %d applications is %d px high", (count, height) => {
    // Only counts of three and four have heights of their own; five falls back to the same 200 as
    // none.
    expect(appliedSheetHeight(count)).toBe(height);
  });

  it("opens the sheet for a failed applied list as for an empty one", async () => {
    http = guildHttp({
      [APPLIED]: [
        { code: 500, message: "down" },
        { code: 200, data: [guild(7)] },
      ],
    });
    const logic = new GuildCenterLogic();
    const shown: number[] = [];
    logic.onShowSheet = (list) => shown.push(list.length);
    await logic.requestAllpyGuildListData();
    await logic.requestAllpyGuildListData();
    // The failed request reports a list of length 0, so the sheet opens either way and the user
    // sees its hint instead of nothing.
    expect(shown).toEqual([0, 1]);
    expect(toastText()).toBeNull();
  });

  it("withdraws by the guild's id and tells the answer whatever it is", async () => {
    http = guildHttp({
      "/api/v1/guild-member/cancel-apply-join/7": { code: 400, message: "You have not applied" },
    });
    const logic = new GuildCenterLogic();
    await logic.cancelApplyGuild(Object.assign(new GuildDetail(), { id: 7 }));
    // The id travels twice, in the path and as a string in the body.
    expect(http.calls).toEqual([
      { path: "/api/v1/guild-member/cancel-apply-join/7", body: { guildId: "7" } },
    ]);
    expect(toastText()).toBe("You have not applied");
  });
});

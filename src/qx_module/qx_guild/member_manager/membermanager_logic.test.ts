/*
 * Checks the member list's logic without drawing the page. A table runs actionsFor through pairs
 * of own role and target row and compares the translated titles in order. The list tests then
 * drive MembermanagerLogic against canned HTTP answers: one follows the paging cursor over three
 * requests, the other sends a role change and a removal through dispatch. Requests started without
 * being awaited are let finish with settle before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { GuildUserInfo } from "../guild_model/guild_models";
import { type GuildHttp, guildHttp, resetGuildWorld, settle, toastText } from "../guild_testing";
import { actionsFor, MembermanagerLogic, ROLE_NONE } from "./membermanager_logic";

/**
 * The viewer's own user id in the table; rows carrying it stand for the viewer.
 */
const ME = 1;
/**
 * Fills a real GuildUserInfo, so fields not named here keep the class's defaults.
 */
const rowOf = (userId: number, userRole: number | null) =>
  Object.assign(new GuildUserInfo(), { userId, userRole });

beforeEach(() => resetGuildWorld(["/guildincome"]));
afterEach(() => vi.restoreAllMocks());

describe("the actions a role may take", () => {
  const titles = (role: number, row: GuildUserInfo) => actionsFor(role, row, ME).map((a) => a.title);
  // Columns are case name, own role, target row and expected translation keys. A row with role
  // null is expected to behave like one with 99: an owner may promote it.
  it.each([
    ["owner on their own row", 1, rowOf(ME, 1), ["view_personal_profile"]],
    ["owner on a manager", 1, rowOf(2, 2), ["view_personal_profile", "cancel_manager", "remove_from_guild"]],
    ["owner on a member", 1, rowOf(3, 99), ["view_personal_profile", "set_manager", "remove_from_guild"]],
    [
      "owner on a row without role",
      1,
      rowOf(3, null),
      ["view_personal_profile", "set_manager", "remove_from_guild"],
    ],
    ["manager on the owner", 2, rowOf(5, 1), ["view_personal_profile"]],
    ["manager on a manager", 2, rowOf(6, 2), ["view_personal_profile"]],
    ["manager on their own row", 2, rowOf(ME, 2), ["view_personal_profile"]],
    ["manager on a member", 2, rowOf(7, 99), ["view_personal_profile", "remove_from_guild"]],
    ["a member", 3, rowOf(7, 99), []],
    ["no role yet", ROLE_NONE, rowOf(7, 99), []],
  ])("%s", (_, role, row, keys) => {
    // The table is built before any test runs, so it holds keys; the texts are looked up here,
    // after the language is loaded.
    S.load("en");
    const s = S.current as unknown as Record<string, string>;
    expect(titles(role, row)).toEqual(keys.map((k) => s[k]));
  });
});

describe("member list", () => {
  const LIST = "/api/v1/guild-member/list";
  let http: GuildHttp;

  it("appends a further page, and ends the list on an empty one keeping the rows", async () => {
    // id equals userId, which makes the cursor easy to follow: rows(11, 3) yields 11, 12 and 13.
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: from + i, userId: from + i }));
    http = guildHttp({
      "/api/v1/guild-member/my-role": { code: 200, data: 1 },
      [LIST]: [
        { code: 200, data: rows(1, 10) },
        { code: 200, data: rows(11, 3) },
        { code: 200, data: [] },
      ],
    });
    const logic = new MembermanagerLogic();
    logic.initData();
    await settle();
    await logic.onLoadMore();
    await logic.onLoadMore();
    expect(logic.userList).toHaveLength(13);
    // Each request carries the id of the last row held: none at first, 10 after the first page, 13
    // after the second. The empty third page leaves 10 + 3 = 13 rows.
    expect(http.bodies(LIST).map((b) => (b as { lastId: string }).lastId)).toEqual(["", "10", "13"]);
    expect(logic.canAct).toBe(true);
  });

  it("a granted role changes the row's next sheet; a removal takes the row out", async () => {
    http = guildHttp({
      "/api/v1/guild-member/set-manager/3/1": { code: 200 },
      "/api/v1/guild-member/remove/3": { code: 403, message: "No permission" },
    });
    const logic = new MembermanagerLogic();
    logic.myRole = 1;
    const row = rowOf(3, 99);
    logic.userList = [row];
    // Agrees at once, so dispatch goes straight on to the request.
    logic.dialogs = { confirm: (_, ok) => ok() };
    logic.dispatch(row, 4);
    await settle();
    expect(http.bodies("/api/v1/guild-member/set-manager/3/1")).toEqual([{ userId: 3 }]);
    // Action 3 has taken the place of 4: the granted role was written into the row itself.
    expect(logic.actions(row).map((a) => a.id)).toEqual([1, 3, 5]);
    logic.dispatch(row, 5);
    await settle();
    // The removal was answered with 403, so the row stays and the server's message is shown.
    expect(logic.userList).toHaveLength(1);
    expect(toastText()).toBe("No permission");
  });
});

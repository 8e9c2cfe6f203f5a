// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../server";
import { apiPost, TEST_KEY } from "../testing";
import { guildApplies } from "./guild_store";

// Fixtures: guild 501 is owned by 1002, with manager 3102 and members 3101 and 3103
// (3103 has asked to leave); 1001 and 1003 are in no guild.
let service: LocalService;
/**
 * Session tokens by user id. `as` reads them at call time, so a user id that is not in the
 * beforeEach loop would be sent without a token.
 */
const tokens: Record<number, string> = {};

// One service instance serves the whole file, so independence between tests rests on the reset in
// beforeEach and not on a fresh start.
beforeAll(async () => {
  service = await startLocalService({ requestKey: TEST_KEY });
});
afterAll(() => service.close());
// The reset comes before the sign-ins, so the tokens belong to the state the test is about to use.
// The approvals, removals and promotions below depend on this: 3101 is removed in one test and is
// a member again in the next.
beforeEach(() => {
  service.reset();
  for (const id of [1001, 1002, 1003, 3101, 3102, 3103]) tokens[id] = service.state.signIn(id);
});

/**
 * The service and the token are looked up when the call is made, which lets this helper be defined
 * before beforeAll has run. English is the default language, so a test that expects Chinese text
 * has to pass "zh_CN".
 */
const as = (id: number, path: string, body: unknown = {}, lang = "en_US") =>
  apiPost(service, path, body, { token: tokens[id], lang });
/**
 * Reads the stored user directly, to check effects that an answer does not carry.
 */
const user = (id: number) => service.state.userById(id);

describe("joining a guild", () => {
  it("an application waits for a manager; approval puts the user in the guild as a member", async () => {
    // "moon" matches part of the name whatever its case. toEqual also pins the row to exactly
    // these four fields.
    expect(
      (await as(1001, "/api/v1/guild/recommend-list", { keywords: "moon", pageSize: 10 })).data.guildList,
    ).toEqual([{ id: 501, code: "880501", name: "Moonlight Guild", icon: "/party-art/guild/501.png" }]);
    const applied = await as(1001, "/api/v1/guild-member/apply-join/501", { guildId: "501" });
    expect(applied).toMatchObject({ code: 200, message: "Application sent" });
    expect((await as(1001, "/api/v1/guild/find-for-join/501", { guildId: "501" })).data).toMatchObject({
      applyJoinStatus: 1,
      ownerInfo: { id: 1002 },
    });
    // The first application is still waiting, so a second one to the same guild is refused and
    // adds no row.
    expect((await as(1001, "/api/v1/guild-member/apply-join/501", { guildId: "501" })).code).toBe(400);

    const waiting = (
      await as(1002, "/api/v1/guild-member/find-join-apply-list", { type: 1, pageSize: 20, lastId: "" })
    ).data;
    expect(waiting.map((r: { userId: number }) => r.userId)).toEqual([1001]);
    // The path takes the application's own id, not the applicant's, and the closing 1 approves.
    expect((await as(1002, `/api/v1/guild-member/audit-join/${waiting[0].id}/1`)).code).toBe(200);
    expect(user(1001)?.guildId).toBe(501);
    expect((await as(1001, "/api/v1/guild-member/my-role")).data).toBe(3);
    // A decided application cannot be decided again.
    expect((await as(1002, `/api/v1/guild-member/audit-join/${waiting[0].id}/0`)).code).toBe(400);
  });

  it("a withdrawn application leaves the pending list; a refused one is listed as processed", async () => {
    // This goes to guild 502, so neither it nor its withdrawal can show up in the list that 1002
    // reads for guild 501 further down.
    await as(1001, "/api/v1/guild-member/apply-join/502", { guildId: "502" });
    expect((await as(1001, "/api/v1/guild/find-my-applied-join-list")).data).toHaveLength(1);
    const cancelled = await as(
      1001,
      "/api/v1/guild-member/cancel-apply-join/502",
      { guildId: "502" },
      "zh_CN",
    );
    // The handler returns the English "Application cancelled", so this also shows that messages
    // are translated on their way out.
    expect(cancelled).toMatchObject({ code: 200, message: "已取消申请" });
    expect((await as(1001, "/api/v1/guild/find-my-applied-join-list")).data).toEqual([]);
    const processed = await as(1002, "/api/v1/guild-member/find-join-apply-list", {
      type: 2,
      pageSize: 20,
      lastId: "",
    });
    // This test refuses nothing itself: the single row with status 3 is part of the state that the
    // reset restores.
    expect(processed.data.map((r: { auditStatus: number }) => r.auditStatus)).toEqual([3]);
  });

  // "abc" fails the digit pattern and "999" passes it but finds no guild. Both must give the same
  // 404.
  it.each([["abc"], ["999"]])("refuses the guild id %s", async (id) => {
    expect((await as(1001, `/api/v1/guild/find-for-join/${id}`, { guildId: id })).code).toBe(404);
  });
});

describe("roles are checked on every call", () => {
  // Rows 1 to 7 fail on the caller's role before the path or the body is looked at, so the
  // application id 2 in the third row need not exist. The last row gets further: 3101 may use the
  // call, but not for 3102's statement.
  it.each([
    [3101, "/api/v1/guild/home-for-manager", {}],
    [3101, "/api/v1/guild-member/find-join-apply-list", { type: 1, pageSize: 20, lastId: "" }],
    [3101, "/api/v1/guild-member/audit-quit-apply/2/1", {}],
    [3101, "/api/v1/guild-purse/purse", {}],
    [3102, "/api/v1/guild/update-desc", { desc: "A manager may not write this." }],
    [3102, "/api/v1/guild-member/set-manager/3101/1", { userId: 3101 }],
    [3102, "/api/v1/share-ratio/find-guild", {}],
    [
      3101,
      "/api/v1/guild-income/member/record-list",
      { userId: "3102", statTimeType: 10, statTime: "2026-01-01", sortType: 1, lastId: "" },
    ],
  ])("user %d is refused %s", async (id, path, body) => {
    const answer = await as(id, path, body, "zh_CN");
    expect(answer).toMatchObject({ code: 403, message: "没有权限" });
  });

  it("a manager removes an ordinary member but not the owner; the owner names managers", async () => {
    expect((await as(3102, "/api/v1/guild-member/remove/1002", { userId: 1002 })).code).toBe(403);
    // This removal is also why the list at the end has three rows and not four.
    expect((await as(3102, "/api/v1/guild-member/remove/3101", { userId: 3101 })).code).toBe(200);
    expect(user(3101)?.guildId).toBe(0);
    // The promotion has to come before the removal attempt below: as an ordinary member, 3103
    // could be removed by 3102.
    expect((await as(1002, "/api/v1/guild-member/set-manager/3103/1", { userId: 3103 })).code).toBe(200);
    expect((await as(3103, "/api/v1/guild-member/my-role")).data).toBe(2);
    // One manager cannot put another out of the guild.
    expect((await as(3102, "/api/v1/guild-member/remove/3103", { userId: 3103 })).code).toBe(403);
    expect(user(3103)?.guildId).toBe(501);
    const rows = (await as(3103, "/api/v1/guild-member/list", { lastId: "", keywords: "", pageSize: 10 }))
      .data;
    // Rows come in ascending user id. No 99, the value this list gives for an ordinary member,
    // appears, because the only such member was removed above.
    expect(rows.map((r: { userId: number; userRole: number }) => [r.userId, r.userRole])).toEqual([
      [1002, 1],
      [3102, 2],
      [3103, 2],
    ]);
  });
});

describe("leaving and the guild's own data", () => {
  it("an approved quit application takes the member out of the guild", async () => {
    // The owner passes the role check but may not leave, hence 400 and not 403.
    expect((await as(1002, "/api/v1/guild-member/apply-quit")).code).toBe(400);
    const list = (await as(1002, "/api/v1/guild-member/find-quit-apply-list", { type: 1, pageSize: 20 }))
      .data;
    expect(list).toEqual([expect.objectContaining({ userId: 3103, auditStatus: 1 })]);
    expect((await as(1002, `/api/v1/guild-member/audit-quit-apply/${list[0].id}/1`)).code).toBe(200);
    expect(user(3103)?.guildId).toBe(0);
    // The application is kept after the decision, with status 2 for approved.
    expect(guildApplies(service.state).find((a) => a.id === list[0].id)?.auditStatus).toBe(2);
  });

  // Both limits are inclusive: 10 and 300 characters pass, while 9 and 301 fall just outside.
  it.each([
    ["x".repeat(9), 400],
    ["x".repeat(10), 200],
    ["x".repeat(300), 200],
    ["x".repeat(301), 400],
  ])("an introduction of %#-th length answers %d", async (desc, code) => {
    expect((await as(1002, "/api/v1/guild/update-desc", { desc })).code).toBe(code);
  });

  it("the member home names the leader; the income of a month pages by the last id", async () => {
    const home = (await as(3101, "/api/v1/guild/home-for-member")).data;
    expect(home).toMatchObject({ id: 501, members: 4, leaderInfo: { id: 1002 } });
    const now = new Date();
    // getMonth counts from 0, hence the + 1; a day in March 2026 gives "2026-03-01".
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-01`;
    const body = { statTimeType: 10, statTime: month, sortType: 1, lastId: "" };
    const first = (await as(1002, "/api/v1/guild-income/record-list", body)).data;
    // Without a row here, `first.at(-1).id` below would throw.
    expect(first.length).toBeGreaterThan(0);
    const mine = (await as(3101, "/api/v1/guild-income/member/record-list", { ...body, userId: "3101" }))
      .data;
    expect(mine.every((r: { userId: number }) => r.userId === 3101)).toBe(true);
    const after = (
      await as(1002, "/api/v1/guild-income/record-list", { ...body, lastId: String(first.at(-1).id) })
    ).data;
    // The second page may well be empty; what counts is that no row of the first page comes back.
    expect(after.filter((r: { id: number }) => first.some((f: { id: number }) => f.id === r.id))).toEqual([]);
  });

  it("names the gifts of the income in the request's language", async () => {
    const now = new Date();
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-01`;
    // sortType 2 keeps rows with a turnover above zero, where 1 looks at the income.
    const body = { statTimeType: 10, statTime: month, sortType: 2, lastId: "" };
    const names = async (lang: string) =>
      ((await as(1002, "/api/v1/guild-income/record-list", body, lang)).data as { giftName: string }[]).map(
        (r) => r.giftName,
      );
    const zh = await names("zh_CN");
    expect(zh).toContain("火箭");
    // Finding one Chinese name is not enough: the pattern is anchored to whole names and catches a
    // row that stayed in English.
    expect(zh.filter((n) => /^(Rocket|Castle|Rose)$/.test(n))).toEqual([]);
    expect(await names("en_US")).toContain("Rocket");
  });
});

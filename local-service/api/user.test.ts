// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encryptRequestText } from "../crypto";
import { type LocalService, startLocalService } from "../server";
import { listCursor, rankingOf, userReports } from "./user";

/**
 * Given to the service and used by `post` for both signature and body; the two sides must use the
 * same key.
 */
const KEY = "0123456789abcdef";
let service: LocalService;
const tokens: Record<number, string> = {};

beforeAll(async () => {
  service = await startLocalService({ requestKey: KEY });
});
afterAll(() => service.close());
// Follows, visits and reports made by one test would change the counts in the next, so the state
// is reset first and the three users then sign in anew.
beforeEach(() => {
  service.reset();
  for (const id of [1001, 1002, 1003]) tokens[id] = service.state.signIn(id);
});

/**
 * Sends a request as user `as`, who must be one of the ids signed in above. The timestamp in the
 * header is the same one that goes into the encrypted signature, after the device id. Tests read
 * `code` from the JSON answer, not the HTTP status.
 */
async function post(as: number, path: string, body: unknown = {}, lang = "en_US") {
  const timestamp = String(Date.now());
  const res = await fetch(`${service.url}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      timestamp,
      deviceId: "dev",
      sign: encryptRequestText(`dev${timestamp}`, KEY),
      token: tokens[as],
      lang,
    },
    body: encryptRequestText(JSON.stringify(body), KEY),
  });
  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in each test
  return (await res.json()) as { code: number; data: any; message: string };
}

/**
 * Keeps the rows' order, so comparisons with it check the sorting as well as the members.
 */
const ids = (rows: { userId: number }[]) => rows.map((r) => r.userId);
/**
 * The type is 2 for follows, 3 for fans and 4 for friends. `body` is spread last, so a test can
 * override any default field.
 */
const list = (as: number, type: number, body: Record<string, unknown> = {}) =>
  post(as, `/api/v1/user-relation/list/${type}`, { nickname: "", pageSize: 20, lastRelationId: "", ...body });

describe("relations", () => {
  it("a follow shows on both sides, a mutual follow makes friends, an unfollow takes it back", async () => {
    // Fixtures: 1001 follows 1002 and 1003; 1002 follows 1001.
    expect((await list(1003, 3)).data.userList.map((r: { userId: number }) => r.userId)).toEqual([1001]);
    // 1001 already follows 1003, so this follow completes the pair and the answer is 4 (friends)
    // at once.
    const followed = await post(1003, "/api/v1/user-relation/update-follow", { userId: 1001, follow: true });
    expect(followed).toMatchObject({ code: 200, data: 4, message: "Followed" });
    // 1003 comes first because the new follow has a real start time, while the fixture follow of
    // 1002 counts as 0.
    expect(ids((await list(1001, 3)).data.userList)).toEqual([1003, 1002]);
    // Friends are ordered by 1001's own follows, last added first, not by when the fans arrived.
    expect(ids((await list(1001, 4)).data.userList)).toEqual([1003, 1002]);
    expect(ids((await list(1003, 2)).data.userList)).toEqual([1001]);
    const fans = (await list(1001, 3)).data;
    expect(fans.total).toBe(2);
    expect(fans.userList[0]).toMatchObject({ userId: 1003, nickname: "Budi 🎤", relationStatus: 4 });

    // 3 and not 0: 1001 still follows 1003, so 1003 is left with a fan.
    expect(
      (await post(1003, "/api/v1/user-relation/update-follow", { userId: 1001, follow: false })).data,
    ).toBe(3);
    expect(ids((await list(1001, 3)).data.userList)).toEqual([1002]);
    expect(ids((await list(1001, 4)).data.userList)).toEqual([1002]);
  });

  // The codes tell the cases apart: 400 for a request that can't be right, 404 for a well-formed
  // id that no user has.
  it.each([
    ["yourself", { userId: 1001, follow: true }, 400],
    ["an unknown user", { userId: 99, follow: true }, 404],
    ["a follow flag that is no flag", { userId: 1002, follow: "yes" }, 400],
  ])("refuses to follow %s", async (_, body, code) => {
    expect((await post(1001, "/api/v1/user-relation/update-follow", body)).code).toBe(code);
  });

  it("pages with the server's cursor and filters by nickname", async () => {
    // Follows are appended one by one and listed in reverse, so the last id followed, 2205, must
    // head the first page.
    for (const id of [2201, 2202, 2203, 2204, 2205]) {
      await post(1003, "/api/v1/user-relation/update-follow", { userId: id, follow: true });
    }
    const first = (await list(1003, 2, { pageSize: 3 })).data;
    expect(ids(first.userList)).toEqual([2205, 2204, 2203]);
    expect(first.total).toBe(5);
    // The first page went out with three rows, so its cursor resumes at offset 3. The two rows
    // left reach the total of 5, and the empty cursor then marks the end.
    const second = (await list(1003, 2, { pageSize: 3, lastRelationId: first.lastRelationId })).data;
    expect(ids(second.userList)).toEqual([2202, 2201]);
    expect(second.lastRelationId).toBe("");
    expect(ids((await list(1003, 2, { nickname: "ra" })).data.userList)).toEqual([2202]);
    // A cursor names its list: one made for fans (3) must be refused by the follows list (2) even
    // though its offset is valid.
    expect((await list(1003, 2, { lastRelationId: listCursor("relation3", 1) })).code).toBe(400);
    expect((await list(1003, 7)).code).toBe(400);
  });
});

describe("profiles and visitors", () => {
  it("opening a profile answers it and records the visit on both lists", async () => {
    // 1003 looks at 1001, who follows 1003 but is not followed back, hence relation 3.
    const { data } = await post(1003, "/api/v1/user/home-page/1001");
    expect(data).toMatchObject({
      id: 1001,
      myself: false,
      nickname: "Lily",
      relationStatus: 3,
      countryName: "Indonesia",
    });
    expect(data.albumList).toHaveLength(1);
    expect(data.labelList.map((l: { name: string }) => l.name)).toEqual(["Cheerful", "Night owl"]);
    // The second visitor must come out on top below. Should both visits fall in the same
    // millisecond, the higher visit id decides, with the same result.
    await post(1002, "/api/v1/user/home-page/1001");
    // Looking at one's own profile leaves no visit, which is why the total below stays at 2.
    expect((await post(1001, "/api/v1/user/home-page/1001")).data.myself).toBe(true);

    const visitors = (
      await post(1001, "/api/v1/user-home-visitor/list", { type: 1, pageSize: 20, lastRelationId: "" })
    ).data;
    expect(ids(visitors.list)).toEqual([1002, 1003]);
    expect(visitors).toMatchObject({ totalVisitor: 2, newVisitor: 2 });
    // The row id is the visit's own id, not the visitor's user id.
    expect(visitors.list[0].id).not.toBe(1002);
    expect(typeof visitors.list[0].lastVisitTimestamp).toBe("number");
    // Reading the first page marked the visits as seen, so the same list now has no new ones while
    // its total is unchanged.
    const again = (await post(1001, "/api/v1/user-home-visitor/list", { type: 1, pageSize: 20 })).data;
    expect(again).toMatchObject({ totalVisitor: 2, newVisitor: 0 });
    // Type 2 turns the same records round: the profiles 1003 has visited.
    const footprint = (await post(1003, "/api/v1/user-home-visitor/list", { type: 2, pageSize: 20 })).data;
    expect(ids(footprint.list)).toEqual([1001]);
  });

  it("a missing profile is refused in the request's language", async () => {
    expect(await post(1001, "/api/v1/user/home-page/77", {}, "zh_CN")).toMatchObject({
      code: 404,
      message: "用户不存在",
    });
  });

  it("deletes only the user's own album photos", async () => {
    // Photo 1 belongs to 1001. The refusal for 1002 must also leave it in place, or the deletion
    // on the next line would fail.
    expect((await post(1002, "/api/v1/user/delete-album/1")).code).toBe(404);
    expect((await post(1001, "/api/v1/user/delete-album/1")).data.albumList).toEqual([]);
  });
});

describe("reports", () => {
  it("stores a report of a user with its pictures", async () => {
    const body = {
      reportType: 1,
      reasonType: 0,
      targetId: "1003",
      content: "spam in the room1003",
      picList: ["/uploads/abc.png"],
    };
    // Only reports added after this point are compared, so existing ones don't matter. The array
    // match also fixes the number added at one.
    const before = userReports(service.state).length;
    expect(await post(1001, "/api/v1/user-report/add", body)).toMatchObject({ code: 200 });
    expect(userReports(service.state).slice(before)).toMatchObject([{ reporterId: 1001, ...body }]);
  });

  // Each body breaks one rule and passes the checks before it. "too short" has 9 characters
  // against a minimum of 10, while "0123456789" has exactly 10 and so gets as far as the target or
  // picture check.
  it.each([
    [
      "too short a text",
      { reportType: 0, reasonType: 0, targetId: null, content: "too short", picList: [] },
      400,
    ],
    [
      "an unknown user",
      { reportType: 1, reasonType: 0, targetId: "5", content: "0123456789", picList: [] },
      404,
    ],
    [
      "oneself",
      { reportType: 1, reasonType: 0, targetId: "1001", content: "01234567891001", picList: [] },
      400,
    ],
    ["four pictures", { reportType: 0, content: "0123456789", picList: ["/a", "/b", "/c", "/d"] }, 400],
    ["a picture that is no path", { reportType: 0, content: "0123456789", picList: ["<x>"] }, 400],
    [
      "feedback of 151 characters",
      { reportType: 0, targetId: null, content: "x".repeat(151), picList: [] },
      400,
    ],
    [
      "a report of 151 characters before its target",
      { reportType: 1, targetId: "1003", content: `${"x".repeat(151)}1003`, picList: [] },
      400,
    ],
  ])("refuses %s", async (_, body, code) => {
    const before = userReports(service.state).length;
    expect((await post(1001, "/api/v1/user-report/add", body, "id_ID")).code).toBe(code);
    // A refusal must come before anything is stored.
    expect(userReports(service.state)).toHaveLength(before);
  });

  // The text has 154 characters, and taking off the four of "1003" leaves exactly the 150 allowed.
  it("takes 150 characters, the target id the app appends not counted", async () => {
    const body = {
      reportType: 1,
      reasonType: 0,
      targetId: "1003",
      content: `${"字".repeat(150)}1003`,
      picList: [],
    };
    expect(await post(1001, "/api/v1/user-report/add", body)).toMatchObject({ code: 200 });
  });

  it("own feedback needs no target", async () => {
    const body = { reportType: 0, reasonType: 0, targetId: null, content: "The app is slow", picList: [] };
    expect((await post(1001, "/api/v1/user-report/add", body, "zh_TW")).message).toBe("提交成功");
  });
});

describe("rankings", () => {
  it("lists the period's users best first with the viewer's own entry", async () => {
    const { data } = await post(1001, "/api/v1/platform-ranking/list/1/6");
    const values = data.rankingList.map((e: { rankingValue: number }) => e.rankingValue);
    // Sorting a copy matters: `sort` works in place and would otherwise reorder `values` too,
    // making the comparison pass for any order.
    expect(values).toEqual([...values].sort((a: number, b: number) => b - a));
    expect(data.rankingList.map((e: { id: number }) => e.id)).toEqual(
      rankingOf(service.state, "1", "6").map((e) => e.userId),
    );
    expect(data.ownInfo.id).toBe(1001);
    // Neither kind 3 nor period 7 exists; each is tried with a valid partner.
    expect((await post(1001, "/api/v1/platform-ranking/list/3/6")).code).toBe(400);
    expect((await post(1001, "/api/v1/platform-ranking/list/1/7")).code).toBe(400);
  });
});

describe("the region list", () => {
  it.each([
    [
      "en_US",
      [
        ["C", "China"],
        ["I", "Indonesia"],
        ["M", "Malaysia"],
      ],
    ],
    [
      "id_ID",
      [
        ["I", "Indonesia"],
        ["M", "Malaysia"],
        ["T", "Tiongkok"],
      ],
    ],
    [
      "zh_CN",
      [
        ["M", "马来西亚"],
        ["Y", "印度尼西亚"],
        ["Z", "中国"],
      ],
    ],
    [
      "zh_TW",
      [
        ["M", "馬來西亞"],
        ["Y", "印度尼西亞"],
        ["Z", "中國"],
      ],
    ],
  ])("in %s is indexed by the names as they read", async (lang, groups) => {
    // Each group is flattened to its letter followed by its names, so one comparison covers
    // letters, translations and order.
    const answer = await post(1001, "/api/v1/country/all", {}, lang);
    expect(
      answer.data.map((g: { firstCode: string; list: { name: string }[] }) => [
        g.firstCode,
        ...g.list.map((c) => c.name),
      ]),
    ).toEqual(groups);
  });

  // "#" is where a name without a known letter ends up. A new fixture region whose Chinese name
  // starts with a character missing from the initials table fails here.
  it("gives every fixture region a letter in every language", async () => {
    for (const lang of ["en_US", "id_ID", "zh_CN", "zh_TW"]) {
      const answer = await post(1001, "/api/v1/country/all", {}, lang);
      expect(answer.data.map((g: { firstCode: string }) => g.firstCode)).not.toContain("#");
    }
  });
});

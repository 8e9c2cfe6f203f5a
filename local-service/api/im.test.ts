// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../server";
import { apiPost, TEST_KEY } from "../testing";

// Fixtures: notice 9001 is for everyone, 9002 for 1001 (linking to report 7001), 9003 for 1002.
// Report 7001 is 1001's and answered; 7002 is 1002's. 1003 recharged for the first time.
let service: LocalService;
/**
 * Only 1001 and 1002 ever get an entry here, so a call made as another id would go out with an
 * undefined token.
 */
const tokens: Record<number, string> = {};

beforeAll(async () => {
  service = await startLocalService({ requestKey: TEST_KEY });
});
afterAll(() => service.close());
// The service is shared by the whole file, so each test starts from reset fixtures; signing in
// comes after the reset so that the tokens belong to the state under test.
beforeEach(() => {
  service.reset();
  for (const id of [1001, 1002]) tokens[id] = service.state.signIn(id);
});

const as = (id: number, path: string, body: unknown = {}, lang = "en_US") =>
  apiPost(service, path, body, { token: tokens[id], lang });

describe("system notices", () => {
  it("lists the user's own and everyone's notices, newest first", async () => {
    const answer = await as(1001, "/api/v1/sys-notice/list", { lastId: "", pageSize: 10 });
    expect(answer.code).toBe(200);
    // 9003 is absent because noticesOf keeps only rows with a null userId or the caller's own.
    expect(answer.data.map((n: { id: number }) => n.id)).toEqual([9002, 9001]);
    expect(answer.data[0]).toMatchObject({
      android: "/system_notice_detail?id=7001",
      title: expect.any(String),
    });
  });

  it("pages after lastId and keeps to the page size", async () => {
    const answer = await as(1001, "/api/v1/sys-notice/list", { lastId: "9002", pageSize: 10 });
    // 9002 sits at index 0 of [9002, 9001], so the page starts at index 1 and holds 9001 alone.
    expect(answer.data.map((n: { id: number }) => n.id)).toEqual([9001]);
    // 1002 can see two notices, 9001 and 9003, so a length of 1 shows that the page size cuts the
    // list.
    expect((await as(1002, "/api/v1/sys-notice/list", { lastId: "", pageSize: 1 })).data).toHaveLength(1);
  });

  it.each([
    ["a page size of 0", { lastId: "", pageSize: 0 }],
    ["a cursor that is no id", { lastId: "x' or 1=1", pageSize: 10 }],
  ])("refuses %s", async (_what, body) => {
    expect((await as(1001, "/api/v1/sys-notice/list", body)).code).toBe(400);
  });
});

describe("feedback records", () => {
  it("answers the user's own record with the reply", async () => {
    const answer = await as(1001, "/api/v1/user-report/detail/7001");
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({
      id: 7001,
      status: 2,
      replyContent: expect.stringContaining("fixed"),
    });
    expect(answer.data.picList).toHaveLength(2);
  });

  it("keeps another user's record and unknown ids away, in the request's language", async () => {
    // 7002 exists but belongs to 1002. The lookup matches id and reporter together, so a foreign
    // record gives the same 404 as an absent one.
    const other = await as(1001, "/api/v1/user-report/detail/7002", {}, "zh_CN");
    expect(other.code).toBe(404);
    // The handler itself returns an English message, so this also covers its translation by the
    // request's language.
    expect(other.message).toBe("反馈记录不存在");
    // An id that is not all digits is refused before any lookup, hence 400 and not 404.
    expect((await as(1001, "/api/v1/user-report/detail/abc")).code).toBe(400);
  });

  it("shows an unanswered record as unprocessed", async () => {
    const answer = await as(1002, "/api/v1/user-report/detail/7002");
    // With no reply stored for a report, reportDetail falls back to status 1 and an empty text.
    expect(answer.data).toMatchObject({ status: 1, replyContent: "" });
  });
});

describe("newcomer square", () => {
  it("lists new users newest first and the first rechargers, never the viewer", async () => {
    const answer = await as(1001, "/api/v1/new-user-square");
    expect(answer.code).toBe(200);
    const ids = (list: { id: number }[]) => list.map((u) => u.id);
    const times = answer.data.newUserList.map((u: { createTime: number }) => u.createTime);
    // The sort works on a copy, since sorting in place would compare the list with itself and
    // always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(answer.data.newUserList.length).toBeLessThanOrEqual(10);
    expect(ids(answer.data.newUserList)).not.toContain(1001);
    expect(ids(answer.data.firstRechargeUserList)).toEqual([1003]);
  });
});

/*
 * Checks the paging, auditing and wording of guild applications against scripted HTTP answers.
 * Where a path is given several answers, they are served in order, so each test reads as a
 * sequence of requests. The assertions look at both sides: the bodies and paths sent, and the
 * rows, cursor, page state and toast left behind. The world is reset before each test, so toasts
 * and answers do not leak from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { type GuildHttp, guildHttp, resetGuildWorld, settle, toastText } from "../guild_testing";
import { EnterguildItemLogic, QuitGuildItemLogic } from "./apply_list_logic";

const JOIN_LIST = "/api/v1/guild-member/find-join-apply-list";
const QUIT_LIST = "/api/v1/guild-member/find-quit-apply-list";
const row = (id: number, extra: object = {}) => ({ id, userId: 100 + id, nickname: `n${id}`, ...extra });

let http: GuildHttp;
beforeEach(() => resetGuildWorld());
afterEach(() => vi.restoreAllMocks());

describe("join applications", () => {
  it("pages by the last row's id, keeps the rows on an empty page and starts again on a pull-down", async () => {
    http = guildHttp({
      [JOIN_LIST]: [
        { code: 200, data: [row(9), row(8)] },
        { code: 200, data: [] },
        { code: 200, data: [row(9)] },
      ],
    });
    const logic = new EnterguildItemLogic(1);
    logic.initData();
    // initData does not return its request's promise, so the test has to let it settle before
    // loading more.
    await settle();
    await logic.onLoadMore();
    expect(logic.rows.map((r) => r.id)).toEqual([9, 8]);
    // The empty second page leaves the cursor at the last row held, id 8.
    expect(logic.lastId).toBe("8");
    await logic.onLoadRefresh();
    // The third body has an empty cursor again because the pull-down clears it before asking, and
    // its answer then replaces the rows.
    expect(http.bodies(JOIN_LIST)).toEqual([
      { type: 1, pageSize: 20, lastId: "" },
      { type: 1, pageSize: 20, lastId: "8" },
      { type: 1, pageSize: 20, lastId: "" },
    ]);
    expect(logic.rows.map((r) => r.id)).toEqual([9]);
  });

  it("a failed first page shows the empty view and withdraws pull-up", async () => {
    guildHttp({ [JOIN_LIST]: { code: 500, message: "down" } });
    const logic = new EnterguildItemLogic(1);
    await logic.requestMembersListData();
    // No toast is expected: a failed list request shows itself only through the empty view.
    expect([logic.pageState, logic.hasMore, toastText()]).toEqual([PageState.empty, false, null]);
  });

  it("audits by the application's id and reloads the tab from its first page", async () => {
    http = guildHttp({
      [JOIN_LIST]: [
        { code: 200, data: [row(9)] },
        { code: 200, data: [] },
      ],
      "/api/v1/guild-member/audit-join/9/0": { code: 200, message: "Operation succeeded" },
    });
    const logic = new EnterguildItemLogic(1);
    await logic.requestMembersListData();
    // Action 2 is a refusal, which the audit path carries as a final 0; row 9 therefore gives
    // audit-join/9/0.
    await logic.audit(logic.rows[0], 2);
    expect(http.calls.map((c) => c.path)).toEqual([
      JOIN_LIST,
      "/api/v1/guild-member/audit-join/9/0",
      JOIN_LIST,
    ]);
    // The first load had moved the cursor to 9. Without the reset after a join audit, this body
    // would carry "9" and the audited row would stay listed.
    expect(http.bodies(JOIN_LIST).at(-1)).toEqual({ type: 1, pageSize: 20, lastId: "" });
    expect(logic.pageState).toBe(PageState.empty);
    expect(toastText()).toBeNull();
  });

  it.each([
    [2, "Approved"],
    [3, "Rejected"],
    [99, "Canceled"],
    [null, "Refuse"],
    [7, "Refuse"],
  ])("a processed application of state %s reads %s", (auditStatus, text) => {
    const logic = new EnterguildItemLogic(2);
    // Both null and the unknown state 7 take the final fallback, whose text differs from that of a
    // rejected application.
    expect(logic.outcome({ auditStatus } as never)).toBe(text);
  });
});

describe("quit applications", () => {
  it("asks without a cursor and tells the audit's answer on success too", async () => {
    http = guildHttp({
      [QUIT_LIST]: { code: 200, data: [row(4)] },
      "/api/v1/guild-member/audit-quit-apply/4/1": { code: 200, message: "Operation succeeded" },
    });
    const logic = new QuitGuildItemLogic(1);
    await logic.requestMembersListData();
    await logic.audit(logic.rows[0], 1);
    // The first load stores a cursor for quits too, yet the second body shows that it is not sent.
    expect(http.bodies(QUIT_LIST)).toEqual([
      { type: 1, pageSize: 20 },
      { type: 1, pageSize: 20 },
    ]);
    expect(toastText()).toBe("Operation succeeded");
  });

  it.each([
    [1, "Waiting"],
    [2, "Approved"],
    [3, "Rejected"],
    [null, "Canceled"],
  ])("a processed quit of state %s reads %s", (auditStatus, text) => {
    // Unlike joins, quits have a text for the waiting state, and a missing state falls back to
    // "Canceled".
    expect(new QuitGuildItemLogic(2).outcome({ auditStatus } as never)).toBe(text);
  });
});

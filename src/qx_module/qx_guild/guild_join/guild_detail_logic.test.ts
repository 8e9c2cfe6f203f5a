/*
 * Drives the guild detail logic through loading, asking, applying and withdrawing, with faked HTTP
 * answers for guild 501. Most cases call opened, which loads the guild with a given application
 * status, and then check the recorded requests, the toast and the current route. The detail page
 * is put on the navigation stack before each test, so that closing it can be observed as a return
 * to "/home".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav } from "#/platform/navigation";
import { type GuildHttp, guildHttp, resetGuildWorld, settle, toastText } from "../guild_testing";
import { GuildDetailLogic } from "./guild_detail_logic";

const DETAIL = "/api/v1/guild/find-for-join/501";
const APPLY = "/api/v1/guild-member/apply-join/501";
const CANCEL = "/api/v1/guild-member/cancel-apply-join/501";

let http: GuildHttp;
beforeEach(() => {
  resetGuildWorld(["/guilddetailpage"]);
  // The route has to be current before the logic runs, since a successful action calls Nav.back
  // and needs a page to leave.
  void Nav.toNamed("/guilddetailpage", "501");
});
afterEach(() => vi.restoreAllMocks());

/**
 * Loads guild 501 with the given status. Applying is set to succeed and withdrawing to be refused
 * with 400, so one helper serves both outcomes.
 */
async function opened(applyJoinStatus: unknown): Promise<GuildDetailLogic> {
  http = guildHttp({
    [DETAIL]: { code: 200, data: { id: 501, name: "Moon", applyJoinStatus } },
    [APPLY]: { code: 200, message: "Application sent" },
    [CANCEL]: { code: 400, message: "You have not applied" },
  });
  const logic = new GuildDetailLogic("501");
  logic.initData();
  // initData does not return its request, so the guild is filled in only after this wait.
  await settle();
  return logic;
}

describe("guild detail", () => {
  it("asks with the id unchanged in the path and the body", async () => {
    await opened(0);
    // The id stays the text "501" in the body; converting it to a number would fail this
    // comparison.
    expect(http.calls[0]).toEqual({ path: DETAIL, body: { guildId: "501" } });
  });

  it("sends nothing for an id that is not digits", async () => {
    http = guildHttp();
    const logic = new GuildDetailLogic("1/../../x");
    logic.initData();
    await logic.applyJoinGuild();
    expect(http.calls).toEqual([]);
  });

  // A missing status behaves like 0 and needs the agreement. Status 1 goes straight to the
  // withdrawal question. Toast and question exclude each other: each row has one of them null.
  it.each([
    [0, false, "SelectI agree《Entrance Agreement》", null],
    [0, true, null, "SureJoin a guild?"],
    [null, false, "SelectI agree《Entrance Agreement》", null],
    [1, false, null, "SureWithdraw application?"],
  ])("status %s, agreement %s: toast %s, question %s", async (status, agree, toast, question) => {
    const logic = await opened(status);
    if (agree) logic.setAgree(true);
    // Must come before the toast check, as asking for the question is what raises the toast.
    expect(logic.mainButtonQuestion()).toBe(question);
    expect(toastText()).toBe(toast);
  });

  it("an application marks the guild applied, tells the answer and closes the page", async () => {
    const logic = await opened(0);
    logic.setAgree(true);
    logic.onSure();
    await settle();
    expect(http.bodies(APPLY)).toEqual([{ guildId: "501" }]);
    expect(logic.guild.applyJoinStatus).toBe(1);
    expect(toastText()).toBe("Application sent");
    expect(Nav.current?.name).toBe("/home");
  });

  it("a refused withdrawal keeps the page open and still offers it", async () => {
    const logic = await opened(1);
    // Loading a guild already applied for ticks the agreement by itself.
    expect(logic.isAgree).toBe(true);
    logic.onSure();
    await settle();
    expect(http.bodies(CANCEL)).toHaveLength(1);
    expect(toastText()).toBe("You have not applied");
    expect(Nav.current?.name).toBe("/guilddetailpage");
    // The refusal leaves the stored status at 1, so the button goes on offering the withdrawal.
    expect(logic.applied).toBe(true);
  });
});

/*
 * Checks the length limits of the guild introduction and what happens to the screen when a save
 * fails. Each case starts with the edit route open on a reset world, builds the logic directly and
 * awaits submit. The request bodies recorded by the HTTP double show whether the text went out,
 * and the toast shows what the user was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav } from "#/platform/navigation";
import { type GuildHttp, guildHttp, resetGuildWorld, toastText } from "../guild_testing";
import { GuildEditNoticeLogic } from "./guild_edit_notice_logic";

const UPDATE = "/api/v1/guild/update-desc";
let http: GuildHttp;
beforeEach(() => {
  resetGuildWorld(["/guildEditNoticePage"]);
  void Nav.toNamed("/guildEditNoticePage", { desc: "old" });
});
afterEach(() => vi.restoreAllMocks());

describe("notice editing", () => {
  // The rows sit on both sides of each limit. Blanks count because nothing is trimmed, and five
  // emoji reach 10 because each takes two UTF-16 units.
  it.each([
    ["9 units", "a".repeat(9), false],
    ["10 units", "a".repeat(10), true],
    ["300 units", "a".repeat(300), true],
    ["301 units", "a".repeat(301), false],
    ["ten blanks", " ".repeat(10), true],
    ["five emoji of two units", "🎤".repeat(5), true],
  ])("%s: sent %s", async (_, text, sent) => {
    http = guildHttp({ [UPDATE]: { code: 200 } });
    const logic = new GuildEditNoticeLogic(undefined);
    logic.setText(text);
    await logic.submit();
    expect(http.bodies(UPDATE)).toEqual(sent ? [{ desc: text }] : []);
    expect(toastText()).toBe(sent ? "Submitted Successfully" : "Enter 10 - 300 words");
  });

  // The starting text has 20 units, so it passes the length check and reaches the server. The
  // toast is the local failure text, not the server's message.
  it("starts from the argument and stays open after a failed save", async () => {
    http = guildHttp({ [UPDATE]: { code: 400, message: "server says no" } });
    const logic = new GuildEditNoticeLogic("The old introduction");
    logic.initData();
    expect(logic.text).toBe("The old introduction");
    await logic.submit();
    expect(toastText()).toBe("Submission failed");
    expect(Nav.current?.name).toBe("/guildEditNoticePage");
  });
});

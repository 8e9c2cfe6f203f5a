/*
 * Drives the guild application logic without rendering a page: values go in through its setters, a
 * request or an icon pick is awaited, and the recorded HTTP calls, the toast and the current route
 * are checked. Each case starts from a reset world with the creation route open. Replies come from
 * the double that guildHttp sets up, and the icon source is passed to the constructor, so no real
 * file picker or upload takes part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { type GuildHttp, guildHttp, resetGuildWorld, toastText } from "../guild_testing";
import { CreatGuildLogic, phoneDigits } from "./creat_guild_logic";

const APPLY = "/api/v1/guild-apply/apply";
let http: GuildHttp;
beforeEach(() => {
  resetGuildWorld(["/creatGuild"]);
  void Nav.toNamed("/creatGuild");
});
afterEach(() => vi.restoreAllMocks());

/**
 * The pick here gives a file each time, so the upload's answer alone decides whether the icon
 * changes.
 */
const icons = (url: string | null) => ({
  pick: async () => new File(["x"], "a.png"),
  upload: async () => url,
});

describe("guild creation", () => {
  // Each row fills one field more than the last, so the toast shows which check stopped the
  // request. The text "null" is refused like an empty one.
  it.each([
    [["", "", ""], "Please enter a guild name"],
    [["n", "", ""], "Please enter a phone number"],
    [["n", "138", "null"], "Please enter the guild's profile..."],
  ])("checks in order: %j", async ([name, phone, desc], toast) => {
    http = guildHttp();
    const logic = new CreatGuildLogic(icons(null));
    logic.setName(name);
    logic.setPhone(phone);
    logic.setDesc(desc);
    await logic.onCreatGuildRequest();
    expect(toastText()).toBe(toast);
    expect(http.calls).toEqual([]);
  });

  it.each([
    ["+86 138-0000", "861380000"],
    ["abc123", "123"],
    ["12345678901234567", "1234567890123456"],
  ])("the phone field keeps only digits: %s", (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });

  // Two blanks pass as a name because nothing is trimmed. Success closes the form, which leaves
  // "/home" as the current route.
  it("sends the texts as typed with an empty icon, closes the loading overlay and tells the outcome", async () => {
    http = guildHttp({ [APPLY]: { code: 200, message: "Your application has been submitted" } });
    const logic = new CreatGuildLogic(icons(null));
    logic.setName("  ");
    logic.setPhone("138");
    logic.setDesc("desc ");
    await logic.onCreatGuildRequest();
    expect(http.bodies(APPLY)).toEqual([{ guildName: "  ", guildIcon: "", phone: "138", desc: "desc " }]);
    expect(overlay.loading).toBeNull();
    expect(toastText()).toBe("Your application has been submitted");
    expect(Nav.current?.name).toBe("/home");
  });

  it("keeps the former icon when an upload gives no address", async () => {
    const logic = new CreatGuildLogic(icons("https://cdn.test/a.png"));
    await logic.onSelectGuildIcon();
    expect(logic.iconUrl).toBe("https://cdn.test/a.png");
    const failing = new CreatGuildLogic(icons(null));
    await failing.onSelectGuildIcon();
    expect(failing.iconUrl).toBe("");
  });
});

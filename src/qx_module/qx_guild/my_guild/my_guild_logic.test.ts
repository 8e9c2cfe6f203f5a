import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav } from "#/platform/navigation";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { GuildMemberDetailLogic } from "../guild_member_info/guild_member_detail_logic";
import { type GuildHttp, guildHttp, resetGuildWorld, settle, toastText } from "../guild_testing";
import { barAlphaFor } from "../guild_widgets/guild_widgets";
import { MyGuildLogic } from "./my_guild_logic";

const HOME = "/api/v1/guild/home-for-manager";
const ROLE = "/api/v1/guild-member/my-role";

let http: GuildHttp;
beforeEach(() => resetGuildWorld(["/enterguildmanager", "/guildEditNoticePage", "/guildincome"]));
afterEach(() => vi.restoreAllMocks());

describe("title bar alpha", () => {
  it.each([
    [0, 0],
    [50, 127],
    [99, 252],
    [100, 255],
    [400, 255],
  ])("offset %d gives %d", (offset, alpha) => expect(barAlphaFor(offset)).toBe(alpha));
});

describe("managers' home", () => {
  it("builds the entries with their badges and reloads the home when the join applications close", async () => {
    http = guildHttp({
      [HOME]: [
        { code: 200, data: { name: "Moon", applyJoinCount: 120, applyQuitCount: 0 } },
        { code: 200, data: { name: "Moon", applyJoinCount: 0 } },
      ],
      [ROLE]: { code: 200, data: 2 },
    });
    const logic = new MyGuildLogic();
    logic.initData();
    await settle();
    expect(logic.items.map((i) => [i.id, i.count ?? null])).toEqual([
      [1, 120],
      [2, 0],
      [3, null],
    ]);
    expect([logic.isOwner, logic.pageState]).toEqual([false, PageState.success]);
    logic.items[0].onTap();
    await settle();
    Nav.back();
    await settle();
    expect(http.bodies(HOME)).toHaveLength(2);
    expect(logic.items[0].count).toBe(0);
  });

  it("a failed home shows the error view without a toast; a failed role keeps the role and tells why", async () => {
    guildHttp({
      [HOME]: { code: 403, message: "No permission" },
      [ROLE]: { code: 400, message: "No guild" },
    });
    const logic = new MyGuildLogic();
    logic.initData();
    await settle();
    expect([logic.pageState, logic.role, toastText()]).toEqual([PageState.error, 99, "No guild"]);
  });

  it("the editor gets the introduction, or an empty one, and the home reloads when it closes", async () => {
    http = guildHttp({ [HOME]: { code: 200, data: { name: "Moon" } }, [ROLE]: { code: 200, data: 1 } });
    const logic = new MyGuildLogic();
    await logic.requestGuildDetailData();
    const editing = logic.editNotice();
    expect([Nav.current?.name, Nav.current?.args]).toEqual(["/guildEditNoticePage", { desc: "" }]);
    Nav.back();
    await editing;
    await settle();
    expect(http.bodies(HOME)).toHaveLength(2);
    expect(http.bodies(ROLE)).toHaveLength(1);
  });
});

describe("members' home", () => {
  it.each([
    [{ code: 200, data: 12.5 }, "12.5"],
    [{ code: 200, data: 30 }, "30"],
  ])("shows the share %j as %s", async (answer, text) => {
    guildHttp({ "/api/v1/share-ratio/find-my": answer });
    const logic = new GuildMemberDetailLogic();
    const shown: string[] = [];
    logic.onShowShareRatio = (r) => shown.push(r);
    await logic.showShareRatioDialogRequest();
    expect(shown).toEqual([text]);
  });

  it.each([
    [{ code: 200, message: "Application sent" }, "Operation Succeeded"],
    [
      { code: 400, message: "You have already applied to leave the guild" },
      "You have already applied to leave the guild",
    ],
    [{ code: 400, message: "" }, null],
  ])("an application to leave answered %j tells %s", async (answer, text) => {
    guildHttp({ "/api/v1/guild-member/apply-quit": answer });
    await new GuildMemberDetailLogic().quitFromGuild();
    expect(toastText()).toBe(text);
  });
});

/*
 * Renders the guild detail page and checks what its status, agreement box and owner row lead to.
 * The helper shown registers a logic, renders the page and then loads a faked guild, so each test
 * starts from a filled page. Later clicks work on that same logic, and results are read from the
 * screen, the open dialogs or the current route.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { guildHttp, resetGuildWorld, settle } from "../guild_testing";
import { GuildDetailLogic } from "./guild_detail_logic";
import { GuildDetailPage } from "./guild_detail_page";

beforeEach(() => {
  resetGuildWorld(["/userProfile"]);
  // Keeps console output out of the test report; the spy is undone after each test.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts the page, since a second copy left in the document would make the lookups by test id
  // ambiguous.
  cleanup();
  vi.restoreAllMocks();
});

async function shown(data: Record<string, unknown>) {
  guildHttp({ "/api/v1/guild/find-for-join/501": { code: 200, data } });
  // Registered before rendering so that page and test share one instance; the data loaded below
  // would otherwise not reach the screen.
  const logic = registry.put(new GuildDetailLogic("501"));
  render(<GuildDetailPage />);
  // Wrapping load and wait in act lets React apply the resulting updates before the test looks at
  // the page.
  await act(async () => {
    logic.initData();
    await settle();
  });
  return logic;
}

describe("guild detail page", () => {
  // The agreement row needs a status of exactly 0. A missing status and 2 hide the row yet keep
  // the apply label.
  it.each([
    [0, true, "Apply for join"],
    [1, false, "Withdraw application"],
    [undefined, false, "Apply for join"],
    [2, false, "Apply for join"],
  ])("status %s: agreement row %s, button %s", async (applyJoinStatus, row, button) => {
    await shown({ name: "Moon", applyJoinStatus });
    expect(screen.queryByTestId("guild-detail-agree") !== null).toBe(row);
    expect(screen.getByTestId("guild-detail-main").textContent).toBe(button);
  });

  it("ticking the agreement lets the button ask its question", async () => {
    await shown({ name: "Moon", applyJoinStatus: 0 });
    // The tick has to come first: with status 0 and no agreement the button raises a toast and
    // opens no dialog.
    fireEvent.click(screen.getByTestId("guild-detail-agree"));
    fireEvent.click(screen.getByTestId("guild-detail-main"));
    expect(overlay.isOpen("ApplyGuildDailog")).toBe(true);
  });

  // An owner without an id is still drawn, but clicking the row leaves the route at "/home".
  it.each([
    [{ id: 9, nickname: "Boss" }, "/userProfile"],
    [{ nickname: "Boss" }, "/home"],
  ])("the owner row of %j leads to %s", async (ownerInfo, route) => {
    await shown({ name: "Moon", applyJoinStatus: 0, ownerInfo });
    fireEvent.click(screen.getByTestId("guild-detail-owner"));
    await act(settle);
    expect(Nav.current?.name).toBe(route);
  });
});

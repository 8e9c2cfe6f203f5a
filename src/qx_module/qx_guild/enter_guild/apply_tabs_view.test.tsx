/*
 * Renders the join applications page with scripted list answers and drives its tabs as a user
 * would. A swipe opens the second tab and a tap returns to the first, checking that rows loaded
 * earlier are still there.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "#/platform/state";
import { guildHttp, resetGuildWorld } from "../guild_testing";
import { EnterguildLogic, EnterguildPage } from "./enterguild_page";

const LIST = "/api/v1/guild-member/find-join-apply-list";
// A logic is ready one frame after it is registered.
const frame = () => act(() => new Promise((r) => setTimeout(r, 50)));

beforeEach(() => {
  resetGuildWorld();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("join application tabs", () => {
  it("a swipe or a tap changes the tab, and each tab keeps its own rows", async () => {
    const http = guildHttp({
      [LIST]: [
        { code: 200, data: [{ id: 5, nickname: "Lily", auditStatus: 1 }] },
        { code: 200, data: [{ id: 1, nickname: "Budi", auditStatus: 3 }] },
      ],
    });
    registry.put(new EnterguildLogic());
    render(<EnterguildPage />);
    await frame();
    // The swipe handlers sit on the element around the pages, hence the parent of the first page.
    const pages = screen.getByTestId("guild-apply-page-0").parentElement as HTMLElement;
    fireEvent.pointerDown(pages, { clientX: 300, clientY: 400 });
    // The pointer travels 200 px left and only 10 px down, which counts as a swipe to the next
    // tab.
    fireEvent.pointerUp(pages, { clientX: 100, clientY: 410 });
    await frame();
    expect(screen.getByTestId("guild-apply-tab-1").getAttribute("aria-selected")).toBe("true");
    expect(screen.getByTestId("guild-apply-outcome").textContent).toBe("Rejected");
    fireEvent.click(screen.getByTestId("guild-apply-tab-0"));
    expect(screen.getByTestId("guild-apply-page-0").hidden).toBe(false);
    expect(screen.getAllByTestId("guild-apply-agree")).toHaveLength(1);
    // One request per tab: returning to the first tab shows its rows without asking again.
    expect(http.bodies(LIST).map((b) => (b as { type: number }).type)).toEqual([1, 2]);
  });
});

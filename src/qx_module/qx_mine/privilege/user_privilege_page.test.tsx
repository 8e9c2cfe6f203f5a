/*
 * Renders the privilege levels page against a fake server and checks both what it shows and how
 * its logic moves. A test may replace an answer first; open() then registers the logic and renders
 * the page, which requests both level kinds at once. page() narrows the queries to one kind,
 * because both pages are in the document together whichever one is in view.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { type FakeHttp, fakeHttp } from "../qx_mine_testing";
import { privilegeSystemUI, UserPrivilegeLogic } from "./user_privilege_logic";
import { UserPrivilegePage } from "./user_privilege_page";

const WEALTH = "/api/v1/user-exp/home/1";
const POPULAR = "/api/v1/user-exp/home/2";
/**
 * Level 3 sits between the unlock levels 1 and 10, and the third privilege has none, so one
 * fixture covers open, locked and missing.
 */
const LEVEL = {
  headUrl: "",
  icon: "",
  level: 3,
  nextLevelPercent: "35.5",
  currentExp: 120,
  nextLevelExp: 500,
  privilegeList: [{ name: "Badge", unlockLevel: 1 }, { name: "Frame", unlockLevel: 10 }, { name: "Always" }],
  configList: [
    { level: 1, icon: "", exp: 100 },
    { level: 2, icon: "", exp: 1200 },
  ],
};

let http: FakeHttp;
beforeAll(() => {
  S.load("en");
});
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  registry.resetForTests();
  http = fakeHttp({ [WEALTH]: { code: 200, data: LEVEL }, [POPULAR]: { code: 200, data: LEVEL } });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  overlay.resetForTests();
});

/**
 * The logic is registered before the render and returned, so a test can drive the very object the
 * page shows.
 */
function open(index: number) {
  const logic = registry.put(new UserPrivilegeLogic(index));
  render(<UserPrivilegePage />);
  return logic;
}

/**
 * The kinds are the server's 1 and 2, not the page indexes 0 and 1.
 */
const page = (kind: 1 | 2) =>
  within(screen.getAllByTestId("privilege-page").find((p) => p.dataset.kind === String(kind)) as HTMLElement);

describe("privilege levels", () => {
  it("opened with the popular kind shows the popularity page first, light icons and a white arrow", () => {
    const logic = open(1);
    expect(logic.tabCtrl.index).toBe(1);
    expect(screen.getByTestId("qx-page").dataset.systemUi).toBe("light");
    expect(screen.getByTestId("privilege-back").dataset.color).toBe("#FFFFFF");
  });

  // onChangedPage is called directly in place of the page view's report after a swipe, and
  // onChangeTab in place of a tap.
  it("settling on another page moves the tabs and the status bar with it, as a tap does", () => {
    const logic = open(0);
    expect(privilegeSystemUI(logic.tabCtrl.index)).toBe("dark");
    act(() => logic.onChangedPage(1));
    expect(logic.tabCtrl.index).toBe(1);
    expect(screen.getByTestId("qx-page").dataset.systemUi).toBe("light");
    act(() => logic.onChangeTab(0));
    expect(logic.pageTarget).toBe(0);
  });

  it("asks for each kind once and shows the level, the progress, the locks and the table", async () => {
    open(0);
    await page(1).findByTestId("privilege-level-line");
    expect(http.count(WEALTH)).toBe(1);
    expect(http.count(POPULAR)).toBe(1);
    // The text runs two spans together: Lv.3, then 380, which is 500 - 120.
    expect(page(1).getByTestId("privilege-level-line")).toHaveTextContent(
      "Lv.3380 experience scores away from upgrade",
    );
    expect(page(1).getByTestId("privilege-progress").style.width).toBe("35.5%");
    const items = page(1).getAllByTestId("privilege-item");
    expect(items.map((i) => i.hasAttribute("data-locked"))).toEqual([false, true, false]);
    expect(items[2]).toHaveTextContent("0 level unlocked");
    expect(
      page(1)
        .getAllByTestId("privilege-row")
        .map((r) => r.textContent),
    ).toEqual(["LV.1100", "LV.21,200"]);
  });

  it("level 60 shows no experience line; no level locks every privilege above 0", async () => {
    http.answers[WEALTH] = { code: 200, data: { ...LEVEL, level: 60 } };
    http.answers[POPULAR] = { code: 200, data: { ...LEVEL, level: null, configList: null } };
    open(0);
    await page(2).findByTestId("privilege-level-line");
    expect(page(1).getByTestId("privilege-level-line")).toHaveTextContent(/^Lv\.60$/);
    expect(page(2).getByTestId("privilege-level-line")).toHaveTextContent(/^Lv\.0/);
    // A null level is read as 0: 0 < 1 and 0 < 10 lock, 0 < 0 does not.
    expect(
      page(2)
        .getAllByTestId("privilege-item")
        .map((i) => i.hasAttribute("data-locked")),
    ).toEqual([true, true, false]);
    expect(page(2).queryAllByTestId("privilege-row")).toHaveLength(0);
  });

  it("a failed request shows the empty placeholder, whose tap asks again", async () => {
    http.answers[WEALTH] = { code: 500, message: "Busy" };
    open(0);
    const empty = await page(1).findByTestId("qx-empty");
    expect(overlay.toast?.text).toBe("Busy");
    http.answers[WEALTH] = { code: 200, data: LEVEL };
    fireEvent.click(empty);
    await page(1).findByTestId("privilege-level-line");
    // The failed request and the tap's retry.
    expect(http.count(WEALTH)).toBe(2);
  });

  it("an answer that cannot be read leaves the page loading", async () => {
    // The level comes as text where a number is expected, so reading the answer fails and
    // refreshData returns without touching the view state. The code 500 of the test above yields
    // no model instead and ends in the empty state.
    http.answers[WEALTH] = { code: 200, data: { ...LEVEL, level: "3" } };
    open(0);
    await page(2).findByTestId("privilege-level-line");
    expect(page(1).getByTestId("qx-loading")).toBeInTheDocument();
  });
});

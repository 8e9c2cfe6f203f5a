/*
 * Renders the real mine tab over a real MineLogic and replaces just the HTTP manager's post call,
 * so what is checked runs from a canned answer through the logic to the drawn text. Before each
 * test the shared state (registry, navigation, user manager) is reset and a home page is opened,
 * which gives Nav.back somewhere to return to. Most tests go through showTab, which must set its
 * answer before rendering and then wait for the nickname, because the detail arrives
 * asynchronously.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { MineLogic } from "./qx_mine_logic";
import { MinePage } from "./qx_mine_page";
import { DETAIL, type FakeHttp, fakeHttp, registerEmptyRoutes } from "./qx_mine_testing";

const CENTRE = "/api/v1/user/personal-center";
let http: FakeHttp;

beforeAll(() => {
  S.load("en");
  registerEmptyRoutes();
});
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  registry.resetForTests();
  Nav.resetForTests();
  void Nav.toNamed("/home");
  QXUserManager.resetForTests();
  http = fakeHttp({ [CENTRE]: { code: 200, data: DETAIL } });
});
// Restoring the mocks also removes the spy that fakeHttp put on the HTTP manager, and the
// environment stubs go separately. The page is unmounted first, so nothing is still drawn when the
// overlay state is cleared.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  overlay.resetForTests();
});

async function showTab(detail: Record<string, unknown> = DETAIL) {
  // The fake looks its answers up at request time, so changing the record here is enough as long
  // as it happens before the logic asks.
  http.answers[CENTRE] = { code: 200, data: detail };
  const logic = registry.put(new MineLogic());
  render(<MinePage />);
  // The count rises when the request is made, not when its answer is drawn, so the nickname has to
  // be awaited as well.
  await act(async () => {
    await vi.waitFor(() => expect(http.count(CENTRE)).toBe(1));
  });
  // The top bar draws the nickname too, and findByText fails on two matches; the selector keeps
  // the search inside the card.
  await screen.findByText(String(detail.nickname ?? ""), { selector: "[data-testid=mine-user-card] *" });
  return logic;
}

/**
 * All four counts share the same inner test ids, so a lookup has to start from one item.
 */
const count = (id: string) => within(screen.getByTestId(`mine-count-${id}`));

describe("mine tab", () => {
  it("shows the card, the counts with their badges and the balances' whole parts", async () => {
    await showTab();
    expect(count("fans").getByTestId("mine-count-value")).toHaveTextContent("128");
    expect(count("fans").getByTestId("mine-count-badge")).toHaveTextContent("+3");
    expect(count("follow").getByTestId("mine-count-value")).toHaveTextContent("42");
    expect(count("friends").getByTestId("mine-count-value")).toHaveTextContent("17");
    // A new-visitor count of 0 shows no badge.
    expect(count("visitors").queryByTestId("mine-count-badge")).toBeNull();
    // The answer holds "1250.00". The pattern is anchored because an unanchored "1250" would also
    // match the text with its decimals.
    expect(screen.getByTestId("mine-diamond")).toHaveTextContent(/^1250$/);
    expect(screen.getByTestId("mine-bean")).toHaveTextContent(/^420$/);
    const levels = screen.getAllByTestId("user-level");
    // In DETAIL the noble level has status 1 and the popular level status 0, which gives one card
    // of each look, in document order.
    expect(levels.map((l) => [l.dataset.type, l.dataset.look])).toEqual([
      ["1", "active"],
      ["2", "inactive"],
    ]);
  });

  it("before any answer: empty texts, zero counts, no badges and no copy mark", async () => {
    // This replaces the answers installed before the test, so the centre answers 500; the checks
    // also run straight after the render, without waiting.
    fakeHttp({});
    registry.put(new MineLogic());
    render(<MinePage />);
    expect(screen.getAllByTestId("mine-count-value").map((c) => c.textContent)).toEqual(["0", "0", "0", "0"]);
    expect(screen.queryByTestId("mine-count-badge")).toBeNull();
    expect(screen.getByTestId("mine-diamond")).toHaveTextContent(/^$/);
    expect(screen.queryByTestId("mine-copy-icon")).toBeNull();
    expect(screen.queryByTestId("mine-seat-frame")).toBeNull();
  });

  it.each([
    ["https://static.example.com/frame.svga", "svga"],
    ["https://static.example.com/frame.png", "image"],
    ["https://elsewhere.example.com/frame.png", null],
    [null, null],
  ])("a seat frame %s shows as %s", async (seatFrame, kind) => {
    vi.stubEnv("VITE_STATIC_HOSTS", "https://static.example.com");
    await showTab({ ...DETAIL, dressUp: { seatFrame } });
    const frame = screen.queryByTestId("mine-seat-frame");
    // A missing frame makes the optional chain undefined, which is turned into null to match the
    // table.
    expect(frame?.dataset.kind ?? null).toBe(kind);
  });

  it("the top bar fades in with the scroll", async () => {
    await showTab();
    const scroll = screen.getByTestId("mine-scroll");
    const bar = screen.getByTestId("mine-top-bar");
    // 22 of 44 gives floor(127.5) = 127, and 60 is past the bar's height, so 255. Ending on 0
    // shows that the bar also fades back out.
    for (const [top, alpha] of [
      [22, "127"],
      [60, "255"],
      [0, "0"],
    ] as const) {
      act(() => {
        scroll.scrollTop = top;
        fireEvent.scroll(scroll);
      });
      expect(bar.dataset.alpha).toBe(alpha);
    }
  });

  it("the level cards open their kinds; the rest of the panel opens the wallet", async () => {
    await showTab();
    // The exact route also proves that the click did not bubble to the panel, which would have
    // opened the wallet on top.
    fireEvent.click(screen.getByTestId("mine-level-popular"));
    expect([Nav.currentName, Nav.arguments]).toEqual(["/userPrivilege", { type: 1 }]);
    Nav.back();
    fireEvent.click(screen.getByTestId("mine-level-noble"));
    expect([Nav.currentName, Nav.arguments]).toEqual(["/userPrivilege", { type: 0 }]);
    Nav.back();
    fireEvent.click(screen.getByTestId("mine-account"));
    expect(Nav.currentName).toBe("/wallet");
  });

  it("the avatar opens profile editing, the rest of the card the own profile", async () => {
    await showTab();
    fireEvent.click(screen.getByTestId("mine-avatar-group"));
    expect(Nav.currentName).toBe("/userEdit");
    Nav.back();
    fireEvent.click(screen.getByTestId("mine-user-card"));
    expect(Nav.currentName).toBe("/userProfile");
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { PartyApi } from "./party_request/qx_party_api";
import { PartyLogic, QUICK_ENTER_NO_ROOM, TAB_BAR_REBUILD_MS } from "./qx_party_logic";
import { enterPartyRoom } from "./qx_party_room_enter";
import { type FakeHttp, fakeHttp } from "./qx_party_testing";

vi.mock("./qx_party_room_enter", async (original) => ({
  ...(await original<typeof import("./qx_party_room_enter")>()),
  enterPartyRoom: vi.fn(async () => {}),
}));

const tabs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ code: String(i + 1), name: `Tab ${i + 1}`, selected: i === n - 1 }));

let http: FakeHttp;
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  overlay.resetForTests();
  QXToast.resetForTests();
  http = fakeHttp();
  vi.mocked(enterPartyRoom).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("loading the tabs", () => {
  it.each([
    [4, 1],
    [1, 0],
    [0, 0],
  ])("%i tabs select index %i, whatever the tabs' own flags say", async (count, index) => {
    http.answers[PartyApi.homeTopTab] = { code: 200, data: tabs(count) };
    const logic = new PartyLogic();
    await logic.requestTabData();
    expect(logic.tabList.map((t) => t.code)).toEqual(tabs(count).map((t) => t.code));
    expect(logic.mainTabController.length).toBe(count);
    expect(logic.mainTabController.index).toBe(index);
    expect(logic.pageState).toBe(PageState.success);
  });

  it("rebuilds the whole tab content at once and the tab row again 100 ms later", async () => {
    vi.useFakeTimers();
    http.answers[PartyApi.homeTopTab] = { code: 200, data: tabs(3) };
    const logic = new PartyLogic();
    const content = vi.fn();
    const row = vi.fn();
    logic.updates.subscribe("RefreshPartyList", content);
    logic.updates.subscribe("tab_bar", row);
    await logic.requestTabData();
    expect(content).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(TAB_BAR_REBUILD_MS - 1);
    expect(row).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(row).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["another code", { code: 500, message: "Service busy" }, "Service busy"],
    ["data that is not a list", { code: 200, data: { tabs: [] }, message: "odd" }, "odd"],
  ])("%s is an error with the server's message", async (_, answer, toast) => {
    http.answers[PartyApi.homeTopTab] = answer;
    const logic = new PartyLogic();
    await logic.requestTabData();
    expect(logic.pageState).toBe(PageState.error);
    expect(logic.tabList).toHaveLength(0);
    expect(overlay.toast?.text).toBe(toast);
  });
});

describe("quick enter", () => {
  it.each([
    [1, { code: 200, data: 2101 }, 2101],
    [2, { code: 200, data: 0 }, null],
    [3, { code: 200, data: "2101" }, null],
    [2, { code: 500, message: "Service busy" }, null],
  ])("kind %i answered %j enters %s", async (type, answer, roomId) => {
    http.answers[`${PartyApi.quickEnter}${type}`] = answer;
    await new PartyLogic().clickRandEnterRoom(type as 1 | 2 | 3);
    expect(http.paths()).toEqual([`/api/v1/room/quick-enter/${type}`]);
    expect(overlay.loading).toBeNull();
    if (roomId === null) {
      expect(enterPartyRoom).not.toHaveBeenCalled();
      // The server's own message is not what the user sees.
      expect(overlay.toast?.text).toBe(QUICK_ENTER_NO_ROOM);
    } else {
      expect(vi.mocked(enterPartyRoom).mock.calls[0][0]).toMatchObject({ roomId, sameRoom: false });
      expect(overlay.toast).toBeNull();
    }
  });
});

describe("rank and my rooms", () => {
  it("refresh the signed-in user when their page closes", async () => {
    const refresh = vi.spyOn(QXUserManager.instance, "requestRefreshUserInfo").mockResolvedValue(true);
    vi.spyOn(Nav, "hasRoute").mockReturnValue(true);
    let close: (v: unknown) => void = () => {};
    const push = vi.spyOn(Nav, "toNamed").mockImplementation(() => new Promise((r) => (close = r)));
    const opened = new PartyLogic().rank();
    expect(push).toHaveBeenCalledWith("/rank");
    await Promise.resolve();
    expect(refresh).not.toHaveBeenCalled();
    close(undefined);
    await opened;
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

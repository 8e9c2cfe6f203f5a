import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { awaitFirstScreen, registry, resetFirstScreenForTests } from "#/platform/state";
import { PartyApi } from "./party_request/qx_party_api";
import { PartyPage } from "./qx_party_page";
import { enterPartyRoom } from "./qx_party_room_enter";
import { type FakeHttp, fakeHttp, pagedRooms, room } from "./qx_party_testing";

vi.mock("./qx_party_room_enter", async (original) => ({
  ...(await original<typeof import("./qx_party_room_enter")>()),
  enterPartyRoom: vi.fn(async () => {}),
}));

const TABS = [
  { code: "1", name: "Follow", selected: false },
  { code: "2", name: "Popular", selected: false },
  { code: "4", name: "Sing", selected: true },
];

let http: FakeHttp;
beforeAll(() => {
  S.load("en");
});
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  registry.resetForTests();
  overlay.resetForTests();
  http = fakeHttp({
    [PartyApi.homeTopTab]: { code: 200, data: TABS },
    [PartyApi.bannerList]: { code: 200, data: [] },
    [PartyApi.recommendList]: {
      code: 200,
      data: [{ id: 1, bannerIcon: "", roomNo: "31", roomName: "Tile", background: "", roomIcon: "" }],
    },
    [PartyApi.homeRoomList]: (body) =>
      body.type === "4"
        ? {
            code: 200,
            data: { roomList: [room(41, { roomName: "Karaoke", locked: true })], excludeIdSign: "" },
          }
        : (pagedRooms(12) as (b: Record<string, unknown>) => object)(body),
    [PartyApi.followedTab]: { code: 200, data: { followedRoomList: [room(5, { roomName: "Followed" })] } },
  });
  vi.mocked(enterPartyRoom).mockClear();
});
afterEach(() => {
  cleanup();
  resetFirstScreenForTests();
  vi.restoreAllMocks();
});

const activePage = () => {
  const page = screen.getAllByTestId("party-tab-page").find((p) => p.hasAttribute("data-active"));
  if (!page) throw new Error("no page is shown");
  return page;
};

async function shown() {
  render(<PartyPage />);
  await screen.findAllByRole("tab");
  await within(activePage()).findAllByTestId("party-room-card");
}

describe("PartyPage", () => {
  it("at a cold start only the shown tab loads its rooms; the others follow once its rooms are drawn", async () => {
    // The limit has its own test; here only the report may release the other tabs (a slow run
    // passed the 2.5 s limit before the first rooms were drawn).
    awaitFirstScreen(60_000);
    await shown();
    expect(http.bodies(PartyApi.homeRoomList).map((b) => b.type)).toEqual(["2"]);
    expect(http.bodies(PartyApi.followedTab)).toHaveLength(0);
    expect(screen.getAllByTestId("party-page-list")).toHaveLength(1);
    // The followed tab and the third tab's list.
    await vi.waitFor(() => expect(screen.getAllByTestId("party-page-list")).toHaveLength(2));
    await vi.waitFor(() => expect(http.bodies(PartyApi.homeRoomList).map((b) => b.type)).toEqual(["2", "4"]));
    await vi.waitFor(() => expect(http.bodies(PartyApi.followedTab)).toHaveLength(1));
  });

  it("at a cold start the covers, the cards' own, the tiles' and the refresh pictures are asked for once the first rooms are drawn", async () => {
    http.answers[PartyApi.homeRoomList] = {
      code: 200,
      data: { roomList: [room(7, { roomIcon: "/covers/7.png", locked: true })], excludeIdSign: "" },
    };
    http.answers[PartyApi.recommendList] = {
      code: 200,
      data: [
        { id: 1, bannerIcon: "", roomNo: "31", roomName: "Tile", background: "/tiles/1.png", roomIcon: "" },
      ],
    };
    awaitFirstScreen(60_000);
    await shown();
    const asked = () => [...activePage().querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(asked()).not.toContain("/covers/7.png");
    expect(asked()).not.toContain("/tiles/1.png");
    const refreshPictures = () => asked().filter((src) => src?.includes("refresh_loading")).length;
    expect(refreshPictures()).toBe(0);
    // The card keeps its boxes meanwhile: the cover's, as while a cover loads, and its icons'.
    const card = within(activePage()).getByTestId("party-room-card");
    expect(within(card).getByTestId("qx-avatar")).toHaveAttribute("data-phase", "loading");
    const cardPictures = [...card.querySelectorAll("img")];
    expect(cardPictures).toHaveLength(2);
    expect(cardPictures.filter((img) => img.hasAttribute("src"))).toEqual([]);
    await vi.waitFor(() =>
      expect(asked()).toEqual(
        expect.arrayContaining([
          "/covers/7.png",
          "/tiles/1.png",
          "/assets/app/placeholder-img.png",
          "/assets/home/home_room_lock.png",
          "/assets/home/home_hot_value1.png",
        ]),
      ),
    );
    // The pull header's, out of sight above the list.
    expect(refreshPictures()).toBe(1);
  });

  it("opens on the second tab with its top section, and a tab tap shows that tab's rooms", async () => {
    await shown();
    const tabs = within(screen.getByTestId("party-tab-row")).getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["Follow", "Popular", "Sing"]);
    expect(tabs[1]).toHaveAttribute("aria-selected", "true");
    const home = activePage();
    expect(within(home).getByText("推荐派对")).toBeInTheDocument();
    expect(within(home).getAllByTestId("party-recommend-tile")).toHaveLength(1);
    expect(within(home).getAllByTestId("party-room-card")).toHaveLength(10);

    fireEvent.click(tabs[2]);
    const sing = activePage();
    expect(within(sing).getByTestId("party-page-list")).toHaveAttribute("data-code", "4");
    expect(within(sing).queryByTestId("party-top-section")).toBeNull();
    expect(within(sing).getByText("Karaoke")).toBeInTheDocument();
    expect(within(sing).getByTestId("party-room-lock")).toBeInTheDocument();

    fireEvent.click(tabs[0]);
    expect(await within(activePage()).findByText("Follow the Room")).toBeInTheDocument();
  });

  it("keeps each tab's list and data while another tab is shown", async () => {
    await shown();
    const tabs = within(screen.getByTestId("party-tab-row")).getAllByRole("tab");
    fireEvent.click(tabs[2]);
    fireEvent.click(tabs[1]);
    expect(within(activePage()).getAllByTestId("party-room-card")).toHaveLength(10);
    // Every list loaded once, when the tabs arrived; switching loads nothing again.
    expect(http.bodies(PartyApi.homeRoomList).map((b) => b.type)).toEqual(expect.arrayContaining(["2", "4"]));
    expect(http.bodies(PartyApi.homeRoomList)).toHaveLength(2);
    expect(http.bodies(PartyApi.followedTab)).toHaveLength(1);
  });

  it("a card, a tile and a quick-enter button each enter their room", async () => {
    http.answers[`${PartyApi.quickEnter}2`] = { code: 200, data: 77 };
    await shown();
    fireEvent.click(within(activePage()).getAllByTestId("party-room-card")[2]);
    fireEvent.click(within(activePage()).getByTestId("party-recommend-tile"));
    await act(async () => {
      fireEvent.click(screen.getByTestId("party-quick-enter-2"));
    });
    expect(vi.mocked(enterPartyRoom).mock.calls.map(([m]) => m.roomId)).toEqual([3, 31, 77]);
  });

  it("a tap on a follow title opens the friends page on its first tab", async () => {
    const push = vi.spyOn(Nav, "toNamed").mockResolvedValue(undefined);
    await shown();
    fireEvent.click(within(screen.getByTestId("party-tab-row")).getAllByRole("tab")[0]);
    fireEvent.click(await within(activePage()).findByText("Follow the Room"));
    expect(push).toHaveBeenCalledWith("/friends", 0);
  });
});

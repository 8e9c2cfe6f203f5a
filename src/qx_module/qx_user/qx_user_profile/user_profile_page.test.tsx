/*
 * Renders the profile page against a fake HTTP layer and checks what the DOM shows for an id given
 * as text, for one's own profile, for another user in a room and for a failed load. Each test
 * stores its answer in `http.answers` under the request path, calls `binding` so that the logic is
 * registered, and then renders. The registry and the overlay outlive a single test, so both are
 * reset before each one, and `http` is replaced with a new fake.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import type { RouteEntry } from "#/platform/navigation";
import { OverlayHost, overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { UserApi } from "../user_api/user_api";
import { type FakeHttp, fakeHttp } from "../user_testing";
import UserProfilePage, { binding } from "./user_profile_page";

let http: FakeHttp;
const entry = (userId: number | string) =>
  ({ key: "r1", name: "/userProfile", args: { userId } }) as unknown as RouteEntry;

/**
 * The answer is stored for user 7 whatever `userId` says, so an id that resolves to another number
 * would find no profile. `profile` is spread last and can replace the default id or nickname.
 * Waiting for the nickname lets the tests query the loaded page straight away.
 */
async function open(profile: Record<string, unknown>, userId: number | string = 7) {
  http.answers[`${UserApi.homePage}7`] = { code: 200, data: { id: 7, nickname: "Budi", ...profile } };
  binding({ userId });
  render(
    <>
      <UserProfilePage route={entry(userId)} />
      <OverlayHost />
    </>,
  );
  await screen.findByTestId("profile-nickname");
}

beforeAll(() => S.load("en"));
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  registry.resetForTests();
  overlay.resetForTests();
  http = fakeHttp();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("profile page", () => {
  it("opens from a server link, which names the user as text", async () => {
    await open({ myself: false, relationStatus: 1 }, "7");
    expect(screen.getByTestId("profile-nickname").textContent).toContain("Budi");
  });

  it("the own profile offers only Edit, no follow pill, and Share alone in the sheet", async () => {
    await open({ myself: true, relationStatus: 1, userCode: "" });
    expect(screen.getByTestId("profile-edit").textContent).toContain("Edit profile");
    expect(screen.queryByTestId("profile-chat")).toBeNull();
    expect(screen.queryByTestId("profile-follow")).toBeNull();
    // An empty code hides the copy icon.
    expect(screen.getByTestId("profile-id").querySelector("svg")).toBeNull();
    fireEvent.click(screen.getByTestId("profile-more"));
    const sheet = await screen.findByTestId("profile-more-sheet");
    expect([...sheet.querySelectorAll("[data-action]")].map((b) => b.getAttribute("data-action"))).toEqual([
      "share",
    ]);
  });

  it("another user in a room shows the room and chat buttons; one album photo gives two dots", async () => {
    await open({
      relationStatus: 3,
      userCode: "100007",
      headUrl: "h.png",
      albumList: [{ id: 1, url: "a.png" }],
      inRoomInfo: { id: 3, roomNo: "880003" },
    });
    expect(screen.getByTestId("profile-room")).toBeTruthy();
    expect(screen.getByTestId("profile-chat")).toBeTruthy();
    // `albumOf` puts the avatar before the photos, so one photo makes two pages, and two is the
    // smallest count that draws dots.
    expect(screen.getByTestId("profile-album").getAttribute("data-count")).toBe("2");
    expect(screen.getByTestId("profile-album-dots").children).toHaveLength(2);
    // The answer's number becomes the new relation status: 3 showed the pill, and 4 has to remove
    // it without a second profile request.
    http.answers[UserApi.updateFollow] = { code: 200, data: 4 };
    await act(async () => {
      fireEvent.click(screen.getByTestId("profile-follow"));
    });
    await waitFor(() => expect(screen.queryByTestId("profile-follow")).toBeNull());
  });

  it("a failed profile shows the empty placeholder, and its tap asks again", async () => {
    // A refused request yields null instead of throwing, which is why the state expected here is
    // "empty" and not the error state.
    http.answers[`${UserApi.homePage}7`] = { code: 500, message: "down" };
    binding({ userId: 7 });
    render(<UserProfilePage route={entry(7)} />);
    await vi.waitFor(() =>
      expect(screen.getByTestId("profile-page").getAttribute("data-state")).toBe("empty"),
    );
    http.answers[`${UserApi.homePage}7`] = { code: 200, data: { id: 7, nickname: "Budi" } };
    fireEvent.click(screen.getByText(S.current.app_common_no_data_click));
    await screen.findByTestId("profile-nickname");
  });
});

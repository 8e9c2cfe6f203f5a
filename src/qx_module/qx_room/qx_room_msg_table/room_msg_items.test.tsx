/*
 * Draws chat rows through buildTableListContent and checks their text, badges, pictures and
 * buttons, then taps the buttons and checks what follows. Drawing tests go through show with a
 * viewer made by hand, while action tests set the seats first and then draw with renderLive, which
 * takes the viewer from the current room state. The room screen built before each test records the
 * panels, toasts and messages that the taps cause, and api records the requests. Actions that talk
 * to the server finish later, so those tests wait for idle(room) before they check anything.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "#/qx_class/qx_common/qx_json";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { idle } from "../qx_room_manager/room_testing";
import {
  api,
  ME,
  msgModel,
  type RoomScreen,
  roomScreen,
  sentMessages,
  setSeats,
} from "../qx_room_subview/room_screen_testing";
import { buildTableListContent } from "./room_main_msg_table_view";
import { genderColor } from "./room_msg_base_item";
import { currentViewer, type RoomMsgViewer } from "./room_msg_item_actions";

// Vitest lifts vi.mock calls above the imports, so each factory loads its double with a dynamic
// import instead of using a name imported at the top.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);
vi.mock("#/qx_module/qx_room/qx_room_main/room_main_controller", async () =>
  (await import("../qx_room_subview/room_page_double_testing")).fakeRoomPageModule(),
);

/**
 * A member other than the viewer. Entry lines depend on the difference: with ME as the sender they
 * show no pills.
 */
const OTHER = 1002;
/**
 * The pictures in the messages below live here. The host has to be among the static hosts set in
 * beforeEach, or roomMediaUrl returns "" for them and badges, emoji and icons are not drawn.
 */
const STATIC = "https://static.example";

/**
 * Replaced before each test, so exact comparisons of room.toasts and room.panels see one test's
 * records.
 */
let room: RoomScreen;

beforeEach(async () => {
  room = await roomScreen({ me: ME, role: 99 });
  QXSettings.override({ staticHosts: [STATIC] });
});

// Queries on screen search the whole document body, so rows left from an earlier test would be
// matched as well.
afterEach(cleanup);

/**
 * The default viewer has no seat (micIndex 0), sees seat one held by nobody (seatOneUserId 0) and
 * has the audience role 99. A test names just the values that matter to it.
 */
function viewer(overrides: Partial<RoomMsgViewer> = {}): RoomMsgViewer {
  return { userId: ME, micIndex: 0, seatOneUserId: 0, roomRole: 99, ...overrides };
}

/**
 * The returned container is the wrapping div, not the one the testing library adds around it. An
 * item that draws nothing therefore leaves an empty element, which the "shows nothing" cases check
 * for.
 */
function show(code: number, fields: JsonMap = {}, who: Partial<RoomMsgViewer> = {}) {
  const view = render(<div>{buildTableListContent(msgModel(code, fields), viewer(who))}</div>);
  return { ...view, container: view.container.firstElementChild as HTMLElement };
}

/**
 * Builds the payload as text, since gift messages carry JSON in their message field. The extra
 * keys replace whole top-level keys, and JSON.stringify drops a key set to undefined: gift({
 * toUserList: undefined }) is a payload without receivers.
 */
const gift = (extra: JsonMap = {}) =>
  JSON.stringify({
    gift: { id: 7, name: "Rose", icon: `${STATIC}/rose.png`, price: 1, count: 3 },
    fromUser: {
      id: OTHER,
      nickname: "Giver",
      headUrl: `${STATIC}/g.png`,
      nobleInfo: { icon: `${STATIC}/n.png`, status: 1 },
    },
    toUserList: [
      { id: 1, nickname: "Ann", gender: 2 },
      { id: 2, nickname: "Bo", gender: 2 },
      { id: 3, nickname: "Cy", gender: 2 },
    ],
    ...extra,
  });

describe("one item per chat code", () => {
  // Columns: test name, chat code, message fields, viewer overrides, texts that must appear, texts
  // that must not.
  it.each<[string, number, JsonMap, Partial<RoomMsgViewer>, string[], string[]]>([
    ["1 platform notice", 1, { message: "Be kind" }, {}, ["Be kind"], []],
    ["3 text with its sender", 3, { message: "hello", sendNickName: "Lily" }, {}, ["hello", "Lily"], []],
    ["5 screen cleared", 5, { message: "Room's screen has cleaned" }, {}, ["Room's screen has cleaned"], []],
    ["8 room notice", 8, { message: "Welcome all" }, {}, ["Welcome all"], []],
    [
      "6 welcome names the member",
      6,
      { memberInfoModel: { id: 5, nickname: "Newbie", gender: 1 } },
      {},
      ["@", "Newbie", "Welcome home~"],
      [],
    ],
    [
      "7 invitation, seen by the invited user",
      7,
      { targetUid: ME, targetName: "Me" },
      {},
      ["The host invites you to interact on the mic seat ~", "Agree"],
      ["Has invited"],
    ],
    [
      "7 invitation, seen by the host",
      7,
      { targetUid: 5, targetName: "Newbie" },
      { micIndex: 1, seatOneUserId: ME },
      // The invited name is isolated, so marks in it cannot turn the words around it.
      ["Has invited \u2068Newbie\u2069 to interact on the mic seat ~"],
      ["Agree"],
    ],
    [
      "9 gift notice with Give for the audience",
      9,
      {},
      { roomRole: 99 },
      ["The host is so cute, give he/she a gift ~", "Give"],
      [],
    ],
    ["9 gift notice without Give for a host", 9, {}, { roomRole: 20 }, ["The host is so cute"], ["Give"]],
    [
      "10 upgrade",
      10,
      { sendNickName: "Lily", subType: 1 },
      {},
      ["👏🎉", "Warm congratulations", "Lily", "Upgrade to"],
      [],
    ],
    ["2000 gift", 2000, { message: gift() }, {}, ["Giver", "Tipping", "Gifts", "Rose"], []],
    [
      "2001 dress-up",
      2001,
      { message: gift({ gift: undefined, dressUpResponse: { id: 9, name: "Crown" } }) },
      {},
      ["Give", "Dress up", "Crown"],
      ["Tipping"],
    ],
  ])("%s", (_name, code, fields, who, present, absent) => {
    const { container } = show(code, fields, who);
    const text = container.textContent ?? "";
    for (const t of present) expect(text).toContain(t);
    // The match is case-sensitive, and the notice for a host relies on it: its text holds "give"
    // in lower case while the missing pill would read "Give".
    for (const t of absent) expect(text).not.toContain(t);
  });

  // These rows must vanish whole. A base item drawn around missing content would still leave an
  // element behind, and the check would fail.
  it.each([
    ["an unknown code", 42, {}],
    ["a gift whose text is not JSON", 2000, { message: "{oops" }],
    ["a gift without receivers", 2000, { message: gift({ toUserList: undefined }) }],
    ["a dress-up without its item", 2001, { message: gift() }],
  ])("%s shows nothing", (_name, code, fields) => {
    const { container } = show(code, fields);
    expect(container).toBeEmptyDOMElement();
  });

  it("avatar column for 3, 4, 6, 2000 and 2001 only", () => {
    // One message serves all ten codes: a picture address, which code 4 draws as its emoji. Codes
    // 2000 and 2001 need a JSON payload and are not in this loop.
    const withAvatar = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].filter((code) => {
      const { container, unmount } = show(code, { message: `${STATIC}/e.png` });
      const has = container.querySelector('[data-testid="msg-avatar"]') !== null;
      // The query two lines further down covers the whole document, so avatars of codes 3, 4 and 6
      // left mounted here would be counted with the gift's.
      unmount();
      return has;
    });
    expect(withAvatar).toEqual([3, 4, 6]);
    // The payload has three receivers and still one avatar, because the receiver rows share a
    // single base item.
    expect(show(2000, { message: gift() }).getAllByTestId("msg-avatar")).toHaveLength(1);
  });

  it("a gift to three users is three rows under the giver, names in the giver's colour", () => {
    show(2000, { message: gift(), sendUserGender: 1 });
    const rows = screen.getAllByTestId("gift-row");
    expect(rows.map((r) => within(r).getByRole("button").textContent)).toEqual(["Ann", "Bo", "Cy"]);
    // The giver has gender 1 and the receivers gender 2, so this fails if a row takes the colour
    // from its receiver.
    expect(within(rows[0]).getByRole("button")).toHaveStyle({ color: genderColor(1) });
    expect(screen.getByText("Giver")).toBeInTheDocument();
  });

  // Genders 1 and 2 have their own colours; other values, here 0 and 7, share a third.
  it.each([
    [1, "#81EAF8"],
    [2, "#FF91ED"],
    [0, "#FFEEB0"],
    [7, "#FFEEB0"],
  ])("a nickname of gender %i is %s", (gender, color) => {
    show(3, { sendNickName: "Nick", sendUserGender: gender });
    expect(screen.getByText("Nick")).toHaveStyle({ color });
  });

  it.each([
    [1, ["noble"]],
    [2, ["popular"]],
    [3, []],
  ])("upgrade of sub-type %i shows the badges %j", (subType, kinds) => {
    // Both badge pictures and both statuses are given in each case, so the sub-type alone decides
    // which badge is drawn.
    const { container } = show(10, {
      subType,
      nobleUrl: `${STATIC}/n.png`,
      popularUrl: `${STATIC}/p.png`,
      nobleUrlStatus: 1,
      popularUrlStatus: 1,
    });
    const types = [...container.querySelectorAll('[data-testid="user-level"]')].map((b) =>
      b.getAttribute("data-type"),
    );
    expect(types).toEqual(kinds.map((k) => (k === "noble" ? "1" : "2")));
  });

  // The plain http case has the same host name as STATIC and differs in the scheme. A null means
  // that no picture element is drawn at all, while the row itself stays.
  it.each([
    ["on a configured static host", `${STATIC}/smile.png`, `${STATIC}/smile.png`],
    ["on the app's own origin", "/assets/room/emoji/emoji_1.png", "/assets/room/emoji/emoji_1.png"],
    ["on another host", "https://evil.example/x.png", null],
    ["over plain http", "http://static.example/smile.png", null],
    ["as a script address", "javascript:alert(1)", null],
  ])("an emoji %s", (_name, url, expected) => {
    const { container } = show(4, { message: url });
    // Finding the picture by this class needs a test setup that keeps the class names of CSS
    // modules as written.
    const emoji = container.querySelector("img.emoji");
    expect(emoji?.getAttribute("src") ?? null).toBe(expected);
  });
});

describe("entry line pills", () => {
  // Seat 4 may welcome; seat one may also invite. The last case has the same seat as the one
  // before it and differs in the sender, which shows that one's own entry removes both pills.
  it.each<[string, Partial<RoomMsgViewer>, number, string[]]>([
    ["a viewer without a seat", {}, OTHER, []],
    ["a viewer on seat 4", { micIndex: 4, seatOneUserId: 77 }, OTHER, ["Welcome"]],
    [
      "the viewer on seat 1",
      { micIndex: 1, seatOneUserId: ME },
      OTHER,
      ["Welcome", "Invite to the mic seat"],
    ],
    ["the viewer's own entry", { micIndex: 1, seatOneUserId: ME }, ME, []],
  ])("%s", (_name, who, sender, pills) => {
    show(2, { sendUserId: sender, sendNickName: "Newbie" }, who);
    // The newcomer's name is a button too, so the list is narrowed to the two pill texts. Their
    // order is part of the check.
    const shown = screen.queryAllByRole("button").map((b) => b.textContent);
    expect(shown.filter((t) => t === "Welcome" || t === "Invite to the mic seat")).toEqual(pills);
  });

  it("shows Follow and the followed name when there is one", () => {
    show(2, { sendUserId: OTHER, sendNickName: "Newbie", followName: "Lily", followUid: 9 });
    expect(screen.getByText("Lily")).toHaveStyle({ color: "#FFEEB0" });
    // The card must open for followUid, 9, and not for the sender, 1002.
    fireEvent.click(screen.getByText("Lily"));
    expect(room.panels).toContainEqual(["showRoomUserCardView", 9]);
  });
});

describe("item actions", () => {
  // The viewer is read once, when the row is drawn. Call setSeats first to get the pills; a later
  // setSeats leaves the drawn row as it is.
  const renderLive = (code: number, fields: JsonMap) =>
    render(<div>{buildTableListContent(msgModel(code, fields), currentViewer())}</div>);

  it("Welcome sends a welcome naming the newcomer", async () => {
    setSeats({ 4: ME });
    renderLive(2, { sendUserId: OTHER, sendNickName: "Newbie", sendUserGender: 2 });
    fireEvent.click(screen.getByText("Welcome"));
    await idle(room);
    // The newcomer's id, name and gender travel in memberInfoModel, which is where the welcome row
    // reads them.
    expect(sentMessages(room).at(-1)).toMatchObject({
      code: 6,
      memberInfoModel: { id: OTHER, nickname: "Newbie", gender: 2 },
    });
  });

  it("Invite asks the server, then sends the invitation naming the newcomer", async () => {
    setSeats({ 1: ME });
    renderLive(2, { sendUserId: OTHER, sendNickName: "Newbie" });
    fireEvent.click(screen.getByText("Invite to the mic seat"));
    await idle(room);
    expect(api.posted.at(-1)).toEqual({
      path: "/api/v1/room-mic/invite-up-mic",
      body: { roomId: room.data.roomId, userId: OTHER },
    });
    expect(room.toasts).toContain("Operation Succeeded");
    expect(sentMessages(room).at(-1)).toMatchObject({ code: 7, targetUid: OTHER, targetName: "Newbie" });
  });

  it("a refused invitation shows the server's reason and sends nothing", async () => {
    setSeats({ 1: ME });
    // The answer has to be in place before the tap that sends the request.
    api.answer("/api/v1/room-mic/invite-up-mic", { code: 403, message: "Only the host can operate" });
    renderLive(2, { sendUserId: OTHER });
    fireEvent.click(screen.getByText("Invite to the mic seat"));
    await idle(room);
    // Compared whole, so a success toast next to the refusal would fail the test.
    expect(room.toasts).toEqual(["Only the host can operate"]);
    expect(sentMessages(room).filter((m) => m.code === 7)).toEqual([]);
  });

  it("a pill tapped after the viewer left the seat only explains", async () => {
    setSeats({ 1: ME });
    renderLive(2, { sendUserId: OTHER });
    // The pills stay on screen because the row is not drawn again, so the actions have to look at
    // the seats at the time of the tap. Each of the two taps gives one toast.
    setSeats({});
    fireEvent.click(screen.getByText("Invite to the mic seat"));
    fireEvent.click(screen.getByText("Welcome"));
    await idle(room);
    expect(room.toasts).toEqual(["Only the host can operate", "Only the host can operate"]);
    expect(api.paths()).not.toContain("/api/v1/room-mic/invite-up-mic");
  });

  it.each([
    ["without a seat, accepts", {}, ["/api/v1/room-mic/accept-invite-up-mic"]],
    ["already seated, does nothing", { 5: ME }, []],
  ])("Agree %s", async (_name, seats, posted) => {
    // A viewer on seat 5 still sees Agree, since seat one alone changes how the invitation is
    // drawn. The tap itself must then find the viewer seated and send nothing.
    setSeats(seats);
    // The list of paths is compared whole below, so it starts anew before the row is drawn.
    api.reset();
    renderLive(7, { targetUid: ME, targetName: "Me", sendUserId: 77 });
    fireEvent.click(screen.getByText("Agree"));
    await idle(room);
    expect(api.paths()).toEqual(posted);
  });

  // The gift goes to whoever holds seat one, 77 here, although the notice was sent by 1002. The
  // host's own tap opens nothing.
  it.each([
    ["opens the gift box for the host", { 1: 77 }, [["buildShowSendGiftView", 77]]],
    ["does nothing for the host", { 1: ME }, []],
  ])("Give %s", (_name, seats, panels) => {
    setSeats(seats);
    renderLive(9, { sendUserId: OTHER });
    fireEvent.click(screen.getByText("Give"));
    expect(room.panels).toEqual(panels);
  });

  it("the sender's avatar and name open the sender's card", () => {
    renderLive(3, { sendUserId: OTHER, sendNickName: "Lily", message: "hi" });
    fireEvent.click(screen.getByTestId("msg-avatar"));
    fireEvent.click(screen.getByText("Lily"));
    expect(room.panels).toEqual([
      ["showRoomUserCardView", OTHER],
      ["showRoomUserCardView", OTHER],
    ]);
  });
});

describe("a row drawn again for another message", () => {
  it("shows the new sender's badge, not the blank the last one's failed picture left", () => {
    // The two messages differ in the badge address alone, so the second badge can come back for no
    // other reason.
    const text = (noble: string) =>
      msgModel(3, { sendUserId: OTHER, message: "hi", nobleUrl: `${STATIC}/${noble}`, nobleUrlStatus: 1 });
    // The list draws rows by their place: the same place takes the next message in a burst.
    const view = render(<div>{buildTableListContent(text("a.png"), viewer())}</div>);
    const first = screen.getByTestId("user-level").querySelector("img") as HTMLImageElement;
    fireEvent.error(first);
    expect(screen.queryByTestId("user-level")).toBeNull();
    // React keeps a component's state when the same kind is drawn at the same place, so a failure
    // remembered for a.png must not hide b.png.
    view.rerender(<div>{buildTableListContent(text("b.png"), viewer())}</div>);
    expect(screen.getByTestId("user-level").querySelector("img")?.getAttribute("src")).toBe(
      `${STATIC}/b.png`,
    );
  });
});

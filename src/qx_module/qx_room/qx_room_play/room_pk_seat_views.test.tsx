/*
 * Drives the PK seat templates, the result card and the team PK opening panels through the game
 * manager, with doubles for the network and user managers. Most tests feed a round message into
 * the manager, render a template and read its test ids; the panel tests call the controllers
 * directly. Each test holds a fresh room with a fixed clock. The afterEach hook unmounts, destroys
 * the manager and resets the shared overlay and registry, since entries left there would reach the
 * next test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { installRoomPanels } from "../qx_room_main/room_page_panels";
import { api, type Held, holdRoom, ROOM_ID, seatList } from "../qx_room_manager/room_testing";
import { MicListModel } from "../qx_room_model/room_info_model";
import { GameInfoModel } from "../qx_room_model/room_pk_msg_model";
import { RoomMainSeatBoxView } from "../qx_room_seat_view/room_main_seat_box_view";
import { roomPanels } from "../qx_room_subview/room_panels";
import { GameCode, type RoomGamePlayManager } from "./room_game_play_manager";
import { PK_RESULT_TAG } from "./room_pk_result_view";
import {
  AudioLivePKSeatView,
  AudioTeamPKSeatView,
  RoomPKCrossSeatView,
  RoomTeamPKSeatView,
} from "./room_pk_seat_views";
import {
  AudioTeamPKOpenViewController,
  RoomTeamPKOpenViewController,
  TEAM_PK_OPEN_TAG,
} from "./room_team_pk_open_controllers";

// Vitest hoists vi.mock above the static imports, so the factory loads its helper with a dynamic
// import instead of using one from the top of the file.
vi.mock("#/qx_class/qx_network/qx_http_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).httpManagerModule(),
);
vi.mock("#/qx_class/qx_manager/qx_user_manager", async () =>
  (await import("../qx_room_manager/room_doubles_testing")).userManagerModule(),
);
// Records a tap on an empty seat instead of opening anything. The variable taps is read when a tap
// happens, not when the factory runs, so declaring it further down is fine.
vi.mock("../qx_room_subview/room_seat_handle_view", () => ({
  onEmptySeatTap: (i: number) => taps.push(`empty ${i}`),
}));

/**
 * In seconds, as the round's stageEndTime is; the fake clock below takes milliseconds and so
 * multiplies it by 1000.
 */
const NOW_S = 1_700_000_000;
const OTHER_ROOM = 9999;
let held: Held;
let taps: string[];

/**
 * A function and not a constant, because held is replaced before each test and the manager must
 * come from the current one.
 */
const pk = () => held.rooms.roomGamePlayManager as RoomGamePlayManager;

/**
 * Puts the viewer on a seat. Seat 1 makes the viewer the host in these tests, and seat 7 a guest.
 */
function onSeat(micIndex: number): void {
  runInAction(() => {
    held.data.myMicModel = MicListModel.fromJson({ micIndex });
  });
}

/**
 * Builds a round message whose stage ends 75 seconds after the fixed clock, hence the countdown of
 * 01:15. The viewer's room is the inviting one unless a test overrides the ids, since the given
 * info is spread last.
 */
function state(gameCode: number, stage: number, info: Record<string, unknown> = {}): GameInfoModel {
  return GameInfoModel.fromJson({
    gameCode,
    info: {
      roundUid: "r1",
      stage,
      stageEndTime: NOW_S + 75,
      fromRoomId: ROOM_ID,
      targetRoomId: OTHER_ROOM,
      ...info,
    },
  });
}

beforeEach(async () => {
  held = await holdRoom();
  // Only the interval functions and Date are faked. Timeouts stay real, so the tests can step the
  // countdown by hand while other asynchronous work goes on by itself. The room is held before the
  // clock is replaced.
  vi.useFakeTimers({ now: NOW_S * 1000, toFake: ["setInterval", "clearInterval", "Date"] });
  // Seats 1 and 7 get the users 1001 and 1007; the first is the host's seat and the second belongs
  // to the left team in a team PK.
  runInAction(() => {
    for (const s of seatList({ 1: 1001, 7: 1007 }))
      held.data.setSeat(s.micIndex as number, MicListModel.fromJson(s));
  });
  taps = [];
  roomPanels.showRoomUserCardView = (uid) => taps.push(`card ${uid}`);
  vi.spyOn(QXToast, "showToastTips").mockImplementation(() => {});
});

// Components are unmounted first so that none is still watching the manager while it is destroyed,
// and the manager is destroyed before the fake timers are given back.
afterEach(() => {
  cleanup();
  pk().destory();
  vi.useRealTimers();
  vi.restoreAllMocks();
  overlay.resetForTests();
  registry.resetForTests();
});

describe("the cross-room PK template", () => {
  const other = [{ micIndex: 1, micUser: { id: 77, nickname: "Bob" } }];

  // One pair of scores, 55 for the inviter and 45 for the invited, is seen from both rooms. The
  // inviter's share is 5.5, cut to 5 and then moved to 6:4; the invited room sees the mirror, 4:6.
  // The spaces in the expected scores are part of the rendered text.
  it.each([
    ["the inviting room", 1, ROOM_ID, OTHER_ROOM, "6:4", " 55", "45 ", "PK Star"],
    ["the invited room", 1, OTHER_ROOM, ROOM_ID, "4:6", " 45", "55 ", "PK Star"],
    ["a live PK's inviting room", 2, ROOM_ID, OTHER_ROOM, "6:4", " 55", "45 ", "Start to PK"],
    ["a live PK's invited room", 2, OTHER_ROOM, ROOM_ID, "4:6", " 45", "55 ", "Start to PK"],
  ])("in %s puts its own score on the left", (_name, code, from, target, shares, left, right, label) => {
    onSeat(1);
    pk().handleGameMsg(
      state(code, 3, {
        fromRoomId: from,
        targetRoomId: target,
        fromHotValue: 55,
        targetHotValue: 45,
        micList: other,
      }),
    );
    render(code === 1 ? <RoomPKCrossSeatView /> : <AudioLivePKSeatView />);
    expect(screen.getByTestId("pk-hot-bar").dataset.shares).toBe(shares);
    expect(screen.getByTestId("pk-hot-left").textContent).toBe(left);
    expect(screen.getByTestId("pk-hot-right").textContent).toBe(right);
    expect(screen.getByTestId("pk-stage").textContent).toBe(label);
    expect(screen.getByTestId("pk-countdown").textContent).toBe("01:15");
    expect(within(screen.getByTestId("pk-other-host")).getByTestId("seat-name").textContent).toBe("Bob");
    // Two seconds of fake time take the countdown from 75 to 73. The step runs inside act so that
    // React has applied the update before the text is read.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId("pk-countdown").textContent).toBe("01:13");
    // A gift's new score moves the bar without a new template.
    act(() =>
      pk().handleGameMsg(
        state(code, 3, { fromRoomId: from, targetRoomId: target, fromHotValue: 0, targetHotValue: 0 }),
      ),
    );
    // Two zero scores take the rule's first branch and share the bar equally, which also avoids
    // dividing by zero.
    expect(screen.getByTestId("pk-hot-bar").dataset.shares).toBe("1:1");
  });

  it("shows an empty other host when the other room's seats are missing, which does nothing on a tap", () => {
    // The stage ended five seconds ago and no micList is given, so this covers both fallbacks at
    // once: the Loading text and the substitute host seat.
    pk().handleGameMsg(state(1, 2, { stageEndTime: NOW_S - 5 }));
    render(<RoomPKCrossSeatView />);
    const otherHost = within(screen.getByTestId("pk-other-host"));
    expect(otherHost.getByTestId("seat-name").textContent).toBe("The other side's host");
    fireEvent.click(otherHost.getByTestId("seat-item"));
    // Both the empty-seat handler and the user card push into taps, so an empty list shows that
    // neither was reached.
    expect(taps).toEqual([]);
    expect(screen.getByTestId("pk-stage").textContent).toBe("Preparing");
    expect(screen.getByTestId("pk-countdown").textContent).toBe("Loading");
  });

  it("the seat box shows the template for the running kind and the category's once the round ends", () => {
    installRoomPanels();
    onSeat(1);
    render(<RoomMainSeatBoxView />);
    const box = screen.getByTestId("room-seat-box");
    expect(box.dataset.template).toBe("RoomPlayNormalTemplate");
    // All four kinds run through the same mounted seat box. Each round is ended with stage -1
    // before the next begins, so the box must switch back to the category's template every time.
    for (const [code, template] of [
      [1, "RoomPKCrossSeatView"],
      [2, "AudioLivePKSeatView"],
      [3, "RoomTeamPKSeatView"],
      [4, "AudioTeamPKSeatView"],
    ] as const) {
      act(() => pk().handleGameMsg(state(code, 2)));
      expect(box.dataset.template).toBe(template);
      expect(within(box).getByTestId("pk-template").dataset.template).toBe(template);
      act(() => pk().handleGameMsg(state(code, -1)));
      expect(box.dataset.template).toBe("RoomPlayNormalTemplate");
    }
  });
});

describe("the result card", () => {
  it("opens after a contest with the own room's outcome and score, and not after the preparing stage", async () => {
    installRoomPanels();
    onSeat(1);
    // The first round goes from stage 2 straight to its end and must open no card, even with a
    // score of 500. The second passes through stage 3 and ends 80 to 120, so its card must say
    // Fail.
    pk().handleGameMsg(state(1, 2));
    pk().handleGameMsg(state(1, -1, { fromHotValue: 500 }));
    pk().handleGameMsg(state(1, 3));
    pk().handleGameMsg(state(1, -1, { fromHotValue: 80, targetHotValue: 120 }));
    // The card opens asynchronously, hence the wait. Comparing the whole tag list also proves that
    // the first round added no card.
    await vi.waitFor(() => expect(overlay.entries.map((e) => e.tag)).toEqual([PK_RESULT_TAG]));
    // The manager's round is already reset to 0 here, so the 80 read below can only come from the
    // round handed to the card.
    expect(pk().currentGame.info.fromHotValue).toBe(0);
    // No overlay host is mounted in this test, so the entry's render function is called by hand.
    render(<div>{overlay.entries[0]?.render()}</div>);
    expect(screen.getByTestId("room-pk-result").dataset.outcome).toBe("Fail");
    expect(screen.getByTestId("room-pk-result-score").textContent).toBe("PK: 80");
  });
});

describe("the team PK templates", () => {
  const START = "/api/v1/team-pk/start";

  // The expected text is the stage label with the hint right behind it. At stage 1 there is no
  // countdown between them, and a guest gets no hint.
  it.each([
    ["the host", 1, "Preparing(Click to start)", [START]],
    ["a guest", 7, "Preparing", []],
  ])("an opened team PK, as %s, starts only on the host's tap", async (_who, micIndex, text, posted) => {
    onSeat(micIndex);
    api.answer(START, {});
    pk().handleGameMsg(state(3, 1));
    render(<RoomTeamPKSeatView />);
    const status = screen.getByTestId("pk-status");
    expect(status.textContent).toBe(text);
    fireEvent.click(status);
    await vi.waitFor(() => expect(api.posted.map((p) => p.path)).toEqual(posted));
    if (posted.length) expect(api.posted[0]?.body).toEqual({ roomId: ROOM_ID, roundUid: "r1", gameCode: 3 });
  });

  it("puts seats 3, 4 and 7 on the left team, 5, 6 and 8 on the right, and keeps L on the left", async () => {
    onSeat(1);
    pk().handleGameMsg(state(3, 3, { leftHotValue: 7, rightHotValue: 3 }));
    render(<RoomTeamPKSeatView />);
    // Reads the seat numbers in document order, so the checks below cover the order of the seats
    // as well as which team they are in.
    const indexes = (id: string) =>
      within(screen.getByTestId(id))
        .getAllByTestId("seat-item")
        .map((e) => Number(e.dataset.micIndex));
    expect(indexes("pk-team-left")).toEqual([3, 4, 7]);
    expect(indexes("pk-team-right")).toEqual([5, 6, 8]);
    expect(screen.getByTestId("pk-hot-bar").dataset.shares).toBe("7:3");
    expect(screen.getByTestId("pk-stage").textContent).toBe("Start to PK");
    // During the contest the host's tap offers to close it.
    fireEvent.click(screen.getByTestId("pk-status"));
    // The close alert comes from a module loaded on the tap, so it is not there immediately after
    // the click.
    await vi.waitFor(() => expect(overlay.entries.map((e) => e.tag)).toEqual(["RoomTeamPKCloseAlertView"]));
  });

  it("the live team template numbers guest seats 3 to 5 by their own index", () => {
    onSeat(1);
    pk().handleGameMsg(state(4, 1));
    render(<AudioTeamPKSeatView />);
    const cells = screen.getAllByTestId("seat-item");
    // Seat 1 is the host's own cell; the grid supplies 2 to 5. Of those, seat 2 is expected to
    // show no badge although it is a grid cell too.
    expect(cells.map((c) => Number(c.dataset.micIndex))).toEqual([1, 2, 3, 4, 5]);
    const badges = cells.map((c) => within(c).queryByTestId("seat-badge")?.textContent ?? null);
    expect(badges).toEqual([null, null, "3", "4", "5"]);
    expect(within(cells[1] as HTMLElement).getByTestId("seat-name").textContent).toBe("Guest position");
    expect(screen.getByTestId("pk-start-hint").textContent).toBe("Click to start");
    expect(screen.queryByTestId("pk-countdown")).toBeNull();
  });
});

describe("the team PK opening panels", () => {
  const OPEN = "/api/v1/room-game/open-game";

  // After the controller, each row gives the kind already running, the action, the expected posts,
  // whether the panel stays open and how many close alerts are asked for. The rows with
  // AudioTeamPKOpenViewController check that it does not react to a running GameCode.teamPk.
  it.each([
    ["opens a team PK when none runs", RoomTeamPKOpenViewController, GameCode.none, "open", [OPEN], false, 0],
    [
      "does nothing on open while one runs",
      RoomTeamPKOpenViewController,
      GameCode.teamPk,
      "open",
      [],
      true,
      0,
    ],
    ["offers to close the running one", RoomTeamPKOpenViewController, GameCode.teamPk, "close", [], false, 1],
    ["ignores close while none runs", RoomTeamPKOpenViewController, GameCode.none, "close", [], true, 0],
    ["keys on its own kind", AudioTeamPKOpenViewController, GameCode.teamPk, "close", [], true, 0],
    ["opens a live team PK", AudioTeamPKOpenViewController, GameCode.none, "open", [OPEN], false, 0],
  ] as const)("%s", async (_name, Controller, running, action, posted, panelStays, alerts) => {
    runInAction(() => {
      pk().currentGameCode = running;
    });
    overlay.open(
      Controller === RoomTeamPKOpenViewController ? TEAM_PK_OPEN_TAG : "AudioTeamPKOpenView",
      () => null,
    );
    api.answer(OPEN, {});
    // The controller receives its close alert as a callback, so a mock can count the requests
    // without showing anything.
    const alert = vi.fn();
    const logic = new Controller(alert);
    if (action === "open") await logic.hanldOpenPK();
    else logic.hanldClosePK();
    expect(api.posted.map((p) => p.path)).toEqual(posted);
    if (posted.length) expect(api.posted[0]?.body).toMatchObject({ ext: null });
    expect(overlay.entries.length).toBe(panelStays ? 1 : 0);
    expect(alert).toHaveBeenCalledTimes(alerts);
  });

  it("a failed open keeps the panel", async () => {
    overlay.open(TEAM_PK_OPEN_TAG, () => null);
    // An answer with code 400 counts as a failure. The panel must then remain, so the host can try
    // again.
    api.answer(OPEN, { code: 400, message: "Please close other games first" });
    await new RoomTeamPKOpenViewController(() => {}).hanldOpenPK();
    expect(overlay.entries.map((e) => e.tag)).toEqual([TEAM_PK_OPEN_TAG]);
  });
});

/*
 * Renders the check-in dialog over a real `SignInDialogState`, with the sound and the request
 * replaced by spies, and follows a tap from the button through the state to the toast and the
 * redrawn button. A last block calls `checkInShown` without the dialog to see when the mine tab is
 * refreshed. Overlay, toast and `appPorts` are shared by the whole module, so they are reset after
 * the tests that use them.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { MineSignInDialog } from "./qx_sign_in_dialog";
import { SignInDialogState } from "./qx_sign_in_dialog_logic";
import { checkInShown } from "./sign_in_open";
import { SigninBean } from "./signin_bean";

// The expectations compare English button and label texts, so that catalogue must be loaded before
// anything renders.
beforeAll(() => S.load("en"));
// A toast left over from one test could otherwise satisfy the next one's expectation.
afterEach(() => {
  cleanup();
  overlay.resetForTests();
  QXToast.resetForTests();
});

/**
 * Days 1 and 2 get status 1, day 3 status 2 and the rest status 3; day 4, at index 3, is the
 * selected one.
 */
function week(days: number, todayCheckIn = false): SigninBean {
  return SigninBean.fromJson({
    startTime: "2026.12.21",
    endTime: "2026.12.27",
    todayCheckIn,
    checkInList: Array.from({ length: days }, (_, i) => ({
      dayOfWeek: i + 1,
      rewardName: `R${i + 1}`,
      status: i < 2 ? 1 : i === 2 ? 2 : 3,
      selected: i === 3,
    })),
  });
}

/**
 * `button` is a function because the spinner replaces the button during a request; an element
 * found earlier may no longer be in the document.
 */
function setup(bean: SigninBean, answer: () => Promise<QXHttpEntity>) {
  const sound = { play: vi.fn(), release: vi.fn() };
  const checkIn = vi.fn(answer);
  const state = new SignInDialogState(bean, sound, checkIn);
  const view = render(<MineSignInDialog state={state} />);
  return { sound, checkIn, state, view, button: () => screen.getByTestId("sign-in-button") };
}

describe("the check-in dialog", () => {
  it("lays out the days with their marks, the seventh twice as wide", () => {
    // Eight days rather than seven show that the wide tile is the one at index 6, not simply the
    // last.
    setup(week(8), () => Promise.resolve(new QXHttpEntity()));
    const tiles = screen.getAllByTestId("sign-in-day");
    expect(tiles).toHaveLength(8);
    expect(tiles.map((t) => t.className.includes("wide"))).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      false,
    ]);
    // One mark of each kind: index 0 has status 1, index 2 status 2, and index 4 status 3, which
    // shows day 5 as text.
    const marks = screen.getAllByTestId("sign-in-mark");
    expect(marks[0].querySelector("[data-mark=yes]")).not.toBeNull();
    expect(marks[2].querySelector("[data-mark=no]")).not.toBeNull();
    expect(marks[4].textContent).toBe("No.5Day");
    expect(tiles[3].dataset.selected).toBe("true");
    expect(screen.getByTestId("sign-in-period").textContent).toBe("2026.12.21-2026.12.27");
  });

  it("checks in: the sound plays, the server's text shows and the button turns grey", async () => {
    const { sound, checkIn, button } = setup(week(7), () =>
      Promise.resolve(new QXHttpEntity({ code: 200, message: "Check-in succeeded" })),
    );
    expect(button().textContent).toBe("Sign in");
    // The async `act` lets the answered promise and the state changes behind it settle before the
    // expectations run.
    await act(async () => fireEvent.click(button()));
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(overlay.toast?.text).toBe("Check-in succeeded");
    expect(button().textContent).toBe("You already signed in today");
    // The second tap must stop at the `checkedIn` guard, so the request count stays at one.
    await act(async () => fireEvent.click(button()));
    expect(checkIn).toHaveBeenCalledTimes(1);
  });

  it("shows a spinner while the request runs and returns to Sign in after a refusal", async () => {
    // The tap runs the promise's executor, which stores its resolver here; the request then stays
    // open until the test calls `answer`.
    let answer: (e: QXHttpEntity) => void = () => {};
    const { sound, button } = setup(week(7), () => new Promise((r) => (answer = r)));
    await act(async () => fireEvent.click(button()));
    expect(screen.getByTestId("sign-in-progress")).toBeTruthy();
    // With code 400 the running flag is cleared but the week is not marked, so the button offers
    // the check-in again and only the message is shown.
    await act(async () => answer(new QXHttpEntity({ code: 400, message: "Already" })));
    expect(button().textContent).toBe("Sign in");
    expect(sound.play).not.toHaveBeenCalled();
    expect(overlay.toast?.text).toBe("Already");
  });

  it("sends nothing when today is done, and releases the sound when closed", () => {
    const { checkIn, button, view, sound } = setup(week(7, true), () => Promise.resolve(new QXHttpEntity()));
    // The guard returns before any request or state change, so there is nothing to wait for.
    fireEvent.click(button());
    expect(checkIn).not.toHaveBeenCalled();
    // Unmounting runs the effect's cleanup, which calls `dispose` and through it `release`.
    view.unmount();
    expect(sound.release).toHaveBeenCalledTimes(1);
  });
});

describe("a check-in from the dialog", () => {
  afterEach(() => {
    appPorts.refreshMineDetail = undefined;
  });

  // Only code 200 refreshes. In both cases the entity is handed back, as the dialog still reads
  // its code and message.
  it.each([
    [200, 1],
    [400, 0],
  ])("answered %i refreshes the mine tab %i times", async (code, refreshes) => {
    const refresh = vi.fn();
    appPorts.refreshMineDetail = refresh;
    const entity = await checkInShown(async () => new QXHttpEntity({ code, message: "" }));
    expect(entity.code).toBe(code);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });
});

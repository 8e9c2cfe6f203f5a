/*
 * Checks useLongPress on a row whose long press opens a masked sheet. Fake timers drive the hold,
 * and each test sends the pointer events and the click separately, because a browser may deliver
 * the release's click to another element or not at all. Both the mask and the row react to clicks,
 * so a click that slips through shows up as a closed sheet or a call of onTap.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS, useLongPress } from "./qx_long_press";

// A row that opens a sheet with a mask on a long press, as the chat screens do.
function Fixture({ onTap }: { onTap: () => void }) {
  const [open, setOpen] = useState(false);
  const press = useLongPress(() => setOpen(true));
  return (
    <>
      <button type="button" data-testid="row" onClick={onTap} {...press}>
        row
      </button>
      {open && <div data-testid="mask" onClick={() => setOpen(false)} onKeyDown={undefined} />}
    </>
  );
}

let onTap: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  // Must come before the press, so that the hook's timeout is a fake one that hold can advance.
  vi.useFakeTimers();
  onTap = vi.fn<() => void>();
  render(<Fixture onTap={onTap} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const row = () => screen.getByTestId("row");
const hold = (ms: number) =>
  act(() => {
    fireEvent.pointerDown(row());
    vi.advanceTimersByTime(ms);
  });

describe("a long press", () => {
  it.each([
    ["the sheet's mask", () => screen.getByTestId("mask")],
    ["the row", row],
  ])("keeps its sheet open when the release's click lands on %s", (_, target) => {
    // The full time runs out while the pointer is still down, so the sheet is already open when
    // the release follows.
    hold(LONG_PRESS_MS);
    fireEvent.pointerUp(row());
    fireEvent.click(target());
    expect(screen.queryByTestId("mask")).not.toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  it("lets the next tap through when the release brought no click", () => {
    hold(LONG_PRESS_MS);
    fireEvent.pointerUp(row());
    // This new press removes the listener waiting to eat a click, so the click after it reaches
    // the mask and closes the sheet.
    fireEvent.pointerDown(screen.getByTestId("mask"));
    fireEvent.click(screen.getByTestId("mask"));
    expect(screen.queryByTestId("mask")).toBeNull();
  });

  it.each([
    ["released early", () => fireEvent.pointerUp(row())],
    ["left the row", () => fireEvent.pointerLeave(row())],
    ["cancelled by the system", () => fireEvent.pointerCancel(row())],
  ])("does nothing when %s, and its click is a plain tap", (_, end) => {
    // Held for 400 of the 500 ms. The 1000 ms that follow would open the sheet if ending the press
    // had not cleared the timer.
    hold(LONG_PRESS_MS - 100);
    end();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(row());
    expect(screen.queryByTestId("mask")).toBeNull();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

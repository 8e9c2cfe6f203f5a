/*
 * Checks the gallery at two levels: the zoom and paging rules as plain functions, and the mounted
 * component driven by pointer events under a fake clock. The component tests open the middle one
 * of three pages, so a swipe has somewhere to go and later reaches the end. What the gallery
 * decided is read from its data attributes and from the two callback mocks. Time moves only when a
 * test advances it, which lets the single-tap delay and the zoom animation be stepped past
 * exactly.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InteractiveviewerGallery } from "./interactiveviewer_gallery";
import {
  boundaryOf,
  doubleTapTarget,
  IDENTITY,
  onBoundary,
  onScaleChanged,
  scaleMatrix,
  scaleOf,
  translationOf,
} from "./interactiveviewer_gallery_model";

describe("gallery rules", () => {
  // The translation is minus the tap times 0.75: -75 and -150. The tapped point stays put because
  // 100 * 1.75 - 75 is 100 again.
  it("a double tap at (100, 200) zooms to 1.75 keeping the point under the finger, the next one back", () => {
    const tap = { x: 100, y: 200 };
    const zoomed = doubleTapTarget(IDENTITY, tap);
    expect([scaleOf(zoomed), zoomed[5], zoomed[10]]).toEqual([1.75, 1.75, 1.75]);
    expect(translationOf(zoomed)).toEqual({ x: -75, y: -150 });
    expect(zoomed[15]).toBe(1);
    const back = doubleTapTarget(zoomed, tap);
    expect(scaleOf(back)).toBe(1);
    expect(translationOf(back)).toEqual({ x: 0, y: 0 });
  });

  // Anything at or below 1 counts as unzoomed, so 0.9 turns both flags on just as 1.0 does.
  it.each([
    [1.0, true],
    [0.9, true],
    [1.3, false],
  ])("at scale %f paging and dismissing are %s", (scale, on) => {
    expect(onScaleChanged(scale)).toEqual({
      pagingEnabled: on,
      dismissEnabled: on,
    });
  });

  // The last index is 2 in these cases. An edge with no page beyond it leaves the flags as they
  // were, hence still off.
  const zoomedOff = { pagingEnabled: false, dismissEnabled: false };
  it.each([
    ["left edge on the first page", "left", 0, false],
    ["left edge on a later page", "left", 1, true],
    ["right edge on the last page", "right", 2, false],
    ["right edge before the last page", "right", 1, true],
    ["no edge", "none", 1, false],
  ] as const)("%s: paging %s", (_, boundary, page, paging) => {
    expect(onBoundary(zoomedOff, boundary, page, 2).pagingEnabled).toBe(paging);
  });

  it("no edge turns paging off again", () => {
    expect(onBoundary({ pagingEnabled: true, dismissEnabled: false }, "none", 1, 2).pagingEnabled).toBe(
      false,
    );
  });

  // With a view 100 wide the picture is 175 wide, so x runs from 0 (left edge flush) to -75 (right
  // edge flush, as -75 + 175 = 100). At -30 it overhangs both sides.
  it.each([
    [0, "left"],
    [-75, "right"],
    [-30, "none"],
  ] as const)("a picture at x %i is at the %s boundary", (x, where) => {
    expect(boundaryOf(scaleMatrix(1.75, x, 0), 100)).toBe(where);
  });
});

describe("InteractiveviewerGallery", () => {
  let onClose: ReturnType<typeof vi.fn<() => void>>;
  let onPageChanged: ReturnType<typeof vi.fn<(i: number) => void>>;
  beforeEach(() => {
    // performance is faked along with the timers because tap length and animation progress are
    // both measured with performance.now.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
    });
    onClose = vi.fn();
    onPageChanged = vi.fn();
    render(
      <InteractiveviewerGallery
        sources={["a.png", "b.png", "c.png"]}
        initIndex={1}
        itemBuilder={(i, focus, src) => <img alt={`${src}${focus ? " focus" : ""}`} data-i={i} src={src} />}
        onClose={onClose}
        onPageChanged={onPageChanged}
      />,
    );
  });
  afterEach(() => {
    // Unmounting comes first, so the component's own clean-up still cancels its timer and frame
    // through the faked functions.
    cleanup();
    vi.useRealTimers();
  });

  const gallery = () => screen.getByTestId("gallery");
  const tap = (x = 10, y = 10) => {
    fireEvent.pointerDown(gallery(), { pointerId: 1, clientX: x, clientY: y });
    fireEvent.pointerUp(gallery(), { pointerId: 1, clientX: x, clientY: y });
  };
  // The half-way move is already past the slop for the distances used here, so it fixes the
  // direction and the second move follows it.
  const drag = (dx: number, dy: number) => {
    fireEvent.pointerDown(gallery(), { pointerId: 1, clientX: 200, clientY: 300 });
    fireEvent.pointerMove(gallery(), { pointerId: 1, clientX: 200 + dx / 2, clientY: 300 + dy / 2 });
    fireEvent.pointerMove(gallery(), { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
    fireEvent.pointerUp(gallery(), { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
  };

  it("a single tap closes once no second tap followed", () => {
    tap();
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(300));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a double tap zooms in without closing, and then a vertical swipe does not close", () => {
    tap(100, 200);
    act(() => vi.advanceTimersByTime(50));
    tap(100, 200);
    // 400 ms outlasts both the zoom and the first tap's pending close, so a timer left running
    // would show up as a call to onClose.
    act(() => vi.advanceTimersByTime(400));
    expect(onClose).not.toHaveBeenCalled();
    expect(gallery().dataset.scale).toBe("1.75");
    expect(gallery().dataset.dismiss).toBe("false");
    expect(gallery().dataset.paging).toBe("false");
    drag(0, 300);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a swipe turns the page and tells the caller; a vertical swipe closes", () => {
    expect(screen.getByAltText("b.png focus")).toBeTruthy();
    drag(-150, 0);
    expect(onPageChanged).toHaveBeenCalledWith(2);
    expect(gallery().dataset.index).toBe("2");
    // Already on the last page, so the same swipe leaves the index at 2.
    drag(-150, 0);
    expect(gallery().dataset.index).toBe("2");
    drag(0, 300);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

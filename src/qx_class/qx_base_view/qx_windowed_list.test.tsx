/*
 * Exercises the windowed list along its three ways of drawing: windowed by Virtuoso, placed by a
 * fixed row height, and plain where no ResizeObserver exists. The rows carry one test id, so the
 * helpers read back from the DOM which rows are drawn, in what order and where. The Virtuoso tests
 * get a viewport from a mock context and wait for the lazy body before they look. The fixed-height
 * tests drive layout, scroll events and animation frames by hand: render, report the layout, run a
 * frame, then scroll and run frames again. A fling is a sequence of such scrolls, its frames
 * carrying chosen times.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { useCallback, useState } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { QXRefreshController } from "#/qx_class/qx_refresh/qx_refresh_controller";
import { QXRefreshView } from "#/qx_class/qx_refresh/qx_refresh_view";
import { FLING_REST_MS, visibleRange } from "./qx_fixed_rows";
import { type QXFastScroll, QXWindowedList } from "./qx_windowed_list";

beforeAll(() => {
  S.load("en");
});

// Unmounts first, so whatever the lists do while unmounting still meets the stubbed globals; only
// then are the stubs taken away.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * An id is its index plus 1000, so the two can never be mistaken for each other: id 1001 is Room
 * 1.
 */
const rooms = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 1000 + i, name: `Room ${i}` }));
type Room = ReturnType<typeof rooms>[number];

const Row = ({ room }: { room: Room }) => <div data-testid="row">{room.name}</div>;
/** The windowing loads apart from the list: wait for it. */
const windowingLoaded = () =>
  act(async () => {
    // The same module the list's lazy import asks for: once it resolves inside act, the Suspense
    // fallback can give way to the windowed rows.
    await import("./qx_windowed_list_body");
  });
/**
 * The query form gives an empty array when no row is drawn, where the get form would throw.
 */
const drawn = () => screen.queryAllByTestId("row").map((r) => r.textContent);

/** jsdom measures nothing: a stand-in observer and Virtuoso's own size context give it a viewport. */
function withViewport(children: React.ReactNode) {
  // The class only has to exist: with `ResizeObserver` undefined the list would take the plain
  // road. It never reports a size, so the sizes come from the context below.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 200, itemHeight: 100 }}>
      {children}
    </VirtuosoMockContext.Provider>
  );
}

/**
 * The element is held in state, not in a ref object, because the list needs a second render once
 * it exists. On the first pass `scrollParent` is null, which means "wait" and draws an empty box;
 * undefined would send the list to the context instead.
 */
function OwnScroller({ items }: { items: Room[] }) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setEl} style={{ height: 400, overflow: "auto" }}>
      <QXWindowedList
        items={items}
        itemKey={(r) => r.id}
        renderItem={(r) => <Row room={r} />}
        scrollParent={el}
      />
    </div>
  );
}

describe("the windowed list", () => {
  it("draws only the rows near the viewport of a long list, from its first", async () => {
    render(withViewport(<OwnScroller items={rooms(5000)} />));
    await windowingLoaded();
    const rows = drawn();
    expect(rows[0]).toBe("Room 0");
    // Two rows fill the viewport; a few more are drawn on each side, far fewer than the
    // plain rows shown while the windowing loads.
    expect(rows.length).toBeGreaterThanOrEqual(2);
    // The fallback draws up to 30 plain rows, so a list still showing it fails this bound.
    expect(rows.length).toBeLessThan(20);
  });

  // No `scrollParent` is passed here, so the list takes its scroller from the context. Without one
  // it would draw an empty box and no row at all.
  it("inside a refresh list, scrolls with the list's own scroller", async () => {
    const controller = new QXRefreshController();
    render(
      withViewport(
        <QXRefreshView controller={controller} enableLoadMore>
          <div data-testid="above">header</div>
          <QXWindowedList items={rooms(3000)} itemKey={(r) => r.id} renderItem={(r) => <Row room={r} />} />
        </QXRefreshView>,
      ),
    );
    await windowingLoaded();
    expect(screen.getByTestId("above")).toBeInTheDocument();
    expect(drawn()[0]).toBe("Room 0");
    expect(drawn().length).toBeLessThan(20);
  });

  it("rows of a fixed height are laid out at that height in design pixels, and follow a new design pixel", async () => {
    render(withViewport(<FixedRows />));
    await windowingLoaded();
    const heights = () =>
      screen.getAllByTestId("row").map((r) => (r.parentElement as HTMLElement).style.height);
    // The set folds equal heights together, so a single entry means every drawn row has it: 51 × 2
    // = 102.
    expect(new Set(heights())).toEqual(new Set(["102px"]));
    const scroller = screen.getByTestId("scroller");
    // Setting the variable raises no event by itself, so a window resize is sent as the cue to
    // work the heights out again: 51 × 1.5 = 76.5.
    act(() => {
      scroller.style.setProperty("--dp", "1.5px");
      window.dispatchEvent(new Event("resize"));
    });
    expect(new Set(heights())).toEqual(new Set(["76.5px"]));
  });

  it("where nothing can be measured, draws every row in order", () => {
    // The list checks for the observer before it looks at its parent or the row limit, so all the
    // rows are there on the first render and there is nothing to wait for.
    vi.stubGlobal("ResizeObserver", undefined);
    render(<OwnScroller items={rooms(30)} />);
    expect(drawn()).toEqual(rooms(30).map((r) => r.name));
  });

  it("a new list keeps the rows of items it still holds and drops the others", async () => {
    const all = rooms(20);
    const { rerender } = render(withViewport(<OwnScroller items={all} />));
    await windowingLoaded();
    const first = screen.getAllByTestId("row")[1];
    // The slice holds the same room objects, so key 1001 moves from index 1 to index 0.
    rerender(withViewport(<OwnScroller items={all.slice(1)} />));
    await windowingLoaded();
    expect(drawn()[0]).toBe("Room 1");
    // The same element: the row of room 1 was moved, not drawn again.
    expect(screen.getAllByTestId("row")[0]).toBe(first);
  });

  it.each([
    { road: "windowed", measured: true },
    { road: "plain", measured: false },
  ])("a row redraws when a value its drawing reads changes ($road)", async ({ measured }) => {
    const followed = observable.set<number>();
    const items = rooms(3);
    // Built once and never rendered again with new props: only the Observer around each row can
    // bring the change to the screen.
    const list = (
      <OwnScrollerWith
        items={items}
        render={(r) => <div data-testid="row">{followed.has(r.id) ? "followed" : r.name}</div>}
      />
    );
    if (measured) {
      render(withViewport(list));
      await windowingLoaded();
    } else {
      vi.stubGlobal("ResizeObserver", undefined);
      render(list);
    }
    act(() => runInAction(() => followed.add(1001)));
    expect(drawn()).toEqual(["Room 0", "followed", "Room 2"]);
  });
});

function OwnScrollerWith({ items, render }: { items: Room[]; render: (r: Room) => React.ReactNode }) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setEl} style={{ height: 400, overflow: "auto" }}>
      <QXWindowedList items={items} itemKey={(r) => r.id} renderItem={render} scrollParent={el} />
    </div>
  );
}

/** Rows of 51 design pixels in a scroller whose design pixel is 2 CSS px. */
function FixedRows() {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setEl}
      data-testid="scroller"
      style={{ height: 400, overflow: "auto", ["--dp" as string]: "2px" }}
    >
      <QXWindowedList
        items={rooms(50)}
        itemKey={(r) => r.id}
        renderItem={(r) => <Row room={r} />}
        scrollParent={el}
        rowHeight={51}
      />
    </div>
  );
}

const Box = ({ height }: { height: number }) => <div data-testid="box">{height}</div>;
const Boxes = ({ rows }: { rows: number }) => <div data-testid="boxes">{rows}</div>;
const FLING: QXFastScroll = { enter: 80, exit: 20, placeholder: Box, placeholderRun: Boxes };

/**
 * With no overscan, the rows drawn are exactly those the viewport meets. `drawnIds` logs each call
 * of `renderItem`, which keeps its identity while the same array is passed; a new function on each
 * render would itself be a reason to redraw.
 */
function Fixed({ items, drawnIds, fling }: { items: Room[]; drawnIds?: number[]; fling?: boolean }) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const renderItem = useCallback(
    (r: Room) => {
      drawnIds?.push(r.id);
      return <Row room={r} />;
    },
    [drawnIds],
  );
  return (
    <div ref={setEl} data-testid="scroller" style={{ ["--dp" as string]: "2px" }}>
      <QXWindowedList
        items={items}
        itemKey={(r) => r.id}
        renderItem={renderItem}
        scrollParent={el}
        rowHeight={51}
        overscanPx={0}
        fastScroll={fling ? FLING : undefined}
      />
    </div>
  );
}
describe("rows of one height", () => {
  // `end` is exclusive, and a row partly in view counts. Scrolled to 1020 with rows of 102, the
  // first is 1020 / 102 = 10 and the bottom edge 1420 / 102 = 13.9 gives end 14. An overscan of
  // 204 adds two rows on each side, cut to the 20 there are. A list starting at 600 lies below the
  // 400 px viewport, so its range is empty.
  it.each([
    { case: "at the top", scrollTop: 0, listTop: 0, overscan: 0, range: { first: 0, end: 4 } },
    { case: "scrolled", scrollTop: 1020, listTop: 0, overscan: 0, range: { first: 10, end: 14 } },
    { case: "with a header above", scrollTop: 0, listTop: 204, overscan: 0, range: { first: 0, end: 2 } },
    { case: "widened", scrollTop: 1020, listTop: 0, overscan: 204, range: { first: 8, end: 16 } },
    { case: "at the end", scrollTop: 1800, listTop: 0, overscan: 204, range: { first: 15, end: 20 } },
    { case: "the header alone", scrollTop: 0, listTop: 600, overscan: 0, range: { first: 0, end: 0 } },
  ])("the range drawn follows the scroll offset ($case)", ({ scrollTop, listTop, overscan, range }) => {
    expect(visibleRange(scrollTop, 400, listTop, 102, 20, overscan)).toEqual(range);
  });

  /** A scroller of 400 CSS px whose offset the test sets, with frames and size reports on demand. */
  function harness() {
    const frames: FrameRequestCallback[] = [];
    const observers: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    // Cancelling does nothing, so a frame once asked for stays queued until `frame` runs it.
    vi.stubGlobal("cancelAnimationFrame", () => {});
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(cb: () => void) {
          observers.push(cb);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    let top = 0;
    const scroller = () => screen.getByTestId("scroller");
    return {
      /** Runs the frames asked for, at `at` ms. */
      frame: (at = 0) =>
        act(() => {
          // The queue is emptied before the callbacks run, so a frame asked for by one of them
          // waits for the next call.
          for (const cb of frames.splice(0)) cb(at);
        }),
      // Needs the list rendered, and comes before the first scroll: until then the element does
      // not report `top`. The getter reads `top` live, and `configurable` lets a test report a
      // layout twice.
      laidOut: () =>
        act(() => {
          const el = scroller();
          Object.defineProperty(el, "clientHeight", { value: 400, configurable: true });
          Object.defineProperty(el, "scrollTop", { get: () => top, configurable: true });
          for (const cb of observers) cb();
        }),
      scrollTo: (y: number) =>
        act(() => {
          // The offset changes before the event, so a listener reads the new one.
          top = y;
          scroller().dispatchEvent(new Event("scroll"));
        }),
    };
  }

  const rowsAt = () =>
    screen.getAllByTestId("row").map((r) => [r.textContent, (r.parentElement as HTMLElement).style.top]);

  it("draws the rows the viewport meets, each at its index times the row height", async () => {
    const h = harness();
    render(<Fixed items={rooms(100)} />);
    h.laidOut();
    h.frame();
    expect(rowsAt()).toEqual([0, 1, 2, 3].map((i) => [`Room ${i}`, `${i * 102}px`]));
    h.scrollTo(1020);
    // Nothing changes in the scroll event itself: the next frame draws the new range.
    expect(drawn()[0]).toBe("Room 0");
    h.frame();
    expect(rowsAt()).toEqual([10, 11, 12, 13].map((i) => [`Room ${i}`, `${i * 102}px`]));
    // The box is as tall as every row, so the scroller can reach the last one.
    const box = screen.getAllByTestId("row")[0].parentElement?.parentElement;
    // 100 rows × 102 = 10200.
    expect(box?.style.height).toBe("10200px");
  });

  it("a page landing at the end keeps the drawn rows' elements and does not draw them again", async () => {
    const h = harness();
    const drawnIds: number[] = [];
    const all = rooms(20);
    const { rerender } = render(<Fixed items={all.slice(0, 10)} drawnIds={drawnIds} />);
    h.laidOut();
    h.frame();
    const before = screen.getAllByTestId("row");
    // Emptied in place after the first drawing: a new array would change `renderItem` and spoil
    // the check.
    drawnIds.length = 0;
    rerender(<Fixed items={all} drawnIds={drawnIds} />);
    h.laidOut();
    h.frame();
    const after = screen.getAllByTestId("row");
    expect(after.every((row, i) => row === before[i])).toBe(true);
    expect(drawnIds).toEqual([]);
  });

  /** The stand-in runs: where each starts (CSS px) and how many rows it stands for. */
  const runsAt = () =>
    screen
      .queryAllByTestId("boxes")
      .map((r) => [(r.parentElement as HTMLElement).style.top, Number(r.textContent)]);

  it("a fling keeps the rows drawn, stands in for all the others with two runs, and draws the rows where it stops", async () => {
    const h = harness();
    render(<Fixed items={rooms(100)} fling />);
    h.laidOut();
    h.frame();
    // A step of 160 is over 80, so the fling starts. The run below begins under the four drawn
    // rows, at 4 × 102 = 408, and stands for 100 − 4 = 96.
    h.scrollTo(160);
    h.frame(16);
    // Rows 0 to 3 stay drawn; the 96 rows below are one run of stand-ins.
    expect(drawn()).toEqual(["Room 0", "Room 1", "Room 2", "Room 3"]);
    expect(runsAt()).toEqual([["408px", 96]]);
    h.scrollTo(2000);
    h.frame(33);
    // Its frames change nothing: the rows it began with and the same run.
    expect(drawn()).toEqual(["Room 0", "Room 1", "Room 2", "Room 3"]);
    expect(runsAt()).toEqual([["408px", 96]]);
    // A step of 10 is under 20. The viewport now spans 2010 to 2410, which meets rows 19 to 23.
    h.scrollTo(2010);
    h.frame(50);
    // Slower than the exit speed: the fling ends at once, and the rows in view are drawn.
    expect(runsAt()).toEqual([]);
    expect(drawn()).toEqual(["Room 19", "Room 20", "Room 21", "Room 22", "Room 23"]);
  });

  it("a fling stopped dead keeps its stand-ins until it has rested, through a page landing at the end", async () => {
    const h = harness();
    const all = rooms(40);
    const { rerender } = render(<Fixed items={all.slice(0, 20)} fling />);
    h.laidOut();
    h.frame();
    h.scrollTo(300);
    h.frame(16);
    // As far as 20 rows can scroll: 20 × 102 − 400 = 1640.
    h.scrollTo(1640);
    h.frame(33);
    // At the end of the list: the scroll stops and the next page comes in.
    h.frame(50);
    rerender(<Fixed items={all} fling />);
    // One millisecond short of a full rest counted from the still frame at 50, not from the last
    // moving one at 33.
    h.frame(50 + FLING_REST_MS - 1);
    // The run has grown with the list, to 40 − 4 = 36 rows, while the drawn rows stay as they
    // were.
    expect(runsAt()).toEqual([["408px", 36]]);
    expect(drawn()).toEqual(["Room 0", "Room 1", "Room 2", "Room 3"]);
    // The list moves on with the fling: still nothing drawn.
    h.scrollTo(1800);
    h.frame(150);
    h.frame(160);
    expect(runsAt()).toEqual([["408px", 36]]);
    // At rest long enough, the rows in view are drawn and the stand-ins go.
    h.frame(160 + FLING_REST_MS);
    expect(runsAt()).toEqual([]);
    // 1800 / 102 = 17.6 and 2200 / 102 = 21.6, so rows 17 to 21 are in view.
    expect(drawn()).toEqual(["Room 17", "Room 18", "Room 19", "Room 20", "Room 21"]);
  });
});

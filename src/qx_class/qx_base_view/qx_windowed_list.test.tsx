import { act, cleanup, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { useState } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { QXRefreshController } from "#/qx_class/qx_refresh/qx_refresh_controller";
import { QXRefreshView } from "#/qx_class/qx_refresh/qx_refresh_view";
import { QXWindowedList } from "./qx_windowed_list";

beforeAll(() => {
  S.load("en");
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const rooms = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 1000 + i, name: `Room ${i}` }));
type Room = ReturnType<typeof rooms>[number];

const Row = ({ room }: { room: Room }) => <div data-testid="row">{room.name}</div>;
/** The windowing loads apart from the list: wait for it. */
const windowingLoaded = () =>
  act(async () => {
    await import("./qx_windowed_list_body");
  });
const drawn = () => screen.queryAllByTestId("row").map((r) => r.textContent);

/** jsdom measures nothing: a stand-in observer and Virtuoso's own size context give it a viewport. */
function withViewport(children: React.ReactNode) {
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
    expect(rows.length).toBeLessThan(20);
  });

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
    expect(new Set(heights())).toEqual(new Set(["102px"]));
    const scroller = screen.getByTestId("scroller");
    act(() => {
      scroller.style.setProperty("--dp", "1.5px");
      window.dispatchEvent(new Event("resize"));
    });
    expect(new Set(heights())).toEqual(new Set(["76.5px"]));
  });

  it("where nothing can be measured, draws every row in order", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    render(<OwnScroller items={rooms(30)} />);
    expect(drawn()).toEqual(rooms(30).map((r) => r.name));
  });

  it("a new list keeps the rows of items it still holds and drops the others", async () => {
    const all = rooms(20);
    const { rerender } = render(withViewport(<OwnScroller items={all} />));
    await windowingLoaded();
    const first = screen.getAllByTestId("row")[1];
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

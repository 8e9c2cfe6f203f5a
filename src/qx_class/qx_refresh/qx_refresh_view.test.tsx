/*
 * Renders the list views and drives them with pointer and scroll events, checking the DOM and the
 * pages the logic was asked for. A pull or a scroll changes the controller's status, the
 * controller calls the logic, and the new rows come back to the screen through MobX observers.
 * Load-more requests start one task after the scroll, so most tests call `settle` before they look
 * at the result. `MemberListLogic` supplies the rows and can fail chosen pages once.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { QXBaseRefreshLogic, Refresh } from "./qx_base_refresh_logic";
import { QXBaseRefreshWidget } from "./qx_base_refresh_widget";
import { QXCustomRefresh } from "./qx_custom_refresh";
import { LoadStatus, QXRefreshController, RefreshStatus } from "./qx_refresh_controller";

beforeAll(() => {
  // The footer expectations compare English texts.
  S.load("en");
});
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Rows 1…total in pages of 10; each page listed in `failOnce` fails the first time it is asked for. */
class MemberListLogic extends QXBaseRefreshLogic {
  rows: number[] = [];
  asked: [number, Refresh][] = [];
  private readonly failOnce: Set<number>;

  constructor(
    readonly total: number,
    failOnce: number[] = [],
  ) {
    super();
    this.failOnce = new Set(failOnce);
    // With `observable.ref` only assigning a new array notifies observers, so `rows` must be
    // replaced and not pushed to.
    makeObservable(this, { rows: observable.ref });
  }

  override async requestPageData(refresh: Refresh = Refresh.first): Promise<boolean> {
    // Read before the await, so a later change of `page` cannot alter which rows this request
    // answers.
    const page = this.page;
    this.asked.push([page, refresh]);
    await Promise.resolve();
    // False is returned without `hideRefresh`; the footer is idle again afterwards only because
    // the caller ends the load.
    if (this.failOnce.delete(page)) return false;
    const from = (page - 1) * 10;
    const got = Array.from({ length: Math.max(0, Math.min(10, this.total - from)) }, (_, i) => from + i + 1);
    // The code after an await no longer belongs to an action, so the change gets one of its own.
    runInAction(() => {
      this.rows = refresh === Refresh.down ? [...this.rows, ...got] : got;
    });
    // Only an empty page means no more. With 23 rows, page 3 brings 3 and still leaves the list
    // open; page 4 is the one that closes it.
    this.hideRefresh(this.refreshController, got.length === 0);
    return true;
  }
}

/**
 * The observer re-renders when `rows` is replaced. `enableLoadMore` has to be passed because the
 * base widget leaves it off by default.
 */
const MemberList = observer(({ logic }: { logic: MemberListLogic }) => (
  <QXBaseRefreshWidget logic={logic} enableLoadMore>
    {logic.rows.map((r) => (
      <div key={r} data-testid="row">
        member {r}
      </div>
    ))}
  </QXBaseRefreshWidget>
));

/**
 * `dy` is the pointer's travel from its start at 100, so `pull(list, 200)` moves to 110, then 300,
 * and lets go there.
 */
function pull(list: HTMLElement, dy: number) {
  fireEvent.pointerDown(list, { pointerId: 1, pointerType: "mouse", button: 0, clientY: 100 });
  fireEvent.pointerMove(list, { pointerId: 1, pointerType: "mouse", clientY: 110 });
  fireEvent.pointerMove(list, { pointerId: 1, pointerType: "mouse", clientY: 100 + dy });
  fireEvent.pointerUp(list, { pointerId: 1, pointerType: "mouse", clientY: 100 + dy });
}

/** Lets pending work run: a load-more the list starts (in the next task) and the pages' promises. */
async function settle() {
  await act(async () => {
    // Queued after a load-more timer the list has already set with the same zero delay, so that
    // timer fires first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Gives the chained awaits of `requestPageData` and its callers their turns; `act` then
    // applies the resulting renders.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe("paged pull-to-refresh list", () => {
  it("refreshes on a pull, loads more at the end, asks again for a failed page and ends with its footer text", async () => {
    const logic = new MemberListLogic(23, [3]);
    render(<MemberList logic={logic} />);
    const list = screen.getByTestId("qx-refresh-list");
    // A function, so each check reads the footer as it is at that moment.
    const footer = () => screen.getByTestId("qx-refresh-footer").textContent;

    // A short pull springs back without refreshing.
    pull(list, 60);
    await settle();
    expect(logic.asked).toEqual([]);

    pull(list, 200);
    expect(screen.getByTestId("qx-refresh-header").dataset.status).toBe(RefreshStatus.refreshing);
    await settle();
    expect(screen.getAllByTestId("row")).toHaveLength(10);
    // Still completed and not idle, because the header keeps this state for 600 ms and `settle`
    // waits far less.
    expect(screen.getByTestId("qx-refresh-header").dataset.status).toBe(RefreshStatus.completed);
    expect(footer()).toBe("Slide up to load more");

    // No sizes are set on the list in this test, and a bare scroll event counts as reaching its
    // end.
    fireEvent.scroll(list);
    expect(footer()).toBe("Loading");
    await settle();
    expect(screen.getAllByTestId("row")).toHaveLength(20);

    // Page 3 fails: the rows stay, the footer takes loads again, and page 3 is asked for again.
    fireEvent.scroll(list);
    await settle();
    expect(screen.getAllByTestId("row")).toHaveLength(20);
    expect(footer()).toBe("Slide up to load more");
    fireEvent.scroll(list);
    await settle();
    expect(screen.getAllByTestId("row")).toHaveLength(23);

    fireEvent.scroll(list);
    await settle();
    expect(footer()).toBe("--I have a bottom line--");
    // After the empty page 4 the footer is at `noMore`, so this scroll adds no sixth request.
    fireEvent.scroll(list);
    await settle();
    expect(logic.asked).toEqual([
      [1, Refresh.pull],
      [2, Refresh.down],
      [3, Refresh.down],
      [3, Refresh.down],
      [4, Refresh.down],
    ]);
  });

  it("a refresh started from code shows the header and runs the same road", async () => {
    const logic = new MemberListLogic(5);
    render(<MemberList logic={logic} />);
    // `requestRefresh` reaches the logic through the callbacks the view attached, so the request
    // is recorded as a pull for page 1.
    act(() => logic.refreshController.requestRefresh());
    await settle();
    expect(logic.asked).toEqual([[1, Refresh.pull]]);
    expect(screen.getAllByTestId("row")).toHaveLength(5);
  });

  it.each([
    { dp: "1", toEnd: 100, loads: false },
    { dp: "1", toEnd: 50, loads: true },
    // A wider window: the same distance in CSS pixels is now within the footer's height.
    { dp: "2", toEnd: 100, loads: true },
  ])(
    "at $toEnd px from the end with a design pixel of $dp, a scroll loads more: $loads",
    async ({ dp, toEnd, loads }) => {
      const logic = new MemberListLogic(30);
      render(<MemberList logic={logic} />);
      act(() => logic.refreshController.requestRefresh());
      await settle();
      const list = screen.getByTestId("qx-refresh-list");
      // Sizes are defined on the element to give the scroll a known distance: 2000 - 500 leaves
      // 1500 as the lowest position, so `toEnd` 100 means a `scrollTop` of 1400. `configurable`
      // lets the second call define them again.
      const at = (top: number) => {
        Object.defineProperty(list, "clientHeight", { value: 500, configurable: true });
        Object.defineProperty(list, "scrollHeight", { value: 2000, configurable: true });
        Object.defineProperty(list, "scrollTop", { value: top, configurable: true });
        fireEvent.scroll(list);
      };
      // The first scroll, 1500 px from the end, happens at a design pixel of 1. The value then
      // changes along with a resize event, so the second scroll has to be judged by the new value
      // and not by one kept from the first.
      list.style.setProperty("--dp", "1");
      at(0);
      list.style.setProperty("--dp", dp);
      window.dispatchEvent(new Event("resize"));
      at(1500 - toEnd);
      await settle();
      // The first entry is the refresh; a second one means the scroll loaded more.
      expect(logic.asked.length > 1).toBe(loads);
    },
  );

  it("shows the footer loading in the scroll that reaches the end and asks for the page in the next task", async () => {
    const logic = new MemberListLogic(30);
    render(<MemberList logic={logic} />);
    act(() => logic.refreshController.requestRefresh());
    await settle();
    const list = screen.getByTestId("qx-refresh-list");
    fireEvent.scroll(list);
    expect(screen.getByTestId("qx-refresh-footer").textContent).toBe("Loading");
    // The footer already shows loading, but the callback waits in a zero-delay timer, so page 2
    // has not been asked for.
    expect(logic.asked).toEqual([[1, Refresh.pull]]);
    // Further scrolls while it waits start nothing more.
    fireEvent.scroll(list);
    await settle();
    expect(logic.asked).toEqual([
      [1, Refresh.pull],
      [2, Refresh.down],
    ]);
    expect(screen.getAllByTestId("row")).toHaveLength(20);
  });

  it("asks nothing of a list whose view went away before the load started, and keeps its footer ready", async () => {
    const logic = new MemberListLogic(30);
    const { unmount } = render(<MemberList logic={logic} />);
    act(() => logic.refreshController.requestRefresh());
    await settle();
    fireEvent.scroll(screen.getByTestId("qx-refresh-list"));
    // Unmounting takes the callbacks off the controller while the load timer is pending. The timer
    // then finds none and sets the footer to idle; left at loading, it would have no request to
    // end it.
    unmount();
    await settle();
    expect(logic.asked).toEqual([[1, Refresh.pull]]);
    expect(logic.refreshController.footerStatus).toBe(LoadStatus.idle);
  });

  it("starts no load-more while a refresh runs", () => {
    const logic = new MemberListLogic(30);
    render(<MemberList logic={logic} />);
    // Changes the status only. Unlike `requestRefresh` it calls no callback, so no request for
    // page 1 is recorded.
    act(() => logic.refreshController.setHeaderStatus(RefreshStatus.refreshing));
    fireEvent.scroll(screen.getByTestId("qx-refresh-list"));
    expect(logic.asked).toEqual([]);
  });
});

describe("footer texts", () => {
  // The two looks differ in the `canLoading` text and share the one for `noMore`.
  it.each([
    ["base", LoadStatus.idle, "Slide up to load more"],
    ["base", LoadStatus.loading, "Loading"],
    ["base", LoadStatus.canLoading, "Loading Soon"],
    ["base", LoadStatus.noMore, "--I have a bottom line--"],
    ["custom", LoadStatus.canLoading, "Release loading"],
    ["custom", LoadStatus.noMore, "--I have a bottom line--"],
  ] as const)("%s look, %s: %j", (look, status, text) => {
    const controller = new QXRefreshController();
    controller.setFooterStatus(status);
    if (look === "base") {
      const logic = new MemberListLogic(0);
      // The base widget falls back to the logic's own controller, so the status is set there; the
      // custom view is handed `controller` directly.
      logic.refreshController.setFooterStatus(status);
      render(<QXBaseRefreshWidget logic={logic} enableLoadMore />);
    } else {
      render(<QXCustomRefresh controller={controller} enableLoadMore />);
    }
    const footer = screen.getByTestId("qx-refresh-footer");
    expect(footer.textContent).toBe(text);
    expect(footer.dataset.look).toBe(look);
  });

  it("no footer without load-more", () => {
    render(<QXCustomRefresh controller={new QXRefreshController()} />);
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("qx-refresh-footer")).toBeNull();
  });
});

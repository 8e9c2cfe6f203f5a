/*
 * Renders the page frame, its placeholders, the update builder and the image page into a test DOM
 * and checks them by test id, text and inline style. Logics are built directly, not put in the
 * registry, so `initData` runs here only when a placeholder tap asks for it. State changes on a
 * mounted page go through `act`, which finishes the observers' re-render before the next check.
 * The English strings are loaded once because several checks compare visible text.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav, NavigatorView } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { AppImagePage } from "./app_image_page";
import { APP_IMAGE_PAGE_ROUTE, appImagePageRoute } from "./app_image_page_binding";
import { QXBaseLogic } from "./qx_base_logic";
import { FrameGroups, QXPageFrame } from "./qx_base_stateful_widget";
import { createEmptyWidget } from "./qx_placeholder";
import { QXUpdateBuilder } from "./qx_update_builder";

beforeAll(() => {
  S.load("en");
});
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so effects and subscriptions end before the navigation and registry
  // they may use are reset.
  cleanup();
  Nav.resetForTests();
  registry.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

class ListLogic extends QXBaseLogic {
  calls: string[] = [];
  override initData(): void {
    // The recorded state proves the order: `initData after loading` can follow an empty or error
    // state only if `showLoading` ran first.
    this.calls.push(`initData after ${this.pageState}`);
  }
  /**
   * Logs the call and still changes the state through the base method; without that the spinner
   * would not return after a tap.
   */
  override showLoading(): void {
    this.calls.push("showLoading");
    super.showLoading();
  }
}

const Content = () => <div data-testid="content">content</div>;
const FirstPage = () => <div>first</div>;
const SecondPage = () => (
  <QXPageFrame {...FrameGroups.B} appBarTitle="Second">
    <Content />
  </QXPageFrame>
);
/**
 * Counts across the whole module and is not reset between tests, so a test has to compare it with
 * a value read earlier, not with a fixed number.
 */
let rightBuilds = 0;
const RightButton = () => {
  rightBuilds++;
  return <span />;
};

describe("frame switches by group", () => {
  // What a titled page shows under each group: app bar, back arrow, state views (a new logic: spinner).
  it.each([
    ["A", { appBar: true, back: true, spinner: false, frame: true }],
    ["B", { appBar: true, back: true, spinner: false, frame: true }],
    ["C", { appBar: true, back: true, spinner: true, frame: true }],
    ["D", { appBar: true, back: true, spinner: true, frame: true }],
    ["E", { appBar: false, back: false, spinner: false, frame: false }],
    ["F", { appBar: false, back: false, spinner: true, frame: false }],
    ["G", { appBar: false, back: false, spinner: false, frame: false }],
    ["H", { appBar: true, back: true, spinner: true, frame: true }],
    ["I", { appBar: true, back: false, spinner: false, frame: true }],
    ["J", { appBar: true, back: false, spinner: false, frame: true }],
  ] as const)("group %s", (name, expected) => {
    // The title keeps the app bar in groups A and D, so its absence in E, F and G comes from
    // `hideFrame` alone. The new logic is in `loading`, which is why the content is expected
    // exactly where the spinner is not.
    render(
      <QXPageFrame {...FrameGroups[name]} logic={new ListLogic()} appBarTitle="Wallet">
        <Content />
      </QXPageFrame>,
    );
    expect(!!screen.queryByTestId("qx-app-bar")).toBe(expected.appBar);
    expect(!!screen.queryByTestId("qx-app-bar-back")).toBe(expected.back);
    expect(!!screen.queryByTestId("qx-loading")).toBe(expected.spinner);
    expect(!!screen.queryByTestId("content")).toBe(!expected.spinner);
    expect(!!screen.queryByTestId("qx-frame")).toBe(expected.frame);
  });

  it.each([
    ["A", false],
    ["B", true],
  ] as const)("group %s with an empty title shows an app bar: %s", (name, shown) => {
    // With no `appBarTitle` the frame takes an empty one. Group A needs a title and drops the bar
    // together with its right buttons; group B does not need one and keeps both.
    render(
      <QXPageFrame {...FrameGroups[name]} buildRightBtnsWidget={[<span key="r" data-testid="right" />]}>
        <Content />
      </QXPageFrame>,
    );
    expect(!!screen.queryByTestId("qx-app-bar")).toBe(shown);
    expect(!!screen.queryByTestId("right")).toBe(shown);
    if (shown) expect(screen.getByTestId("qx-app-bar-back")).toBeInTheDocument();
  });

  it("a body-only page consults none of the frame's operations", () => {
    // The element is made by the test itself before the frame receives it, so the checks below are
    // about what reaches the DOM, not about calls to this function.
    const background = vi.fn(() => <div data-testid="bg" />);
    render(
      <QXPageFrame
        {...FrameGroups.E}
        appBarTitle="Title"
        backgroundWidget={background()}
        buildCustomAppBarContent={() => <span data-testid="custom-title" />}
      >
        <Content />
      </QXPageFrame>,
    );
    expect(screen.queryByTestId("bg")).toBeNull();
    expect(screen.queryByTestId("custom-title")).toBeNull();
    // Even the outer page element is missing, since group E returns the bare body.
    expect(screen.queryByTestId("qx-page")).toBeNull();
    expect(screen.getByTestId("content")).toBeInTheDocument();
  });

  it("a background view makes the page colour transparent and the custom title replaces the text", () => {
    render(
      <QXPageFrame
        {...FrameGroups.B}
        backgroundColor="#123456"
        backgroundWidget={<div data-testid="bg" />}
        appBarTitle="Plain"
        buildCustomAppBarContent={<span data-testid="custom-title" />}
      >
        <Content />
      </QXPageFrame>,
    );
    expect(screen.getByTestId("bg")).toBeInTheDocument();
    // The frame is rendered after the background element, so `#123456` has to give way or it could
    // cover the picture.
    expect(screen.getByTestId("qx-frame").style.background).toBe("transparent");
    expect(screen.getByTestId("custom-title")).toBeInTheDocument();
    expect(screen.queryByText("Plain")).toBeNull();
  });

  it("the back arrow returns to the previous route", () => {
    Nav.register([
      { name: "/first", page: FirstPage, transition: "none" },
      { name: "/second", page: SecondPage, transition: "none" },
    ]);
    // Both routes are pushed before anything renders, so `/second` is already on top when the
    // navigator mounts and its arrow has `/first` to return to.
    void Nav.toNamed("/first");
    void Nav.toNamed("/second");
    render(<NavigatorView />);
    fireEvent.click(screen.getByTestId("qx-app-bar-back"));
    expect(Nav.currentName).toBe("/first");
  });
});

describe("state views", () => {
  it("a new logic shows the spinner without text until it sets a state", () => {
    const logic = new ListLogic();
    render(
      <QXPageFrame {...FrameGroups.C} logic={logic} appBarTitle="List">
        <Content />
      </QXPageFrame>,
    );
    const loading = screen.getByTestId("qx-loading");
    expect(loading.querySelector("[role=progressbar]")).not.toBeNull();
    // The frame passes an empty description to the loading view, so the spinner must bring no
    // label of its own.
    expect(loading.textContent).toBe("");
    expect(screen.queryByText("Loading")).toBeNull();

    // The logic is changed from outside React; `act` flushes the re-render that MobX triggers.
    act(() => logic.showSuccess());
    expect(screen.getByTestId("content")).toBeInTheDocument();
    act(() => logic.showEmpty());
    // No `showEmptyDescStr` was given, so the placeholder falls back to its own text.
    expect(screen.getByText("No data yet, click to refresh")).toBeInTheDocument();
    act(() => logic.showError());
    expect(screen.getByText("Loading exception, click to refresh")).toBeInTheDocument();
  });

  it("the empty placeholder shows the page's own text when it gives one", () => {
    const logic = new ListLogic();
    // Set before the first render, so nothing is mounted yet and no `act` is needed.
    logic.showEmpty();
    render(
      <QXPageFrame {...FrameGroups.F} logic={logic} showEmptyDescStr="No rooms yet">
        <Content />
      </QXPageFrame>,
    );
    expect(screen.getByText("No rooms yet")).toBeInTheDocument();
    // `getAttribute` returns the path as written, while the `src` property would resolve it
    // against the document's address.
    expect(screen.getByTestId("qx-empty").querySelector("img")?.getAttribute("src")).toBe(
      "/assets/app/app_data_empty.png",
    );
  });

  it.each([
    ["empty", (l: ListLogic) => l.showEmpty(), "qx-empty"],
    ["error", (l: ListLogic) => l.showError(), "qx-error"],
  ] as const)("a tap on the %s placeholder runs showLoading then initData", (_, setState, testId) => {
    const logic = new ListLogic();
    // `showEmpty` and `showError` are not overridden in `ListLogic`, so this step leaves `calls`
    // empty and the list below holds only what the tap caused.
    setState(logic);
    render(
      <QXPageFrame {...FrameGroups.D} logic={logic}>
        <Content />
      </QXPageFrame>,
    );
    fireEvent.click(screen.getByTestId(testId));
    expect(logic.calls).toEqual(["showLoading", "initData after loading"]);
    // `initData` sets no state in this class, so the page stays in the `loading` state that the
    // tap put it in.
    expect(screen.getByTestId("qx-loading")).toBeInTheDocument();
  });

  it("an empty placeholder built without a controller only calls onRefreshTapped", () => {
    const onRefreshTapped = vi.fn();
    // With no controller there is no page state to change; the callback is the one visible effect
    // of the tap.
    render(createEmptyWidget({ onRefreshTapped, imgStr: "null" }));
    fireEvent.click(screen.getByTestId("qx-empty"));
    expect(onRefreshTapped).toHaveBeenCalledTimes(1);
    // The server's "null" is no picture: the default one shows.
    expect(screen.getByTestId("qx-empty").querySelector("img")?.getAttribute("src")).toBe(
      "/assets/app/app_data_empty.png",
    );
  });

  it("only the body follows the page state; the app bar is not rebuilt by it", () => {
    const logic = new ListLogic();
    render(
      <QXPageFrame {...FrameGroups.C} logic={logic} buildRightBtnsWidget={[<RightButton key="r" />]}>
        <Content />
      </QXPageFrame>,
    );
    // Read after the first render, so the build made by mounting is not counted as a rebuild.
    const before = rightBuilds;
    // Only the body component observes `pageState`. Were the frame to read it during its own
    // render as an observer, the right button would be built again here.
    act(() => logic.showSuccess());
    act(() => logic.showEmpty());
    expect(rightBuilds).toBe(before);
  });
});

describe("updateWithID", () => {
  class ChatListLogic extends QXBaseLogic {
    value = 0;
    /**
     * This is the id that `updateWithID()` uses when it is called without an argument.
     */
    override getUpdateId(): string {
      return "RefreshChatList";
    }
  }

  it("rebuilds exactly the views registered under the id, and under getUpdateId without one", () => {
    const logic = new ChatListLogic();
    // Each counter reaches 1 on the first render, so 2 in the checks below means exactly one
    // rebuild.
    const builds: Record<string, number> = { RefreshChatList: 0, RefreshGiftItem: 0, other: 0 };
    const view = (id: string) => (
      <QXUpdateBuilder logic={logic} id={id}>
        {() => {
          builds[id]++;
          return <span data-testid={id}>{logic.value}</span>;
        }}
      </QXUpdateBuilder>
    );
    render(
      <>
        {view("RefreshChatList")}
        {view("RefreshGiftItem")}
        {view("other")}
      </>,
    );
    // `value` is a plain field, not an observable one, so the assignment alone rebuilds nothing
    // and every view still shows 0.
    logic.value = 5;
    act(() => logic.updateWithID());
    expect(screen.getByTestId("RefreshChatList").textContent).toBe("5");
    // Still the old 0 although the logic holds 5, which shows that this view was left alone.
    expect(screen.getByTestId("RefreshGiftItem").textContent).toBe("0");
    expect(builds).toEqual({ RefreshChatList: 2, RefreshGiftItem: 1, other: 1 });

    // Now the second view catches up from 0 to 5, while the chat list's counter stays at 2.
    act(() => logic.updateWithID("RefreshGiftItem"));
    expect(screen.getByTestId("RefreshGiftItem").textContent).toBe("5");
    expect(builds).toEqual({ RefreshChatList: 2, RefreshGiftItem: 2, other: 1 });
  });
});

describe("AppImagePage", () => {
  it("shows the route's picture under the About Us title", async () => {
    // Installed before the navigation, so timers started by it or by the page are already under
    // the test's control.
    vi.useFakeTimers();
    // The overrides come after the spread and so win over the route's own values: the imported
    // page is used directly, without lazy loading or a transition.
    Nav.register([{ ...appImagePageRoute, page: AppImagePage, lazy: false, transition: "none" }]);
    void Nav.toNamed(APP_IMAGE_PAGE_ROUTE, { url: "https://static.example.com/about.png" });
    render(<NavigatorView />);
    expect(screen.getByText("About Us")).toBeInTheDocument();
    // The async form also lets promises settle that the advanced timers have released.
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    // The selector asks for an image inside the `main` of this very route, so a picture in the app
    // bar or on another page would not satisfy it.
    const img = document.querySelector("[data-route='/openAppImagePage'] main img");
    expect(img?.getAttribute("src")).toBe("https://static.example.com/about.png");
  });
});

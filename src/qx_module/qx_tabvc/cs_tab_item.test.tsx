/*
 * Covers the unread badge of a tab item: which tab carries it, how large counts are shortened, and
 * that it follows the count live. A fake messaging object is handed to the root bridge, and the
 * items are expected to read the count from there, since no prop carries it. The bridge is shared
 * between tests, so it is reset after each one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { rootTabs } from "./app_tab_model";
import { CsTabItem } from "./cs_tab_item";
import { resetRootIMForTests } from "./root_im_bridge";

afterEach(() => {
  cleanup();
  resetRootIMForTests();
});

describe("CsTabItem badge", () => {
  // One object serves all the tests and keeps its last count, so each test that uses it sets
  // unreadTotal itself.
  const im = observable({ unreadTotal: 0, loginWithIM: async () => {} });

  it.each([
    [0, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [4321, "99+"],
  ])("%i unread on the messages tab shows %j, the other tabs nothing", (count, text) => {
    resetRootIMForTests(im);
    runInAction(() => {
      im.unreadTotal = count;
    });
    const [party, messages, mine] = rootTabs();
    render(
      <>
        <CsTabItem model={party} selected onTap={() => {}} />
        <CsTabItem model={messages} selected={false} onTap={() => {}} />
        <CsTabItem model={mine} selected={false} onTap={() => {}} />
      </>,
    );
    // Collects badges across all three tabs, so one on the wrong tab fails too. 99 is the last
    // count shown as it is; 100 already reads "99+".
    const badges = screen.queryAllByTestId("unread-badge");
    expect(badges.map((b) => b.textContent)).toEqual(text === null ? [] : [text]);
  });

  it("redraws when the count changes, and shows none before messaging has loaded", () => {
    const [, messages] = rootTabs();
    render(<CsTabItem model={messages} selected={false} onTap={() => {}} />);
    expect(screen.queryByTestId("unread-badge")).toBeNull();
    // The item is already mounted without a messaging object; it must notice both the object's
    // arrival and the count of 7 with no second render call.
    act(() => {
      resetRootIMForTests(im);
      im.unreadTotal = 7;
    });
    expect(screen.getByTestId("unread-badge")).toHaveTextContent("7");
  });
});

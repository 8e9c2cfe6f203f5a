/*
 * Checks which pages the pager builds, marks active and hides as its controller moves, then checks
 * the flick rule separately as a pure function. Position changes go through the controller inside
 * act, so effects and renders have finished before the page elements are read.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TabController } from "../qx_custom/tab_controller";
import { QXTabPager, settleFlick } from "./qx_tab_pager";

afterEach(cleanup);

describe("which pages are drawn", () => {
  const pages = ["a", "b", "c"].map((key) => ({ key, node: <span>{`page ${key}`}</span> }));
  // Every page keeps its wrapper even when its content is not built, so an empty wrapper is
  // reported as "-" and the order stays visible.
  const drawn = () =>
    screen.getAllByTestId("page").map((p) => (p.textContent ? p.getAttribute("data-key") : "-"));

  function mount(props: { lazy?: boolean }) {
    const controller = new TabController(3, 0, 0);
    render(
      <QXTabPager
        controller={controller}
        pages={pages}
        classNames={{}}
        testId={{ pager: "pager", page: "page" }}
        lazy={props.lazy}
      />,
    );
    return { controller };
  }

  it("draws every page by default; only the shown one is active", () => {
    mount({});
    expect(drawn()).toEqual(["a", "b", "c"]);
    expect(screen.getAllByTestId("page").map((p) => p.hasAttribute("data-active"))).toEqual([
      true,
      false,
      false,
    ]);
  });

  it("hides the pages a whole width away from the position, and shows both sides of a drag", () => {
    const { controller } = mount({});
    const hidden = () => screen.getAllByTestId("page").map((p) => p.style.visibility === "hidden");
    expect(hidden()).toEqual([false, true, true]);
    // At 1.5 the second and third pages are each half a width away and show; the first is 1.5
    // widths away and is hidden.
    act(() => controller.setValue(1.5));
    expect(hidden()).toEqual([true, false, false]);
    act(() => controller.setValue(2));
    expect(hidden()).toEqual([true, true, false]);
  });

  it("a lazy pager builds a page when first shown and keeps it", () => {
    const { controller } = mount({ lazy: true });
    expect(drawn()).toEqual(["a", "-", "-"]);
    // Going straight from the first page to the third never selects the second, so it stays
    // unbuilt.
    act(() => controller.animateTo(2));
    act(() => controller.animateTo(0));
    expect(drawn()).toEqual(["a", "-", "c"]);
  });
});

describe("settleFlick", () => {
  // Columns are position, starting position, travel in px, time in ms and the expected page.
  // Travel of -40 in 50 ms is -0.8 px per ms, beyond the 0.35 limit, so the page after the rounded
  // start wins; -100 in 1000 ms is only -0.1, so 1.3 rounds to 1.
  it.each([
    ["a slow drag under half a page stays", 1.3, 1, -100, 1000, 1],
    ["a slow drag past half a page turns", 1.6, 1, -220, 1000, 2],
    ["a quick flick to the left turns forward", 1.1, 1, -40, 50, 2],
    ["a quick flick to the right turns back", 0.9, 1, 40, 50, 0],
    ["a flick from a position a hair past its page", 0.9, 1.0000001, 40, 50, 0],
    ["a flick past the last page stays on it", 2.1, 2, -40, 50, 2],
    ["a flick before the first page stays on it", 0, 0, 40, 50, 0],
  ])("%s", (_, value, from, dx, ms, expected) => {
    // With three pages the result is clamped to 0 through 2, which the last two rows exercise.
    expect(settleFlick(value, from, dx, ms, 3)).toBe(expected);
  });
});

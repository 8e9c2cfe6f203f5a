import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TabController } from "../qx_custom/tab_controller";
import { QXTabPager } from "./qx_tab_pager";

afterEach(cleanup);

describe("which pages are drawn", () => {
  const pages = ["a", "b", "c"].map((key) => ({ key, node: <span>{`page ${key}`}</span> }));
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

  it("a lazy pager builds a page when first shown and keeps it", () => {
    const { controller } = mount({ lazy: true });
    expect(drawn()).toEqual(["a", "-", "-"]);
    act(() => controller.animateTo(2));
    act(() => controller.animateTo(0));
    expect(drawn()).toEqual(["a", "-", "c"]);
  });
});

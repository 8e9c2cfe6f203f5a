/*
 * Renders the tab strip with real controllers and checks tap order, label blending, when tabs are
 * measured, and the empty bar. Measuring is observed by spying on `offsetLeft`, which the strip
 * reads while collecting tab edges. Controller changes made outside an event are wrapped in `act`,
 * so the re-render is finished before the styles are read.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomTabBar } from "./custom_tab_bar";
import { TabController } from "./tab_controller";

afterEach(cleanup);

describe("CustomTabBar", () => {
  it("a tap selects the tab, then calls back with its index", () => {
    const controller = new TabController(3);
    // The check runs inside the callback, so it sees the index at the moment of the call: the
    // controller must have moved already.
    const onTap = vi.fn(() => expect(controller.index).toBe(2));
    render(
      <CustomTabBar
        tabs={["Chats", "Friends", "Notices"]}
        controller={controller}
        indicatorWidth={36}
        onTap={onTap}
        isScrollable
      />,
    );
    fireEvent.click(screen.getByText("Notices"));
    expect(onTap).toHaveBeenCalledWith(2);
    expect(screen.getAllByRole("tab")[2]).toHaveAttribute("aria-selected", "true");
  });

  it("labels blend from the selected to the unselected style by the controller's position", () => {
    const controller = new TabController(2);
    render(
      <CustomTabBar
        tabs={["A", "B"]}
        controller={controller}
        indicatorWidth={20}
        labelColor="#FFFFFF"
        unselectedLabelColor="rgba(255, 255, 255, 0.7)"
        labelStyle={{ fontSize: 18, fontWeight: 600 }}
      />,
    );
    // Halfway, both tabs are 0.5 away from the position, so both get the middle alpha: between 1
    // and 0.7 that is 0.85.
    act(() => controller.setValue(0.5));
    const [a, b] = screen.getAllByRole("tab");
    expect(a.style.color).toBe("rgba(255, 255, 255, 0.85)");
    expect(b.style.color).toBe("rgba(255, 255, 255, 0.85)");
    act(() => controller.setValue(1));
    expect(b.style.color).toBe("rgb(255, 255, 255)");
  });

  it("the same titles built again are not measured again; changed titles are", () => {
    const controller = new TabController(2);
    // The number of `offsetLeft` reads stands for the number of measurements.
    const offsets = vi.spyOn(HTMLElement.prototype, "offsetLeft", "get");
    const bar = (tabs: string[]) => <CustomTabBar tabs={tabs} controller={controller} indicatorWidth={20} />;
    const { rerender } = render(bar(["Hot", "New"]));
    const measured = offsets.mock.calls.length;
    expect(measured).toBeGreaterThan(0);
    // A new array with equal titles joins to the same key, so the measuring effect does not run
    // again.
    rerender(bar(["Hot", "New"]));
    expect(offsets.mock.calls.length).toBe(measured);
    rerender(bar(["Hot", "Near"]));
    expect(offsets.mock.calls.length).toBeGreaterThan(measured);
    offsets.mockRestore();
  });

  it("with a resize observer, the tabs are measured in its report after layout, not while being built", () => {
    // The stub keeps the callbacks without calling them, which lets the test decide when layout is
    // reported.
    const reports: (() => void)[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(report: () => void) {
          reports.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    const offsets = vi.spyOn(HTMLElement.prototype, "offsetLeft", "get");
    try {
      render(<CustomTabBar tabs={["Hot", "New"]} controller={new TabController(2)} indicatorWidth={20} />);
      expect(offsets).not.toHaveBeenCalled();
      // Until a report arrives there are no tab edges, hence no indicator to draw.
      expect(screen.queryByTestId("tab-indicator")).toBeNull();
      act(() => reports.at(-1)?.());
      expect(offsets).toHaveBeenCalled();
      expect(screen.getByTestId("tab-indicator")).toBeInTheDocument();
    } finally {
      // Restored in `finally`, so a failed check cannot leak the spy or the stubbed observer into
      // later tests.
      offsets.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it("a controller without tabs leaves an empty bar of 46 plus the indicator weight", () => {
    render(
      <CustomTabBar tabs={[]} controller={new TabController(0)} indicatorWidth={20} indicatorWeight={2} />,
    );
    // 46 for the tab plus 2 for the indicator gives 48 design pixels.
    expect(screen.getByTestId("custom-tab-bar").style.height).toBe("calc(48 * var(--dp))");
  });
});

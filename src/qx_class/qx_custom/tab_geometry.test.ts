/*
 * Checks the strip's pure geometry and the underline indicator with hand-computed numbers, without
 * a DOM. The first group covers one tab at rest, the second covers fractional positions between
 * tabs, and the last turns an indicator rectangle into a line to draw.
 */
import { describe, expect, it } from "vitest";
import { indicatorRect, lerpColor, rectAt, scrollOffsetAt } from "./tab_geometry";
import { BoxTabIndicator, UnderlineTabIndicatorFinal } from "./underline_tab_indicator_final";

describe("label-sized indicator of CustomTabBar", () => {
  // For the tab from 100 to 232, indicator and insets need 40 + 16 + 16 = 72 of 132. Half of the
  // 60 left over plus the 16 inset puts the left edge at 146. Both insets are 16 by default, so
  // mirroring gives the same edges.
  it.each([
    // A tab is its label plus 16 on each side.
    ["a title exactly as wide as the indicator", { left: 0, right: 72 }, 40, false, 16, 56],
    ["a wider title keeps the fixed width, centred", { left: 100, right: 232 }, 40, false, 146, 186],
    ["right-to-left mirrors the centring", { left: 100, right: 232 }, 40, true, 146, 186],
  ])("%s", (_, tab, indicatorWidth, rtl, left, right) => {
    const rect = indicatorRect({ tab, barHeight: 48, size: "label", indicatorWidth, rtl });
    expect(rect).toEqual({ left, top: 0, right, bottom: 48 });
  });

  it("a tab-sized indicator spans the tab, shrunk by the padding", () => {
    const rect = indicatorRect({
      tab: { left: 10, right: 90 },
      barHeight: 48,
      size: "tab",
      indicatorWidth: 20,
      padding: { left: 0, top: 15, right: 0, bottom: 0 },
    });
    expect(rect).toEqual({ left: 10, top: 15, right: 90, bottom: 48 });
  });

  // The insets need 60 + 60 = 120 of a width of 100. The message text is compared too, including
  // the ".0" on whole numbers.
  it("padding larger than the rectangle is reported", () => {
    expect(() =>
      indicatorRect({
        tab: { left: 0, right: 100 },
        barHeight: 46,
        size: "tab",
        indicatorWidth: 0,
        padding: { left: 60, top: 0, right: 60, bottom: 0 },
      }),
    ).toThrow(
      "indicatorPadding insets should be less than Tab Size\nRect Size : Size(100.0, 46.0), Insets: EdgeInsets(60.0, 0.0, 60.0, 0.0)",
    );
  });
});

describe("moving between tabs", () => {
  const tabs = [
    { left: 0, right: 100 },
    { left: 100, right: 300 },
    { left: 300, right: 400 },
  ];

  it("the indicator is the blend of the two neighbouring rectangles", () => {
    const rects = tabs.map((tab) => ({ ...tab, top: 0, bottom: 48 }));
    expect(rectAt(0.5, rects)).toEqual({ left: 50, top: 0, right: 200, bottom: 48 });
    expect(rectAt(2, rects)).toEqual(rects[2]);
  });

  it("half-way between tab 0 and 1 the strip scrolls half-way between their centred offsets", () => {
    // Viewport 150 over 400 of tabs: tab 0 centres at 0 (clamped), tab 1 at 125.
    expect(scrollOffsetAt(0, tabs, 150, 400)).toBe(0);
    // Tab 1 has its centre at 200, less half the viewport gives 125.
    expect(scrollOffsetAt(1, tabs, 150, 400)).toBe(125);
    expect(scrollOffsetAt(0.5, tabs, 150, 400)).toBe(62.5);
    // Tab 2 would centre at 350 - 75 = 275, but the strip can scroll no further than 400 - 150 =
    // 250.
    expect(scrollOffsetAt(2, tabs, 150, 400)).toBe(250);
  });

  it("half-way the label colour is half-way between white and white at 70 %", () => {
    // Only alpha differs: half-way from 1 to 0.7 is 0.85.
    expect(lerpColor("#FFFFFF", "rgba(255, 255, 255, 0.7)", 0.5)).toBe("rgba(255, 255, 255, 0.85)");
  });
});

describe("UnderlineTabIndicatorFinal", () => {
  // The bottom inset puts the line's rectangle at 34 to 38, and half the width of 4 moves the
  // stroke's centre to 36. The ends stop at 4 and 96 so that the round caps, each reaching 2
  // further, end at the insets 2 and 98.
  it("draws a round-ended line 10 above the bottom, inset by half its width", () => {
    const indicator = new UnderlineTabIndicatorFinal({
      borderSide: { color: "#8373F7", width: 4 },
      insets: { left: 2, top: 0, right: 2, bottom: 8 },
    });
    const rect = { left: 0, top: 0, right: 100, bottom: 46 };
    expect(indicator.paint(rect)).toEqual({
      x1: 4,
      y1: 36,
      x2: 96,
      y2: 36,
      color: "#8373F7",
      strokeWidth: 4,
      lineCap: "round",
    });
    expect(indicator.getClipPath(rect)).toEqual({ left: 2, top: 34, right: 98, bottom: 38 });
  });

  // Null tells the caller that no blend exists between the two kinds.
  it("blends only with its own kind", () => {
    const a = new UnderlineTabIndicatorFinal({ borderSide: { color: "#000000", width: 2 } });
    const b = new UnderlineTabIndicatorFinal({ borderSide: { color: "#FFFFFF", width: 4 } });
    expect(a.lerpTo(b, 0.5)?.borderSide.width).toBe(3);
    expect(a.lerpTo(new BoxTabIndicator("transparent"), 0.5)).toBeNull();
  });
});

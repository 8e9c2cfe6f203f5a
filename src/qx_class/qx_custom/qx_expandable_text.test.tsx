import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { findCutPoint, QXExpandableText, type TextFits } from "./qx_expandable_text";

// Views must not pile up between cases, because `getByTestId` throws when several elements match.
afterEach(cleanup);

// Thirty characters a line, monospaced.
const fits: TextFits = (text, maxLines) => text.length <= 30 * maxLines;
/**
 * 199 characters, well over the 90 that three lines hold by default.
 */
const LONG = "word ".repeat(40).trim();

function show(text: string, prefixText = "", onPrefixTap?: () => void) {
  render(
    <QXExpandableText
      text={text}
      expandText="Unfold"
      collapseText="Fold"
      prefixText={prefixText}
      onPrefixTap={onPrefixTap}
      fits={fits}
    />,
  );
  return screen.getByTestId("qx-expandable-text");
}

describe("QXExpandableText", () => {
  it("a text that fits with its prefix shows no link words", () => {
    const view = show("a".repeat(80), "#topic#");
    expect(view.textContent).toBe(`#topic# ${"a".repeat(80)}`);
    expect(screen.queryByText("Unfold")).toBeNull();
  });

  it("cuts a long text so prefix, kept text and the link fill the lines, and toggles", () => {
    const view = show(LONG, "#topic#");
    const cut = view.textContent ?? "";
    // The prefix with its space takes 8 characters and the ellipsis with "Unfold" another 8, so 90
    // - 8 - 8 = 74 characters of the text are kept.
    expect(cut.endsWith("\u2026 Unfold")).toBe(true);
    // The prefix and its space are not counted into the kept text, but fill the lines.
    expect(cut.length).toBe(90);
    expect(cut.startsWith(`#topic# ${LONG.slice(0, 90 - 8 - 8)}`)).toBe(true);

    fireEvent.click(screen.getByText("Unfold"));
    expect(view.textContent).toBe(`#topic# ${LONG} Fold`);
    fireEvent.click(screen.getByText("Fold"));
    expect(view.textContent).toBe(cut);
    // The ellipsis is a link of its own, so tapping it has to expand just as the word does.
    fireEvent.click(screen.getByText("\u2026", { exact: false }));
    expect(view.textContent?.endsWith(" Fold")).toBe(true);
  });

  it("a prefix tap runs the topic action and does not expand; without one it does nothing", () => {
    const onPrefixTap = vi.fn();
    show(LONG, "#topic#", onPrefixTap);
    fireEvent.click(screen.getByTestId("qx-expandable-prefix"));
    expect(onPrefixTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Unfold")).toBeTruthy();
    cleanup();
    show(LONG, "#topic#");
    fireEvent.click(screen.getByTestId("qx-expandable-prefix"));
    expect(screen.getByText("Unfold")).toBeTruthy();
  });

  it("shows tags, mentions and addresses as plain text", () => {
    const view = show("#fun @amy https://example.com");
    expect(view.querySelectorAll("a, [role=link]").length).toBe(0);
    expect(view.textContent).toBe("#fun @amy https://example.com");
  });

  // For 10 characters where 4 fit, the search tries 5, 2, 3 and 4. A length of 0 is the fallback
  // and is not itself tested.
  it.each([
    [10, 0, 0],
    [10, 4, 4],
    [10, 10, 10],
  ])("findCutPoint of %i characters where %i fit gives %i", (length, fit, expected) => {
    expect(findCutPoint(length, (n) => n <= fit)).toBe(expected);
  });
});

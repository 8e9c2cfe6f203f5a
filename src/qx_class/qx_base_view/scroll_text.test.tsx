/*
 * Checks when a line of text scrolls and when it leaves its waiting look. Widths are mocked before
 * rendering, because the component measures in a layout effect; the tests then read its data
 * attributes, class names and number of copies, and fire the animation's start by hand.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScrollText } from "./scroll_text";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Lays the box out `box` wide and its text `text` wide. */
function layout(box: number, text: number) {
  // Mocked on the prototype, so every element answers alike; the component reads `clientWidth`
  // from the box and `scrollWidth` from the text.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(box);
  vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockReturnValue(text);
}

/**
 * Each copy is the span around the children; its parent is the moving track, and the track's
 * parent is the box.
 */
const copies = () => screen.getAllByText("Happy Party House").map((e) => e.parentElement as HTMLElement);
const track = () => copies()[0].parentElement as HTMLElement;
const box = () => track().parentElement as HTMLElement;

describe("ScrollText", () => {
  it.each([
    ["fits", 200, 120, { scrolls: false, waiting: false, copies: 1 }],
    ["is too wide", 80, 120, { scrolls: true, waiting: true, copies: 2 }],
  ])("a text that %s", (_, boxWidth, textWidth, expected) => {
    layout(boxWidth, textWidth);
    render(
      <ScrollText>
        <span>Happy Party House</span>
      </ScrollText>,
    );
    expect({
      scrolls: box().dataset.scrolls === "true",
      waiting: /scrollWaiting/.test(track().className),
      copies: copies().length,
    }).toEqual(expected);
  });

  it("ends a too wide text in an ellipsis until its first run starts, then moves it whole", () => {
    layout(80, 120);
    render(
      <ScrollText>
        <span>Happy Party House</span>
      </ScrollText>,
    );
    expect(track().className).toMatch(/scrollWaiting/);
    expect(box().dataset.moving).toBeUndefined();
    // An animation of something inside does not count as the run.
    fireEvent.animationStart(copies()[0]);
    expect(track().className).toMatch(/scrollWaiting/);
    // Fired on the track itself, so target and current target are the same and the run counts as
    // started.
    fireEvent.animationStart(track());
    expect(track().className).not.toMatch(/scrollWaiting/);
    expect(box().dataset.moving).toBe("true");
  });
});

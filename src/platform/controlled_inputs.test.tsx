/*
 * Checks that a text input and a checkbox show their component's state after an event, even when
 * the handler refuses the change. Each case renders a small component, fires one event at its
 * field and reads the DOM property straight afterwards, without waiting.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";

afterEach(cleanup);

// The handler keeps digits only: a refused character leaves the state as it was.
function Digits() {
  // Typing "12a" strips to "12", which equals the state, so the state alone gives no reason to
  // draw again.
  const [text, setText] = useState("12");
  return (
    <input aria-label="digits" value={text} onChange={(e) => setText(e.target.value.replace(/\D/g, ""))} />
  );
}

// A switch that waits for an answer before it changes (here, one that never comes).
function WaitingSwitch({ accept }: { accept: boolean }) {
  const [on, setOn] = useState(false);
  return (
    <input
      type="checkbox"
      aria-label="switch"
      checked={on}
      onChange={(e) => {
        // When not accepted, the state stays false although the click has already ticked the box.
        if (accept) setOn(e.currentTarget.checked);
      }}
    />
  );
}

describe("controlled fields", () => {
  it.each([
    ["a refused character", "12a", "12"],
    ["an accepted one", "123", "123"],
    ["a refused one inside", "1x2", "12"],
  ])("a text field after %s shows what its state holds", (_, typed, shown) => {
    render(<Digits />);
    const field = screen.getByLabelText("digits") as HTMLInputElement;
    fireEvent.input(field, { target: { value: typed } });
    expect(field.value).toBe(shown);
  });

  it.each([
    [false, false],
    [true, true],
  ])("a switch whose handler accepts: %s, shows checked: %s after a tap", (accept, checked) => {
    render(<WaitingSwitch accept={accept} />);
    const box = screen.getByLabelText("switch") as HTMLInputElement;
    fireEvent.click(box);
    expect(box.checked).toBe(checked);
  });
});

import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { blurOnOutsideTap } from "./my_app";

function Harness({ onButton }: { onButton: () => void }) {
  return (
    <div data-testid="root" onClick={blurOnOutsideTap}>
      <input data-testid="field" />
      <button type="button" onClick={onButton}>
        Send
      </button>
      <p data-testid="blank">blank</p>
    </div>
  );
}

describe("tap outside a text field", () => {
  it("closes the keyboard on a blank tap, keeps it for a button, which still acts", () => {
    let pressed = 0;
    render(<Harness onButton={() => pressed++} />);
    const field = screen.getByTestId("field");
    field.focus();
    fireEvent.click(screen.getByText("Send"));
    expect(pressed).toBe(1);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId("blank"));
    expect(document.activeElement).not.toBe(field);
  });
});

/*
 * Renders the PIN keyboard alone and together with the cells, and checks the order of the keys,
 * the effect of taps, the pressed highlight and the key names. `Entry` joins both widgets through
 * one controller: the keys change it and the cells redraw from it. Keys are found by their
 * accessible names, some of which come from the loaded language, so the texts are loaded before
 * anything is rendered.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { PwdInput } from "../pwd_input/pwd_input";
import { PwdInputController } from "../pwd_input/pwd_input_controller";
import { PwdKey, PwdKeyboard, pwdKeyText } from "./pwd_keyboard";

beforeAll(() => S.load("zh_CN"));

// Without this the keyboard of an earlier test would stay in the document, and `getByRole` throws
// when two keys match.
afterEach(cleanup);

/**
 * The completion is passed along with each digit, because the controller does not keep one.
 */
function Entry({ controller, onComplete }: { controller: PwdInputController; onComplete: () => void }) {
  return (
    <>
      <PwdInput controller={controller} />
      <PwdKeyboard
        onDigit={(d) => controller.update(d, onComplete)}
        onBackspace={() => controller.backspace()}
      />
    </>
  );
}

describe("PwdKeyboard with PwdInput", () => {
  it("lays the keys out 1 2 3 / 4 5 6 / 7 8 9 / blank 0 back", () => {
    render(<PwdKeyboard onDigit={() => {}} onBackspace={() => {}} />);
    // `getAllByRole` returns document order, so comparing the labels also checks the layout.
    const labels = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
    expect(labels).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      S.current.a11y_key_space,
      "0",
      S.current.a11y_key_backspace,
    ]);
  });

  it("fills one cell per digit, the blank key does nothing, back removes one", () => {
    const controller = new PwdInputController();
    const onComplete = vi.fn();
    render(<Entry controller={controller} onComplete={onComplete} />);
    const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
    // The string is walked digit by digit: four cells fill, the blank key leaves them at four, and
    // back drops the 9. The three fives then make 071555, and only the last of them completes the
    // entry.
    for (const d of "0719") tap(d);
    tap(S.current.a11y_key_space);
    expect(screen.getByTestId("pin-cells").getAttribute("data-filled")).toBe("4");
    tap(S.current.a11y_key_backspace);
    expect(screen.getByTestId("pin-cells").getAttribute("data-filled")).toBe("3");
    for (const d of "555") tap(d);
    expect(controller.pwdStr).toBe("071555");
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Filled cells hold an empty dot element, so no digit may appear as text.
    expect(screen.getByTestId("pin-cells").textContent).toBe("");
  });

  it("highlights a key only while a finger is on it", () => {
    render(<PwdKeyboard onDigit={() => {}} onBackspace={() => {}} />);
    const key = screen.getByRole("button", { name: "5" });
    fireEvent.pointerDown(key);
    expect(key.getAttribute("data-pressed")).toBe("true");
    // A cancel ends the touch without a pointer-up event, so the highlight has to be cleared here
    // too or the key would stay lit.
    fireEvent.pointerCancel(key);
    expect(key.getAttribute("data-pressed")).toBe("false");
  });

  it("names keys in their text form", () => {
    expect(pwdKeyText(PwdKey.zero)).toBe("PwdKey.zero");
    expect(pwdKeyText(PwdKey.back)).toBe("PwdKey.back");
  });
});

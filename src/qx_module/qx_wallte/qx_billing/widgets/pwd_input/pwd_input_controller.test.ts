/*
 * Pins down how a PIN entry takes digits, when it runs the completion, what text it gives and when
 * it tells its listeners. Besides the content, the identity of `value` is checked, because a
 * change installs a new array and an ignored key leaves the old one in place.
 */
import { describe, expect, it, vi } from "vitest";
import { PwdInputController } from "./pwd_input_controller";

function typed(digits: number[], onComplete = vi.fn()) {
  const c = new PwdInputController(6);
  for (const d of digits) c.update(d, onComplete);
  return { c, onComplete };
}

describe("PwdInputController", () => {
  it("runs the completion on the sixth digit and again on each further one, digits unchanged", () => {
    const { c, onComplete } = typed([1, 2, 3, 4, 5]);
    expect(onComplete).not.toHaveBeenCalled();
    c.update(6, onComplete);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Holds the array itself: `toBe` compares identity, so the seventh digit may neither extend
    // nor replace it.
    const held = c.value;
    c.update(9, onComplete);
    expect(onComplete).toHaveBeenCalledTimes(2);
    expect(c.value).toBe(held);
    expect(c.pwdStr).toBe("123456");
  });

  it("five digits, back, then two more completes once, on the sixth", () => {
    const { c, onComplete } = typed([1, 2, 3, 4, 5]);
    // Back leaves 1234; 7 makes five digits, still short of the length, and 8 makes the sixth.
    c.backspace();
    c.update(7, onComplete);
    expect(onComplete).not.toHaveBeenCalled();
    c.update(8, onComplete);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(c.pwdStr).toBe("123478");
  });

  // The digits are joined as text; as a number, 001234 would shrink to 1234.
  it("keeps a leading zero and gives the empty text when empty", () => {
    expect(typed([0, 0, 1, 2, 3, 4]).c.pwdStr).toBe("001234");
    expect(new PwdInputController().pwdStr).toBe("");
  });

  // `backspace` returns early when there is nothing to remove, while `clear` installs a new empty
  // array and notifies even then.
  it.each([
    ["backspace on an empty entry", (c: PwdInputController) => c.backspace(), 0],
    ["clear on an empty entry", (c: PwdInputController) => c.clear(), 1],
    ["a digit", (c: PwdInputController) => c.update(3), 1],
  ])("%s tells the listeners %i time(s)", (_, act, times) => {
    const c = new PwdInputController();
    const listener = vi.fn();
    c.addListener(listener);
    const before = c.value;
    act(c);
    expect(listener).toHaveBeenCalledTimes(times);
    if (times > 0) expect(c.value).not.toBe(before);
  });

  it("a removed listener hears nothing", () => {
    const c = new PwdInputController();
    const listener = vi.fn();
    // The second pair of parentheses calls the returned remover at once.
    c.addListener(listener)();
    c.update(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

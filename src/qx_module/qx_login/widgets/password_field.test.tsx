/*
 * Mounts the password field inside a small stateful parent and drives it through the DOM. One case
 * follows the eye button and its effect on the input's type, the other the trimming of typed text.
 * The field is controlled, so an edit reaches the input only because the parent feeds the changed
 * value back.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { S } from "#/generated/l10n";
import { PasswordField } from "./password_field";

function Harness() {
  const [value, setValue] = useState("");
  return (
    <PasswordField
      value={value}
      onChange={setValue}
      placeholder="请输入密码"
      autoComplete="current-password"
    />
  );
}

beforeAll(() => S.load("zh_CN"));
afterEach(cleanup);

describe("password field", () => {
  it("is hidden until the eye is tapped, which shows only once something is typed", () => {
    render(<Harness />);
    const input = screen.getByLabelText("请输入密码") as HTMLInputElement;
    expect(input.type).toBe("password");
    expect(input.autocomplete).toBe("current-password");
    // The value is still empty, and the eye is rendered only for a non-empty one.
    expect(screen.queryByRole("button", { name: S.current.a11y_show_password })).toBeNull();
    fireEvent.input(input, { target: { value: "abc1" } });
    fireEvent.click(screen.getByRole("button", { name: S.current.a11y_show_password }));
    expect(input.type).toBe("text");
    // The button's label names what the next tap does, so it reads "hide" while the text is
    // visible.
    fireEvent.click(screen.getByRole("button", { name: S.current.a11y_hide_password }));
    expect(input.type).toBe("password");
  });

  it("drops spaces and stops at 16 characters", () => {
    render(<Harness />);
    const input = screen.getByLabelText("请输入密码") as HTMLInputElement;
    fireEvent.input(input, { target: { value: "ab c1 " } });
    expect(input.value).toBe("abc1");
    // Nineteen characters go in; the last three, XYZ, are cut.
    fireEvent.input(input, { target: { value: "abcdefgh12345678XYZ" } });
    expect(input.value).toBe("abcdefgh12345678");
  });
});

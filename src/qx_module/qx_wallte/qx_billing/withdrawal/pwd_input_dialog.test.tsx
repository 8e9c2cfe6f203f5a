/*
 * Drives the confirmation sheet through the real overlay host, with fake timers and a stubbed post
 * request. The shared helper opens the sheet and records what its promise resolves with, so the
 * tests can check both the screen and the result. One test follows six digits through the wait,
 * the request and the accepted answer; the other closes the sheet by its icon.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { OverlayHost, overlay } from "#/platform/overlay";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { fakeHttp } from "../../wallet_testing";
import { PIN_WAIT_MS } from "../withdrawal_pwd/pin_completion";
import { showPwdInputDialog } from "./pwd_input_dialog";

beforeAll(() => S.load("en"));
beforeEach(() => {
  // The pause after the sixth digit is a timer, so the tests step through it by hand instead of
  // really waiting.
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The overlay is shared between tests, so a sheet left open by one must not show up in the next.
  overlay.resetForTests();
  fakeHttp();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const args = {
  account: "a@b.cd",
  accountType: 1,
  receiptAmount: "$96",
  fee: "$3",
  amount: "100",
  withdrawType: 1 as const,
};

function open() {
  render(<OverlayHost />);
  // The placeholder "open" tells a promise that is still pending from one resolved with null.
  let result: unknown = "open";
  act(() => {
    void showPwdInputDialog(args).then((r) => (result = r));
  });
  // Queried again on each call, so it throws once the sheet is gone; the check after closing uses
  // queryByTestId instead.
  const sheet = () => screen.getByTestId("withdrawal-pwd-sheet");
  const press = (digits: string) => {
    for (const d of digits) fireEvent.click(within(sheet()).getByRole("button", { name: d }));
  };
  return { sheet, press, result: () => result };
}

describe("confirmation sheet", () => {
  it("shows the sixth dot, then the spinner instead of the keypad, and closes with the accepted application", async () => {
    // Filled in when the post is made. Holding the resolver keeps the request pending, so the
    // loading state can be checked before the answer arrives.
    let answer: (entity: QXHttpEntity) => void = () => {};
    const post = vi
      .spyOn(QXHttpManager.prototype, "requestPost")
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { sheet, press, result } = open();
    expect(within(sheet()).getByTestId("withdrawal-sheet-received").textContent).toBe("$96");
    press("123456");
    expect(within(sheet()).getByTestId("pin-cells").dataset.filled).toBe("6");
    // The keypad is still there because the request starts only after PIN_WAIT_MS, which leaves
    // time to see the sixth dot.
    expect(within(sheet()).queryByTestId("pwd-keyboard")).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PIN_WAIT_MS);
    });
    expect(sheet().dataset.status).toBe("loading");
    expect(within(sheet()).queryByTestId("pwd-keyboard")).toBeNull();
    await act(async () => {
      answer(new QXHttpEntity({ code: 200, data: { validPassword: true, status: 1 } }));
      // Advancing by zero lets the promise chain run from the answer to the closed sheet without
      // moving the clock.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("withdrawal-pwd-sheet")).toBeNull();
    expect(result()).toMatchObject({ validPassword: true, status: 1 });
  });

  it("the close icon closes it with nothing", async () => {
    const { sheet, result } = open();
    fireEvent.click(within(sheet()).getByRole("button", { name: S.current.a11y_close }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(result()).toBeNull();
  });
});

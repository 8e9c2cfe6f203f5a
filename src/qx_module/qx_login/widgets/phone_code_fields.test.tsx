/*
 * Runs the phone and code fields against a real `PhoneCodeLogic` whose code request is answered by
 * hand. Input events go through the fields into the logic, and the cases check both the logic's
 * state and what is rendered back. Because the test holds the pending answer, it can act while a
 * request is in flight, or close the logic before the answer comes. Each logic made is remembered
 * and closed after its case, so no countdown outlives it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { PhoneCodeFields } from "./phone_code_fields";
import { PhoneCodeLogic } from "./phone_code_logic";

/**
 * Records every number asked for and leaves the request pending until the test calls `answer`.
 * Before the first request `answer` is a no-op; each later request replaces it with its own
 * resolver.
 */
class Form extends PhoneCodeLogic {
  readonly asked: string[] = [];
  answer: (entity: QXHttpEntity) => void = () => {};
  protected requestCode(phone: string): Promise<QXHttpEntity> {
    this.asked.push(phone);
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }
}

const forms: Form[] = [];

function show(codeMaxLength = 4) {
  const logic = new Form();
  forms.push(logic);
  render(<PhoneCodeFields logic={logic} codeMaxLength={codeMaxLength} />);
  return {
    logic,
    phone: screen.getByLabelText("请输入手机号") as HTMLInputElement,
    code: screen.getByLabelText("请输入验证码") as HTMLInputElement,
    // A function rather than an element, so each use looks the button up again under whichever
    // label it carries: the plain one or the countdown one.
    button: () => screen.getByRole("button", { name: /获取验证码|重获/ }),
  };
}

beforeAll(() => S.load("zh_CN"));
afterEach(() => {
  cleanup();
  // `splice(0)` empties the list while handing back its contents, so the next case starts with
  // none.
  for (const f of forms.splice(0)) f.onClose();
  overlay.resetForTests();
  QXToast.resetForTests();
  vi.useRealTimers();
});

describe("phone and code fields", () => {
  it("keep their texts in the logic, cut to their lengths; the clear icon empties the number", () => {
    const { logic, phone, code } = show(4);
    // Twelve digits are typed and the phone field keeps eleven; the code below goes from six to
    // the four allowed here.
    fireEvent.input(phone, { target: { value: "139123456789" } });
    fireEvent.input(code, { target: { value: "123456" } });
    expect([logic.phoneText, logic.smsText]).toEqual(["13912345678", "1234"]);
    expect(code.value).toBe("1234");
    fireEvent.click(screen.getByRole("button", { name: S.current.a11y_clear }));
    expect(phone.value).toBe("");
    expect(screen.queryByRole("button", { name: S.current.a11y_clear })).toBeNull();
  });

  it("the code button: dim until the number is whole, one request a tap, then 60 seconds of countdown", async () => {
    // Fake timers go in before the countdown starts, so that its ticks follow
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const { logic, phone, button } = show();
    expect(button().dataset.dim).toBeDefined();
    fireEvent.input(phone, { target: { value: "1391234567" } });
    fireEvent.click(button());
    expect(logic.asked).toEqual([]);

    fireEvent.input(phone, { target: { value: "13912345678" } });
    expect(button().dataset.dim).toBeUndefined();
    fireEvent.click(button());
    // The second tap lands while the first request is unanswered, and the logic's `sendingCode`
    // flag turns it away.
    fireEvent.click(button());
    expect(logic.asked).toEqual(["13912345678"]);
    // The async `act` lets the awaits inside `loginGetSMSCode` finish and the fields render again
    // before the checks.
    await act(async () => logic.answer(new QXHttpEntity({ code: 200 })));
    expect(overlay.toast?.text).toBe("验证码发送成功");
    expect(button()).toHaveTextContent(/^重获\(60s\)$/);
    expect(button().dataset.dim).toBeDefined();

    act(() => vi.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent(/^重获\(59s\)$/);
    fireEvent.click(button());
    expect(logic.asked).toHaveLength(1);

    // One second has already passed, so 59 more bring the countdown from 59 to 0, where the plain
    // label returns.
    act(() => vi.advanceTimersByTime(59_000));
    expect(button()).toHaveTextContent(/^获取验证码$/);
    expect(button().dataset.dim).toBeUndefined();
  });

  it("a refused request shows its message and starts no countdown; nor does one answered after the page closed", async () => {
    const { logic, phone, button } = show();
    fireEvent.input(phone, { target: { value: "13912345678" } });
    fireEvent.click(button());
    await act(async () => logic.answer(new QXHttpEntity({ code: 400, message: "太频繁" })));
    expect(overlay.toast?.text).toBe("太频繁");
    expect(button()).toHaveTextContent(/^获取验证码$/);

    // A second request gets through because the flag is cleared in a `finally`, after a refusal as
    // well.
    fireEvent.click(button());
    expect(logic.asked).toHaveLength(2);
    // The logic closes while the request is pending; its `isClosed` check after the await then
    // skips both the countdown and the success toast.
    logic.onClose();
    await act(async () => logic.answer(new QXHttpEntity({ code: 200 })));
    expect(logic.isSendCode).toBe(false);
  });
});

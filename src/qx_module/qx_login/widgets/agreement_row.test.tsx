/*
 * Renders WeChatFooter and checks it from the outside: which handler a tap reaches, the order of
 * the controls on the page, and the route and title each agreement link asks for. The footer holds
 * no agreement state, so the tests pass isAgree in and count callbacks instead of watching the box
 * flip.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { WeChatFooter } from "./agreement_row";

// Texts must be loaded before S.current supplies the button's accessible name.
beforeAll(() => S.load("zh_CN"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("WeChat button over the agreement row", () => {
  it.each([
    [false, undefined],
    [true, "true"],
  ])(
    "circled %s: the WeChat tap and the box tap reach their handlers, in this order on the page",
    (circled, mark) => {
      const onWeChat = vi.fn();
      const onToggle = vi.fn();
      render(<WeChatFooter isAgree={false} onToggle={onToggle} onWeChat={onWeChat} circled={circled} />);
      const wechat = screen.getByRole("button", { name: S.current.a11y_wechat });
      const box = screen.getByTestId("agreement-box");
      // With circled false the attribute is left out, so the dataset reads undefined, not "false".
      expect(wechat.dataset.circle).toBe(mark);
      // compareDocumentPosition returns a bit mask; this bit is set when the box comes after the
      // WeChat button.
      expect(wechat.compareDocumentPosition(box) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(box).toHaveAttribute("aria-checked", "false");
      fireEvent.click(wechat);
      fireEvent.click(box);
      expect([onWeChat.mock.calls.length, onToggle.mock.calls.length]).toEqual([1, 1]);
    },
  );

  it("the two links open their agreement pages in the in-app web page", () => {
    // Stubbed so the taps are recorded without any real navigation.
    const toNamed = vi.spyOn(Nav, "toNamed").mockResolvedValue(undefined);
    render(<WeChatFooter isAgree onToggle={() => {}} onWeChat={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "《用户协议》" }));
    fireEvent.click(screen.getByRole("button", { name: "《隐私协议》" }));
    expect(toNamed.mock.calls.map((c) => [c[0], (c[1] as { title: string }).title])).toEqual([
      ["/openWebViewPage", "佐波厅用户协议"],
      ["/openWebViewPage", "佐波厅隐私协议"],
    ]);
  });
});

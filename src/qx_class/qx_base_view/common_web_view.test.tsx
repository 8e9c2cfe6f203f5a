/*
 * Covers the web dialog from the opening call to its close, then the logic of the separate web
 * view page. The dialog cases render an overlay host, open a page on the configured web host and
 * fire the frame's load event by hand, while a stubbed fetch decides whether the page counts as
 * failed. Addresses that do not belong in the app must reach `window.open` without any dialog
 * opening. Overlays, toasts and spies are shared state, so they are reset after each case.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { OverlayHost, overlay } from "#/platform/overlay";
import { QXSettings } from "#/qx_class/qx_config/qx_settings";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { COMMON_WEB_CONTROL_TAG, COMMON_WEB_VIEW_TAG, CommonWebView } from "./common_web_view";
import { WebViewPageLogic } from "./web_view_page_logic";

const WEB = "https://h5.example.com";

// The language is fixed because the toast texts are compared in English, and the web host because
// it decides which addresses open inside the app.
beforeAll(() => {
  S.load("en");
  QXSettings.override({ webHost: WEB, staticHosts: [] });
});
// The dialog asks for its page beside the frame; the service's answer is stubbed.
beforeEach(() => {
  vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response("", { status: 200 }));
});
afterEach(() => {
  cleanup();
  overlay.resetForTests();
  QXToast.resetForTests();
  vi.restoreAllMocks();
});

/**
 * The host must be rendered first, or the dialog has nowhere to appear. The promise from
 * `showWebPage` is returned unawaited inside an object, since it completes only when the dialog
 * closes and awaiting it here would hang. The wait is needed because the dialog's code is imported
 * on demand.
 */
async function openDialog(url = `${WEB}/rules.html`) {
  render(<OverlayHost />);
  const closed = CommonWebView.showWebPage("Rules", url);
  await waitFor(() => expect(overlay.isOpen(COMMON_WEB_VIEW_TAG)).toBe(true));
  const frame = screen.getByTestId("web-frame") as HTMLIFrameElement;
  return { closed, frame };
}

describe("CommonWebView.showWebPage", () => {
  it("shows only the progress bar until the page has loaded, then the page", async () => {
    const { frame } = await openDialog();
    expect(screen.getByText("Rules")).toBeTruthy();
    expect(screen.getByTestId("web-progress")).toBeTruthy();
    // The frame is already in the document, only hidden, because it has to exist in order to load.
    expect(frame.style.visibility).toBe("hidden");
    // The frame is bound after it is drawn.
    await waitFor(() => expect(frame.getAttribute("sandbox")).toContain("allow-scripts"));
    act(() => {
      frame.dispatchEvent(new Event("load"));
    });
    // The bar goes once progress reaches 100, so the load event alone must be enough to end
    // loading.
    expect(screen.queryByTestId("web-progress")).toBeNull();
    expect(frame.style.visibility).toBe("");
  });

  it.each([
    ["a page that answers 404", () => Promise.resolve(new Response("", { status: 404 })), "HTTP 404"],
    ["a page nothing answers", () => Promise.reject(new TypeError("Failed to fetch")), "Failed to fetch"],
  ])("shows the error view for %s once the frame has finished", async (_name, answer, description) => {
    // Replaces the default 200 answer, and has to do so before the dialog opens and sends its
    // request.
    vi.mocked(fetch).mockImplementation(answer);
    const { frame } = await openDialog();
    await waitFor(() => expect(fetch).toHaveBeenCalledWith(`${WEB}/rules.html`, expect.anything()));
    // The error page loads in the frame like any page; the error view covers it.
    act(() => {
      frame.dispatchEvent(new Event("load"));
    });
    // The error view needs both a finished load and an error text. The text comes from an
    // asynchronous answer, so the view may appear only after the load event.
    const error = await screen.findByTestId("web-error");
    // This text is written directly in the dialog, so it stays Chinese although English is loaded.
    expect(error.textContent).toContain("加载错误～");
    expect(error.textContent).toContain(description);
    expect(frame.style.visibility).toBe("hidden");
  });

  it("back and forward without history say so and keep the sheet; replay closes it", async () => {
    await openDialog();
    fireEvent.click(screen.getByRole("button", { name: S.current.a11y_more }));
    const sheet = screen.getByTestId("web-control-sheet");
    const tips = vi.spyOn(QXToast, "showToastTips");
    fireEvent.click(screen.getByRole("button", { name: S.current.a11y_back }));
    fireEvent.click(screen.getByRole("button", { name: S.current.a11y_forward }));
    // A freshly opened page has no history either way, so each button ends in its toast instead of
    // moving the frame.
    expect(tips.mock.calls).toEqual([["No historical fallback item"], ["No historical advance item"]]);
    expect(sheet.isConnected).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: S.current.a11y_reload }));
    // Reload closes the sheet by its own tag, which leaves the dialog beneath it open.
    expect(overlay.isOpen(COMMON_WEB_CONTROL_TAG)).toBe(false);
    expect(overlay.isOpen(COMMON_WEB_VIEW_TAG)).toBe(true);
  });

  it("completes when the dialog closes, and closing takes the sheet with it", async () => {
    const { closed } = await openDialog();
    fireEvent.click(screen.getByRole("button", { name: S.current.a11y_more }));
    let done = false;
    void closed.then(() => {
      done = true;
    });
    fireEvent.click(screen.getByTestId("common-web-view-close"));
    await closed;
    expect(done).toBe(true);
    // The dialog's `onClosed` closes the sheet before it resolves the promise, so the sheet is
    // already gone here.
    expect(overlay.isOpen(COMMON_WEB_CONTROL_TAG)).toBe(false);
  });

  // A matching host is not enough: the second address differs from the web host in its scheme
  // alone and still counts as outside.
  it.each([
    ["another host", "https://evil.example.net/rules.html"],
    ["the web host over plain http", "http://h5.example.com/rules.html"],
    ["a script address", "javascript:alert(1)"],
  ])("sends %s to the system browser", async (_, url) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await CommonWebView.showWebPage("", url);
    expect(overlay.isOpen(COMMON_WEB_VIEW_TAG)).toBe(false);
    expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
  });
});

describe("WebViewPageLogic", () => {
  // The second address carries the closing page's name only in its query, which must not end the
  // page; text that cannot be parsed gives false instead of throwing.
  it.each([
    ["https://h5.example.com/auth/notify_alipay_real_auth.html?x=1", true],
    ["https://h5.example.com/auth/start.html?next=notify_alipay_real_auth.html", false],
    ["not an address", false],
  ])("%s ends the page: %s", (url, closes) => {
    expect(WebViewPageLogic.closesOn(url)).toBe(closes);
  });

  it("answers the page's reload call and rebuilds the web view on a console message with data", () => {
    const logic = new WebViewPageLogic({ url: `${WEB}/a.html` });
    // Keeps the handlers by name as the logic registers them, so the case can call them the way
    // the page would.
    const handlers = new Map<string, (args: unknown[]) => void>();
    const controller = {
      url: `${WEB}/a.html`,
      reload: vi.fn(),
      addJavaScriptHandler: (name: string, fn: (args: unknown[]) => void) => handlers.set(name, fn),
    };
    const update = vi.spyOn(logic, "update");
    logic.setWebViewController(controller as never);
    handlers.get("reload")?.([]);
    expect(controller.reload).toHaveBeenCalledTimes(1);
    handlers.get("onConsoleMessage")?.([{ level: 1 }]);
    // A console message without `data` is ignored, so the web view is not rebuilt for it.
    expect(update).not.toHaveBeenCalled();
    handlers.get("onConsoleMessage")?.([{ data: "hi" }]);
    expect(update).toHaveBeenCalledWith(["webview"]);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameWebViewController, frameSandbox } from "./web_view";

afterEach(() => {
  document.body.innerHTML = "";
});

function attached(url = "https://h5.example.com/a.html") {
  const frame = document.createElement("iframe");
  document.body.append(frame);
  const progress: number[] = [];
  const controller = new FrameWebViewController(url, { onProgress: (p) => progress.push(p) });
  const release = controller.attach(frame);
  return { frame, controller, progress, release };
}

describe("FrameWebViewController", () => {
  it("keeps its own back and forward history of the pages it loaded", () => {
    const { frame, controller } = attached();
    expect([controller.canGoBack(), controller.canGoForward()]).toEqual([false, false]);
    controller.loadUrl("https://h5.example.com/b.html");
    controller.loadUrl("https://h5.example.com/c.html");
    controller.goBack();
    controller.goBack();
    expect(controller.url).toBe("https://h5.example.com/a.html");
    expect(frame.getAttribute("src")).toBe("https://h5.example.com/a.html");
    expect([controller.canGoBack(), controller.canGoForward()]).toEqual([false, true]);
    controller.goForward();
    // A new page drops the pages ahead of it.
    controller.loadUrl("https://h5.example.com/d.html");
    expect(controller.canGoForward()).toBe(false);
    controller.goBack();
    expect(controller.url).toBe("https://h5.example.com/b.html");
  });

  it("reports a started load and its end", () => {
    const { frame, progress } = attached();
    frame.dispatchEvent(new Event("load"));
    expect(progress).toEqual([0, 10, 100]);
  });

  it("hands script calls only from its own frame to the handlers", () => {
    const { frame, controller, release } = attached();
    const reload = vi.fn();
    controller.addJavaScriptHandler("reload", reload);
    const post = (source: MessageEventSource | null, data: unknown) =>
      window.dispatchEvent(new MessageEvent("message", { data, source }));
    post(window, { handlerName: "reload", args: [] });
    post(frame.contentWindow, "reload");
    post(frame.contentWindow, { handlerName: "reload", args: [1] });
    expect(reload.mock.calls).toEqual([[[1]]]);
    release();
    post(frame.contentWindow, { handlerName: "reload" });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("frameSandbox", () => {
  it.each([
    ["a page of another origin keeps its origin", "https://h5.example.com/a.html", true],
    ["a page of the app's own origin gets an opaque one", "http://127.0.0.1:5173/protocol/user.html", false],
  ])("%s", (_, url, sameOrigin) => {
    const tokens = frameSandbox(url, "http://127.0.0.1:5173").split(" ");
    expect(tokens).toContain("allow-scripts");
    expect(tokens).not.toContain("allow-top-navigation");
    expect(tokens.includes("allow-same-origin")).toBe(sameOrigin);
  });
});

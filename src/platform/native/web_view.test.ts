/*
 * Runs FrameWebViewController on an iframe in the test document and checks its history, progress
 * reports, script messages and load failures. No page's outcome depends on the network: the tests
 * fire the frame's load event themselves and pass a probe that supplies the HTTP status. Timeout
 * cases run on fake timers, which have to be installed before the controller is attached. The last
 * group checks the sandbox tokens chosen for a page's origin.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FRAME_LOAD_TIMEOUT_MS, FrameWebViewController, frameSandbox } from "./web_view";

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Builds a controller on a fresh iframe and collects its progress and errors in arrays that keep
 * filling after the return. The default probe answers 200, so a test that passes none sees no
 * error from it.
 */
function attached(
  url = "https://h5.example.com/a.html",
  probe: (url: string) => Promise<number> = async () => 200,
) {
  const frame = document.createElement("iframe");
  document.body.append(frame);
  const progress: number[] = [];
  const errors: string[] = [];
  const controller = new FrameWebViewController(
    url,
    { onProgress: (p) => progress.push(p), onError: (d) => errors.push(d) },
    { probe },
  );
  const release = controller.attach(frame);
  return { frame, controller, progress, errors, release };
}

describe("FrameWebViewController", () => {
  it("keeps its own back and forward history of the pages it loaded", () => {
    const { frame, controller } = attached();
    expect([controller.canGoBack(), controller.canGoForward()]).toEqual([false, false]);
    controller.loadUrl("https://h5.example.com/b.html");
    controller.loadUrl("https://h5.example.com/c.html");
    // The history is a, b, c here. Two steps back reach a, one forward reaches b, and loading d
    // then replaces c, so the last step back lands on b.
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
    // The whole list is compared, so a repeated or extra report fails as well.
    expect(progress).toEqual([0, 10, 100]);
  });

  it("hands script calls only from its own frame to the handlers", () => {
    const { frame, controller, release } = attached();
    const reload = vi.fn();
    controller.addJavaScriptHandler("reload", reload);
    // The event is built by hand so that the test can choose its source window.
    const post = (source: MessageEventSource | null, data: unknown) =>
      window.dispatchEvent(new MessageEvent("message", { data, source }));
    // Of the three posts, the first has the wrong source and the second is a bare string without a
    // handlerName. Only the third gets through, and the handler receives its args array as one
    // argument, hence the nested [[[1]]].
    post(window, { handlerName: "reload", args: [] });
    post(frame.contentWindow, "reload");
    post(frame.contentWindow, { handlerName: "reload", args: [1] });
    expect(reload.mock.calls).toEqual([[[1]]]);
    release();
    post(frame.contentWindow, { handlerName: "reload" });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

// A frame fires `load` for an error page too: the page is asked for beside it, and a frame
// that never loads times out.
describe("FrameWebViewController failed loads", () => {
  // Done in a hook so that real timers come back even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  it.each([
    ["an answer of 200", () => Promise.resolve(200), []],
    ["an opaque answer of another origin", () => Promise.resolve(0), []],
    ["a 404", () => Promise.resolve(404), ["HTTP 404"]],
    ["a 502", () => Promise.resolve(502), ["HTTP 502"]],
    ["no answer at all", () => Promise.reject(new TypeError("Failed to fetch")), ["Failed to fetch"]],
  ])("reports %s as the page's errors", async (_name, probe, expected) => {
    const { frame, errors, progress } = attached("https://h5.example.com/a.html", probe);
    // The load event fires in every case, the failed ones included, so the expected errors can
    // come only from the probe.
    frame.dispatchEvent(new Event("load"));
    await vi.waitFor(() => expect(errors).toEqual(expected));
    // Where no error is expected, waitFor passes on its first try; one more microtask turn and a
    // second check give a late or doubled error a chance to show.
    await Promise.resolve();
    expect(errors).toEqual(expected);
    expect(progress.at(-1)).toBe(100);
  });

  it("drops the answer for a page it has already left", async () => {
    // Holds the resolver of the first page's probe, so that its answer stays open until the test
    // has moved on to b.
    let answer: (status: number) => void = () => {};
    const probes: string[] = [];
    const { controller, errors } = attached("https://h5.example.com/a.html", (url) => {
      probes.push(url);
      return new Promise<number>((resolve) => {
        if (url.endsWith("a.html")) answer = resolve;
        else resolve(200);
      });
    });
    controller.loadUrl("https://h5.example.com/b.html");
    answer(404);
    // A timer turn lets the pending promise callbacks run first; without it the empty error list
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(probes).toEqual(["https://h5.example.com/a.html", "https://h5.example.com/b.html"]);
    expect(errors).toEqual([]);
  });

  it("fails a load that never finishes, and not one that finishes in time", () => {
    // Has to precede attached(): a timeout started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    const slow = attached();
    const quick = attached();
    quick.frame.dispatchEvent(new Event("load"));
    // Stops one millisecond short of the limit, where the slow frame must still be free of errors;
    // the next millisecond brings the timeout.
    vi.advanceTimersByTime(FRAME_LOAD_TIMEOUT_MS - 1);
    expect(slow.errors).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(slow.errors).toEqual(["net::ERR_TIMED_OUT"]);
    expect(slow.progress.at(-1)).toBe(100);
    expect(quick.errors).toEqual([]);
  });

  it("stops watching once the frame is released", () => {
    vi.useFakeTimers();
    const { errors, release } = attached();
    release();
    // Passes the full limit, at which a frame still attached would have reported its timeout.
    vi.advanceTimersByTime(FRAME_LOAD_TIMEOUT_MS);
    expect(errors).toEqual([]);
  });
});

describe("frameSandbox", () => {
  it.each([
    ["a page of another origin keeps its origin", "https://h5.example.com/a.html", true],
    ["a page of the app's own origin gets an opaque one", "http://127.0.0.1:5173/protocol/user.html", false],
  ])("%s", (_, url, sameOrigin) => {
    // Split into tokens so that the checks compare whole names and not parts of longer ones.
    const tokens = frameSandbox(url, "http://127.0.0.1:5173").split(" ");
    expect(tokens).toContain("allow-scripts");
    expect(tokens).not.toContain("allow-top-navigation");
    // A page of the app's own origin that had both allow-scripts and allow-same-origin could reach
    // the embedding document and take off its own sandbox, so it must not get the second token.
    expect(tokens.includes("allow-same-origin")).toBe(sameOrigin);
  });
});

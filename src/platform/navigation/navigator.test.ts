/*
 * Drives the navigator's stack against the shared registry, because a route's logics have to live
 * and close with its entry. Before each test a new navigator gets four plain routes whose bindings
 * put a logic tagged with the route's name. Closing a logic appends its route to a static list, so
 * the stack shows what is open while the list shows what was released and in which order. The
 * registry and that list outlive a single test and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../state/controller";
import { registry } from "../state/registry";
import { Navigator, type RouteDef } from "./navigator";

class PageLogic extends Controller {
  static closed: string[] = [];
  constructor(readonly route: string) {
    super();
  }
  override onClose() {
    PageLogic.closed.push(this.route);
  }
}

const Page = () => null;
/**
 * With "none" the entry's duration is 0, so leaving closes its logics in the same call and tests
 * can assert without timers. `extra` is spread last and may override any of these defaults.
 */
const def = (name: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  name,
  page: Page,
  transition: "none",
  // The routes share one logic class, so the tag keeps their instances apart while several are on
  // the stack.
  binding: () => registry.put(new PageLogic(name), { tag: name }),
  ...extra,
});

let nav: Navigator;
beforeEach(() => {
  nav = new Navigator();
  nav.debug = vi.fn();
  nav.register(["/a", "/b", "/c", "/d"].map((n) => def(n)));
});
afterEach(() => {
  PageLogic.closed = [];
  registry.resetForTests();
  // Undone here rather than in the tests, so a failed assertion cannot leave fake timers on for
  // the next one.
  vi.useRealTimers();
});

const names = () => nav.stack.map((e) => e.name);

describe("navigator stack", () => {
  it("pushes with arguments and returns the result given on back", async () => {
    nav.offAllNamed("/a");
    // Kept as a promise, not awaited: it settles only when the route leaves the stack, so awaiting
    // it before `back` would hang.
    const result = nav.toNamed<string>("/b", { id: 3 });
    expect(nav.arguments).toEqual({ id: 3 });
    expect(nav.back("done")).toBe(true);
    await expect(result).resolves.toBe("done");
    expect(names()).toEqual(["/a"]);
    expect(PageLogic.closed).toEqual(["/b"]);
  });

  it("never pops the last route; the system back then asks to exit", () => {
    nav.offAllNamed("/a");
    const exit = vi.fn();
    nav.onExitRequest = exit;
    expect(nav.back()).toBe(false);
    nav.handleSystemBack();
    expect(exit).toHaveBeenCalledOnce();
    expect(names()).toEqual(["/a"]);
  });

  // Each row starts from /a, /b, /c and lists the stack left and the closing order, which runs
  // from the top down. In "push until", `keep` rejects /c and /b, so two entries are dropped and
  // /d lands on /a.
  it.each([
    ["replace", (n: Navigator) => n.offNamed("/d"), ["/a", "/b", "/d"], ["/c"]],
    ["replace all", (n: Navigator) => n.offAllNamed("/d"), ["/d"], ["/c", "/b", "/a"]],
    ["back until", (n: Navigator) => n.until((e) => e.name === "/a"), ["/a"], ["/c", "/b"]],
    [
      "push until",
      (n: Navigator) => n.offNamedUntil("/d", (e) => e.name === "/a"),
      ["/a", "/d"],
      ["/c", "/b"],
    ],
  ])("%s", (_label, op, stack, closed) => {
    nav.offAllNamed("/a");
    nav.toNamed("/b");
    nav.toNamed("/c");
    op(nav);
    expect(names()).toEqual(stack);
    expect(PageLogic.closed).toEqual(closed);
  });

  it("resolves a replaced route's pending result with nothing", async () => {
    nav.offAllNamed("/a");
    const pending = nav.toNamed("/b");
    nav.offNamed("/c");
    await expect(pending).resolves.toBeUndefined();
  });

  it("ignores a push of the route on top and of an unknown route", async () => {
    nav.offAllNamed("/a");
    await expect(nav.toNamed("/a")).resolves.toBeUndefined();
    await expect(nav.toNamed("/nowhere")).resolves.toBeUndefined();
    expect(names()).toEqual(["/a"]);
    expect(nav.debug).toHaveBeenCalledWith("route /nowhere is not available");
  });

  it("registers the binding's logics under the route and closes them after its exit transition", () => {
    // Must come before `back`, which schedules the end of the exit with `setTimeout`.
    vi.useFakeTimers();
    nav.register([
      def("/slide", { transition: "side" }),
      def("/up", { transition: "bottomUp", transitionMs: 200 }),
    ]);
    nav.offAllNamed("/a");
    nav.toNamed("/slide");
    // "side" gives no duration of its own here, so the default of 300 applies; /up below sets 200.
    expect(nav.current?.transitionMs).toBe(300);
    expect(registry.isRegistered(PageLogic, "/slide")).toBe(true);
    nav.back();
    expect(nav.exiting.map((e) => e.name)).toEqual(["/slide"]);
    // The entry has left the stack, but its logic must stay alive while the page is still sliding
    // out.
    expect(PageLogic.closed).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(nav.exiting).toEqual([]);
    expect(PageLogic.closed).toEqual(["/slide"]);
    nav.toNamed("/up");
    expect(nav.current?.transitionMs).toBe(200);
  });

  // A sign-out that lands twice replaces the sign-in page by itself in one step: the new page's
  // logic must not be the old one, closed when the old page has slid out.
  it.each([
    [
      "popped, then pushed",
      (n: Navigator, arg: number) => {
        // On the second opening /again is already on top, where `toNamed` alone would be ignored,
        // so it is popped first.
        if (arg > 1) n.back();
        n.toNamed("/again", arg);
      },
    ],
    ["replaced by itself", (n: Navigator, arg: number) => n.offNamed("/again", arg)],
    ["all replaced by itself", (n: Navigator, arg: number) => n.offAllNamed("/again", arg)],
  ])("a page opened again while its last one still slides out gets a logic of its own (%s)", (_, open) => {
    vi.useFakeTimers();
    // "side" keeps the old entry exiting for 300 ms, while "none" closes it within the call that
    // replaces it; the new logic must survive both.
    for (const transition of ["side", "none"] as const) {
      registry.resetForTests();
      PageLogic.closed = [];
      nav.register([
        {
          name: "/again",
          page: () => null,
          transition,
          // Untagged, so both openings claim the same registration; the argument in the route text
          // tells whose logic `find` returns.
          binding: (args) => registry.lazyPut(PageLogic, () => new PageLogic(`again:${String(args)}`)),
        },
      ]);
      nav.offAllNamed("/a");
      open(nav, 1);
      expect(registry.find(PageLogic).route).toBe("again:1");
      open(nav, 2);
      expect(registry.find(PageLogic).route).toBe("again:2");
      // Lets the old entry's exit timer fire: its cleanup must take the first opening's logic and
      // leave the second's.
      vi.advanceTimersByTime(300);
      expect(registry.find(PageLogic).route).toBe("again:2");
      expect(PageLogic.closed).toContain("again:1");
      expect(PageLogic.closed).not.toContain("again:2");
    }
  });

  it("lets an interceptor take the system back first", () => {
    nav.offAllNamed("/a");
    nav.toNamed("/b");
    let consume = true;
    const off = nav.addBackInterceptor(() => consume);
    nav.handleSystemBack();
    expect(names()).toEqual(["/a", "/b"]);
    consume = false;
    nav.handleSystemBack();
    expect(names()).toEqual(["/a"]);
    off();
  });
});

describe("lazy routes", () => {
  it("loads the module on open and runs its binding under the route, unless it already closed", async () => {
    const page = () => null;
    const binding = vi.fn((args: unknown) => registry.put(new PageLogic(`lazy:${JSON.stringify(args)}`)));
    // Holds back the /slow module until the test calls it; the promise executor runs
    // synchronously, so the real resolver is in place at once.
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => {
      release = r;
    });
    nav.register([
      { name: "/lazy", lazy: true, transition: "none", page: async () => ({ default: page, binding }) },
      {
        name: "/slow",
        lazy: true,
        transition: "none",
        page: async () => slow.then(() => ({ default: page, binding })),
      },
    ]);
    nav.offAllNamed("/a");
    nav.toNamed("/lazy", { n: 1 });
    // `loaded` resolves after the module's binding has run, so the binding can be checked right
    // after this.
    await expect(nav.current?.loaded).resolves.toBe(page);
    expect(binding).toHaveBeenCalledWith({ n: 1 });
    nav.back();
    expect(PageLogic.closed).toContain('lazy:{"n":1}');

    binding.mockClear();
    nav.toNamed("/slow");
    // Taken before `back`, after which the current entry is /a, which has no `loaded`.
    const loading = nav.current?.loaded;
    nav.back();
    release();
    await loading;
    // The entry was gone when its module arrived; a logic registered then would have no later exit
    // to close it.
    expect(binding).not.toHaveBeenCalled();
  });

  it("shows a page whose code has loaded at once, with its binding, on every later push", async () => {
    const page = () => null;
    const loader = vi.fn(async () => ({
      default: page,
      binding: (args: unknown) => registry.put(new PageLogic(`again:${String(args)}`)),
    }));
    nav.register([{ name: "/again", lazy: true, transition: "none", page: loader }]);
    nav.offAllNamed("/a");
    nav.toNamed("/again", 1);
    // The module is remembered only once its loader has resolved; without this wait the second
    // push would load again and have no `loadedPage` yet.
    await nav.current?.loaded;
    nav.back();
    nav.toNamed("/again", 2);
    expect(nav.current?.loadedPage).toBe(page);
    // No await is needed: with the module known, its binding runs inside the push itself.
    expect(registry.find(PageLogic).route).toBe("again:2");
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe("preloading", () => {
  it("loads a lazy route's code once, ahead, so its opening shows the page at once", async () => {
    const page = () => null;
    const loader = vi.fn(async () => ({ default: page }));
    nav.register([{ name: "/later", lazy: true, transition: "none", page: loader }]);
    nav.preload("/later");
    nav.preload("/nowhere");
    // Countable without awaiting, since `preload` reaches the loader synchronously; the unknown
    // name finds no route and does nothing.
    expect(loader).toHaveBeenCalledTimes(1);
    // The push below has its page at once only if the module is already stored, hence the wait.
    await nav.load("/later");
    nav.offAllNamed("/a");
    nav.toNamed("/later");
    expect(nav.current?.loadedPage).toBe(page);
  });
});

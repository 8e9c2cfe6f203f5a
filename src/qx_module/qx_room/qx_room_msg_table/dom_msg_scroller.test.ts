/*
 * Drives the scroller with synthetic events and a fake clock to check two things: which scrolls
 * are reported as the user's, and how the animation travels to the end. Positions arrive through a
 * controller listener that collects them in a shared array. The animation case also replaces the
 * element's layout properties with counted ones, so it can tell when the layout is read. Setup and
 * teardown run around each test, so no gesture or timer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DomMsgScroller, USER_SCROLL_QUIET_MS } from "./dom_msg_scroller";
import { MsgScrollController, type MsgScrollPosition } from "./msg_scroll_controller";

let el: HTMLDivElement;
let scroller: DomMsgScroller;
let seen: MsgScrollPosition[];

beforeEach(() => {
  // Installed before the scroller can start a timer, so the quiet time and the animation frames
  // advance only when a test moves the clock.
  vi.useFakeTimers();
  el = document.createElement("div");
  document.body.append(el);
  const controller = new MsgScrollController();
  seen = [];
  controller.addListener((p) => seen.push(p));
  scroller = new DomMsgScroller(el, controller);
});

afterEach(() => {
  // Disposed before the real timers return, so the pending quiet timer is cleared on the same fake
  // clock that created it.
  scroller.dispose();
  el.remove();
  vi.useRealTimers();
});

const fire = (type: string) => el.dispatchEvent(new Event(type));
/** Whether the scroll that follows these steps is reported as the user's. */
function scrollAfter(steps: readonly (string | number)[]): boolean {
  // A number lets that many milliseconds pass; a text fires the event of that name.
  for (const step of steps) {
    if (typeof step === "number") vi.advanceTimersByTime(step);
    else fire(step);
  }
  fire("scroll");
  // Dispatching is synchronous, so the position is already in the array when fire returns.
  return seen.at(-1)!.byUser;
}

describe("whose scroll it is", () => {
  // The quiet time is tested on both sides of its limit: 149 ms after the finger leaves still
  // belongs to the user, 150 ms does not. For the held finger the timer does run out, but the
  // touch flag keeps the gesture alive.
  it.each([
    { case: "a scroll with no input (rows leaving, the end coming closer)", steps: [], byUser: false },
    { case: "a wheel turn", steps: ["wheel"], byUser: true },
    { case: "a drag in progress", steps: ["touchstart", "touchmove"], byUser: true },
    {
      case: "a finger held still past the quiet time",
      steps: ["touchstart", USER_SCROLL_QUIET_MS * 3],
      byUser: true,
    },
    {
      case: "a fling after the finger left",
      steps: ["touchstart", "touchend", USER_SCROLL_QUIET_MS - 1],
      byUser: true,
    },
    { case: "a scroll once the gesture went quiet", steps: ["wheel", USER_SCROLL_QUIET_MS], byUser: false },
    {
      case: "a scroll once the lifted finger's fling went quiet",
      steps: ["touchstart", "touchend", USER_SCROLL_QUIET_MS],
      byUser: false,
    },
  ])("$case: by the user $byUser", ({ steps, byUser }) => {
    expect(scrollAfter(steps)).toBe(byUser);
  });

  it("a fling's own scroll events keep the gesture going", () => {
    fire("touchstart");
    fire("touchend");
    // Five gaps of 140 ms add up to 700 ms, far beyond the quiet time of 150 ms. It passes only
    // because each scroll restarts the wait.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(USER_SCROLL_QUIET_MS - 10);
      fire("scroll");
    }
    expect(seen.every((p) => p.byUser)).toBe(true);
  });
});

describe("the way down to the end", () => {
  /** A list of this viewport height whose content height the test changes; reads are counted. */
  function layout(el: HTMLElement, viewport: number, content: { height: number }) {
    let top = 0;
    const counted = { reads: 0 };
    const max = () => Math.max(0, content.height - viewport);
    const read =
      <V>(value: () => V) =>
      () => {
        counted.reads++;
        return value();
      };
    Object.defineProperties(el, {
      clientHeight: { configurable: true, get: read(() => viewport) },
      scrollHeight: { configurable: true, get: read(() => content.height) },
      scrollTop: {
        configurable: true,
        get: read(() => top),
        // Clamps as a browser does, which the animation relies on: its last step writes a huge
        // number and must stop at the real end.
        set: (v: number) => {
          top = Math.min(max(), Math.max(0, v));
        },
      },
    });
    // This way of reading the position bypasses the counter, so the test's own checks are not
    // counted.
    return { counted, top: () => top };
  }

  it("reads the layout in its first frame, eases toward the end as it is then and lands on it", () => {
    const content = { height: 1000 };
    const list = layout(el, 100, content);
    // The old end: 1000 of content less a viewport of 100. When the content grows to 1500 the end
    // becomes 1400.
    el.scrollTop = 900;
    list.counted.reads = 0;
    scroller.animateToEnd(200);
    // Asked for from a message's task: laying the list out there would be done again in the frame.
    expect(list.counted.reads).toBe(0);
    // The frame's rows arrive before it is drawn.
    content.height = 1500;
    const path: number[] = [];
    for (let t = 0; t < 200; t += 16) {
      vi.advanceTimersByTime(16);
      path.push(list.top());
    }
    vi.advanceTimersByTime(16 * 10);
    // Seventh of 13 samples, 96 ms after the first frame: t is 0.48, eased to about 0.86, so the
    // list is near 1330. A target taken at the request would still give 900, and a jump would give
    // 1400.
    const mid = path[Math.floor(path.length / 2)];
    expect(mid).toBeGreaterThan(900);
    expect(mid).toBeLessThan(1400);
    // Equal to its own sorted copy means that the list did not move back up between samples.
    expect(path).toEqual([...path].sort((a, b) => a - b));
    expect(list.top()).toBe(1400);
  });
});

/*
 * Mounts the navigator view over a small stack and checks when a covered page carries
 * `data-under`. Each test pushes pages inside `act`, moves the fake clock, and reads the attribute
 * from the layer found by its `data-route`. The clock is faked before the navigator exists, and
 * the view is unmounted before the registry is reset.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../state/registry";
import { Navigator, type RouteDef } from "./navigator";
import { NavigatorView } from "./navigator_view";

const def = (name: string, transition: RouteDef["transition"] = "side"): RouteDef => ({
  name,
  page: () => <p>{name}</p>,
  transition,
});

let nav: Navigator;
beforeEach(() => {
  vi.useFakeTimers();
  nav = new Navigator();
  nav.debug = vi.fn();
  nav.register([def("/a"), def("/b"), def("/c", "none")]);
  nav.offAllNamed("/a");
});
afterEach(() => {
  cleanup();
  registry.resetForTests();
  vi.useRealTimers();
});

const layer = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;
const hidden = (name: string) => layer(name).hasAttribute("data-under");

describe("pages under another page", () => {
  it("stay drawn while the page above comes in, are hidden once it is in, and show at once when it leaves", async () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.toNamed("/b"));
    // The hiding delay is the way in of /b plus 50 ms of slack; the checks at 300 and 400 ms place
    // its end between them.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(hidden("/a")).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(hidden("/a")).toBe(true);
    expect(hidden("/b")).toBe(false);
    act(() => void nav.back());
    expect(hidden("/a")).toBe(false);
  });

  it("hide a frame after a page that comes in without a transition, and every page further down", async () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.toNamed("/b"));
    await act(() => vi.advanceTimersByTimeAsync(400));
    act(() => void nav.toNamed("/c"));
    expect(hidden("/b")).toBe(false);
    // 60 ms is just past the slack, all that is left without a transition. The shorter delay
    // restarts the timer of /a, yet its settled state stays true, so it remains hidden.
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect([hidden("/a"), hidden("/b"), hidden("/c")]).toEqual([true, true, false]);
  });
});

/*
 * Checks when a failed chunk load may reload the page, using a fake host in place of the window.
 * The time of the last reload is kept as a string in session storage, and a recent note blocks
 * another reload, which stops an endless loop.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CHUNK_RELOAD_GUARD_MS,
  CHUNK_RELOAD_KEY,
  installChunkReload,
  reloadAfterChunkError,
} from "./chunk_reload";

/**
 * With storageFails, reading the note throws, as a browser that denies storage does.
 */
function host(stored: string | null, storageFails = false) {
  const items = new Map<string, string>();
  if (stored !== null) items.set(CHUNK_RELOAD_KEY, stored);
  const listeners: (() => void)[] = [];
  return {
    items,
    listeners,
    addEventListener: (_type: "vite:preloadError", l: () => void) => listeners.push(l),
    sessionStorage: {
      getItem: (k: string) => {
        if (storageFails) throw new Error("denied");
        return items.get(k) ?? null;
      },
      setItem: (k: string, v: string) => void items.set(k, v),
    },
    location: { reload: vi.fn() },
  };
}

const NOW = 1_000_000_000;

describe("reloading after a failed chunk load", () => {
  // A note exactly CHUNK_RELOAD_GUARD_MS old no longer blocks, while one 1000 ms old does.
  // Unreadable storage means no reload, since nothing could then stop a repeat.
  it.each([
    ["never reloaded", null, false, true],
    ["reloaded long ago", String(NOW - CHUNK_RELOAD_GUARD_MS), false, true],
    ["reloaded just now", String(NOW - 1000), false, false],
    ["a note from the future (clock moved back)", String(NOW + 5000), false, true],
    ["a note that is not a number", "x", false, true],
    ["no session storage", null, true, false],
  ])("%s: reloads %s", (_label, stored, storageFails, reloads) => {
    const h = host(stored, storageFails as boolean);
    expect(reloadAfterChunkError(h, NOW)).toBe(reloads);
    expect(h.location.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    if (reloads) expect(h.items.get(CHUNK_RELOAD_KEY)).toBe(String(NOW));
  });

  it("a second failure after the reload's note does not reload again", () => {
    const h = host(null);
    installChunkReload(h);
    // The first call leaves its note in the host's storage, where the second finds it.
    h.listeners[0]();
    h.listeners[0]();
    expect(h.location.reload).toHaveBeenCalledTimes(1);
  });
});

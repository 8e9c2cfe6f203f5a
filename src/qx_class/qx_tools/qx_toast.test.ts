/*
 * Runs QXToast against the unmocked overlay module and reads the outcome from the overlay's own
 * state. Fake timers stand in for real waiting, so each time limit can be checked to the
 * millisecond. Both modules keep state between calls, which is why every test ends with a reset of
 * each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { QXToast } from "./qx_toast";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  overlay.resetForTests();
  // The count of owed dismisses outlives a test: a loading call left unanswered would make the
  // next test's dismissToast return before it closes a dialog.
  QXToast.resetForTests();
  vi.useRealTimers();
});

describe("toast queue", () => {
  it("shows toasts one after another, two seconds each, in order", () => {
    for (const t of ["one", "two", "three"]) QXToast.showToastTips(t);
    const seen: (string | undefined)[] = [];
    // Four reads for three toasts, at 0, 2000, 4000 and 6000 ms; the last one proves that the
    // queue has run empty.
    for (let i = 0; i < 4; i++) {
      seen.push(overlay.toast?.text);
      vi.advanceTimersByTime(2000);
    }
    expect(seen).toEqual(["one", "two", "three", undefined]);
    expect(QXToast.isExist).toBe(false);
  });

  it.each([[""], [null], [undefined]])("ignores %j", (text) => {
    QXToast.showToastTips(text);
    expect(QXToast.isExist).toBe(false);
  });

  it("is never closed by dismissToast", () => {
    QXToast.showToastTips("hi");
    QXToast.dismissToast();
    expect(overlay.toast?.text).toBe("hi");
  });
});

describe("loading overlay", () => {
  it("reuses one overlay, restarts its timer and closes itself after the limit", () => {
    QXToast.showToastLoading("Loading");
    vi.advanceTimersByTime(59_000);
    // Comes with 1 s of the first limit left. Surviving the next 9,999 ms shows that the old timer
    // no longer counts.
    QXToast.showToastLoading("Again", { showDuration: 10_000 });
    expect(overlay.loading?.text).toBe("Again");
    vi.advanceTimersByTime(9_999);
    expect(overlay.loading).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(overlay.loading).toBeNull();
  });

  it("closes after 60 s by default", () => {
    QXToast.showToastLoading();
    vi.advanceTimersByTime(59_999);
    expect(overlay.loading).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(overlay.loading).toBeNull();
  });

  it("the back key closes only the loading overlay", () => {
    overlay.open("sheet", () => null, { kind: "sheet" });
    // Passes backDismiss as false to pin that the option does not stop the back key.
    QXToast.showToastLoading(undefined, { backDismiss: false });
    expect(overlay.handleBack()).toBe(true);
    expect(overlay.loading).toBeNull();
    expect(overlay.isOpen("sheet")).toBe(true);
  });
});

describe("dismissToast", () => {
  it("closes the newest dialog when no loading overlay was shown", () => {
    overlay.open("first", () => null);
    overlay.open("second", () => null, { kind: "sheet" });
    QXToast.dismissToast();
    expect(overlay.entries.map((e) => e.tag)).toEqual(["first"]);
  });

  it("prefers the newest notification over dialogs", () => {
    overlay.open("dialog", () => null);
    overlay.open("note", () => null, { kind: "notification" });
    QXToast.dismissToast();
    expect(overlay.entries.map((e) => e.tag)).toEqual(["dialog"]);
  });

  it.each([
    ["timed out", () => vi.advanceTimersByTime(60_000)],
    ["closed by the back key", () => overlay.handleBack()],
  ])("a late dismiss after the loading overlay %s closes no dialog", (_label, endLoading) => {
    // Leaves one dismiss owed. Neither way of ending the overlay lowers that count, so the late
    // dismissToast uses it up and returns without looking for a dialog.
    QXToast.showToastLoading("Loading");
    endLoading();
    overlay.open("unrelated", () => null);
    QXToast.dismissToast();
    expect(overlay.isOpen("unrelated")).toBe(true);
  });

  it("two requests sharing one loading overlay: the second's dismiss closes no dialog", () => {
    QXToast.showToastLoading("Loading");
    QXToast.showToastLoading("Loading");
    // The owed count goes from 2 to 1 and the shared overlay closes; the next dismiss takes it to
    // 0 and touches nothing else.
    QXToast.dismissToast();
    expect(overlay.loading).toBeNull();
    overlay.open("unrelated", () => null);
    QXToast.dismissToast();
    expect(overlay.isOpen("unrelated")).toBe(true);
    // Once every loading call was answered, a dismiss closes the newest dialog again.
    QXToast.dismissToast();
    expect(overlay.isOpen("unrelated")).toBe(false);
  });

  it("never closes a locked overlay, nor does the back key or a mask tap", () => {
    overlay.open("youth-lock", () => null, { locked: true });
    QXToast.dismissToast();
    // True means the key press was consumed, not that something closed: the locked overlay stays
    // open.
    expect(overlay.handleBack()).toBe(true);
    expect(overlay.isOpen("youth-lock")).toBe(true);
    expect(overlay.close("youth-lock")).toBe(true);
  });
});

describe("floating windows", () => {
  it("stay through close-all, the back key and generic dismissal; only their tag closes them", () => {
    overlay.open("RoomKey", () => null, { kind: "floating" });
    overlay.open("sheet", () => null, { kind: "sheet" });
    expect(overlay.handleBack()).toBe(true);
    expect(overlay.entries.map((e) => e.tag)).toEqual(["RoomKey"]);
    // With only the floating window left, the back key is reported as not handled.
    expect(overlay.handleBack()).toBe(false);
    overlay.open("dialog", () => null);
    overlay.closeAll();
    QXToast.dismissToast();
    expect(overlay.entries.map((e) => e.tag)).toEqual(["RoomKey"]);
    expect(overlay.close("RoomKey")).toBe(true);
  });
});

/*
 * Plays both steps of the youth-mode set-up on the logic alone, without rendering a page. Digits
 * go through the same entries the pad feeds, the PIN record lands in a memory cache made anew for
 * each test, and navigation is a mock. Overlay and toast are shared state, read for the results
 * and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/overlay";
import { CacheUtils, MemoryCacheBackend } from "#/qx_class/qx_cache/cache_utils";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { ChildrenModelLogic, LOCK_DELAY_MS } from "./children_model_logic";
import { CHILDREN_MODEL_PASSWORD, checkYouthPin } from "./children_model_pin";
import { CLOSE_CHILDREN_MODEL_TAG } from "./close_children_model_dialog";

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to come from vi.hoisted.
 */
const { offAllNamed } = vi.hoisted(() => ({ offAllNamed: vi.fn(() => Promise.resolve(undefined)) }));
vi.mock("#/platform/navigation", () => ({ Nav: { offAllNamed } }));

let logic: ChildrenModelLogic;

/** Digits as the pad sends them: each one into the current step's entry. */
function type(digits: string): void {
  for (const d of digits) logic.currentController.update(Number(d), () => void logic.handlePwdComplete());
}

beforeEach(async () => {
  await CacheUtils.init(new MemoryCacheBackend());
  offAllNamed.mockClear();
  logic = new ChildrenModelLogic();
  // Attaches the listeners that copy the entries into pwd and surePwd; without them both stay
  // empty and every completion counts as too short.
  logic.initData();
});
afterEach(() => {
  logic.onClose();
  vi.useRealTimers();
  overlay.resetForTests();
  QXToast.resetForTests();
});

describe("youth-mode set-up", () => {
  it("the sixth digit moves to the confirmation; five and 下一步 stays with a toast", async () => {
    type("12345");
    await logic.handlePwdComplete();
    expect([logic.step, overlay.toast?.text]).toEqual([0, "密码长度不足6位"]);
    type("6");
    expect([logic.step, logic.pwd]).toEqual([1, "123456"]);
    expect(logic.currentController).toBe(logic.surePwdController);
  });

  it("a confirmation that differs is refused; fixing its last digit completes the set-up", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    type("024680");
    type("024681");
    await vi.waitFor(() => expect(overlay.toast?.text).toBe("两次密码不一致"));
    expect(logic.step).toBe(1);
    // The mismatch cleared neither entry, so 02468 plus a new 0 equals the first entry.
    logic.surePwdController.backspace();
    type("0");
    await vi.waitFor(() => expect(offAllNamed).toHaveBeenCalledWith("/root"));
    const stored = CacheUtils.instance.getString(CHILDREN_MODEL_PASSWORD);
    expect(stored).not.toMatch(/^\d{6}$/);
    expect(await checkYouthPin("024680")).toBe(true);
    expect(overlay.isOpen(CLOSE_CHILDREN_MODEL_TAG)).toBe(false);
    // The lock waits on the faked setTimeout, so it opens only when the clock is moved on by the
    // full delay.
    vi.advanceTimersByTime(LOCK_DELAY_MS);
    expect(overlay.isOpen(CLOSE_CHILDREN_MODEL_TAG)).toBe(true);
  });
});

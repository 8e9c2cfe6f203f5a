/*
 * Covers youth mode from three sides: when the reminder picks lock, suggestion or nothing, how the
 * PIN record is stored and compared, and how the lock on screen resists closing until the right
 * PIN. All three depend on the one PIN record in the cache, so each test starts with an empty
 * memory cache. The lock tests also render the overlay host and press real buttons, which makes
 * them wait for the asynchronous digest.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { OverlayHost, overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { CacheUtils, MemoryCacheBackend } from "#/qx_class/qx_cache/cache_utils";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { CHILDREN_MODEL_PASSWORD, checkYouthPin, hashYouthPin, setYouthPin } from "./children_model_pin";
import { CLOSE_CHILDREN_MODEL_TAG, showCloseChildrenModelDialog } from "./close_children_model_dialog";
import { CHILDREN_MODEL_TIME, runYouthModeReminder } from "./youth_mode_reminder";

// The lock test finds the backspace key by its localized label, so the texts must be loaded first.
beforeAll(() => S.load("zh_CN"));

const H = 3_600_000;
/**
 * A fixed clock handed to the reminder, so the 48-hour limit can be tested to the millisecond.
 */
const NOW = 1_750_000_000_000;

beforeEach(async () => {
  registry.resetForTests();
  await CacheUtils.init(new MemoryCacheBackend());
});
afterEach(() => {
  cleanup();
  overlay.resetForTests();
  QXToast.resetForTests();
});

describe("youth-mode reminder", () => {
  // Columns: name, stored PIN record (null writes none), time of the last suggestion, expected
  // result, time held afterwards. The limit is inclusive: a gap of 48 * H = 172,800,000 ms still
  // gives "none", one more millisecond gives "suggestion" and stores NOW. The "NULL" row shows
  // that this spelling counts as no record too, or it would give "lock".
  it.each([
    ["first start", null, undefined, "suggestion", NOW],
    ["47 hours later", null, NOW - 47 * H, "none", NOW - 47 * H],
    ["exactly 48 hours later", null, NOW - 48 * H, "none", NOW - 48 * H],
    ["48 hours and 1 ms later", null, NOW - 48 * H - 1, "suggestion", NOW],
    ["a PIN record 'null'", "null", undefined, "suggestion", NOW],
    ["a PIN record 'NULL'", "NULL", NOW - H, "none", NOW - H],
    ["youth mode on, just suggested", "pbkdf2-sha256$1$00$00", NOW - H, "lock", NOW - H],
    ["youth mode on, first start", "pbkdf2-sha256$1$00$00", undefined, "lock", undefined],
  ])("%s", async (_, pin, last, expected, storedAfter) => {
    const cache = CacheUtils.instance;
    if (pin !== null) await cache.putString(CHILDREN_MODEL_PASSWORD, pin);
    if (last !== undefined) await cache.putDouble(CHILDREN_MODEL_TIME, last);
    const showSuggestion = vi.fn();
    const showLock = vi.fn();
    expect(runYouthModeReminder({ showSuggestion, showLock, now: () => NOW })).toBe(expected);
    expect(showSuggestion).toHaveBeenCalledTimes(expected === "suggestion" ? 1 : 0);
    expect(showLock).toHaveBeenCalledTimes(expected === "lock" ? 1 : 0);
    // An absent time reads as 0, which the reminder takes as never suggested. The lock path
    // returns before any time is written, so the last row stays at 0.
    expect(cache.getDouble(CHILDREN_MODEL_TIME)).toBe(storedAfter ?? 0);
  });
});

describe("youth PIN record", () => {
  // Two records of one PIN differ because each gets a fresh salt; checking still works because the
  // salt is read back from the record.
  it("keeps a salted digest, never six digits, and checks against it", async () => {
    const a = await hashYouthPin("123456");
    const b = await hashYouthPin("123456");
    expect(a).not.toBe(b);
    expect(a).not.toMatch(/^\d{6}$/);
    expect(a).not.toContain("123456");
    await setYouthPin("123456");
    expect(await checkYouthPin("123456")).toBe(true);
    expect(await checkYouthPin("123457")).toBe(false);
  });

  it("compares a PIN kept in clear once, then holds only its digest", async () => {
    await CacheUtils.instance.putString(CHILDREN_MODEL_PASSWORD, "246810");
    // Even a wrong PIN triggers the replacement, and what gets hashed is the stored 246810, not
    // the 000000 typed here. The right PIN below is therefore compared through the digest.
    expect(await checkYouthPin("000000")).toBe(false);
    const record = CacheUtils.instance.getString(CHILDREN_MODEL_PASSWORD);
    expect(record).toMatch(/^pbkdf2-sha256\$/);
    expect(await checkYouthPin("246810")).toBe(true);
  });

  // The first two stop at the empty check; "garbage" has no known scheme and is refused before any
  // digest is computed.
  it.each(["", "null", "garbage"])("matches nothing against %j", async (record) => {
    await CacheUtils.instance.putString(CHILDREN_MODEL_PASSWORD, record);
    expect(await checkYouthPin("123456")).toBe(false);
  });
});

describe("youth-mode lock", () => {
  const isLocked = () => overlay.isOpen(CLOSE_CHILDREN_MODEL_TAG);
  const type = (digits: string) => {
    for (const d of digits) fireEvent.click(screen.getByRole("button", { name: d }));
  };

  beforeEach(async () => {
    // Stored before the lock opens: after a close, the lock comes back only while a record is
    // held.
    await setYouthPin("135790");
    render(<OverlayHost />);
    act(() => showCloseChildrenModelDialog());
  });

  it("stays through the back key, a tap outside, a generic dismiss and a close-all", async () => {
    act(() => {
      overlay.handleBack();
      QXToast.dismissToast();
    });
    expect(isLocked()).toBe(true);
    // This does close the lock; its onClosed callback reopens it in a microtask, hence the wait.
    act(() => overlay.closeAll());
    await waitFor(() => expect(isLocked()).toBe(true));
    expect(screen.getAllByTestId("youth-lock")).toHaveLength(1);
    act(() => showCloseChildrenModelDialog());
    expect(screen.getAllByTestId("youth-lock")).toHaveLength(1);
  });

  it("asks for six digits, refuses a wrong PIN, and opens for the right one", async () => {
    fireEvent.click(screen.getByText("确认关闭"));
    expect(screen.getByTestId("toast")).toHaveTextContent("请输入完整密码");
    type("111111");
    await waitFor(() => expect(screen.queryByText("密码错误")).not.toBeNull(), { timeout: 5000 });
    expect(isLocked()).toBe(true);
    // A wrong PIN leaves its six digits in the entry, so they are removed before the next try.
    for (let i = 0; i < 6; i++)
      fireEvent.click(screen.getByRole("button", { name: S.current.a11y_key_backspace }));
    type("135790");
    await waitFor(() => expect(isLocked()).toBe(false), { timeout: 5000 });
    // The record is emptied before the overlay closes, so onClosed finds youth mode off.
    expect(CacheUtils.instance.getString(CHILDREN_MODEL_PASSWORD)).toBe("");
    // Lets the microtask queued by onClosed run first; a reopened lock would show up in the next
    // line.
    await new Promise((r) => setTimeout(r, 0));
    expect(isLocked()).toBe(false);
  });
});

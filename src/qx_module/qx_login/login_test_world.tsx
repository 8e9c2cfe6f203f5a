// The world of a sign-in logic test: before each test the texts, an empty store, no session and
// the overlay host; after it the logics it opened closed, and every stand-in and timer reset.
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { S } from "#/generated/l10n";
import { OverlayHost, overlay } from "#/platform/overlay";
import { CacheUtils, MemoryCacheBackend } from "#/qx_class/qx_cache/cache_utils";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { resetLoginMocks } from "./login_testing";

/** Sets the world up for the test file; the function it gives keeps a logic to close. */
export function signInTestWorld(): <T extends { onClose(): void }>(logic: T) => T {
  const opened: { onClose(): void }[] = [];
  beforeEach(async () => {
    S.load("en");
    await CacheUtils.init(new MemoryCacheBackend());
    QXUserManager.resetForTests();
    render(<OverlayHost />);
  });
  afterEach(() => {
    cleanup();
    for (const logic of opened.splice(0)) logic.onClose();
    resetLoginMocks();
    overlay.resetForTests();
    QXToast.resetForTests();
    vi.useRealTimers();
  });
  return (logic) => {
    opened.push(logic);
    return logic;
  };
}

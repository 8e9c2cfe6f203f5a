/*
 * Runs SignOutLogic against a mocked requestPost, so the conditions and the cancellation result
 * come from the test. One group loads conditions through opened() and follows the answer into page
 * state, title, button look and countdown. The other calls logout() directly and checks the
 * message shown and whether the session ends. Fake timers drive the countdown. Toasts, the overlay
 * and the mock are shared between tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { SignOutLogic } from "./sign_out_logic";

/**
 * vi.mock is lifted above the imports, so the function its factory uses must be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const { requestPost } = vi.hoisted(() => ({ requestPost: vi.fn() }));
vi.mock("#/qx_class/qx_network/qx_http_manager", () => ({ QXHttpManager: { instance: { requestPost } } }));

/**
 * The answer that allows cancelling. The cases below spread it and change one field, so a
 * different outcome comes from that field alone.
 */
const ALL_MET = {
  cancelProtocol: { code: "cancellationagreement", name: "注销协议", url: "https://x/y" },
  diamondBeenSpent: true,
  beanBeenSpent: true,
  noGiftInPackage: true,
  noWithdrawApply: true,
  diamondBeenSpentContent: "钻石",
  beanBeenSpentContent: "金豆",
  noGiftInPackageContent: "礼物",
  noWithdrawApplyContent: "提现",
};

/**
 * Queues one answer, then awaits the request itself instead of initData(), which does not return
 * the promise. When it resolves, the conditions are already taken or the error view is set.
 */
async function opened(data: unknown, code = 200): Promise<SignOutLogic> {
  requestPost.mockResolvedValueOnce(new QXHttpEntity({ code, data }));
  const logic = new SignOutLogic();
  await logic.requestAccountCancelCondition();
  return logic;
}

beforeEach(() => {
  // The fallback title is compared with its English text, so the language is fixed here.
  S.load("en");
  // Installed before a logic exists, so the interval it starts is a fake one that
  // advanceTimersByTime can move.
  vi.useFakeTimers();
  requestPost.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  overlay.resetForTests();
  QXToast.resetForTests();
});

describe("cancellation conditions", () => {
  it("all four met: the count runs from 15 once a second, then the button is ready", async () => {
    const logic = await opened(ALL_MET);
    expect(logic.pageState).toBe(PageState.success);
    expect(logic.title).toBe("注销协议");
    expect([logic.applyLook, logic.countDown]).toEqual(["counting", 15]);
    vi.advanceTimersByTime(1000);
    expect(logic.countDown).toBe(14);
    // With the first second this makes 15 ticks: 15 to 14, then 14 more down to 0.
    vi.advanceTimersByTime(14_000);
    expect([logic.applyLook, logic.countDown]).toEqual(["ready", 0]);
    // The interval clears itself at 0, so more time must not take the count below it.
    vi.advanceTimersByTime(5000);
    expect(logic.countDown).toBe(0);
    logic.onClose();
  });

  it.each([
    ["one condition false", { ...ALL_MET, beanBeenSpent: false }],
    ["one condition missing", { ...ALL_MET, noGiftInPackage: undefined }],
    ["one condition null", { ...ALL_MET, noWithdrawApply: null }],
  ])("%s: cannot cancel, no countdown, and that row shows as not met", async (_, data) => {
    const logic = await opened(data);
    expect([logic.applyLook, logic.countDown]).toEqual(["cannot", 0]);
    expect(logic.conditionBean.items.filter((i) => !i.isMet)).toHaveLength(1);
    // Longer than the 15 seconds of a full count, so a countdown started by mistake would have
    // shown.
    vi.advanceTimersByTime(20_000);
    expect(logic.countDown).toBe(0);
  });

  it.each([
    ["a failed answer", null, 500],
    ["a condition of another type", { ...ALL_MET, diamondBeenSpent: "yes" }, 200],
    ["an agreement without its name", { ...ALL_MET, cancelProtocol: { code: "c", url: "u" } }, 200],
  ])("%s shows the error view, no toast", async (_, data, code) => {
    const logic = await opened(data, code);
    expect(logic.pageState).toBe(PageState.error);
    expect(overlay.toast).toBeNull();
  });

  it("without an agreement the page keeps its own title", async () => {
    // Takes cancelProtocol out of the copy altogether, which leaves the title getter to fall back
    // to the localized text.
    const { cancelProtocol: _, ...rest } = ALL_MET;
    const logic = await opened(rest);
    expect(logic.title).toBe("Cancel the account");
  });
});

describe("applying", () => {
  it.each([
    ["accepted", 200, 1],
    ["refused", 400, 0],
  ])("%s: the server's message shows; only success signs out", async (_, code, signOuts) => {
    // Replaces the real session logout, so calls can be counted without ending a session;
    // mockRestore puts it back because the manager instance is shared.
    const logout = vi.spyOn(QXUserManager.instance, "logout").mockResolvedValue();
    requestPost.mockResolvedValueOnce(new QXHttpEntity({ code, message: "server says" }));
    const logic = new SignOutLogic();
    await logic.logout();
    expect(requestPost).toHaveBeenCalledWith("/api/v1/cancel-user/do", {});
    expect(logout).toHaveBeenCalledTimes(signOuts);
    expect(overlay.toast?.text).toBe("server says");
    expect(overlay.loading).toBeNull();
    logout.mockRestore();
  });
});

/*
 * Drives the task logic without a page, through stubbed dependencies, and checks what a request
 * leaves behind: the page state, the bean, the result and the end of the refresh. Failed answers
 * of different kinds must all end in the error view, and a return to the foreground must load
 * again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { QXHttpEntity, type QXHttpEntityJson } from "#/qx_class/qx_network/qx_http_entity";
import { Refresh } from "#/qx_class/qx_refresh";
import { SIGN_DIALOG_LINK } from "./task_bean";
import { TaskPageLogic } from "./task_page_logic";

const task = (extra: Record<string, unknown> = {}) => ({ name: "t", completed: false, ...extra });

/**
 * Builds a logic whose request resolves to `answer`. The spy on `hideRefresh` only records calls
 * and still runs the real method.
 */
function logicWith(answer: Partial<QXHttpEntityJson>) {
  const deps = {
    request: vi.fn(async () => new QXHttpEntity(answer)),
    openLink: vi.fn(),
    showSignInDialog: vi.fn(),
    currentUser: () => Object.assign(new UserInfoModel(), { nickname: "Lily" }),
  };
  const logic = new TaskPageLogic(deps);
  const refreshEnded = vi.spyOn(logic, "hideRefresh");
  return { logic, deps, refreshEnded };
}

afterEach(() => vi.restoreAllMocks());

describe("the task centre's loading", () => {
  it("forces the first check-in task to the dialog and keeps the others' links", async () => {
    const { logic, deps } = logicWith({
      code: 200,
      data: {
        continuousCheckInDays: 3,
        checkInTasks: [task({ android: "/a" }), task({ android: "/b" })],
      },
    });
    expect(await logic.requestPageData(Refresh.first)).toBe(true);
    expect(logic.pageState).toBe(PageState.success);
    // The server's "/a" is overwritten, while "/b" in second place is kept.
    expect(logic.taskBean.checkInTasks.map((t) => t.android)).toEqual([SIGN_DIALOG_LINK, "/b"]);
    expect([logic.taskBean.growthTasks, logic.taskBean.continuousCheckInDays]).toEqual([[], 3]);
    logic.startRoutePage(logic.taskBean.checkInTasks[0].android ?? "");
    logic.startRoutePage("/b");
    expect(deps.showSignInDialog).toHaveBeenCalledTimes(1);
    expect(deps.openLink).toHaveBeenCalledWith("/b");
  });

  // The first two answers stop at the status check. The last two pass it with 200 and fail while
  // the bean is read, so both error paths are covered.
  it.each([
    ["a refused answer", { code: 500, message: "down" }],
    ["no answer at all", {}],
    ["a task without its completed flag", { code: 200, data: { dailyTasks: [{ name: "x" }] } }],
    ["a mistyped day count", { code: 200, data: { continuousCheckInDays: "3" } }],
  ])("shows the error view and ends the refresh after %s", async (_what, answer) => {
    const { logic, refreshEnded } = logicWith(answer);
    expect(await logic.requestPageData(Refresh.pull)).toBe(false);
    expect(logic.pageState).toBe(PageState.error);
    expect(refreshEnded).toHaveBeenCalledTimes(1);
    // The bean is replaced only after a successful read, so the initial empty one is still there.
    expect(logic.taskBean.dailyTasks).toEqual([]);
  });

  it("reloads on returning to the foreground without the loading view", async () => {
    const { logic, deps } = logicWith({ code: 200, data: {} });
    logic.initData();
    expect(logic.userInfo.nickname).toBe("Lily");
    await Promise.resolve();
    logic.onResumed();
    // Neither request is awaited by its caller. A timer runs after the queued promise steps, so
    // both have settled before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.request).toHaveBeenCalledTimes(2);
    expect(logic.pageState).toBe(PageState.success);
  });
});

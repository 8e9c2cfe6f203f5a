/*
 * Runs the square's logic against queued server answers and checks the rows and the page state it
 * ends in. Each case queues an answer, awaits `requestList`, then reads the logic; cases with
 * several requests repeat this on one instance, because what a failure or an empty answer does
 * depends on the rows already held. The HTTP manager is a shared instance, so its `requestPost` is
 * replaced before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { MonxinSquareLogic } from "./monxin_square_logic";

let post: ReturnType<typeof vi.fn<(path: string, params?: unknown) => Promise<QXHttpEntity>>>;
/**
 * Serves exactly one request, in the order queued, so it has to be called before the `requestList`
 * it is meant for.
 */
const answer = (code: number, data: unknown = null) =>
  post.mockResolvedValueOnce(new QXHttpEntity({ code, data, message: "" }));
const user = (id: number) => ({ id, userId: id, nickname: `u${id}` });

beforeEach(() => {
  // The section titles come from the loaded language, and the expectations below compare their
  // English text.
  S.load("en");
  post = vi.fn();
  vi.spyOn(QXHttpManager.instance, "requestPost").mockImplementation(post);
});
afterEach(() => vi.restoreAllMocks());

describe("the newcomer square", () => {
  it("lists both groups with a title over the first row of each", async () => {
    const logic = new MonxinSquareLogic();
    answer(200, { newUserList: [user(1), user(2)], firstRechargeUserList: [user(3)] });
    await logic.requestList(1);
    expect(post).toHaveBeenCalledWith("/api/v1/new-user-square", {});
    expect(logic.rows.map((r) => [r.user.id, r.sectionTitle])).toEqual([
      [1, "Potential user"],
      [2, ""],
      [3, "New user"],
    ]);
    expect(logic.pageState).toBe(PageState.success);
  });

  it("with only first rechargers lists them under their title", async () => {
    const logic = new MonxinSquareLogic();
    answer(200, { newUserList: [], firstRechargeUserList: [user(3)] });
    await logic.requestList(1);
    expect(logic.rows.map((r) => [r.user.id, r.sectionTitle])).toEqual([[3, "New user"]]);
  });

  it("two empty groups keep the rows held but show the empty state; a failure then keeps them too", async () => {
    const logic = new MonxinSquareLogic();
    // The second group's key is missing here and null in the next answer; both count as an empty
    // group.
    answer(200, { newUserList: [user(1)] });
    await logic.requestList(1);
    answer(200, { newUserList: [], firstRechargeUserList: null });
    await logic.requestList(1);
    expect(logic.pageState).toBe(PageState.empty);
    expect(logic.rows).toHaveLength(1);
    answer(500);
    await logic.requestList(1);
    // Still empty, not error: a row is held, so the failure leaves the state of the previous
    // request in place.
    expect(logic.pageState).toBe(PageState.empty);
  });

  it("a failure with nothing listed shows the error state", async () => {
    const logic = new MonxinSquareLogic();
    // The code is 200, but the item cannot be parsed, and that is handled like a failed request.
    answer(200, { newUserList: [{ id: "not a number" }] });
    await logic.requestList(1);
    expect(logic.pageState).toBe(PageState.error);
  });
});

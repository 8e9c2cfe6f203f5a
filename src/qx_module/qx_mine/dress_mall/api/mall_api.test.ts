/*
 * Calls the four dress-up requests against a fake HTTP layer whose answers are keyed by request
 * path, then checks the returned value and the toast left in the overlay. Each test puts its
 * answer in place before calling, because the request reads it during the call. The fake is
 * rebuilt before each test and the toast state cleared after it, so neither answers nor toasts
 * carry over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { overlay } from "#/platform/overlay";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { type FakeHttp, fakeHttp } from "../../qx_mine_testing";
import { requestDressUp, requestDressUpPurchase, requestDressUpWear, requestMineDressUp } from "./mall_api";

let http: FakeHttp;
beforeAll(() => S.load("en"));
beforeEach(() => {
  http = fakeHttp();
});
afterEach(() => {
  vi.restoreAllMocks();
  overlay.resetForTests();
  QXToast.resetForTests();
});

/**
 * Ids count from 1 by position, so variants(undefined, true, undefined) gives ids 1, 2 and 3 with
 * only id 2 flagged.
 */
const variants = (...flags: (boolean | undefined)[]) =>
  flags.map((isSelected, i) => ({ id: i + 1, price: "10", currencyType: 1, effectiveDays: 7, isSelected }));

describe("the dress-up lists", () => {
  it("selects the first variant, keeps one the server marked, and leaves an item without variants alone", async () => {
    http.answers["/api/v1/dress-up/home/1"] = {
      code: 200,
      data: [
        { id: 1, commodityList: variants(undefined, undefined, undefined) },
        { id: 2, commodityList: variants(undefined, true, undefined) },
        { id: 3 },
      ],
    };
    const [three, marked, none] = await requestDressUp(1);
    expect(three.commodityList.map((c) => c.isSelected)).toEqual([true, null, null]);
    // The request flags the first variant without clearing the server's mark, so two are flagged
    // here and the selection must still resolve to id 2.
    expect(marked.commodityList.map((c) => c.isSelected)).toEqual([true, true, null]);
    expect(marked.selectedCommodity?.id).toBe(2);
    expect(none.commodityList).toEqual([]);
    expect(none.selectedCommodity).toBeNull();
  });

  // All three answers end in the same early return of the list request, which never touches the
  // toast.
  it.each([
    ["data null", { code: 200, data: null }],
    ["an empty list", { code: 200, data: [] }],
    ["a refusal", { code: 500, message: "down" }],
  ])("answers an empty owned list for %s, without a toast", async (_what, answer) => {
    http.answers["/api/v1/dress-up/my/2"] = answer;
    expect(await requestMineDressUp(2)).toEqual([]);
    expect(overlay.toast).toBeNull();
  });

  it("fails on an item of the wrong shape", async () => {
    // The element is an object, so it passes the list's own check and fails while the model reads
    // its id; the rejection reaches the caller.
    http.answers["/api/v1/dress-up/home/3"] = { code: 200, data: [{ id: "3" }] };
    await expect(requestDressUp(3)).rejects.toThrow(TypeError);
  });
});

describe("purchase and wearing", () => {
  it("returns the owned item, or shows the refusal (nothing for an empty message)", async () => {
    http.answers["/api/v1/dress-up/purchase"] = {
      code: 200,
      data: { ownedId: 7, ownerType: 1, used: false },
    };
    expect((await requestDressUpPurchase(1011))?.ownedId).toBe(7);
    http.answers["/api/v1/dress-up/purchase"] = { code: 400, message: "Insufficient diamonds" };
    expect(await requestDressUpPurchase(1011)).toBeNull();
    expect(overlay.toast?.text).toBe("Insufficient diamonds");
    // The earlier refusal's toast would otherwise still be there and fail the last check.
    QXToast.resetForTests();
    overlay.resetForTests();
    http.answers["/api/v1/dress-up/purchase"] = { code: 400, message: "" };
    expect(await requestDressUpPurchase(1011)).toBeNull();
    expect(overlay.toast).toBeNull();
  });

  it("wears and takes off through the path's segments", async () => {
    http.answers["/api/v1/dress-up/update-used/12/1/0"] = { code: 200 };
    expect(await requestDressUpWear(12, 1, false)).toBe(true);
    expect(overlay.toast?.text).toBe("Operation Succeeded");
    // Only the path ending in 0 was given an answer, so wearing gets no code 200 and returns
    // false.
    expect(await requestDressUpWear(12, 1, true)).toBe(false);
    expect(http.paths()).toEqual([
      "/api/v1/dress-up/update-used/12/1/0",
      "/api/v1/dress-up/update-used/12/1/1",
    ]);
  });
});

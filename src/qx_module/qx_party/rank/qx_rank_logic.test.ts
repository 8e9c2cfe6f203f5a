/*
 * Drives `RankListLogic` against the fake HTTP answers and checks how a ranking is split, what a
 * failed load leaves behind and which entries open a profile; the value texts are checked on their
 * own. The tests await `requestData` themselves, so the lists and the page state are settled
 * before they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "#/generated/l10n";
import { PageState } from "#/qx_class/qx_base_view/qx_base_logic";
import { type FakeHttp, fakeHttp } from "../qx_party_testing";
import { rankingValueText } from "./qx_rank_list_model";
import { RANK_LIST_PATH, RankListLogic } from "./qx_rank_logic";

let http: FakeHttp;
/**
 * Ids run from 1 in rank order, so an id in an expectation is also the entry's place.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, nickname: `u${i + 1}`, rankingValue: 100 - i }));

beforeEach(() => {
  S.load("en");
  vi.spyOn(console, "debug").mockImplementation(() => {});
  http = fakeHttp();
});
afterEach(() => vi.restoreAllMocks());

describe("rank lists", () => {
  it.each([
    [7, [1, 2, 3], [4, 5, 6, 7]],
    [2, [1, 2], []],
    [0, [], []],
  ])("%i entries: podium %o, rows %o", async (n, podium, rest) => {
    // The path ends in type and period and must match the logic made below, or the fake answers
    // 500.
    http.answers[`${RANK_LIST_PATH}2/6`] = { code: 200, data: { rankingList: entries(n) } };
    const logic = new RankListLogic(2, 6);
    await logic.requestData();
    expect(logic.podium.map((e) => e.id)).toEqual(podium);
    expect(logic.rest.map((e) => e.id)).toEqual(rest);
    expect(logic.pageState).toBe(PageState.success);
  });

  // Both kinds of failure end alike: a refused request and a 200 answer that cannot be read.
  it.each([
    ["a failure", { code: 500, message: "x" }],
    ["an entry of the wrong kind", { code: 200, data: { rankingList: [{ id: "1" }] } }],
  ])("%s keeps the lists and shows the error view", async (_, answer) => {
    const logic = new RankListLogic(1, 5);
    http.answers[`${RANK_LIST_PATH}1/5`] = { code: 200, data: { rankingList: entries(4) } };
    await logic.requestData();
    // The same logic loads again on the same path; entry 4 from the first load must still be in
    // `rest`.
    http.answers[`${RANK_LIST_PATH}1/5`] = answer;
    await logic.requestData();
    expect(logic.rest.map((e) => e.id)).toEqual([4]);
    expect(logic.pageState).toBe(PageState.error);
  });

  it("opens the profile of an entry with an id only", () => {
    // Stands in for the navigation through the third constructor argument.
    const open = vi.fn();
    const logic = new RankListLogic(1, 5, open);
    logic.userProfile(undefined);
    logic.userProfile({ id: null } as never);
    logic.userProfile({ id: 8 } as never);
    expect(open.mock.calls).toEqual([[8]]);
  });

  // 10000 is the last value shown in full; 10001 already takes the short form.
  it.each([
    [null, "0"],
    [10000, "10000"],
    [10001, "10.0K"],
    [12345, "12.3K"],
    [123456, "123.5K"],
  ])("value %s shows %s", (value, text) => {
    expect(rankingValueText(value)).toBe(text);
  });
});

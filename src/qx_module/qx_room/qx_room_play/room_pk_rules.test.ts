/*
 * Checks the pure PK rules as tables of inputs and expected results: how the bar splits, who won,
 * which side a room is on, and how the countdown reads. Nothing is rendered. The bar and countdown
 * rows pass plain numbers, while the round tests build a model from JSON first, so those also
 * cover the values that absent fields fall back to.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "#/generated/l10n";
import { GameInfoModel } from "../qx_room_model/room_pk_msg_model";
import { countdownText, pkBarShares, pkOutcome, pkSides, teamBarShares } from "./room_pk_rules";

beforeAll(() => S.load("en"));

describe("the hot-value bar", () => {
  // Traced rows: 3 against 1 gives 7.5, cut to 7, and the rest is 3. 51 against 49 gives 5, but
  // unequal scores must not look tied, so it becomes 6:4. 1 against 999 is raised to the minimum
  // share of 1.
  it.each([
    [0, 0, [1, 1]],
    [120, 0, [9, 1]],
    [0, 50, [1, 9]],
    [55, 45, [6, 4]],
    [45, 55, [4, 6]],
    [50, 50, [5, 5]],
    [51, 49, [6, 4]],
    [3, 1, [7, 3]],
    [960, 40, [9, 1]],
    [1, 999, [1, 9]],
  ])("two rooms, ours %i and theirs %i, split %j", (ours, theirs, shares) => {
    expect(pkBarShares(ours, theirs)).toEqual(shares);
  });

  // Unlike two rooms, any tie between teams gives 1:1, so 30 and 30 expect [1, 1] where two rooms
  // at 50 and 50 expect [5, 5].
  it.each([
    [0, 0, [1, 1]],
    [30, 30, [1, 1]],
    [7, 0, [9, 1]],
    [0, 8, [1, 9]],
    [55, 45, [6, 4]],
    [45, 55, [4, 6]],
    [7, 3, [7, 3]],
    [1, 99, [1, 9]],
  ])("two teams, left %i and right %i, split %j", (left, right, shares) => {
    expect(teamBarShares(left, right)).toEqual(shares);
  });
});

const A = 2001;
const B = 2002;

/**
 * The row's fields are spread last, so they can override the defaults for stage and room ids.
 */
function ended(info: Record<string, unknown>): GameInfoModel {
  return GameInfoModel.fromJson({
    gameCode: 1,
    info: { stage: -1, fromRoomId: A, targetRoomId: B, ...info },
  });
}

describe("the result of a two-room round", () => {
  // Every row is judged from both rooms. An early close beats the scores: with 500 against 10, the
  // closing room A still fails, yet keeps 500 as its own score.
  it.each([
    [
      "scores decide, the inviter ahead",
      { fromHotValue: 120, targetHotValue: 80 },
      ["Win", 120],
      ["Fail", 80],
    ],
    [
      "scores decide, the invited room ahead",
      { fromHotValue: 80, targetHotValue: 120 },
      ["Fail", 80],
      ["Win", 120],
    ],
    ["equal scores", { fromHotValue: 30, targetHotValue: 30 }, ["Equal", 30], ["Equal", 30]],
    ["nothing given", {}, ["Equal", 0], ["Equal", 0]],
    [
      "the leader closed early",
      { fromHotValue: 500, targetHotValue: 10, closeGameRoomId: A },
      ["Fail", 500],
      ["Win", 10],
    ],
    [
      "the invited room closed early",
      { fromHotValue: 0, targetHotValue: 90, closeGameRoomId: B },
      ["Win", 0],
      ["Fail", 90],
    ],
  ])("%s", (_name, info, inA, inB) => {
    const round = ended(info);
    for (const [room, [outcome, ownScore]] of [
      [A, inA],
      [B, inB],
    ] as const) {
      expect(pkOutcome(round, room)).toEqual({ outcome, ownScore });
    }
  });

  it("mirrors the sides: each room's own values are on its left", () => {
    const info = ended({
      fromHotValue: 7,
      targetHotValue: 9,
      fromRoomIcon: "a.png",
      targetRoomIcon: "b.png",
    }).info;
    expect(pkSides(info, A)).toMatchObject({
      ourHotValue: 7,
      theirHotValue: 9,
      theirRoomIcon: "b.png",
      theirRoomId: B,
    });
    expect(pkSides(info, B)).toMatchObject({
      ourHotValue: 9,
      theirHotValue: 7,
      theirRoomIcon: "a.png",
      theirRoomId: A,
    });
  });
});

describe("the stage countdown", () => {
  it.each([
    [75, "01:15"],
    [5, "00:05"],
    [0, null],
  ])("%i seconds read %s", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

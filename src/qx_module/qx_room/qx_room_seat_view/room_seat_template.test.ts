/*
 * Pins down both lookups of the seat template module: which name a game code and category give,
 * and which seat indexes each name shows.
 */
import { describe, expect, it } from "vitest";
import { isSeatShown, type RoomSeatTemplateName, roomSeatTemplateName } from "./room_seat_template";

describe("the seat template", () => {
  // A known game code beats the category, while the unknown code 9 leaves "10" to decide.
  // Categories must match exactly, and "constructor" proves that names inherited from
  // Object.prototype are not taken for entries.
  it.each([
    [0, "20", "RoomAudioLiveNormalView"],
    [0, "13", "RoomPlaySongView"],
    [0, "10", "RoomPlayBoyView"],
    [0, "11", "RoomPlayGirlView"],
    [0, "5", "RoomPlayFriendView"],
    [0, "7", "RoomPlayNormalTemplate"],
    [0, "", "RoomPlayNormalTemplate"],
    [0, "05", "RoomPlayNormalTemplate"],
    [0, " 5", "RoomPlayNormalTemplate"],
    [0, "constructor", "RoomPlayNormalTemplate"],
    [1, "20", "RoomPKCrossSeatView"],
    [2, "13", "AudioLivePKSeatView"],
    [3, "5", "RoomTeamPKSeatView"],
    [4, "11", "AudioTeamPKSeatView"],
    [9, "10", "RoomPlayBoyView"],
  ])("game %i in category %j shows %s", (game, category, expected) => {
    expect(roomSeatTemplateName(game, category)).toBe(expected);
  });
});

describe("the seats a template shows", () => {
  const all = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  it.each<[RoomSeatTemplateName, number[]]>([
    ["RoomPlayNormalTemplate", all],
    ["RoomPKCrossSeatView", all],
    ["RoomPlayFriendView", [1, 2, 3, 4, 5, 6, 7, 8]],
    ["RoomPlayBoyView", [1, 2, 3, 4, 5, 6, 7, 8]],
    ["RoomPlayGirlView", [1, 2, 3, 4, 5, 6, 7, 8]],
    ["RoomPlaySongView", [1, 2, 3, 4, 5, 6, 7, 8]],
    ["RoomTeamPKSeatView", [1, 2, 3, 4, 5, 6, 7, 8]],
    ["RoomAudioLiveNormalView", [1, 2, 3, 4, 5]],
    ["AudioLivePKSeatView", [1, 2, 3, 4, 5]],
    ["AudioTeamPKSeatView", [1, 2, 3, 4, 5]],
  ])("%s shows seats %j", (template, shown) => {
    // Adds 0 and 11 around the real seats, so a template showing all ten is still tested past both
    // ends.
    expect([0, ...all, 11].filter((i) => isSeatShown(template, i))).toEqual(shown);
  });
});

/*
 * Checks the keys uniqueKeys gives and what KeyedList carries from one call to the next. Growth is
 * judged by object identity and not by id, so the tests spread the first page's own objects into
 * the longer list. Comparing an entry with toBe shows that it was kept, which equal keys alone
 * would not.
 */
import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import { KeyedList, uniqueKeys } from "./qx_party_keys";

type Room = { id: number };
const rooms = (...ids: number[]): Room[] => ids.map((id) => ({ id }));
const keys = (keyed: [string, Room][]) => keyed.map(([key]) => key);

describe("room keys", () => {
  it("a repeated id gets a counted suffix", () => {
    expect(keys(uniqueKeys(rooms(1, 2, 1, 1), (r) => r.id))).toEqual(["1", "2", "1#2", "1#3"]);
  });

  it("a list that grows keeps its keys and counts repeats across pages", () => {
    const list = new KeyedList<Room>((r) => r.id);
    const page1 = rooms(1, 2);
    const first = list.of(page1);
    const grown = [...page1, ...rooms(3, 1)];
    const second = list.of(grown);
    expect(keys(second)).toEqual(["1", "2", "3", "1#2"]);
    // The first page's entries are the same ones: its rows are not redrawn.
    expect(second.slice(0, 2)).toEqual(first);
    expect(second[0]).toBe(first[0]);
    expect(list.of(grown)).toBe(second);
  });

  it("observable lists, as a paging logic holds them, are keyed the same way", () => {
    const list = new KeyedList<Room>((r) => r.id);
    const page1 = rooms(1, 2);
    // With deep set to false the rooms stay the same objects; a deep array would wrap each in a
    // new observable, and the second list would not count as grown.
    const first = list.of(observable.array(page1, { deep: false }));
    const second = list.of(observable.array([...page1, ...rooms(3, 1)], { deep: false }));
    expect(keys(second)).toEqual(["1", "2", "3", "1#2"]);
    expect(second[1]).toBe(first[1]);
    const dropped = list.of(observable.array(rooms(2, 3), { deep: false }));
    expect(keys(dropped)).toEqual(["2", "3"]);
  });

  // From 1, 2, 3 the refresh gives 7, 1, 2, 3: longer, but with another first item. The last case
  // gives 2, 3, 1, 9, where leftover counts would turn 2 into 2#2.
  it.each([
    ["a refresh", (old: Room[]) => rooms(7, ...old.map((r) => r.id))],
    ["a room dropped", (old: Room[]) => old.filter((r) => r.id !== 2)],
    ["a room dropped and a page added", (old: Room[]) => [...old.filter((r) => r.id !== 1), ...rooms(1, 9)]],
  ])("after %s the list is keyed anew", (_, change) => {
    const list = new KeyedList<Room>((r) => r.id);
    const old = rooms(1, 2, 3);
    list.of(old);
    const next = change(old);
    expect(keys(list.of(next))).toEqual(keys(uniqueKeys(next, (r) => r.id)));
  });
});

/*
 * Checks the list functions behind the picture grid without rendering it. Lists are reduced to
 * their ids with "+" for the add tile, so one comparison covers content, order and the tile's
 * position.
 */
import { describe, expect, it } from "vitest";
import { freeSlots, initialShown, isAddTile, mergePicked, removeAsset, settle } from "./qx_asset_loader_list";
import type { QXAsset } from "./qx_asset_tool";

const asset = (id: string): QXAsset => ({
  id,
  typeInt: 1,
  width: 1,
  height: 1,
  duration: 0,
  previewUrl: "",
  // No list function reads the file, so the stub may answer null.
  file: async () => null,
});
const ids = (list: QXAsset[]) => list.map((a) => (isAddTile(a) ? "+" : a.id));

describe("picture grid list", () => {
  it("grows to the maximum, loses the add tile there and gets it back at the end after a removal", () => {
    let shown = initialShown([], 3);
    expect(ids(shown)).toEqual(["+"]);
    shown = mergePicked(shown, [asset("a"), asset("b")], 3)!;
    expect(ids(shown)).toEqual(["a", "b", "+"]);
    // The new asset takes the add tile's place. That makes three items, and since 3 < 3 is false
    // no new tile follows.
    shown = mergePicked(shown, [asset("c")], 3)!;
    expect(ids(shown)).toEqual(["a", "b", "c"]);
    // Removal alone leaves two assets and no add tile; settle sees that none is there and that 2 <
    // 3, and appends one.
    const after = settle(removeAsset(shown, "a"), 3);
    expect(ids(after.picked)).toEqual(["b", "c"]);
    expect(ids(after.shown)).toEqual(["b", "c", "+"]);
  });

  it("shows every initial asset, even beyond the maximum, without an add tile", () => {
    expect(ids(initialShown([asset("a"), asset("b"), asset("c"), asset("d")], 3))).toEqual([
      "a",
      "b",
      "c",
      "d",
    ]);
    expect(ids(initialShown([asset("a")], 3))).toEqual(["a", "+"]);
  });

  it("offers the picker as many as there are free slots", () => {
    const shown = initialShown([asset("a"), asset("b")], 9);
    // Two assets and the add tile make three shown items, so 9 - 3 + 1 = 7.
    expect(freeSlots(shown, 9)).toBe(7);
  });

  it("changes nothing when the picker came back empty", () => {
    expect(mergePicked(initialShown([asset("a")], 3), [], 3)).toBeNull();
  });

  it("reports the remaining assets in shown order, never the add tile", () => {
    const shown = mergePicked(initialShown([], 9), [asset("a"), asset("b"), asset("c")], 9)!;
    const { picked } = settle(removeAsset(shown, "b"), 9);
    expect(ids(picked)).toEqual(["a", "c"]);
  });
});

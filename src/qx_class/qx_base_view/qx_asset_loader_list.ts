// The shown list of the picture grid: the picked assets in order, then the add tile while
// fewer than the maximum are picked.
import type { QXAsset } from "./qx_asset_tool";

export const DEFAULT_ASSET_ID = "default_id";

export function isAddTile(asset: QXAsset): boolean {
  return asset.id === DEFAULT_ASSET_ID;
}

export function makeDefaultEntity(): QXAsset {
  return {
    id: DEFAULT_ASSET_ID,
    typeInt: -1,
    width: 0,
    height: 0,
    duration: 0,
    previewUrl: "",
    file: async () => null,
  };
}

/** All initial assets (even beyond the maximum), with the add tile only while below it. */
export function initialShown(initial: readonly QXAsset[], max: number): QXAsset[] {
  const shown = [...initial];
  if (shown.length < max) shown.push(makeDefaultEntity());
  return shown;
}

/** Free slots offered to the picker: the add tile counts as one of the shown items. */
export function freeSlots(shown: readonly QXAsset[], max: number): number {
  return max - shown.length + 1;
}

/** The picked assets, and the shown list with the add tile put back where it belongs. */
export function settle(shown: readonly QXAsset[], max: number): { picked: QXAsset[]; shown: QXAsset[] } {
  const picked = shown.filter((a) => !isAddTile(a));
  const next = [...shown];
  if (picked.length === shown.length && next.length < max) next.push(makeDefaultEntity());
  return { picked, shown: next };
}

/** Newly picked assets replace the add tile; null when nothing was picked (nothing changes). */
export function mergePicked(
  shown: readonly QXAsset[],
  received: readonly QXAsset[],
  max: number,
): QXAsset[] | null {
  if (received.length === 0) return null;
  const next = shown.slice(0, -1).concat(received);
  if (next.length < max) next.push(makeDefaultEntity());
  return next;
}

export function removeAsset(shown: readonly QXAsset[], id: string): QXAsset[] {
  return shown.filter((a) => a.id !== id);
}

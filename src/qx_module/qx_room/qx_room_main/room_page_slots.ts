// The room page's parts that other folders draw (header, message list, bottom bar, banners,
// sheets). Each part registers its component here when its module loads; the page renders
// whatever is registered and skips an empty slot. Parts read their controllers from the
// registry themselves.
import type { ComponentType } from "react";

export interface RoomPageSlots {
  header?: ComponentType;
  msgTable?: ComponentType;
  bottom?: ComponentType;
  banners?: ComponentType;
  overlays?: ComponentType[];
}

export const roomPageSlots: RoomPageSlots = {};

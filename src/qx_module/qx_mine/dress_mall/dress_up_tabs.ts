// The three dress-up kinds as tabs, in the order both dress-up pages show them.
import { S } from "#/generated/l10n";
import { DressUpType } from "./api/dress_up_model";

export interface TabModel {
  type: number;
  name: string;
}

export function dressUpTabs(): TabModel[] {
  const s = S.current;
  return [
    { type: DressUpType.seatFrame, name: s.mall_tab_seat_frame },
    { type: DressUpType.mount, name: s.mall_tab_ride },
    { type: DressUpType.micHalo, name: s.mall_tab_mic_holo },
  ];
}

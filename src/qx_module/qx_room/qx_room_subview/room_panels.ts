// The room panels that the header, the message list and the bottom bar open but that are
// drawn elsewhere (user card, gift box, ranks, settings, …). The room page fills them in one
// place (`installRoomPanels`); a panel that is not there leaves a debug line.
import type { ComponentType } from "react";
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";

export interface RoomPanels {
  showRoomDetailInfoView?: () => void;
  buildRoomOnlineListView?: () => void;
  buildRoomRankListBoxView?: () => void;
  buildRoomVipGuestBoxView?: () => void;
  showRoomUserCardView?: (userId: number) => void;
  /** The gift box with a chosen receiver, 0 for none. */
  buildShowSendGiftView?: (userId: number) => void;
  buildRoomSettingBoxView?: () => void;
  showRoomGameSelectView?: () => void;
  buildShowApplyList?: () => void;
  showAppliedMicUpView?: () => void;
  showApplySelectMicUp?: () => void;
  /** The emoji panel (opened by the message list's controller). */
  buildSendEmojiView?: () => void;
  /** The PK waiting badge of the bottom extension. */
  RoomPkPreMinView?: ComponentType;
}

export const roomPanels: RoomPanels = {};

type Opener = Exclude<keyof RoomPanels, "RoomPkPreMinView">;

export function openRoomPanel<K extends Opener>(
  name: K,
  ...args: Parameters<NonNullable<RoomPanels[K]>>
): void {
  const open = roomPanels[name] as ((...a: unknown[]) => void) | undefined;
  if (!open) {
    qxDebugPrint(`${name}: panel not available`);
    return;
  }
  open(...args);
}

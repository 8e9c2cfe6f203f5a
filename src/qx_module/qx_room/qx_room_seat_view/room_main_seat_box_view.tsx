// The band of seats between the room header and the message list: the template chosen by
// the running game or PK, else by the room's category, built anew on every "room_seat_box".
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { RoomsManager } from "../qx_room_manager/room_manager";
import {
  RoomAudioLiveNormalView,
  RoomPlayBoyView,
  RoomPlayFriendView,
  RoomPlayGirlView,
  RoomPlayNormalTemplate,
  RoomPlaySongView,
} from "../qx_room_play/room_category_templates";
import styles from "./room_main_seat_box_view.module.css";
import { type RoomSeatTemplateName, roomSeatTemplateName } from "./room_seat_template";

/** The PK templates, filled in by the PK screens. */
export const roomPkSeatTemplates: Partial<Record<RoomSeatTemplateName, ComponentType>> = {};

const CATEGORY_TEMPLATES: Partial<Record<RoomSeatTemplateName, ComponentType>> = {
  RoomAudioLiveNormalView,
  RoomPlaySongView,
  RoomPlayBoyView,
  RoomPlayGirlView,
  RoomPlayFriendView,
  RoomPlayNormalTemplate,
};

function currentGameCode(): number {
  return RoomsManager.instance.roomGamePlayManager.currentGameCode ?? 0;
}

/** The template for the room as it is now; a PK template that is not there falls back to the category's. */
export function buildRoomTemplate(): { name: RoomSeatTemplateName; Template: ComponentType } {
  const category = RoomsManager.instance.roomDataManager.roomInfo.roomCategory;
  const name = roomSeatTemplateName(currentGameCode(), category);
  const Template = roomPkSeatTemplates[name] ?? CATEGORY_TEMPLATES[name];
  if (Template) return { name, Template };
  const fallback = roomSeatTemplateName(0, category);
  return { name: fallback, Template: CATEGORY_TEMPLATES[fallback] ?? RoomPlayNormalTemplate };
}

/** The template follows the room's category and its PK or game round. */
export const RoomMainSeatBoxView = observer(function RoomMainSeatBoxView() {
  const { name, Template } = buildRoomTemplate();
  return (
    <div className={styles.box} data-testid="room-seat-box" data-template={name}>
      <Template />
    </div>
  );
});

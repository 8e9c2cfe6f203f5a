// The gifts won from opened treasure boxes, already stored in the backpack.
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { QXLanguageTool } from "#/qx_class/qx_tools/qx_language_tool";
import type { RoomGiftListModel } from "../qx_room_model/room_gift_list_model";
import { roomMediaUrl } from "../qx_room_msg_table/room_msg_media";
import styles from "./room_open_box_view.module.css";

export const ROOM_OPEN_BOX_TAG = "RoomOpenBoxView";

/**
 * Text colours by gift level. Only 1 to 5 have an entry; levelColour covers every other number.
 */
const LEVEL_COLOURS: Record<number, string> = {
  1: "#FFA767",
  2: "#5ECAFF",
  3: "#00CDA4",
  4: "#F13349",
  5: "#550ADC",
};

/**
 * A level outside the table gives undefined and so white, which means an unexpected level from the
 * service still draws.
 */
export function levelColour(level: number): string {
  return LEVEL_COLOURS[level] ?? "#FFFFFF";
}

/**
 * One gift: picture, name and price line. The price is text and is cut at the decimal point, not
 * rounded, and it is not multiplied: "100.00" with count 3 reads "100 * 3".
 */
function BoxItem({ gift }: { gift: RoomGiftListModel }) {
  const colour = levelColour(gift.level);
  // When this is empty, a blank span with the same class takes the picture's place.
  const src = roomMediaUrl(gift.icon);
  return (
    <div className={styles.item} data-testid="open-box-item">
      {src ? (
        <img className={styles.picture} src={src} alt="" draggable={false} />
      ) : (
        <span className={styles.picture} />
      )}
      <span className={styles.name} style={{ color: colour }}>
        {QXLanguageTool.formatterMatchLocalLanguageStr(gift.name)}
      </span>
      <span className={styles.price} style={{ color: colour }}>
        {`${gift.price.split(".")[0]} * ${gift.count}`}
      </span>
    </div>
  );
}

export function RoomOpenBoxContent({ list }: { list: RoomGiftListModel[] }) {
  const s = useS();
  return (
    <div className={styles.dialog} data-testid="room-open-box">
      <div className={styles.notice}>{s.room_gift_desc71}</div>
      <div className={styles.row}>
        {list.map((gift, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a won gift may come twice
          <BoxItem key={i} gift={gift} />
        ))}
      </div>
      <button type="button" className={styles.sure} onClick={() => overlay.close(ROOM_OPEN_BOX_TAG)}>
        {s.app_common_sure}
      </button>
    </div>
  );
}

export const RoomOpenBoxView = {
  // The list is held by the render closure and not observed, so it should be complete when passed
  // in. An empty list still opens the dialog, with the notice and the button.
  showRoomGiftBoxView(list: RoomGiftListModel[]): void {
    overlay.open(ROOM_OPEN_BOX_TAG, () => <RoomOpenBoxContent list={list} />, {
      kind: "dialog",
      maskColor: "transparent",
      barrierDismissible: true,
      backDismissible: true,
    });
  },
};

// The card that ends a two-room PK whose contest had begun: Win, Fail or Equal for the room the
// viewer is in, with the room and its final score. Built from the round that ended, since the
// held round is reset right after it opens.
import { overlay } from "#/platform/overlay";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXUserAvatarView } from "#/qx_class/qx_base_view/qx_user_avatar_view";
import { RoomsManager } from "../qx_room_manager/room_manager";
import type { GameInfoModel } from "../qx_room_model/room_pk_msg_model";
import styles from "./room_pk_result_view.module.css";
import { type PkOutcome, pkOutcome } from "./room_pk_rules";
import { currentRoomId, hideBroken } from "./room_pk_state";

export const PK_RESULT_TAG = "RoomCrossPKResult";

const LOOK: Record<PkOutcome, { pictures: string; color: string }> = {
  Fail: { pictures: "assets/room/room_pk_result1", color: "#FFA767" },
  Equal: { pictures: "assets/room/room_pk_result2", color: "#8EDFFF" },
  Win: { pictures: "assets/room/room_pk_result3", color: "#FFA767" },
};

function Picture({ src, className }: { src: string; className: string }) {
  return <img className={className} src={assetSrc(src)} alt="" draggable={false} onError={hideBroken} />;
}

export function RoomCrossPKResultView({ round, roomId }: { round: GameInfoModel; roomId: number }) {
  const { outcome, ownScore } = pkOutcome(round, roomId);
  const look = LOOK[outcome];
  const room = RoomsManager.instance.roomDataManager.roomInfo;
  return (
    <div className={styles.card} data-testid="room-pk-result" data-outcome={outcome}>
      <Picture src={`${look.pictures}-1.png`} className={styles.background} />
      <Picture src={`${look.pictures}-3.png`} className={styles.top} />
      <div className={styles.banner}>
        <Picture src={`${look.pictures}-2.png`} className={styles.bannerPicture} />
        <span className={styles.word} style={{ color: look.color }} data-testid="room-pk-result-word">
          {outcome}
        </span>
      </div>
      <span className={styles.name}>{room.roomName}</span>
      <QXUserAvatarView url={room.roomIcon} width={56} height={56} radius={10} />
      <span className={styles.score} data-testid="room-pk-result-score">{`PK: ${ownScore}`}</span>
    </div>
  );
}

export const RoomCrossPKResult = {
  buildShowRoomCrossPKResult(round: GameInfoModel): void {
    // The room is read now: the card keeps showing the room that the round was fought for.
    const roomId = currentRoomId();
    overlay.open(PK_RESULT_TAG, () => <RoomCrossPKResultView round={round} roomId={roomId} />, {
      kind: "dialog",
      maskColor: "transparent",
      barrierDismissible: true,
      backDismissible: true,
    });
  },
};

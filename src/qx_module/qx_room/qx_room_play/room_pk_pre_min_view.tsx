// The waiting badge of a pending cross-room PK invitation, in the room's bottom area.
import { observer } from "mobx-react-lite";
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { GameCode, roomGamePlayHooks } from "./room_game_play_manager";
import { currentRoomId, gamePlay, hideBroken, isHostSeat } from "./room_pk_state";
import styles from "./room_pk_views.module.css";

export const RoomPkPreMinView = observer(function RoomPkPreMinView() {
  const s = useS();
  const play = gamePlay();
  const round = play?.currentGame;
  const host = isHostSeat();
  // The kind is read from the round, because the manager's `currentGameCode` is still 0 while an
  // invitation is pending.
  if (!play || !round || round.gameCode !== GameCode.crossPk || round.info.stage !== 1) return null;
  // An expired invitation keeps stage 1, so the countdown of 0 is what hides the badge.
  if (play.countdown === 0 || !host) return null;
  const open = () => {
    // The seat is read again at the tap, as it may have changed since the render.
    if (!isHostSeat()) return;
    // The room that sent the invitation reopens the inviter's dialog; any other room gets the one
    // for answering.
    if (round.info.fromRoomId === currentRoomId()) roomGamePlayHooks.showRoomPKInvateView?.(round);
    else roomGamePlayHooks.showRoomPKReceiveView?.(round);
  };
  return (
    <button
      type="button"
      className={styles.preMin}
      style={{ backgroundImage: `url("${assetSrc("assets/room/room_box_starlight.webp")}")` }}
      data-testid="room-pk-pre-min"
      onClick={open}
    >
      <img
        className={styles.preMinTop}
        src={assetSrc("assets/room/room_rank_animation.webp")}
        alt=""
        onError={hideBroken}
      />
      <span>{s.room_gift_desc150}</span>
      <span>{play.countdown}</span>
    </button>
  );
});

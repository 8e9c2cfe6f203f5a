// The full-screen layer a received gift's effect plays on, with "Skip". It shows nothing and
// takes no taps while no effect plays.
import { observer } from "mobx-react-lite";
import { type SyntheticEvent, useCallback } from "react";
import { useS } from "#/generated/l10n_react";
import { registry } from "#/platform/state";
import {
  GiftPlayType,
  RoomGiftPlayingConroller,
  type RoomGiftVideo,
} from "../qx_room_manager/room_gift_playing_conroller";
import styles from "./room_gift_player_view.module.css";

function aspectRatio(video: RoomGiftVideo): number {
  // Before the size is known either side may be zero; a square then stands in for a division that
  // would give NaN or Infinity.
  return video.width > 0 && video.height > 0 ? video.width / video.height : 1;
}

/**
 * Plays one video and reports its progress to the controller, which decides what the layer shows;
 * the element itself keeps no state here.
 */
const VideoEffect = observer(
  ({ logic, video }: { logic: RoomGiftPlayingConroller; video: RoomGiftVideo }) => {
    // Runs once the metadata is in, as the picture's own width and height are not known earlier;
    // they are handed over before playback is asked for.
    const onReady = (event: SyntheticEvent<HTMLVideoElement>) => {
      const el = event.currentTarget;
      logic.onVideoReady(el.videoWidth, el.videoHeight);
      // Sound needs a gesture in some browsers; the effect then plays muted rather than not at all.
      el.play().catch(() => {
        // A refused play() rejects its promise, so the retry is made muted; only a second refusal
        // counts as a video error.
        el.muted = true;
        el.play().catch(() => logic.onVideoError());
      });
    };
    return (
      <div className={styles.videoBox}>
        {!logic.videoReady && <div className={styles.spinner} data-testid="gift-video-spinner" />}
        {/* biome-ignore lint/a11y/useMediaCaption: gift effects carry no speech */}
        <video
          className={styles.video}
          data-ready={logic.videoReady || undefined}
          style={{ aspectRatio: String(aspectRatio(video)) }}
          src={video.src}
          playsInline
          preload="auto"
          onLoadedMetadata={onReady}
          onPlaying={() => logic.onVideoPlaying(true)}
          onPause={() => logic.onVideoPlaying(false)}
          onEnded={() => logic.onVideoPlaying(false)}
          onError={() => logic.onVideoError()}
        />
      </div>
    );
  },
);

/**
 * Draws whatever the registered controller is playing: SVGA in a host element lent to the
 * controller, video in its own child.
 */
export const RoomGiftPlayerView = observer(() => {
  const s = useS();
  const logic = registry.tryFind(RoomGiftPlayingConroller);
  // Kept stable across redraws: React calls a changed ref callback with null and then the element
  // again, which would detach the host in the middle of an effect.
  const host = useCallback((el: HTMLDivElement | null) => logic?.attachHost(el), [logic]);
  // Stands after the hooks, since they must run in the same order on every render.
  if (!logic) return null;
  const type = logic.playType;
  // A video counts as visible before it plays, so its spinner and the skip button show while it
  // loads.
  const visible = logic.isPlaying || type === GiftPlayType.video;
  return (
    <div
      className={styles.layer}
      data-testid="room-gift-player"
      data-visible={visible || undefined}
      data-playing={logic.isPlaying || undefined}
      data-play-type={type}
    >
      <div ref={host} className={styles.svga} data-shown={type === GiftPlayType.svga || undefined} />
      {type === GiftPlayType.video && logic.videoController && (
        <VideoEffect logic={logic} video={logic.videoController} />
      )}
      {visible && (type === GiftPlayType.svga || type === GiftPlayType.video) && (
        <button
          type="button"
          className={styles.skip}
          data-testid="gift-skip"
          onClick={() => logic.stopAnimation()}
        >
          {s.jumpup_txt}
        </button>
      )}
    </div>
  );
});

// The voice panel: a long press on the disc records, lifting the finger sends.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useS } from "#/generated/l10n_react";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { LONG_PRESS_MS } from "#/qx_class/qx_base_view/qx_long_press";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { IMDetailAudioViewController } from "./im_detail_audio_view_controller";
import styles from "./im_detail_subview.module.css";

/**
 * A press arms a timer, the timer starts the recording in the controller, and the release stops
 * it, which leads to the sending. The seconds and the pulse are read from the controller, so they
 * follow its ticks.
 */
export const IMDetailAudioView = observer(() => {
  const s = useS();
  const logic = useLogic(IMDetailAudioViewController);
  // The long press still being waited for, or null. A ref keeps it across the re-renders that each
  // tick causes.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once this press has started a recording, until the release. It is kept apart from
  // `logic.recording`, which can drop while the finger is still down, for instance when the start
  // fails.
  const recording = useRef(false);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the timer of the unmounted panel is cleared
  useEffect(() => cancelTimer, []);

  // Only arms the timer; nothing records until the finger has rested for LONG_PRESS_MS.
  const down = (e: React.PointerEvent) => {
    // Capture keeps the pointer's events coming to the disc when the finger slides off it; without
    // it a release elsewhere would not reach `up`, and the recording would run on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // A second finger on the disc restarts the wait instead of leaving two timers that would each
    // start a recording.
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      // Set before the start is awaited, so a release during a slow start still calls stop(),
      // which waits for that start.
      recording.current = true;
      void logic.start();
    }, LONG_PRESS_MS);
  };
  // A cancelled pointer (the system took the touch) ends the press like a release.
  const up = () => {
    // A release before the long press is complete ends here: the timer is dropped, and the check
    // below finds no recording to stop.
    cancelTimer();
    if (!recording.current) return;
    // Cleared before stopping, so another pointer event after this one does not call stop() again.
    recording.current = false;
    void logic.stop();
  };

  return (
    <div className={styles.panel} data-testid="chat-voice-panel">
      <div className={styles.voice}>
        <span data-testid="chat-voice-seconds">{`${logic.recordSeconds} s`}</span>
        <div className={styles.voiceStack}>
          {(logic.recording || logic.recordSeconds !== 0) && (
            <img className={styles.voicePulse} src={assetSrc("assets/im/im_song_bg.webp")} alt="" />
          )}
          <button
            type="button"
            className={styles.voiceDisc}
            aria-label={s.im_detail_msg_hand_desc4}
            data-testid="chat-voice-disc"
            onPointerDown={down}
            onPointerUp={up}
            onPointerCancel={up}
            onContextMenu={(e) => e.preventDefault()}
          />
          <img className={styles.voiceMic} src={assetSrc("assets/im/im_detail_audio2.png")} alt="" />
        </div>
        <span>{s.im_detail_msg_hand_desc4}</span>
      </div>
    </div>
  );
});

/** The picture panel's place; no control opens it. */
export function IMDetailPhotoView() {
  return <div className={styles.photoPanel} />;
}

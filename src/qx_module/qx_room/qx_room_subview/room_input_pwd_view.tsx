// The room password dialog: four masked one-character boxes, "Cancel" and "Sure". Mode 1
// asks for a locked room's password on entering; any other mode sets the held room's.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import styles from "./room_input_pwd_view.module.css";
import {
  PWD_LENGTH,
  type PwdSureCallback,
  RoomInputPwdViewController,
} from "./room_input_pwd_view_controller";

export const ROOM_INPUT_PWD_TAG = "RoomInputPwdView";

interface Props {
  mode: number;
  sureCallback: PwdSureCallback;
}

const PwdBox = observer(({ logic, index }: { logic: RoomInputPwdViewController; index: number }) => {
  const input = useRef<HTMLInputElement>(null);
  const tick = logic.focusTick;
  useEffect(() => {
    // `tick` re-runs this when the same box is asked for again.
    if (tick >= 0 && logic.focusIndex === index) input.current?.focus();
  }, [logic.focusIndex, tick, index]);
  return (
    <input
      ref={input}
      className={styles.box}
      data-testid={`room-pwd-box-${index}`}
      type="password"
      inputMode="numeric"
      pattern="[0-9]*"
      enterKeyHint="send"
      autoComplete="off"
      maxLength={1}
      value={logic.texts[index]}
      onChange={(e) => logic.onChanged(index, e.currentTarget.value)}
      onFocus={() => logic.focus(index)}
      onKeyDown={(e) => {
        // The send key has no action of its own; only "Sure" confirms.
        if (e.key === "Enter") e.preventDefault();
        else if (!e.ctrlKey && !e.metaKey && !e.altKey && !e.nativeEvent.isComposing && logic.typeKey(e.key))
          e.preventDefault();
      }}
      aria-label={`${index + 1}`}
    />
  );
});

export const RoomInputPwdView = Object.assign(
  observer(({ mode, sureCallback }: Props) => {
    const s = useS();
    const logic = useLogic(RoomInputPwdViewController, undefined, () => new RoomInputPwdViewController());
    logic.onDone = () => overlay.close(ROOM_INPUT_PWD_TAG);
    const sure = () => {
      if (mode === 1) void logic.getSurePwd(sureCallback);
      else void logic.clickSureBtn(sureCallback);
    };
    return (
      <div className={styles.card} data-testid="room-input-pwd" data-mode={mode}>
        <div className={styles.title}>{mode === 1 ? s.room_gift_desc52 : s.room_gift_desc53}</div>
        <div className={styles.boxes}>
          {Array.from({ length: PWD_LENGTH }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
            <PwdBox key={i} logic={logic} index={i} />
          ))}
        </div>
        {logic.errorText !== "" && (
          <div className={styles.error} role="alert" data-testid="room-pwd-error">
            {logic.errorText}
          </div>
        )}
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.cancel}
            data-testid="room-pwd-cancel"
            onClick={() => overlay.close(ROOM_INPUT_PWD_TAG)}
          >
            {s.app_common_cancel}
          </button>
          <button
            type="button"
            className={styles.sure}
            data-testid="room-pwd-sure"
            // The keyboard stays up on the boxes while confirming.
            onMouseDown={(e) => e.preventDefault()}
            onClick={sure}
          >
            {s.app_common_sure}
          </button>
        </div>
      </div>
    );
  }),
  {
    /** Opens the dialog centred over a transparent mask; a mask tap or the back key closes it. */
    buildShowInputPwdView(mode: number, callback: PwdSureCallback): void {
      overlay.open(ROOM_INPUT_PWD_TAG, () => <RoomInputPwdView mode={mode} sureCallback={callback} />, {
        kind: "dialog",
        maskColor: "transparent",
        barrierDismissible: true,
        backDismissible: true,
        onClosed: () => {
          try {
            registry.remove(RoomInputPwdViewController);
          } catch {
            // nothing registered
          }
        },
      });
    },
  },
);

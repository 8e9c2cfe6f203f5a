// "/vertification": the four-digit code that binds the number.
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { useS } from "#/generated/l10n_react";
import { useRoute } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXPendingSpinner } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { FrameGroups, QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeArgs } from "#/qx_class/qx_router/qx_route_args";
import styles from "./identification.module.css";
import { CODE_LENGTH, VerificationLogic } from "./identification_logic";
import { fade, LOGIN_ICON } from "./identification_page";

/**
 * Both fields are optional, because the page can be opened with no arguments or with fields of
 * another type.
 */
type Args = { inputPhoneNumber?: string; isBindPhone?: string } | undefined;

/**
 * Narrows untyped route arguments without converting anything: a non-object gives undefined, and a
 * field that is not a string is dropped, so a numeric phone number arrives in the logic as
 * undefined.
 */
function argsOf(args: unknown): Args {
  if (!args || typeof args !== "object") return undefined;
  const map = args as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === "string" ? v : undefined);
  return { inputPhoneNumber: text(map.inputPhoneNumber), isBindPhone: text(map.isBindPhone) };
}

export function binding(args: unknown): void {
  const a = argsOf(args);
  // The constructor takes the number first and the bind flag second. Both may be undefined, so the
  // logic has to cope with a missing number, which Body reads back through hasNumber.
  registry.put(new VerificationLogic(a?.inputPhoneNumber, a?.isBindPhone));
}

/** Digit cells over one hidden field; the fourth digit completes the code. */
function CodeCells({ onCompleted }: { onCompleted: (code: string) => void }) {
  const s = useS();
  // The text lives in this component and the cells are drawn from it by position. With "12" the
  // first two cells show 1 and 2, and the other two fall back to an empty string.
  const [digits, setDigits] = useState("");
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.codes}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
        <span key={i} className={styles.cell}>
          {digits[i] ?? ""}
        </span>
      ))}
      <input
        ref={input}
        className={styles.codeInput}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        value={digits}
        aria-label={s.a11y_verification_code}
        data-testid="verification-code"
        onChange={(e) => {
          // Non-digits go before the cut to length, so "1a2b" becomes "12". The numeric input mode
          // is just a keyboard hint and does not stop letters from being typed or pasted.
          const next = e.target.value.replace(/\D/g, "").slice(0, CODE_LENGTH);
          setDigits(next);
          // Shorter entries stay in local state; the parent hears of a code when it has all its
          // digits. The value passed on is next, since digits still holds the previous text during
          // this handler.
          if (next.length === CODE_LENGTH) {
            // Leaving the field also dismisses the on-screen keyboard on phones, which uncovers
            // the buttons below.
            input.current?.blur();
            onCompleted(next);
          }
        }}
      />
    </div>
  );
}

/**
 * Ties the widgets to the logic: a full code goes from CodeCells to onCodeCompleted, while the two
 * buttons resend or verify. Being an observer, it redraws as the countdown, the verifying flag and
 * the bound flag change. The resend button is disabled by a missing number alone; the countdown
 * changes its label, not its state.
 */
const Body = observer(({ logic }: { logic: VerificationLogic }) => {
  const s = useS();
  // Guards the verify button twice. It sets aria-disabled, which unlike disabled still lets clicks
  // through, so the click handler has to test the same value before calling the logic.
  const canVerify = logic.hasNumber && logic.code.length >= CODE_LENGTH;
  return (
    <div className={styles.page} style={{ paddingTop: 24 }} data-testid="verification">
      <img
        className={`${styles.icon} ${styles.fadeIn}`}
        style={fade(300)}
        src={assetSrc(LOGIN_ICON)}
        alt=""
      />
      <div className={`${styles.heading} ${styles.fadeIn}`} style={fade(500)}>
        {s.verification}
      </div>
      <div
        className={`${styles.tip} ${styles.fadeIn}`}
        style={fade(500, 500)}
        data-testid="verification-prompt"
      >
        {`${s.enter_code_sendto} \n ${logic.inputPhoneNumber ?? ""}`}
      </div>
      <div className={styles.fadeIn} style={fade(500, 600)}>
        <CodeCells onCompleted={(code) => logic.onCodeCompleted(code)} />
      </div>
      <div className={`${styles.resendRow} ${styles.fadeIn}`} style={fade(500, 700)}>
        {s.dont_receive_code}
        <button
          type="button"
          data-testid="verification-resend"
          disabled={!logic.hasNumber}
          onClick={() => void logic.sendVerificationCode()}
        >
          {logic.isCountingDown ? `${s.try_again_tips} ${logic.seconds}` : s.resend}
        </button>
      </div>
      <button
        type="button"
        className={`${styles.send} ${styles.fadeIn}`}
        style={fade(500, 800)}
        aria-disabled={!canVerify}
        data-testid="verification-verify"
        onClick={() => canVerify && void logic.verificationCodeVerify()}
      >
        {logic.isVerifying ? <QXPendingSpinner size={20} /> : logic.isBound ? "✓" : "Verify"}
      </button>
    </div>
  );
});

/**
 * Supplies the frame, title and white background. The logic's observables are read in Body, so a
 * countdown tick redraws the content without this component having to run again.
 */
export const Verification = observer(() => {
  const s = useS();
  const route = useRoute();
  // The factory builds the logic from the arguments of the current route, in the same field order
  // as binding. Without a route both values are undefined and the page has no number to send a
  // code to.
  const logic = useLogic(VerificationLogic, undefined, () => {
    const a: Args = route ? routeArgs(route, "/vertification") : undefined;
    return new VerificationLogic(a?.inputPhoneNumber, a?.isBindPhone);
  });
  return (
    <QXBaseStatefulWidget
      {...FrameGroups.B}
      appBarTitle={s.verification}
      backgroundColor="#FFFFFF"
      buildContent={() => <Body logic={logic} />}
    />
  );
});

export default Verification;

// "/identification": the phone number that a code is sent to.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { useS } from "#/generated/l10n_react";
import { useRoute } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { assetSrc } from "#/qx_class/qx_base_view/qx_asset_src";
import { QXPendingSpinner } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeArgs } from "#/qx_class/qx_router/qx_route_args";
import styles from "./identification.module.css";
import { IdentificationLogic } from "./identification_logic";
import { PhoneInput } from "./phone_input";

export const LOGIN_ICON = "assets/login/login_icon.png";

/**
 * Passes the timing of a fade to the stylesheet as two custom properties: fade(800, 20) gives
 * 800ms and 20ms. The cast is needed because CSSProperties doesn't list custom property names.
 */
export function fade(duration: number, delay = 0): CSSProperties {
  return { "--duration": `${duration}ms`, "--delay": `${delay}ms` } as CSSProperties;
}

/**
 * Keeps the flag as text, since VerificationLogic compares it with "true". A boolean true isn't a
 * string and gives undefined, which selects the other way of binding.
 */
function flagOf(args: unknown): string | undefined {
  if (args && typeof args === "object" && "isBindPhone" in args && typeof args.isBindPhone === "string")
    return args.isBindPhone;
  return undefined;
}

/**
 * Registers a logic that holds the flag from the route. This screen doesn't act on the flag
 * itself; it hands it on when the code screen opens.
 */
export function binding(args: unknown): void {
  registry.put(new IdentificationLogic(flagOf(args)));
}

export const IdentificationPage = observer(() => {
  const s = useS();
  const route = useRoute();
  // The factory reads the same flag from the current route, or leaves it undefined when there is
  // none.
  const logic = useLogic(
    IdentificationLogic,
    undefined,
    () => new IdentificationLogic(route ? routeArgs(route, "/identification")?.isBindPhone : undefined),
  );
  // Drives aria-disabled alone, so the button still receives taps before a number is typed. Those
  // taps end at the first check in sendVerificationCode, which also drops taps made while the
  // spinner shows.
  const ready = logic.isInputPhoneNumber;
  return (
    <div className={styles.page} data-testid="identification">
      <img className={styles.icon} src={assetSrc(LOGIN_ICON)} alt="" />
      <div className={`${styles.tip} ${styles.fadeIn}`} style={fade(800, 20)}>
        {s.enter_phone_num_tips}
      </div>
      <PhoneInput
        countryCode={logic.countryCode}
        digits={logic.digits}
        hint={s.phone_number_title}
        onChanged={(country, digits) => logic.onPhoneChanged(country, digits)}
      />
      <button
        type="button"
        className={styles.send}
        aria-disabled={!ready}
        data-testid="identification-send"
        onClick={() => void logic.sendVerificationCode()}
      >
        {logic.isSending ? <QXPendingSpinner size={20} /> : s.send_verfication_code}
      </button>
    </div>
  );
});

export default IdentificationPage;

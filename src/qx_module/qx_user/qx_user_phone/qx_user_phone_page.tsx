// Binding a phone number to the account with an SMS code; closes answering true once bound.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { S } from "#/generated/l10n";
import { useS } from "#/generated/l10n_react";
import { Nav } from "#/platform/navigation";
import { registry } from "#/platform/state";
import { QXBaseBottomBtn } from "#/qx_class/qx_base_view/qx_base_bottom_btn";
import { QXBaseLogic } from "#/qx_class/qx_base_view/qx_base_logic";
import { QXBaseStatefulWidget } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { routeBinding } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestPhoneBind, requestPhoneSmS } from "../user_api/user_api";
import styles from "./qx_user_phone_page.module.css";

/**
 * Seconds before another code can be requested.
 */
export const CODE_COUNTDOWN = 60;

/**
 * Keeps the inputs and the resend countdown of the page. handleSendSms starts the countdown once a
 * code was sent, handleBtnOk binds with the current phone and code, and onClose ends the timer.
 * The fields are observable, so components that read them redraw by themselves.
 */
export class UserPhoneLogic extends QXBaseLogic {
  areaCode = "";
  phone = "";
  code = "";
  /**
   * -1 when no countdown runs. While running it goes from 60 down to 0, and a value above 0 blocks
   * another request.
   */
  countdown = -1;
  /**
   * The running interval, or null; at most one exists, because startCountdown stops the old one
   * first.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly close: () => void = closeAnswering) {
    super();
    // The two private methods are named in the type argument because TypeScript would otherwise
    // reject them as keys. As actions they may change countdown from a timer callback or after an
    // await.
    makeObservable<UserPhoneLogic, "tick" | "startCountdown">(this, {
      areaCode: observable,
      phone: observable,
      code: observable,
      countdown: observable,
      setAreaCode: action,
      setPhone: action,
      setCode: action,
      tick: action,
      startCountdown: action,
    });
  }

  setAreaCode(text: string): void {
    this.areaCode = text;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  async handleSendSms(): Promise<void> {
    // At 0 a request is allowed again, although the interval still has one tick to go.
    if (this.countdown > 0) return;
    const sent = await requestPhoneSmS(this.phone);
    // A refusal leaves the countdown untouched, so the user can try again at once.
    if (!sent) {
      QXToast.showToastTips(S.current.app_common_code_sent_failed);
      return;
    }
    QXToast.showToastTips(S.current.app_common_code_sent);
    this.startCountdown();
  }

  private startCountdown(): void {
    // Needed when a new code is sent while the countdown stands at 0: the old interval is still
    // alive then, and two together would count two steps a second.
    this.stopTimer();
    this.countdown = CODE_COUNTDOWN;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // The 60th tick reaches 0 and the 61st reaches -1, where the interval stops. The button
    // already shows its normal text at 0.
    this.countdown--;
    if (this.countdown < 0) this.stopTimer();
  }

  /**
   * Can be called when nothing runs, as startCountdown and onClose both do without checking.
   */
  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Leaves the page only after a successful bind. After a refusal phone and code keep their text,
   * so the user can correct one and tap again.
   */
  async handleBtnOk(): Promise<void> {
    const bound = await requestPhoneBind(this.phone, this.code);
    if (!bound) {
      QXToast.showToastTips(S.current.app_common_bind_failed);
      return;
    }
    this.close();
  }

  override onClose(): void {
    // Without this the interval would go on ticking for a page that is gone.
    this.stopTimer();
    super.onClose();
  }
}

/**
 * Answers true to the page that opened this one, but only while this page is still on top: the
 * bind may finish after the user has left, and going back would then close another page.
 */
function closeAnswering(): void {
  if (Nav.currentName === QXRouteNames.userPhone) Nav.back(true);
}

export const binding = routeBinding("/userPhone", () => {
  registry.lazyPut(UserPhoneLogic, () => new UserPhoneLogic());
});

/**
 * A component of its own, because it reads countdown: the tick each second redraws this button and
 * not the inputs around it. At 0 or below the counting attribute is left out altogether, since
 * React drops undefined ones.
 */
const CodeArea = observer(({ logic }: { logic: UserPhoneLogic }) => {
  const s = useS();
  return (
    <button
      type="button"
      className={styles.codeBtn}
      data-testid="phone-send-code"
      data-counting={logic.countdown > 0 || undefined}
      onClick={() => void logic.handleSendSms()}
    >
      {logic.countdown > 0 ? `${logic.countdown}s` : s.user_phone_request_sms}
    </button>
  );
});

/**
 * Reads areaCode, phone and code while rendering, so typing redraws the inputs through the
 * observer. Without the setters in onChange these controlled inputs would not accept text.
 */
const UserPhonePage = observer(() => {
  const logic = useLogic(UserPhoneLogic);
  const s = useS();
  return (
    <QXBaseStatefulWidget logic={logic} appBarNeedsTitle={false} appBarTitle="">
      <div className={styles.page}>
        <div className={styles.tip}>{s.user_phone_input_tip}</div>
        <div className={styles.box}>
          <span className={styles.plus}>+</span>
          <input
            className={styles.area}
            inputMode="numeric"
            aria-label={s.a11y_area_code}
            value={logic.areaCode}
            onChange={(e) => logic.setAreaCode(e.target.value)}
          />
          <span className={styles.divider} />
          <input
            className={styles.input}
            type="tel"
            placeholder={s.user_phone_input_tip}
            value={logic.phone}
            onChange={(e) => logic.setPhone(e.target.value)}
          />
        </div>
        <div className={styles.box} style={{ marginTop: "calc(16 * var(--dp))" }}>
          <input
            className={styles.input}
            inputMode="numeric"
            placeholder={s.user_phone_input_sms}
            value={logic.code}
            onChange={(e) => logic.setCode(e.target.value)}
          />
          <span className={styles.divider} />
          <CodeArea logic={logic} />
        </div>
        <div style={{ height: "calc(40 * var(--dp))" }} />
        <QXBaseBottomBtn btnText={s.app_common_ok} onTap={() => void logic.handleBtnOk()} />
      </div>
    </QXBaseStatefulWidget>
  );
});

export default UserPhonePage;

// "/login_email": a transparent top bar over six step views, one shown at a time.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { useS } from "#/generated/l10n_react";
import { Nav, useRoute } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { FrameGroups, QXPageFrame } from "#/qx_class/qx_base_view/qx_base_stateful_widget";
import { useLogic } from "#/qx_class/qx_base_view/qx_use_logic";
import { QXStringUtil } from "#/qx_class/qx_tools/qx_string_util";
import { CodeBoxes } from "../login_sms/code_boxes";
import { FieldInput } from "../widgets/field_parts";
import { LoginBackButton } from "../widgets/login_back_button";
import { LoginBackdrop } from "../widgets/login_backdrop";
import { ContinueButton } from "./continue_button";
import { EMAIL_CODE_LENGTH, EmailStep, LoginEmailLogic, readLoginEmailArgs } from "./login_email_logic";
import styles from "./login_email_page.module.css";
import { BirthdayStep, InterestsStep, NicknameStep, SexStep } from "./login_email_steps";

/**
 * Only emptiness is checked: filled decides how the button looks and whether a tap does anything,
 * and startSendEmailCode tests the same again. The form of the address is left to the server's
 * answer.
 */
const EmailStepView = observer(({ logic }: { logic: LoginEmailLogic }) => {
  const s = useS();
  const filled = !QXStringUtil.isNullOrEmpty(logic.emailText);
  return (
    <div className={styles.step}>
      <h1 className={styles.title}>{s.input_email_notice}</h1>
      <p className={styles.note}>{s.send_email_notice2}</p>
      <FieldInput
        className={styles.textField}
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        placeholder={s.input_email_notice}
        value={logic.emailText}
        onChange={(text) => logic.setEmailText(text)}
      />
      <div className={styles.grow} />
      <ContinueButton
        active={filled}
        loading={logic.isLoading}
        onTap={() => {
          if (filled) void logic.startSendEmailCode();
        }}
      />
    </div>
  );
});

/**
 * The digits being typed live in this view, and the logic receives them only once every box is
 * filled. The Continue button passes no code, so it sends the one last handed to onCodeComplete.
 */
const CodeStepView = observer(({ logic }: { logic: LoginEmailLogic }) => {
  const s = useS();
  // Lost when another step is shown, because the view is unmounted; returning to the code step
  // starts with empty boxes.
  const [code, setCode] = useState("");
  return (
    <div className={styles.step}>
      <h1 className={styles.title}>{s.user_phone_input_sms}</h1>
      <p className={styles.note}>{s.enter_code_send_to_email(logic.emailText)}</p>
      <div className={styles.codeBoxes}>
        <CodeBoxes
          value={code}
          length={EMAIL_CODE_LENGTH}
          onChange={setCode}
          onComplete={(full) => logic.onCodeComplete(full)}
        />
      </div>
      <p className={styles.resendRow}>
        {s.dont_receive_code}
        <button
          type="button"
          className={styles.resend}
          data-counting={logic.isCountingDown || undefined}
          onClick={() => void logic.reSendEmailCode()}
        >
          {logic.isCountingDown ? s.app_common_again_send(logic.countdown) : s.app_common_resend}
        </button>
      </p>
      <div className={styles.grow} />
      <ContinueButton active loading={logic.isLoading} onTap={() => void logic.verificationCodeVerify()} />
    </div>
  );
});

/**
 * Only the current step is mounted, so state kept inside a view ends with it, while the logic's
 * fields remain. currentStep is a plain number, hence the default: it serves nickname, and
 * initData and skip keep the value from passing 5.
 */
function stepView(logic: LoginEmailLogic): ReactNode {
  switch (logic.currentStep) {
    case EmailStep.email:
      return <EmailStepView logic={logic} />;
    case EmailStep.code:
      return <CodeStepView logic={logic} />;
    case EmailStep.sex:
      return <SexStep logic={logic} />;
    case EmailStep.birthday:
      return <BirthdayStep logic={logic} />;
    case EmailStep.interests:
      return <InterestsStep logic={logic} />;
    default:
      return <NicknameStep logic={logic} />;
  }
}

/**
 * Joins the logic, the step views and the system back key. The bar changes with the step: 0 and 1
 * show the back arrow, 2 to 5 show Skip instead, which leaves the system key as the way back among
 * the profile steps.
 */
export const LoginEmailPage = observer(() => {
  const logic = useLogic(LoginEmailLogic);
  const s = useS();
  const route = useRoute();
  // The value addBackInterceptor returns becomes the effect's cleanup, so a changed route or
  // logic, or the page's unmounting, ends the old registration.
  useEffect(
    // The system back never closes the page by itself.
    () =>
      Nav.addBackInterceptor(() => {
        // Another page lies on top, so the key is not this page's to answer; false passes it on.
        if (route && Nav.current?.key !== route.key) return false;
        // An open dialog or a loading overlay comes first. Without this test, back would change
        // the step underneath it.
        if (overlay.entries.length > 0 || overlay.loading) return false;
        // true follows even when onSystemBack does nothing at the sex step; that is what keeps the
        // key from closing the page there.
        logic.onSystemBack();
        return true;
      }),
    [route, logic],
  );
  const profileStep = logic.currentStep >= EmailStep.sex;
  return (
    <QXPageFrame {...FrameGroups.A} systemUI="light" backgroundWidget={<LoginBackdrop />}>
      <div className={styles.page} data-step={logic.currentStep}>
        <div className={styles.bar}>
          {!profileStep && <LoginBackButton onTap={() => logic.onBackPress()} />}
          <div className={styles.grow} />
          {profileStep && (
            <button type="button" className={styles.skip} onClick={() => logic.skip()}>
              {s.jumpup_txt}
            </button>
          )}
        </div>
        {stepView(logic)}
      </div>
    </QXPageFrame>
  );
});

/** Creates the page's logic with its mode as soon as the route opens. */
export function LoginEmailBinding(args: unknown): void {
  // The arguments are filtered before the logic is built, so its constructor meets only texts or
  // undefined. Every opening gets a new logic, and nothing typed on an earlier visit is carried
  // over.
  registry.put(new LoginEmailLogic(readLoginEmailArgs(args)));
}

export const binding = LoginEmailBinding;
export default LoginEmailPage;

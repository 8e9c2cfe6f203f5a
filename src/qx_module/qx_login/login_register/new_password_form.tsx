// The fields and button shared by the registration and reset pages.
import { observer } from "mobx-react-lite";
import { LoginGradientButton } from "../widgets/login_gradient_button";
import widgets from "../widgets/login_widgets.module.css";
import { PasswordField } from "../widgets/password_field";
import { PhoneCodeFields } from "../widgets/phone_code_fields";
import type { NewPasswordLogic } from "./new_password_logic";

/**
 * Typed by the abstract base, so either page's logic fits; the agreement rule stays in the
 * subclass and out of the form.
 */
export interface NewPasswordFormProps {
  logic: NewPasswordLogic;
  codeMaxLength: number;
  submitLabel: string;
  /** Paste into the phone field: allowed on the registration page only. */
  allowPaste?: boolean;
}

/**
 * Must be an observer itself: the parent passes the same logic object each time, so typed text
 * would not otherwise redraw the form.
 */
export const NewPasswordForm = observer(
  ({ logic, codeMaxLength, submitLabel, allowPaste }: NewPasswordFormProps) => {
    // Only tests for non-empty text. Phone "1", code "1" and password "a" light the button, yet
    // requestLogin still returns because the number is too short.
    const filled = logic.phoneText !== "" && logic.smsText !== "" && logic.pwdText !== "";
    return (
      <>
        <div className={widgets.formFields}>
          <PhoneCodeFields logic={logic} codeMaxLength={codeMaxLength} allowPaste={allowPaste} />
          <PasswordField
            value={logic.pwdText}
            onChange={(t) => logic.setPwdText(t)}
            placeholder="请输入8-16位字母和数字的密码"
            autoComplete="new-password"
          />
        </div>
        <div className={widgets.formActions}>
          <LoginGradientButton dim={!filled} onTap={() => void logic.requestLogin()}>
            {submitLabel}
          </LoginGradientButton>
        </div>
      </>
    );
  },
);

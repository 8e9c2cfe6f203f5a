// "/forgot_pwd_login": a new password for the phone's account, proven by a code; no agreement.
import { LOADING_DEFAULT } from "../login_common";
import { NewPasswordLogic } from "../login_register/new_password_logic";

export class LoginForgotPwdLogic extends NewPasswordLogic {
  protected readonly loadingText = LOADING_DEFAULT;

  protected agreementMissing(): string | null {
    return null;
  }
}

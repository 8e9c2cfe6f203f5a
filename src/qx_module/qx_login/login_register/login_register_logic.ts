// "/rigister_login": a new account from a phone, a code and a password.
import { action, makeObservable, observable } from "mobx";
import { AGREEMENT_NEEDED, LOADING_SIGN_IN } from "../login_common";
import { NewPasswordLogic } from "./new_password_logic";

export class LoginRegisterLogic extends NewPasswordLogic {
  isAgree = false;
  protected readonly loadingText = LOADING_SIGN_IN;

  constructor() {
    super();
    makeObservable(this, { isAgree: observable, toggleAgree: action });
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  protected agreementMissing(): string | null {
    return this.isAgree ? null : AGREEMENT_NEEDED;
  }
}

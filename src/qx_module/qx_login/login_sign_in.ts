// The sign-in of the code, password and new-password pages, kept out of the phone page's script.
import { postLogin } from "./login_common";

/** A page of the sign-in family: what it does with a session, or with a cancelling account. */
export interface SignInPage {
  saveUserInfo(data: Record<string, unknown>): Promise<unknown>;
  showCancelAccountDialog(): void;
}

/** Posts a sign-in and hands the session to the page, or has it offer the reactivation. */
export async function signIn(
  body: Record<string, unknown>,
  loadingText: string,
  page: SignInPage,
): Promise<void> {
  const outcome = await postLogin(body, loadingText);
  if (outcome.kind === "signedIn") await page.saveUserInfo(outcome.data);
  else if (outcome.kind === "cancelling") page.showCancelAccountDialog();
}

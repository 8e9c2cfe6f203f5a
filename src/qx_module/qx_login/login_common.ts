// The steps every sign-in page shares: the request body of each kind, the request under the
// loading overlay, the hand-over of the session, and the code request with its countdown.

import { action, makeObservable, observable } from "mobx";
import { Nav } from "#/platform/navigation";
import { UserInfoModel } from "#/qx_class/qx_common/model/user_info_model";
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { requestLogin, requestLoginSmsCode } from "./login_api";
import { BIND_PHONE_ROUTE, LOGIN_EDIT_INFO_ROUTE, ROOT_ROUTE } from "./login_route_names";

/** The server's reason for an account in its cancellation waiting period. */
export const CANCELLING_ERROR_CODE = 100000126;
export const RESEND_SECONDS = 60;
export const LOADING_SIGN_IN = "登录中";
export const LOADING_DEFAULT = "加载中";
export const AGREEMENT_NEEDED = "需同意下方相关协议";
export const CODE_SENT = "验证码发送成功";
export const PASSWORD_RULE_FAILED = "密码需包含字母和数字";
/** New passwords: 8 to 16 characters. */
export const NEW_PASSWORD_MIN = 8;
export const PASSWORD_MAX = 16;

export type LoginCredentials =
  | { kind: "sms"; contactNumber: string; verifyCode: string }
  | { kind: "password"; contactNumber: string; password: string }
  /** Registration and password reset. */
  | { kind: "newPassword"; contactNumber: string; verifyCode: string; password: string }
  | { kind: "email"; contactNumber: string; verifyCode: string }
  | { kind: "wechat"; idToken: string };

/** The sign-in body; the server reads the keys in this order. */
export function loginBody(credentials: LoginCredentials, reactiveAccount: boolean): Record<string, unknown> {
  const c = credentials;
  switch (c.kind) {
    case "sms":
      return {
        contactNumber: c.contactNumber,
        thirdAccountType: 3,
        verifyCode: c.verifyCode,
        reactiveAccount,
      };
    case "password":
      return { thirdAccountType: 99, contactNumber: c.contactNumber, password: c.password, reactiveAccount };
    case "newPassword":
      return {
        contactNumber: c.contactNumber,
        thirdAccountType: 99,
        verifyCode: c.verifyCode,
        reactiveAccount,
        password: c.password,
      };
    case "email":
      return {
        contactNumber: c.contactNumber,
        thirdAccountType: 4,
        verifyCode: c.verifyCode,
        reactiveAccount,
      };
    case "wechat":
      // The WeChat kind is a JSON text, unlike the others.
      return { idToken: c.idToken, thirdAccountType: "10", reactiveAccount };
  }
}

export type LoginOutcome =
  | { kind: "signedIn"; data: Record<string, unknown> }
  /** The account waits for its cancellation; the caller offers to reactivate it. */
  | { kind: "cancelling" }
  /** Told to the user already, or an answer that cannot be read: nothing more to do. */
  | { kind: "ended" };

/** Posts a sign-in under the loading overlay; a failure's own message is shown here. */
export async function postLogin(body: Record<string, unknown>, loadingText: string): Promise<LoginOutcome> {
  QXToast.showToastLoading(loadingText);
  const entity = await requestLogin(body);
  QXToast.dismissToast();
  if (entity.code === 200)
    return isJsonObject(entity.data) ? { kind: "signedIn", data: entity.data } : { kind: "ended" };
  if (entity.errorCode === CANCELLING_ERROR_CODE) return { kind: "cancelling" };
  QXToast.showToastTips(entity.message);
  return { kind: "ended" };
}

/**
 * The WeChat sign-in with an authorization code: an account without a phone goes to the binding
 * page with the answer held there, and nothing is saved yet. Answers whether the account waits
 * for its cancellation, so the page can offer to repeat it.
 */
export async function signInWithWeChat(
  code: string,
  reactiveAccount: boolean,
): Promise<"cancelling" | "done"> {
  if (!code) return "done";
  const outcome = await postLogin(
    loginBody({ kind: "wechat", idToken: code }, reactiveAccount),
    LOADING_DEFAULT,
  );
  if (outcome.kind === "cancelling") return "cancelling";
  if (outcome.kind !== "signedIn") return "done";
  const bindPhone = outcome.data.bindPhone;
  if (typeof bindPhone !== "boolean") return "done";
  if (bindPhone) await saveUserInfo(outcome.data);
  else void Nav.toNamed(BIND_PHONE_ROUTE, { type: "10", code, data: outcome.data });
  return "done";
}

export type HandOver = "ignored" | "profile" | "root";

/**
 * Gives the answer's token and user to the session, then opens the profile page for a new
 * account or the root page with nothing below it. Without a usable token nothing happens.
 */
export async function saveUserInfo(
  data: Record<string, unknown>,
  /** Takes a new account on instead of the profile page. */
  onNewAccount?: () => void,
): Promise<HandOver> {
  const token = Object.hasOwn(data, "token") ? data.token : "";
  if (typeof token !== "string" || token === "") return "ignored";
  let user: UserInfoModel;
  try {
    user = UserInfoModel.fromJson(data);
  } catch {
    return "ignored";
  }
  // Saved before leaving, so the session is on disk once the next page shows.
  await QXUserManager.instance.cacheSaveUserInfo({ token, userInfoModel: user });
  if (data.register === true) {
    if (onNewAccount) onNewAccount();
    else void Nav.toNamed(LOGIN_EDIT_INFO_ROUTE);
    return "profile";
  }
  void Nav.offAllNamed(ROOT_ROUTE);
  return "root";
}

/** The phone code request; true when the server sent a code, else its message is shown. */
export function sendLoginSmsCode(phone: string): Promise<boolean> {
  return sendCode(() => requestLoginSmsCode(phone));
}

/** Any code request; true when the server sent a code, else its message is shown. */
export async function sendCode(request: () => Promise<QXHttpEntity>): Promise<boolean> {
  const entity = await request();
  if (entity.code === 200) return true;
  QXToast.showToastTips(entity.message);
  return false;
}

/** Seconds until a new code may be asked for, ticking once a second down to 0. */
/** A toast of the envelope's message after a failed request; an empty one shows nothing. */
export function showFailure(entity: QXHttpEntity): void {
  QXToast.showToastTips(entity.message);
}

export class ResendCountdown {
  countdown = RESEND_SECONDS;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable<ResendCountdown, "tick">(this, { countdown: observable, start: action, tick: action });
  }

  get running(): boolean {
    return this.countdown > 0;
  }

  start(): void {
    this.stop();
    this.countdown = RESEND_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.countdown !== 0) this.countdown -= 1;
    if (this.countdown === 0) this.stop();
  }
}

// The sign-in requests, one path each. They answer the envelope; the callers decide what a
// failure shows, since each sign-in page has its own rules for it.
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

export const LOGIN_PATH = "/api/v1/login";
export const LOGIN_CODE_PATH = "/api/v1/login/send-verify-code";
export const UPDATE_FOR_LOGIN_PATH = "/api/v1/user/update-for-login";

export function requestLogin(body: Record<string, unknown>): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(LOGIN_PATH, body);
}

/** The phone code request; the answer's data is not read. */
export function requestLoginSmsCode(phone: string): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(LOGIN_CODE_PATH, { thirdAccountType: 3, contactNumber: phone });
}

export interface UpdateForLoginBody {
  headUrl: string;
  nickname: string;
  birthday: string;
  gender: number;
}

export function requestUpdateForLogin(body: UpdateForLoginBody): Promise<QXHttpEntity> {
  // Keys in this order.
  const { headUrl, nickname, birthday, gender } = body;
  return QXHttpManager.instance.requestPost(UPDATE_FOR_LOGIN_PATH, { headUrl, nickname, birthday, gender });
}

export const THIRD_ACCOUNT_CODE_PATH = "/api/v1/user-third-account/send-verify-code";
export const THIRD_ACCOUNT_BIND_PATH = "/api/v1/user-third-account/bind";
export const USER_UPDATE_PATH = "/api/v1/user/update";
export const INTEREST_CONFIG_PATH = "/api/v1/user/interest-config";

/** The e-mail sign-in code. */
export function requestLoginEmailCode(email: string): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(LOGIN_CODE_PATH, { thirdAccountType: 4, contactNumber: email });
}

/** The phone binding's code, sent with the number alone. */
export function requestBindPhoneCode(phone: string): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(THIRD_ACCOUNT_CODE_PATH, { contactNumber: phone });
}

export function requestBindEmailCode(email: string): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(THIRD_ACCOUNT_CODE_PATH, {
    thirdAccountType: 4,
    contactNumber: email,
  });
}

/** Links a phone (kind 3, a number) to the account; `reactiveAccount` only on a repeat. */
export function requestBindPhone(
  phone: string,
  code: string,
  reactiveAccount = false,
): Promise<QXHttpEntity> {
  const body: Record<string, unknown> = { type: 3, thirdAccount: phone, verifyCode: code };
  if (reactiveAccount) body.reactiveAccount = true;
  return QXHttpManager.instance.requestPost(THIRD_ACCOUNT_BIND_PATH, body);
}

/** Links an e-mail address; its kind is the text "4". */
export function requestBindEmail(email: string, code: string): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(THIRD_ACCOUNT_BIND_PATH, {
    type: "4",
    thirdAccount: email,
    verifyCode: code,
  });
}

export function requestUserUpdate(attrType: number, value: string): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(USER_UPDATE_PATH, { attrType, value });
}

export function requestInterestConfig(): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(INTEREST_CONFIG_PATH, {});
}

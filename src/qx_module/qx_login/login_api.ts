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

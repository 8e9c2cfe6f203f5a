// The settings pages' requests, one path each. Each answers the envelope; the pages
// decide what a failure shows.

import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

const post = (path: string, body: Record<string, unknown> = {}): Promise<QXHttpEntity> =>
  QXHttpManager.instance.requestPost(path, body);

/** Starts at once, so it goes out with the session's token even when the session is cleared next. */
export const requestLogout = () => post("/api/v1/logout");

export const requestAccountList = () => post("/api/v1/user-third-account/my-list");

export const requestCancelCondition = () => post("/api/v1/cancel-user/pre");

export const requestCancelAccount = () => post("/api/v1/cancel-user/do");

export const requestPrivacyInfo = () => post("/api/v1/user-setting/my-info");

export type SettingSwitchPath =
  | "/api/v1/user-setting/update-hide-active-time/"
  | "/api/v1/user-setting/update-stealth-enter-room/"
  | "/api/v1/user-setting/update-show-chat-notice/";

/** The new value goes as the last path segment, 1 or 0. */
export const requestSettingSwitch = (path: SettingSwitchPath, on: boolean) => post(`${path}${on ? 1 : 0}`);

/** The phone number bound to the account, as text. */
export const requestBoundPhone = () => post("/api/v1/user-third-account/validate-bind-account/3");

/** Password types: 1 the wallet's withdrawal password, 2 the login password. */
export type PasswordType = 1 | 2;

export const requestPasswordCode = (type: PasswordType, contactNumber?: string) =>
  post(
    `/api/v1/user-password/send-verify-code/${type}`,
    contactNumber === undefined ? { thirdAccountType: 3 } : { thirdAccountType: 3, contactNumber },
  );

export const requestPasswordSave = (type: PasswordType, verifyCode: string, password: string) =>
  post("/api/v1/user-password/save", { passwordType: type, verifyCode, password });

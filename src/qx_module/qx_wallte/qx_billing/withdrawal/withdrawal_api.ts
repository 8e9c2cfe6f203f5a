// Requests of cashing out: the withdrawal password, the accounts, the page data and the application.

import { isJsonObject, type JsonMap } from "#/qx_class/qx_common/qx_json";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { objectItem } from "../api/pruchase_product_info";
import { AccountList } from "../withdrawal_method/account_list";
import { PwdThirdAccountVerifyModel, WithdrawalPwdValidModel } from "../withdrawal_pwd/pwd_models";
import { WithdrawalApplyModel, WithdrawalInfoModel } from "./withdrawal_models";

/**
 * The paths are complete except withdrawPage, which ends in a slash because requestWithdrawalInfo
 * appends the withdrawal type.
 */
export const WithdrawApi = {
  pwdAdd: "/api/v1/user-password/add",
  pwdReset: "/api/v1/user-password/reset-password",
  pwdValidate: "/api/v1/user-password/validate",
  pwdSendCode: "/api/v1/user-password/send-verify-code/1",
  pwdCodeToken: "/api/v1/user-password/auth-reset-verify-code",
  hasPwd: "/api/v1/user-password/has-password/1",
  accountList: "/api/v1/user-withdraw-account/list",
  accountBind: "/api/v1/user-withdraw-account/bind",
  accountDetail: "/api/v1/user-withdraw-account/detail/2",
  withdrawPage: "/api/v1/withdraw-apply/withdraw-page/",
  apply: "/api/v1/withdraw-apply/apply",
} as const;

/** Selects the withdrawal password (the login password is 2). */
const WITHDRAWAL_PASSWORD = 1;
const EMAIL_CONTACT = 3;

/**
 * Every request here goes through this one call; those without parameters send an empty object.
 */
function post(path: string, body: JsonMap = {}): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(path, body);
}

/**
 * Shows the service's message, if there is one, and returns null so that callers can end with it
 * in a single expression.
 */
function refuse(entity: QXHttpEntity): null {
  if (entity.message) QXToast.showToastTips(entity.message);
  return null;
}

/**
 * Used after code 200 only. Data that is not an object throws, so the caller's promise rejects,
 * whereas a refused request resolves with null.
 */
function dataObject(entity: QXHttpEntity): JsonMap {
  if (!isJsonObject(entity.data)) throw new TypeError("answer without a data object");
  return entity.data;
}

/** The withdrawal type as a path segment: 2 the guild's earnings, anything else the user's own. */
export function withdrawTypeOf(value: unknown): 1 | 2 {
  // The number 2 and the text "2" give 2; 1, "3", null or a missing value give 1.
  return value === 2 || value === "2" ? 2 : 1;
}

export async function requestBillingPwdInit(password: string): Promise<boolean> {
  const entity = await post(WithdrawApi.pwdAdd, { password });
  // On any other code refuse runs for its toast and yields null, which ?? turns into false. The
  // other yes-or-no requests follow the same pattern.
  return entity.code === 200 || (refuse(entity) ?? false);
}

export async function requestBillingPwdRest(resetToken: string, password: string): Promise<boolean> {
  const entity = await post(WithdrawApi.pwdReset, { resetToken, password });
  return entity.code === 200 || (refuse(entity) ?? false);
}

/**
 * Null means the request was refused. The outcome of the check itself is in the model, so a
 * non-null result alone does not say the password was right.
 */
export async function requestBillingPwdValidation(password: string): Promise<WithdrawalPwdValidModel | null> {
  const entity = await post(WithdrawApi.pwdValidate, { passwordType: WITHDRAWAL_PASSWORD, password });
  if (entity.code === 200) return WithdrawalPwdValidModel.fromJson(dataObject(entity));
  return refuse(entity);
}

export async function requestBillingPwdThirdAccountCodeSend(): Promise<PwdThirdAccountVerifyModel | null> {
  const entity = await post(WithdrawApi.pwdSendCode);
  if (entity.code === 200) return PwdThirdAccountVerifyModel.fromJson(dataObject(entity));
  return refuse(entity);
}

/** The reset token for a right code, or null. */
export async function requestBillingPwdThirdAccountToken(code: string): Promise<string | null> {
  const entity = await post(WithdrawApi.pwdCodeToken, { thirdAccountType: EMAIL_CONTACT, code });
  // A 200 answer whose data is not text also gives null, but without a toast, since refuse is not
  // called.
  if (entity.code === 200) return typeof entity.data === "string" ? entity.data : null;
  return refuse(entity);
}

/** Whether a withdrawal password exists; false after a failed request. */
export async function requestBillingHasPwd(): Promise<boolean> {
  const entity = await post(WithdrawApi.hasPwd);
  // Callers cannot tell a refused request from a missing password by the result; both are false,
  // though a refusal with a message shows a toast.
  if (entity.code !== 200) return refuse(entity) ?? false;
  // An unexpected type throws instead of being read as truthy or falsy, so text such as "false"
  // can never pass for an existing password.
  if (typeof entity.data !== "boolean") throw new TypeError("has-password answer is not a bool");
  return entity.data;
}

/** The mainland account detail's data (null without one), or undefined after a failure. */
export async function requestWithdrawAccountDetail(): Promise<JsonMap | null | undefined> {
  // Null and undefined mean different things here, so callers must compare with undefined and not
  // just test for a falsy value: null is a good answer without an account.
  const entity = await post(WithdrawApi.accountDetail);
  if (entity.code !== 200) {
    refuse(entity);
    return undefined;
  }
  return isJsonObject(entity.data) ? entity.data : null;
}

export async function requestWithdrawalMethods(): Promise<AccountList[] | null> {
  const entity = await post(WithdrawApi.accountList);
  if (entity.code !== 200) return refuse(entity);
  if (!Array.isArray(entity.data)) throw new TypeError("account list is not a list");
  // An empty list gives an empty array, which keeps having no accounts apart from the null of a
  // refused request.
  return entity.data.map((e) => AccountList.fromJson(objectItem("data")(e)));
}

export async function requestWithdrawalMethodBind(
  username: string,
  account: string,
  areaCode: string,
  accountType: number,
): Promise<boolean> {
  // The body is built by name, but the parameters are positional and the first three are all
  // strings, so swapped arguments would compile unnoticed.
  const entity = await post(WithdrawApi.accountBind, { areaCode, username, account, accountType });
  return entity.code === 200 || (refuse(entity) ?? false);
}

export async function requestWithdrawalInfo(withdrawType: 1 | 2): Promise<WithdrawalInfoModel | null> {
  // Type 2 gives a path ending in "withdraw-page/2"; the type travels in the path and the body
  // stays empty.
  const entity = await post(WithdrawApi.withdrawPage + withdrawType);
  if (entity.code === 200) return WithdrawalInfoModel.fromJson(dataObject(entity));
  return refuse(entity);
}

/**
 * A model means the service answered with code 200, not that the money is on its way. A wrong
 * password also arrives as a model, with validPassword false, which PwdInputDialogLogic checks
 * before it reports success.
 */
export async function requestWithdrawalApply(
  account: string,
  accountType: number,
  amount: string,
  password: string,
  withdrawApplyType: 1 | 2,
): Promise<WithdrawalApplyModel | null> {
  // The amount is sent as the text it was given, so no conversion to a number can change its
  // digits.
  const entity = await post(WithdrawApi.apply, {
    password,
    withdrawApplyType,
    withdrawAmount: amount,
    accountType,
    account,
  });
  if (entity.code === 200) return WithdrawalApplyModel.fromJson(dataObject(entity));
  return refuse(entity);
}

// The user requests: one API path each. On a failed answer the server's message is shown and
// nothing is yielded; the ones marked "dismiss" also close a loading overlay the caller left
// open. A 200 answer whose data cannot be read rejects with a `JsonReadError`.
import { JsonReadError } from "#/qx_class/qx_common/qx_json";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { CountryCodeModel } from "./country_code_model";
import { UserDetailModel } from "./user_detail_model";
import { LabelModel } from "./user_label_model";
import { UserPrivilegeModel } from "./user_privilege_model";
import { UserProfileModel } from "./user_profile_model";

export const UserApi = {
  homePage: "/api/v1/user/home-page/",
  personalCenter: "/api/v1/user/personal-center",
  validateBindAccount: "/api/v1/user-third-account/validate-bind-account/3",
  countryAll: "/api/v1/country/all",
  labelConfig: "/api/v1/user/label-config",
  interestConfig: "/api/v1/user/interest-config",
  thirdAccountSms: "/api/v1/user-third-account/send-verify-code",
  thirdAccountBind: "/api/v1/user-third-account/bind",
  update: "/api/v1/user/update",
  updateFollow: "/api/v1/user-relation/update-follow",
  expHome: "/api/v1/user-exp/home/",
  deleteAlbum: "/api/v1/user/delete-album/",
  relationList: "/api/v1/user-relation/list/",
  visitorList: "/api/v1/user-home-visitor/list",
  reportAdd: "/api/v1/user-report/add",
} as const;

/** Account kind of the phone requests. */
const PHONE_ACCOUNT = 3;

/** The attributes `requestUserProfileEdit` changes; the value is always a text. */
export enum ProfileAttr {
  avatar = 1,
  nickname = 2,
  birthday = 3,
  gender = 4,
  region = 5,
  signature = 6,
  addAlbum = 7,
  labels = 8,
  interests = 9,
}

function post(path: string, params: Record<string, unknown> = {}): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(path, params);
}

/** Null after a failed answer (its message shown, the loading overlay closed when asked). */
async function read<T>(
  path: string,
  params: Record<string, unknown>,
  parse: (data: unknown) => T,
  dismiss: boolean,
): Promise<T | null> {
  const entity = await post(path, params);
  if (entity.code !== 200) {
    QXToast.showToastTips(entity.message);
    if (dismiss) QXToast.dismissToast();
    return null;
  }
  return parse(entity.data);
}

function list<T>(what: string, item: (value: unknown) => T): (data: unknown) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new JsonReadError(what, "a list");
    return data.map(item);
  };
}

/** "2001-03-07" for 7 March 2001: the birthday as profile edits send it. */
export function birthdayValue(year: number, month: number, day: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(year).padStart(4, "0")}-${two(month)}-${two(day)}`;
}

export function requestUserProfile(userId: number): Promise<UserProfileModel | null> {
  return read(`${UserApi.homePage}${userId}`, {}, UserProfileModel.fromJson, true);
}

export function requestUserDetail(): Promise<UserDetailModel | null> {
  return read(UserApi.personalCenter, {}, UserDetailModel.fromJson, true);
}

/**
 * The phone number bound to the account ("" when none). Closes the caller's loading overlay
 * as soon as any answer arrives.
 */
export async function requestThirdAccountHasBind(): Promise<string | null> {
  const entity = await post(UserApi.validateBindAccount);
  QXToast.dismissToast();
  if (entity.code !== 200) {
    QXToast.showToastTips(entity.message);
    return null;
  }
  const data = entity.data;
  if (data === null || data === undefined) return "";
  if (typeof data !== "string") throw new JsonReadError("data", "a text");
  return data;
}

export function requestCountryList(): Promise<CountryCodeModel[] | null> {
  return read(UserApi.countryAll, {}, list("countries", CountryCodeModel.fromJson), true);
}

/** The tag catalogue when `isLabel`, else the interest catalogue. */
export function requestLabelList(isLabel: boolean): Promise<LabelModel[] | null> {
  const path = isLabel ? UserApi.labelConfig : UserApi.interestConfig;
  return read(path, {}, list("labels", LabelModel.fromJson), true);
}

export async function requestPhoneSmS(phone: string): Promise<boolean | null> {
  return read(
    UserApi.thirdAccountSms,
    { thirdAccountType: PHONE_ACCOUNT, contactNumber: phone },
    () => true,
    false,
  );
}

export async function requestPhoneBind(phone: string, code: string): Promise<boolean | null> {
  return read(
    UserApi.thirdAccountBind,
    { type: PHONE_ACCOUNT, thirdAccount: phone, verifyCode: code },
    () => true,
    false,
  );
}

/** The whole updated profile. */
export function requestUserProfileEdit(
  attrType: ProfileAttr,
  value: string,
): Promise<UserProfileModel | null> {
  return read(UserApi.update, { attrType, value }, UserProfileModel.fromJson, true);
}

/** A follow the server took; `status` is the new relation status when it answered one. */
export interface FollowResult {
  status: number | null;
}

/** `follow` true follows, false stops following. */
export function requestFollow(userId: number, follow: boolean): Promise<FollowResult | null> {
  return read(
    UserApi.updateFollow,
    { userId, follow },
    (data) => {
      if (data === null || data === undefined) return { status: null };
      if (typeof data !== "number" || !Number.isSafeInteger(data))
        throw new JsonReadError("data", "an integer");
      return { status: data };
    },
    false,
  );
}

/**
 * The relation after a follow change the server took without naming the new status: a
 * follow makes the relation 2, or mutual when they follow back; stopping leaves 1 or 3.
 */
export function relationAfterFollow(previous: number | null, follow: boolean): number {
  const theyFollow = previous === 3 || previous === 4;
  if (follow) return theyFollow ? 4 : 2;
  return theyFollow ? 3 : 1;
}

/** Whether a tap follows (1, 3 or none) or stops following (2, 4). */
export function followsOnTap(relationStatus: number | null): boolean {
  return relationStatus !== 2 && relationStatus !== 4;
}

/** `type` 1 wealth, 2 popularity. */
export function requestPrivilegeInfo(type: 1 | 2): Promise<UserPrivilegeModel | null> {
  return read(`${UserApi.expHome}${type}`, {}, UserPrivilegeModel.fromJson, true);
}

/** The whole updated profile. */
export function requestAlbumDelete(albumId: number): Promise<UserProfileModel | null> {
  return read(`${UserApi.deleteAlbum}${albumId}`, {}, UserProfileModel.fromJson, true);
}

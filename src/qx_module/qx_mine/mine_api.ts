// The mine tab's requests. Failures show the server's message; an answer whose data
// cannot be read rejects without a toast, so the caller keeps what it shows.
import { isJsonObject } from "#/qx_class/qx_common/qx_json";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import { UserDetailModel } from "./model/user_detail_model";
import { UserPrivilegeModel } from "./model/user_privilege_model";

function unreadable(path: string): TypeError {
  return new TypeError(`${path}: the answer holds no readable object`);
}

/** The personal centre, or null after the server's message. */
export async function requestUserDetail(): Promise<UserDetailModel | null> {
  const path = "/api/v1/user/personal-center";
  const entity = await QXHttpManager.instance.requestPost(path, {});
  if (entity.code !== 200) {
    QXToast.showToastTips(entity.message);
    QXToast.dismissToast();
    return null;
  }
  if (!isJsonObject(entity.data)) throw unreadable(path);
  return UserDetailModel.fromJson(entity.data);
}

/** One level kind (1 wealth, 2 popularity), or null after the server's message. */
export async function requestPrivilegeInfo(type: number): Promise<UserPrivilegeModel | null> {
  const path = `/api/v1/user-exp/home/${type}`;
  const entity = await QXHttpManager.instance.requestPost(path, {});
  if (entity.code !== 200) {
    QXToast.showToastTips(entity.message);
    QXToast.dismissToast();
    return null;
  }
  if (!isJsonObject(entity.data)) throw unreadable(path);
  return UserPrivilegeModel.fromJson(entity.data);
}

export type CheckInPopAnswer = { ok: true; data: unknown } | { ok: false; message: string };

/** The week of check-ins the pop-up shows. */
export async function requestCheckInPop(): Promise<CheckInPopAnswer> {
  const entity = await QXHttpManager.instance.requestPost("/api/v1/check-in/check-in-pop", {});
  if (entity.code === 200 && entity.data !== null && entity.data !== undefined) {
    return { ok: true, data: entity.data };
  }
  return { ok: false, message: entity.message ?? "" };
}

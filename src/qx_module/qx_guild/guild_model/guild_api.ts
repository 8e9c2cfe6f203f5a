// The guild requests. Each answers the envelope and, where it reads one, the record; an answer
// whose data cannot be read counts as failed.
import { isJsonObject, type JsonMap } from "#/qx_class/qx_common/qx_json";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

export interface GuildAnswer<T> {
  entity: QXHttpEntity;
  /** Null unless the code is 200 and the data was read. */
  value: T | null;
}

/** Ids that go into a path: digits only, so no text can change which endpoint is asked. */
export function isIdText(text: unknown): text is string {
  return typeof text === "string" && /^\d{1,19}$/.test(text);
}

export async function post(path: string, body: JsonMap = {}): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(path, body);
}

/** Posts and reads `data` with `read` on code 200; a read that throws leaves the value null. */
export async function postRead<T>(
  path: string,
  body: JsonMap,
  read: (data: unknown) => T,
): Promise<GuildAnswer<T>> {
  const entity = await post(path, body);
  if (entity.code !== 200 || entity.data === undefined || entity.data === null)
    return { entity, value: null };
  try {
    return { entity, value: read(entity.data) };
  } catch (e) {
    if (e instanceof TypeError) {
      console.debug(`guild: ${path} answer unreadable: ${e.message}`);
      return { entity, value: null };
    }
    throw e;
  }
}

export function asMap(data: unknown): JsonMap {
  if (!isJsonObject(data)) throw new TypeError("data is not an object");
  return data;
}

export const GuildApi = {
  recommendList: "/api/v1/guild/recommend-list",
  appliedJoinList: "/api/v1/guild/find-my-applied-join-list",
  findForJoin: (id: string) => `/api/v1/guild/find-for-join/${id}`,
  applyJoin: (id: string) => `/api/v1/guild-member/apply-join/${id}`,
  cancelApplyJoin: (id: string) => `/api/v1/guild-member/cancel-apply-join/${id}`,
  creatGuild: "/api/v1/guild-apply/apply",
  homeForManager: "/api/v1/guild/home-for-manager",
  homeForMember: "/api/v1/guild/home-for-member",
  updateDesc: "/api/v1/guild/update-desc",
  myRole: "/api/v1/guild-member/my-role",
  joinApplyList: "/api/v1/guild-member/find-join-apply-list",
  auditJoin: (id: number, agree: boolean) => `/api/v1/guild-member/audit-join/${id}/${agree ? 1 : 0}`,
  applyQuit: "/api/v1/guild-member/apply-quit",
  quitApplyList: "/api/v1/guild-member/find-quit-apply-list",
  auditQuit: (id: number, agree: boolean) => `/api/v1/guild-member/audit-quit-apply/${id}/${agree ? 1 : 0}`,
  memberList: "/api/v1/guild-member/list",
  setManager: (userId: number, flag: 0 | 1) => `/api/v1/guild-member/set-manager/${userId}/${flag}`,
  removeMember: (userId: number) => `/api/v1/guild-member/remove/${userId}`,
  shareRatioMine: "/api/v1/share-ratio/find-my",
  shareRatioGuild: "/api/v1/share-ratio/find-guild",
  guildPurse: "/api/v1/guild-purse/purse",
  incomeList: "/api/v1/guild-income/record-list",
  memberIncomeList: "/api/v1/guild-income/member/record-list",
  contributionList: "/api/v1/guild-member/contribution-list",
  sendVerifyCode: "/api/v1/user-third-account/send-verify-code",
  bindThirdAccount: "/api/v1/user-third-account/bind",
} as const;

/** The role as an integer, or null when the answer holds none. */
export async function requestMyRole(): Promise<GuildAnswer<number>> {
  return postRead(GuildApi.myRole, {}, (data) => {
    if (typeof data !== "number" || !Number.isSafeInteger(data))
      throw new TypeError("role is not an integer");
    return data;
  });
}

/** The signed-in user's guild may have changed (an application decided elsewhere): read it again. */
export function refreshGuildOfUser(): void {
  void QXUserManager.instance.requestRefreshUserInfo();
  appPorts.refreshMineDetail?.();
}

// Requests of the relation and visitor lists. They answer the envelope: the lists read it
// themselves and show no server message.
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { UserApi } from "../user_api/user_api";

export const LIST_PAGE_SIZE = 20;

/** `type` 2 follows, 3 fans, 4 friends; an empty cursor asks for the first page. */
export function requestRelationList(
  type: number,
  nickname: string,
  lastRelationId: string,
): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(`${UserApi.relationList}${type}`, {
    nickname,
    pageSize: LIST_PAGE_SIZE,
    lastRelationId,
  });
}

/** `type` 1 my visitors, 2 the users I visited. */
export function requestVisitorList(type: number, lastRelationId: string): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(UserApi.visitorList, {
    type,
    pageSize: LIST_PAGE_SIZE,
    lastRelationId,
  });
}

export function requestFollowBack(userId: number): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(UserApi.updateFollow, { userId, follow: true });
}

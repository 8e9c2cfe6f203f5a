// The party tab's endpoints. Each answers the raw envelope; callers read it.
import type { QXHttpEntity } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";

export const PartyApi = {
  homeTopTab: "/api/v1/room/home-top-tab",
  quickEnter: "/api/v1/room/quick-enter/",
  bannerList: "/api/v1/banner/list/1",
  recommendList: "/api/v1/room/recommend-banner-list",
  homeRoomList: "/api/v1/room/home-room-list",
  followedTab: "/api/v1/followed-tab",
  updateFollow: "/api/v1/user-relation/update-follow",
  homeSearch: "/api/v1/home-search",
} as const;

/** Rooms per page of a room list. */
export const PARTY_PAGE_SIZE = 10;

function post(path: string, params: Record<string, unknown> = {}): Promise<QXHttpEntity> {
  return QXHttpManager.instance.requestPost(path, params);
}

export function requestHomeTopTab(): Promise<QXHttpEntity> {
  return post(PartyApi.homeTopTab);
}

/** `type` is one of the three quick-enter kinds. */
export function requestQuickEnter(type: 1 | 2 | 3): Promise<QXHttpEntity> {
  return post(`${PartyApi.quickEnter}${type}`);
}

export function requestBannerList(): Promise<QXHttpEntity> {
  return post(PartyApi.bannerList);
}

export function requestRecommendList(): Promise<QXHttpEntity> {
  return post(PartyApi.recommendList);
}

/** One page of a tab's rooms; the first page sends an empty cursor. */
export function requestHomeRoomList(type: string, excludeIdSign: string): Promise<QXHttpEntity> {
  return post(PartyApi.homeRoomList, { type, pageSize: PARTY_PAGE_SIZE, excludeIdSign });
}

export function requestFollowedTab(): Promise<QXHttpEntity> {
  return post(PartyApi.followedTab);
}

export function requestUpdateFollow(userId: number, follow: boolean): Promise<QXHttpEntity> {
  return post(PartyApi.updateFollow, { follow, userId });
}

export function requestHomeSearch(keywords: string): Promise<QXHttpEntity> {
  return post(PartyApi.homeSearch, { keywords });
}

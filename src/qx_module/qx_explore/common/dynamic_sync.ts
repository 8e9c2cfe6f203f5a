// Changes made on one screen (like, delete, follow, comment) reach every other open list of
// dynamics: each open feed and topic page joins the hub while it lives.
import { qxDebugPrint } from "#/qx_class/qx_base_view/qx_debug";
import type { DynamicModel, UserModel } from "../model/dynamic_model";

export enum RefreshDynamicType {
  like = "like",
  delete = "delete",
  follow = "follow",
  comment = "comment",
}

export interface DynamicReceiver {
  likeRefreshDynamic(dynamic: DynamicModel): void;
  deleteRefreshDynamic(dynamic: DynamicModel): void;
  followRefreshDynamic(user: UserModel): void;
  commentRefreshDynamic(dynamic: DynamicModel): void;
}

/** A detail page the likers page can tell about follow changes. */
export interface DetailReceiver {
  readonly dynamicId: number | null;
  updateDetailsFromLikes(user: UserModel): void;
}

const receivers = new Set<DynamicReceiver>();
const details = new Set<DetailReceiver>();

export function joinDynamicSync(receiver: DynamicReceiver): () => void {
  receivers.add(receiver);
  return () => receivers.delete(receiver);
}

export function joinDetailSync(receiver: DetailReceiver): () => void {
  details.add(receiver);
  return () => details.delete(receiver);
}

/** The open detail pages of one dynamic. */
export function openDetailsOf(dynamicId: number | null): DetailReceiver[] {
  return dynamicId === null ? [] : [...details].filter((d) => d.dynamicId === dynamicId);
}

export interface SyncChange {
  dynamicModel?: DynamicModel | null;
  user?: UserModel | null;
}

/** Passes a change to every open list but `from`, which has applied it already. */
export function syncUpdateDynamic(
  type: RefreshDynamicType,
  change: SyncChange,
  from?: DynamicReceiver,
): void {
  const { dynamicModel, user } = change;
  if (type === RefreshDynamicType.follow ? !user : !dynamicModel) return;
  for (const receiver of [...receivers]) {
    if (receiver === from) continue;
    try {
      if (type === RefreshDynamicType.follow && user) receiver.followRefreshDynamic(user);
      else if (dynamicModel) {
        if (type === RefreshDynamicType.like) receiver.likeRefreshDynamic(dynamicModel);
        else if (type === RefreshDynamicType.delete) receiver.deleteRefreshDynamic(dynamicModel);
        else receiver.commentRefreshDynamic(dynamicModel);
      }
    } catch (error) {
      qxDebugPrint(`error:${String(error)}`);
    }
  }
}

/** Tests only. */
export function resetDynamicSyncForTests(): void {
  receivers.clear();
  details.clear();
}

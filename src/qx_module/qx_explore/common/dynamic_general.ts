// The actions every screen of dynamics shares: the three server operations, the ways out to
// profiles, rooms, chats, topics and details, the pictures full screen and the "more" menu.
import { action } from "mobx";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { appPorts } from "#/qx_class/qx_manager/qx_app_ports";
import { QXUserManager } from "#/qx_class/qx_manager/qx_user_manager";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";
import type { DynamicModel, UserModel } from "../model/dynamic_model";
import { showDetailsPage, showDynamicTopic } from "./dynamic_open";
import { showDynamicPreview } from "./dynamic_preview";
import { requestDeleteDynamic, requestFollowUser, requestUpdateLikes } from "./dynamic_request";
import { OptionsModel, showOptionsSheet } from "./options_sheet";

// biome-ignore lint/suspicious/noExplicitAny: mixin bases take any constructor arguments
type AbstractCtor<T = object> = abstract new (...args: any[]) => T;

/** Option ids of the "more" menu. */
export const MoreOption = { report: 1, follow: 2, delete: 3 } as const;

export function signedInUserId(): number | null {
  return QXUserManager.instance.userInfoModel.id ?? null;
}

/** Whether a request for this key runs already; a repeated tap waits for it to end. */
const running = new Set<string>();

async function once(key: string, work: () => Promise<void>): Promise<void> {
  if (running.has(key)) return;
  running.add(key);
  try {
    await work();
  } finally {
    running.delete(key);
  }
}

export const applyLike = action((dynamic: DynamicModel, liked: boolean) => {
  dynamic.liked = liked;
  if (dynamic.likes !== null) dynamic.likes = Math.max(0, dynamic.likes + (liked ? 1 : -1));
});

/** Likes (or unlikes a liked) dynamic; a failure shows the server's message. */
export function likeDynamic(dynamic: DynamicModel, then: () => void): Promise<void> {
  return once(`like:${dynamic.id}`, async () => {
    const like = dynamic.liked !== true;
    const answer = await requestUpdateLikes(dynamic.id, like);
    if (!answer.ok) {
      QXToast.showToastTips(answer.message);
      return;
    }
    applyLike(dynamic, like);
    then();
  });
}

export function deleteDynamic(dynamic: DynamicModel, then: () => void): Promise<void> {
  return once(`delete:${dynamic.id}`, async () => {
    if ((await requestDeleteDynamic(dynamic.id)).ok) then();
  });
}

/** Follows (or unfollows a followed) user; the success toast follows the continuation. */
export function followUser(then: () => void, user: UserModel | null): Promise<void> {
  return once(`follow:${user?.id ?? ""}`, async () => {
    const follow = user?.followed !== true;
    if (!(await requestFollowUser(user?.id ?? null, follow)).ok) return;
    if (user) action(() => (user.followed = follow))();
    then();
    QXToast.showToastTips(S.current.app_common_operation_success);
  });
}

export function jumpPersonalPageOrRoom(user: UserModel | null | undefined): void {
  if (!user) return;
  const roomId = user.inRoomInfo?.id;
  if (user.inRoomInfo && roomId !== null && roomId !== undefined) appPorts.enterRoom?.(roomId);
  else if (user.id !== null) void toRoute(QXRouteNames.userProfile, { userId: user.id });
}

export function sayHi(dynamic: DynamicModel): void {
  const author = dynamic.user;
  if (author?.id == null || author.nickname == null) return;
  if (author.id === signedInUserId()) {
    QXToast.showToastTips(S.current.im_setting_page_chat_self_desc);
    return;
  }
  void toRoute(QXRouteNames.imChatDeatilPage, { userId: String(author.id), nickName: author.nickname });
}

export function dynamicTopic(topicId: number | null | undefined, tag?: string): void {
  if (topicId !== null && topicId !== undefined) void showDynamicTopic(topicId, tag);
}

export function jumpDetails(dynamic: DynamicModel, { isJumpFromTopic = false, tag = "" } = {}): void {
  if (dynamic.id === null) return;
  void showDetailsPage(dynamic.id, isJumpFromTopic, isJumpFromTopic ? `${tag}${dynamic.id}` : "");
}

export function preview(dynamic: DynamicModel, index: number): void {
  showDynamicPreview(dynamic, index);
}

/** The options of the "more" menu: one's own dynamic only offers deleting it. */
export function moreOptions(dynamic: DynamicModel): OptionsModel[] {
  const s = S.current;
  if (dynamic.user?.id != null && dynamic.user.id === signedInUserId())
    return [new OptionsModel(MoreOption.delete, s.app_common_delete)];
  return [
    new OptionsModel(MoreOption.report, s.dynamic_report),
    new OptionsModel(
      MoreOption.follow,
      dynamic.user?.followed === true ? s.dynamic_unfollow : s.dynamic_follow,
    ),
  ];
}

export function more(dynamic: DynamicModel, handler: (id: number) => void): void {
  showOptionsSheet(handler, moreOptions(dynamic), S.current.dynamic_operation_option);
}

export function reportUser(dynamic: DynamicModel): void {
  if (dynamic.id !== null) void toRoute(QXRouteNames.feedback, { reportType: 3, mark: String(dynamic.id) });
}

/** Closes the current page (the detail's topic tag when it came from that topic). */
export function closePage(): void {
  Nav.back();
}

/** The shared actions as methods, for the logics of the dynamics screens. */
export function DynamicGeneralMixin<TBase extends AbstractCtor>(Base: TBase) {
  abstract class DynamicGeneral extends Base {
    likeDynamic = likeDynamic;
    deleteDynamic = deleteDynamic;
    followUser = followUser;
    jumpPersonalPageOrRoom = jumpPersonalPageOrRoom;
    sayHi = sayHi;
    dynamicTopic = dynamicTopic;
    jumpDetails = jumpDetails;
    preview = preview;
    more = more;
    reportUser = reportUser;
  }
  return DynamicGeneral;
}

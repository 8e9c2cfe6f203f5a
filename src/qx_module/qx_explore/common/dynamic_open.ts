// Opening the dynamics pages. Detail and topic pages are unnamed pages that can be open
// several times at once, each with its own logic under its own tag.
import { Nav } from "#/platform/navigation";
import { registry, type Type } from "#/platform/state";
import { toRoute } from "#/qx_class/qx_router/qx_route_args";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { TopicModel } from "../model/dynamic_model";

export interface DetailPageArgs {
  dynamicId: number;
  isJumpFromTopic: boolean;
  logicTag: string;
}

export interface TopicPageArgs {
  topicId: number;
  logicTag: string;
}

const detailPage = () => import("../dynamic_detail/dynamic_details_page");
const topicPage = () => import("../dynamic_topic/dynamic_topic_page");

/** `base`, or `base` with a suffix when a logic of `type` is registered under it already. */
export function freeTag(type: Type<unknown>, base: string): string {
  let tag = base;
  for (let n = 2; registry.isRegistered(type, tag); n++) tag = `${base}#${n}`;
  return tag;
}

/** The type the detail logic registers under; set by its module so this file stays light. */
export const pageTypes: { detail?: Type<unknown>; topic?: Type<unknown> } = {};

export function showDetailsPage(dynamicId: number, isJumpFromTopic: boolean, tag: string): Promise<unknown> {
  const base = `${tag}${dynamicId}`;
  const logicTag = pageTypes.detail ? freeTag(pageTypes.detail, base) : base;
  const args: DetailPageArgs = { dynamicId, isJumpFromTopic, logicTag };
  return Nav.to({ name: "dynamic_details", page: detailPage, lazy: true, transition: "side" }, args);
}

export function showDynamicTopic(topicId: number, tag?: string | null): Promise<unknown> {
  const base = `${tag ?? ""}${topicId}`;
  const logicTag = pageTypes.topic ? freeTag(pageTypes.topic, base) : base;
  const args: TopicPageArgs = { topicId, logicTag };
  return Nav.to({ name: "dynamic_topic", page: topicPage, lazy: true }, args);
}

/** The publish page: "/create_dynamic" inside a topic, "/publish_dynamic" otherwise. */
export function showPublishPage(topic: TopicModel | null, topicLogicTag?: string): Promise<unknown> {
  return topic
    ? toRoute(QXRouteNames.createDynamic, { topic, topicLogicTag: topicLogicTag ?? null })
    : toRoute(QXRouteNames.publishDynamic, { topic: null, topicLogicTag: topicLogicTag ?? null });
}

export function showLikedPage(dynamicId: number, likedCount: number): Promise<unknown> {
  return toRoute(QXRouteNames.dynamicLiked, { dynamicId, likedCount });
}

function isInt(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** The detail page's arguments, or null when the page was opened without them. */
export function readDetailArgs(args: unknown): DetailPageArgs | null {
  if (typeof args !== "object" || args === null) return null;
  const { dynamicId, isJumpFromTopic, logicTag } = args as Record<string, unknown>;
  if (!isInt(dynamicId) || typeof logicTag !== "string") return null;
  return { dynamicId, isJumpFromTopic: isJumpFromTopic === true, logicTag };
}

export function readTopicArgs(args: unknown): TopicPageArgs | null {
  if (typeof args !== "object" || args === null) return null;
  const { topicId, logicTag } = args as Record<string, unknown>;
  if (!isInt(topicId) || typeof logicTag !== "string") return null;
  return { topicId, logicTag };
}

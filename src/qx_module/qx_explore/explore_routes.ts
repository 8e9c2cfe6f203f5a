// The dynamics feature's named routes; each page's code loads on first open.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";
import type { DynamicModel, TopicModel } from "./model/dynamic_model";

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    /** The topic the dynamic is written in, and the tag of the topic page it came from. */
    "/create_dynamic": { topic: TopicModel | null; topicLogicTag?: string | null } | undefined;
    "/publish_dynamic": { topic: TopicModel | null; topicLogicTag?: string | null } | undefined;
    /** Closes with the chosen `TopicModel`. */
    "/select_topic": undefined;
    "/dynamic_liked": { dynamicId: number; likedCount: number } | undefined;
    "/dynamic_image_preview": { index: number; model: DynamicModel } | undefined;
  }
}

const publishPage = () => import("./publish/publish_page");

export const exploreRoutes: RouteDef[] = [
  { name: QXRouteNames.createDynamic, page: publishPage, lazy: true },
  { name: QXRouteNames.publishDynamic, page: publishPage, lazy: true },
  { name: QXRouteNames.selectTopic, page: () => import("./topic/select_topic_page"), lazy: true },
  { name: QXRouteNames.dynamicLiked, page: () => import("./dynamic_liked/dynamic_liked_page"), lazy: true },
  {
    name: QXRouteNames.dynamicImagePreview,
    page: () => import("./dynamic_list/dynamic_image_preview_page"),
    lazy: true,
  },
];

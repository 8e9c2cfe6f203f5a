// The profile feature's routes; each page's code loads on first open.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    /** A server link gives the id as text. */
    "/userProfile": { userId: number | string };
    /** The first tab: 0 follows, 1 fans, 2 friends. */
    "/friends": number | undefined;
    /** The first tab: 0 visitors, 1 footprint. */
    "/visiterfoot": number | undefined;
    /** `reportType` 0 own feedback, 1 user, 2 room, 3 dynamic; `mark` the target's id. */
    "/feedback": { reportType?: number | null; mark?: string | null } | undefined;
    "/userEdit": undefined;
    "/userEditRegion": undefined;
    /** `isLabel` false for interests; `oldSet` the ids on the profile, in its order. */
    "/userEditLabel": { isLabel: boolean; oldSet: string[] };
    "/userPhone": undefined;
  }
}

export const userRoutes: RouteDef[] = [
  { name: QXRouteNames.userProfile, page: () => import("./qx_user_profile/user_profile_page"), lazy: true },
  { name: QXRouteNames.friends, page: () => import("./friends/qx_friends_page"), lazy: true },
  { name: QXRouteNames.visiterfoot, page: () => import("./friends/qx_visiterfoot_page"), lazy: true },
  { name: QXRouteNames.feedback, page: () => import("./feedback/qx_feedback_page"), lazy: true },
  { name: QXRouteNames.userEdit, page: () => import("./qx_user_edit/qx_user_edit_page"), lazy: true },
  {
    name: QXRouteNames.userEditRegion,
    page: () => import("./qx_user_edit/sub_widget/qx_region_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.userEditLabel,
    page: () => import("./qx_user_edit/sub_widget/qx_user_label_page"),
    lazy: true,
  },
  { name: QXRouteNames.userPhone, page: () => import("./qx_user_phone/qx_user_phone_page"), lazy: true },
];

// The guild's screens, merged into the app's route table by name.
import type { RouteDef } from "#/platform/navigation";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

/**
 * Adds the guild screens to the shared argument interface by declaration merging. It exists for
 * the type checker alone and leaves nothing at run time. An entry of undefined marks a screen that
 * takes no arguments, and a union with undefined one whose arguments may be left out, so that page
 * has to cope with their absence.
 */
declare module "#/qx_class/qx_router/qx_route_args" {
  interface QXRouteArgs {
    "/guildCenter": undefined;
    /** The guild's id as decimal text. */
    "/guilddetailpage": string;
    "/creatGuild": undefined;
    "/myguild": undefined;
    "/guildmemberdetail": undefined;
    "/guildmembers": undefined;
    "/enterguildmanager": undefined;
    "/quitguildmanager": undefined;
    "/guildEditNoticePage": { desc?: string } | undefined;
    "/identification": { isBindPhone?: string } | undefined;
    "/vertification": { inputPhoneNumber?: string; isBindPhone?: string } | undefined;
    /** An empty or missing "userId" is the whole guild's statement. */
    "/guildincome": { userId?: string; nickName?: string } | undefined;
    "/membercontribution": undefined;
  }
}

/**
 * Each page sits behind a dynamic import, so its module is loaded only when the page function is
 * called. A new screen needs an entry here and one in the interface above; the type checker does
 * not compare the two lists.
 */
export const guildRoutes: RouteDef[] = [
  { name: QXRouteNames.guildCenter, page: () => import("./guild_center/guild_center_page"), lazy: true },
  { name: QXRouteNames.guilddetailpage, page: () => import("./guild_join/guild_detail_page"), lazy: true },
  { name: QXRouteNames.creatGuild, page: () => import("./guild_creat_guild/creat_guild_page"), lazy: true },
  { name: QXRouteNames.myguild, page: () => import("./my_guild/my_guild_page"), lazy: true },
  {
    name: QXRouteNames.guildmemberdetail,
    // The import path is written out as a literal, which lets a bundler find the module and split
    // it off.
    page: () => import("./guild_member_info/guild_member_detail_page"),
    lazy: true,
  },
  { name: QXRouteNames.guildmembers, page: () => import("./member_manager/membermanager_page"), lazy: true },
  { name: QXRouteNames.enterguildmanager, page: () => import("./enter_guild/enterguild_page"), lazy: true },
  { name: QXRouteNames.quitguildmanager, page: () => import("./quit_guild/quit_guild_page"), lazy: true },
  {
    name: QXRouteNames.guildEditNoticePage,
    page: () => import("./guild_edit_notice/guild_edit_notice_page"),
    lazy: true,
  },
  { name: QXRouteNames.guildincome, page: () => import("./guild_income/guild_income_page"), lazy: true },
  {
    name: QXRouteNames.membercontribution,
    page: () => import("./member_contribution/membercontrib_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.identification,
    page: () => import("./guild_identification/identification_page"),
    lazy: true,
  },
  {
    name: QXRouteNames.vertification,
    // The route name and the file name are spelled differently, so searching for one does not find
    // the other.
    page: () => import("./guild_identification/verification_page"),
    lazy: true,
  },
];

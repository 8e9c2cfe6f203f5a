// The profile feature's face: the user requests and models other screens read, the ways to
// open its pages, and its routes.
import type { RouteGroup } from "#/qx_class/qx_router/qx_app_routes";
import { QXRouteNames } from "#/qx_class/qx_router/qx_route_table";

export { FansUserdetailModel } from "./friends/qx_fans_userinfo_model";
export { CountryCodeModel } from "./user_api/country_code_model";
export {
  birthdayValue,
  type FollowResult,
  followsOnTap,
  ProfileAttr,
  relationAfterFollow,
  requestAlbumDelete,
  requestCountryList,
  requestFollow,
  requestLabelList,
  requestPhoneBind,
  requestPhoneSmS,
  requestPrivilegeInfo,
  requestThirdAccountHasBind,
  requestUserDetail,
  requestUserProfile,
  requestUserProfileEdit,
} from "./user_api/user_api";
export {
  DressUp as DetailDressUp,
  NobleInfo as DetailNobleInfo,
  UserDetailModel,
} from "./user_api/user_detail_model";
export { ItemList, LabelModel } from "./user_api/user_label_model";
export { UserPrivilegeModel } from "./user_api/user_privilege_model";
export {
  Album,
  DressUp,
  InRoomInfo,
  Label,
  NobleInfo,
  UserProfileModel,
} from "./user_api/user_profile_model";
export { showFeedBackPage, showFriendsPage, showUserProfilePage, showVisiterFootPage } from "./user_open";

/** The user pages: their names here, their list loaded on the first open of one. */
export const userRouteGroup: RouteGroup = {
  names: [
    QXRouteNames.userProfile,
    QXRouteNames.friends,
    QXRouteNames.visiterfoot,
    QXRouteNames.feedback,
    QXRouteNames.userEdit,
    QXRouteNames.userEditRegion,
    QXRouteNames.userEditLabel,
    QXRouteNames.userPhone,
  ],
  load: () => import("./user_routes").then((m) => m.userRoutes),
};

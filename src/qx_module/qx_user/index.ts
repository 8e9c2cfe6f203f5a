// The profile feature's face: the user requests and models other screens read, the ways to
// open its pages, and its routes.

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
export { userRoutes } from "./user_routes";

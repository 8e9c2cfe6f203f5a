// The field editors the editing page loads on first use.
export { showAlbumDialog } from "./qx_album_dialog";
export { showBirthdayDialog } from "./qx_birthday_dialog";
export { showGenderDialog } from "./qx_gender_dialog";
export { showNicknameDialog } from "./qx_nickname_dialog";
export { showSignDialog } from "./qx_sign_dialog";
